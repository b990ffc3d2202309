/*
 * Checks how an image key or a full address becomes the address to show: the CDN base goes in
 * front of keys only, and the watermark suffix goes behind on request. The base comes from the
 * settings and the suffix from the store, so both are set before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { configureSettings } from '@/settings'
import { store } from '@/store'
import { handleImageUrl } from './image'

const CDN = 'https://cdn.morva.example/'
const MARK = '?watermark/2/text/TW9ydmE'

beforeEach(() => {
  configureSettings({ imageBase: CDN })
  store.commit('updateHomeConfig', { distBaseConf: { watermark: MARK } })
})

describe('handleImageUrl', () => {
  // An address anywhere in the text keeps the base away, as the last row shows. The big-file mark
  // is likewise looked for in the whole text, so it stops the watermark on other hosts too.
  it.each<[string | null | undefined, boolean, string]>([
    ['', false, ''],
    ['', true, ''],
    [null, true, ''],
    [undefined, false, ''],
    ['img/1001/nocs/2027/03/05/1741136820000', false, `${CDN}img/1001/nocs/2027/03/05/1741136820000`],
    ['img/1001/gcov/2027/03/05/1741136820000', true, `${CDN}img/1001/gcov/2027/03/05/1741136820000${MARK}`],
    ['img/1001/nocs-big/2027/03/05/1741136820000', true, `${CDN}img/1001/nocs-big/2027/03/05/1741136820000`],
    ['https://other.example/a.png', false, 'https://other.example/a.png'],
    ['http://other.example/a.png', false, 'http://other.example/a.png'],
    ['https://other.example/a.png', true, `https://other.example/a.png${MARK}`],
    ['https://other.example/nocs-big/a.png', true, 'https://other.example/nocs-big/a.png'],
    ['prefix https://x.example/a.png', false, 'prefix https://x.example/a.png'],
  ])('%j watermark=%s → %s', (url, watermark, want) => {
    expect(handleImageUrl(url, watermark)).toBe(want)
  })

  it('without a configured watermark the flag adds nothing', () => {
    // The three shapes are a missing group, a missing suffix and an empty one.
    for (const conf of [{}, { distBaseConf: {} }, { distBaseConf: { watermark: '' } }]) {
      store.commit('updateHomeConfig', conf)
      expect(handleImageUrl('fixture/goods/1', true)).toBe(`${CDN}fixture/goods/1`)
    }
  })
})
