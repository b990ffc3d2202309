// Where the room's own controls lead: back (or the chat list), the details of the summary's goods
// or order, and the site's service link of the no-agent pop-up.
import { computed, type ComputedRef } from 'vue'
import { PAGE } from '@/pages'
import { useStore } from '@/store'
import { navigateBack, navigateTo, reLaunch } from '@/platform/navigation'
import { openURL } from '@/platform/outside'
import { pageUrl } from '@/util/pageUrl'
import { parseWebLink } from '@/util/contactService'
import { openQQGroup } from '@/util/qqLink'
import { LOG, type RoomState } from './roomState'
import { present } from '@/util/fieldText'

export interface RoomLinks {
  /** Whether "联系微信客服" is offered in the no-agent pop-up. */
  hasWxServer: ComputedRef<boolean>
  navBack(): void
  goGoodsDetail(): void
  goWxServer(): void
}

export function useRoomLinks(s: Pick<RoomState, 'reLaunchBack' | 'extGoodsInfo'>): RoomLinks {
  const store = useStore()
  const wxLink = () => {
    const v: unknown = store.state.global.homeConfig?.customerBlock?.onlineSrvLink
    return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
  }

  function navBack(): void {
    if (s.reLaunchBack.value) void reLaunch({ url: PAGE.chatList })
    else void navigateBack()
  }

  function goGoodsDetail(): void {
    const g = s.extGoodsInfo.value
    if (present(g.goodsSn)) void navigateTo({ url: pageUrl(PAGE.productDetail, { goodsSn: String(g.goodsSn) }) })
    else if (present(g.orderSn)) void navigateTo({ url: pageUrl(PAGE.orderPaySuccess, { orderSn: String(g.orderSn) }) })
  }

  /** The site's service link: an http(s) address in the browser, a QQ group number as its card. */
  function goWxServer(): void {
    const link = wxLink()
    if (link === '') return
    const web = link.includes('http') ? parseWebLink(link) : null
    if (web) openURL(web.href)
    else if (link.includes('http')) console.warn(`${LOG} service link not opened: not an http(s) address`)
    else void openQQGroup(link, 'chatRoom')
  }

  return { hasWxServer: computed(() => wxLink() !== ''), navBack, goGoodsDetail, goWxServer }
}
