// The recycle partners of one game: loaded only for a game of the stored game list, larger `sort`
// first; "联系Ta" opens a partner's own link in the system browser.
import { ref, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { useStore } from '@/store'
import { onLoad, onShow } from '@/platform/lifecycle'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { openURL } from '@/platform/outside'
import { getSystemInfoSync } from '@/platform/system'
import { pageUrl } from '@/util/pageUrl'
import { parseWebLink } from '@/util/contactService'
import { sameId } from '@/util/goods'
import { toastRefusal } from '@/util/reply'
import { usePageAlive } from '@/composables/usePageAlive'
import type { GameItem } from '@/util/content'
import { getPartnerRows, partnersOf, type RecyclePartner } from '@/util/recyclePartner'

const SOURCE = 'recyclePartnerList'

export interface RecyclePartnerListPage {
  gameId: Ref<string>
  gameName: Ref<string>
  /** The stored game of that id. */
  nowGame: Ref<GameItem | null>
  partnerList: Ref<RecyclePartner[]>
  total: Ref<number>
  statusBarHeight: Ref<number>
  windowHeight: Ref<number>
  /** The list has been asked and answered (the empty state shows after it, or at once without a game). */
  loaded: Ref<boolean>
  /** "联系Ta": the partner's link in the system browser. */
  openUrl(partner: RecyclePartner): void
  goback(): void
  /** The partner's detail page (no control opens it). */
  goDetail(partner: RecyclePartner): void
}

export function useRecyclePartnerList(): RecyclePartnerListPage {
  const store = useStore()
  const gameId = ref('')
  const gameName = ref('')
  const nowGame = ref<GameItem | null>(null)
  const partnerList = ref<RecyclePartner[]>([])
  const total = ref(0)
  const statusBarHeight = ref(0)
  const windowHeight = ref(0)
  const loaded = ref(false)
  const alive = usePageAlive()

  function empty(): void {
    partnerList.value = []
    total.value = 0
  }

  async function getPartnerList(): Promise<void> {
    const reply = await getPartnerRows(gameId.value, SOURCE)
    if (!alive()) return
    loaded.value = true
    if (!reply.ok) {
      empty()
      if ('msg' in reply) toastRefusal(reply)
      return
    }
    partnerList.value = partnersOf(reply.rows, SOURCE)
    total.value = partnerList.value.length
  }

  function openUrl(partner: RecyclePartner): void {
    const url = parseWebLink(String(partner.htUrl ?? ''))
    if (!url) {
      console.warn(`[${SOURCE}] partner link not opened: not an absolute http(s) address`)
      return
    }
    openURL(url.href)
  }

  const goback = () => void navigateBack().catch(() => undefined)
  const goDetail = (partner: RecyclePartner) => void navigateTo({ url: pageUrl(PAGE.recyclePartnerDetail, { gameId: gameId.value, id: partner.id }) })

  onLoad((q) => {
    gameId.value = q.gameId ?? ''
    gameName.value = q.gameName ?? ''
    const info = getSystemInfoSync()
    statusBarHeight.value = info.statusBarHeight
    windowHeight.value = info.windowHeight
    const games = (Array.isArray(store.state.global.gameList) ? store.state.global.gameList : []) as GameItem[]
    const game = gameId.value === '' ? undefined : games.find((g) => sameId(g?.id, gameId.value))
    if (!game) {
      loaded.value = true
      return
    }
    nowGame.value = { ...game }
    void getPartnerList()
  })
  onShow(() => {
    windowHeight.value = getSystemInfoSync().windowHeight
  })

  return { gameId, gameName, nowGame, partnerList, total, statusBarHeight, windowHeight, loaded, openUrl, goback, goDetail }
}
