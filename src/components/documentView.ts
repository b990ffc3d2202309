// Loading of the platform's documents: one article of the server, shown as rich text.
import { ref, shallowRef } from 'vue'
import { showToast } from '@/platform/ui'
import { request } from '@/util/request'
import type { NewsInfo } from '@/util/content'
import { isRecord } from '@/util/reply'

const ENDPOINT = 'api/comm/newsInfo'

export interface DocumentData extends NewsInfo {
  content: string
  title: string
}


/** A document page's article and its loading placeholder. */
export function useDocument() {
  // Shallow, so views update only when the whole article is replaced, not when one of its fields
  // is changed. The empty texts give the page something to render before the reply.
  const pageData = shallowRef<DocumentData>({ content: '', title: '' })
  const showOrHiddenSkeleton = ref(true)

  async function getNewsInfoRequest(newsId: string | number): Promise<void> {
    try {
      const res = await request({ url: ENDPOINT, method: 'GET', data: { newsId }, noToast: true })
      const env: unknown = res.data
      // Code 0 without a data record keeps the current article and shows no message.
      if (isRecord(env) && env.code === 0) {
        if (isRecord(env.data)) pageData.value = env.data as DocumentData
      } else if (isRecord(env) && typeof env.msg === 'string' && env.msg !== '') {
        showToast(env.msg)
      } else {
        console.warn(`[document] ${ENDPOINT}: unreadable reply (HTTP ${res.statusCode})`)
      }
    } catch {
      console.warn(`[document] ${ENDPOINT}: no reply`)
    } finally {
      // Runs after success and failure alike. As the catch swallows errors, the placeholder goes
      // away in either case and callers need no catch of their own.
      showOrHiddenSkeleton.value = false
    }
  }

  return { pageData, showOrHiddenSkeleton, getNewsInfoRequest }
}
