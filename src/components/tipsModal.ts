// State and steps of the tips pop-up: an article behind a five-second wait, whose confirm button
// then acts on the article's own target.
import { ref, shallowRef, type Ref } from 'vue'
import { hideTabBar, showTabBar } from '@/platform/tabbar'
import { request } from '@/util/request'
import type { NewsInfo } from '@/util/content'
import { articleAction } from '@/util/itemAction'

/**
 * Seconds left when a pop-up opens; the confirm button does nothing until they reach 0.
 */
export const TIPS_WAIT_SECONDS = 5
const TICK_MS = 1000
const ENDPOINT = 'api/comm/newsInfo'

export interface TipsArticle extends NewsInfo {
  content: string
  smallTitle: string
  title: string
  newsName: string
}

export function emptyTipsArticle(): TipsArticle {
  return { content: '', smallTitle: '', title: '', newsName: '' }
}

export interface PopupHandle {
  open(): void
  close(): void
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The pop-up's state and operations over its layer; `dispose` when the host goes away. */
export function useTipsModal(layer: Ref<PopupHandle | null>) {
  // A shallow ref reacts only to replacement of the whole article, so changing a field in place
  // would not redraw anything.
  const tipsModalData = shallowRef<TipsArticle>(emptyTipsArticle())
  const closeTipsModalTime = ref(TIPS_WAIT_SECONDS)
  const showRichText = ref(false)
  let closeTipsModalTimer: ReturnType<typeof setInterval> | undefined
  // The tab bar was hidden by this pop-up and is not back yet.
  let tabBarHidden = false
  let disposed = false

  function stopTimer(): void {
    if (closeTipsModalTimer !== undefined) clearInterval(closeTipsModalTimer)
    closeTipsModalTimer = undefined
  }

  // Resolves even when the request fails or the code is not 0: both are only logged, and the
  // article already held stays.
  async function getTipsModalString(newsId: string): Promise<void> {
    try {
      const res = await request({ url: ENDPOINT, method: 'GET', data: { newsId }, noToast: true })
      const env: unknown = res.data
      if (isRecord(env) && env.code === 0 && isRecord(env.data)) tipsModalData.value = env.data as TipsArticle
      else console.warn(`[tipsModal] ${ENDPOINT}: article not loaded (code ${isRecord(env) ? String(env.code) : 'none'})`)
    } catch {
      console.warn(`[tipsModal] ${ENDPOINT}: no usable reply`)
    }
  }

  // Does nothing at zero or while an interval exists, so repeated calls cannot make the count run
  // at double speed.
  function startCloseTipsModalTimer(): void {
    if (closeTipsModalTime.value <= 0 || closeTipsModalTimer !== undefined) return
    // From 5, the fifth tick brings the count to 0 and the sixth finds 0 and clears the interval.
    closeTipsModalTimer = setInterval(() => {
      if (closeTipsModalTime.value > 0) closeTipsModalTime.value -= 1
      else stopTimer()
    }, TICK_MS)
  }

  async function openTipsModal(newsId: string): Promise<void> {
    // A countdown left running by an earlier close must end here, or it would eat into the new
    // wait while the article loads.
    stopTimer()
    hideTabBar()
    tabBarHidden = true
    closeTipsModalTime.value = TIPS_WAIT_SECONDS
    await getTipsModalString(newsId)
    // The host may go away during the request; `dispose` has then put the tab bar back, and an
    // interval started now would have nobody to clear it.
    if (disposed) return
    layer.value?.open()
    showRichText.value = true
    startCloseTipsModalTimer()
  }

  function close(): void {
    showRichText.value = false
    layer.value?.close()
  }

  function tipsModalAction(): void {
    if (closeTipsModalTime.value > 0) return
    const article = tipsModalData.value
    close()
    articleAction(article)
  }

  // The countdown is left running: it runs out by itself.
  function closeTipsModal(): void {
    close()
  }

  // The tab bar returns on the layer's report that it is hidden, not in `close`; clearing the flag
  // keeps `dispose` from showing it a second time.
  function tipsModalStatusChange(e: { show: boolean }): void {
    if (e.show) return
    tabBarHidden = false
    showTabBar()
  }

  function dispose(): void {
    // Set for good, so an `openTipsModal` still waiting for its article stops there.
    disposed = true
    stopTimer()
    if (tabBarHidden) showTabBar()
    tabBarHidden = false
  }

  return {
    tipsModalData,
    closeTipsModalTime,
    showRichText,
    getTipsModalString,
    startCloseTipsModalTimer,
    openTipsModal,
    tipsModalAction,
    closeTipsModal,
    tipsModalStatusChange,
    dispose,
  }
}
