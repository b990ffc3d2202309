// State and steps of the tips pop-up: an article behind a five-second wait, whose confirm button
// then acts on the article's own target.
import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import { hideTabBar, showTabBar } from '@/platform/tabbar'
import { useCountdown } from '@/composables/useCountdown'
import { usePageAlive } from '@/composables/usePageAlive'
import { getArticle, type NewsInfo } from '@/util/content'
import { articleAction } from '@/util/itemAction'

export const TIPS_WAIT_SECONDS = 5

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

/** The pop-up's state and operations over its layer; its countdown and tab bar are put back when the host goes. */
export function useTipsModal(layer: Ref<PopupHandle | null>) {
  const tipsModalData = shallowRef<TipsArticle>(emptyTipsArticle())
  const countdown = useCountdown(TIPS_WAIT_SECONDS)
  const closeTipsModalTime = countdown.left
  const showRichText = ref(false)
  // The tab bar was hidden by this pop-up and is not back yet.
  let tabBarHidden = false
  const alive = usePageAlive()

  async function getTipsModalString(newsId: string): Promise<void> {
    const r = await getArticle(newsId, { tag: '[tipsModal]' })
    if (r.kind === 'done') tipsModalData.value = { ...emptyTipsArticle(), ...r.data } as TipsArticle
  }

  function startCloseTipsModalTimer(): void {
    countdown.start()
  }

  async function openTipsModal(newsId: string): Promise<void> {
    hideTabBar()
    tabBarHidden = true
    closeTipsModalTime.value = TIPS_WAIT_SECONDS
    await getTipsModalString(newsId)
    if (!alive()) return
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

  function tipsModalStatusChange(e: { show: boolean }): void {
    if (e.show) return
    tabBarHidden = false
    showTabBar()
  }

  function dispose(): void {
    if (tabBarHidden) showTabBar()
    tabBarHidden = false
  }
  if (getCurrentScope()) onScopeDispose(dispose)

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
  }
}
