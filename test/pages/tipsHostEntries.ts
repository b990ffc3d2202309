import { shallowReactive } from 'vue'
import type { AdverItem } from '../../src/util/content'

/** The entries test/pages/tipsHost.vue offers, in order. */
export const hostEntries = shallowReactive<AdverItem[]>([])
