// The goods of the question pages, as a user reaches them: the detail page has stored the goods.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import type { Sandbox } from '../sandbox/server'
import { detailRecordOf } from '../sandbox/routes/detail'
import { store } from '../src/store'
import { navigateTo } from '../src/platform/navigation'
import { clearUiLog } from '../src/platform/ui'
import { openPage, type PageHarness } from './pageHarness'
import { untilQuiet } from './sandbox'
import { whenNetworkIdle } from './network'

/** Stores the full record of catalogue goods `goodsId` as the goods being viewed, and answers it. */
export function storeQaGoods(sb: Sandbox, goodsId: number): Record<string, unknown> {
  const g = sb.world.goods.listed().find((x) => x.id === goodsId)
  if (!g) throw new Error(`no catalogue goods ${goodsId}`)
  const record = { ...detailRecordOf(sb.world, g.goodsSn)! }
  store.commit('updateProductInfo', record)
  return record
}

/**
 * Signs a fixture user in by phone number (the store holds the token and the user record);
 * `more` adds fields of the stored record (an `authStatus`, say).
 */
export function signInAs(sb: Sandbox, phoneNum: string, more: Record<string, unknown> = {}): void {
  const user = sb.world.userByPhone(phoneNum)!
  store.commit('updateToken', sb.loginAs(phoneNum))
  store.commit('updateUsers', { userId: user.userId, nickName: user.nickName, phoneNum, ...more })
}

/**
 * Opens `url` over the home tab with catalogue goods `goodsId` stored, as a configured link of the
 * home tab would after the goods was viewed (the home tab resets the stored goods when it shows).
 */
export async function openWithGoods(sb: Sandbox, goodsId: number, url: string): Promise<{ h: PageHarness; goods: Record<string, unknown> }> {
  const h = await openPage('/pages/home/home/defaultHome')
  const goods = storeQaGoods(sb, goodsId)
  await navigateTo({ url })
  await h.waitForTop(url.slice(1).split('?')[0]!)
  return { h, goods }
}

/**
 * The hooks of a page test against the file's sandbox: a fresh visitor with nobody signed in and an
 * empty toast log before each test; after it, the page's late requests are waited for and the
 * harness closed. Console lines of the pages are kept out of the test output.
 */
export function usePageTest(s: { readonly sb: Sandbox }, harness: () => PageHarness | undefined): void {
  beforeEach(() => {
    store.commit('resetUsers')
    store.commit('updateTouristsToken', s.sb.world.issueVisitorToken())
    clearUiLog()
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(async () => {
    vi.useRealTimers()
    await untilQuiet(s.sb)
    harness()?.unmount()
    vi.restoreAllMocks()
  })
}

/** The top page is drawn and its skeleton has gone (a moment between two pages has no top page). */
export const pageLoaded = (h: PageHarness): boolean => h.top().exists() && !h.top().find('.skeleton').exists()

/** Opens `url` and waits until its skeleton has gone and its requests have been answered. */
export async function openLoaded(url: string): Promise<PageHarness> {
  const h = await openPage(url)
  await vi.waitFor(() => expect(pageLoaded(h)).toBe(true))
  await whenNetworkIdle()
  await h.settle()
  return h
}

/** Scrolls the top page's list to its end and waits for what that loads. */
export async function scrollListToEnd(h: PageHarness): Promise<void> {
  await h.top().find('.load-more-list').trigger('scroll')
  await whenNetworkIdle()
  await h.settle()
}
