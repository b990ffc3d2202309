// The action behind a configured entry of the home feed (icon button, banner, image button) and
// behind the tips pop-up's confirm button: a QQ chat, the tips pop-up, a web link, a tab or a page.
import { findPage } from '@/pages'
import { navigateTo, switchTab } from '@/platform/navigation'
import type { AdverItem, NewsInfo } from './content'
import { openQQChat, openWebAddress, parseWebLink, pickQQNumber, serviceCustId, withVendorParams } from './contactService'
import { openTipsModal } from './tipsModalRegistry'
import { text } from '@/util/fieldText'

export const QQ_MARKER = '客服QQ号'
export const POPUP_MARKER = '打开弹窗'
export const BROWSER_MARKER = '_blank'
/** Role suffix of `u_cust_name` for the home feed's links. */
export const HOME_CUST_ROLE = '-首页咨询'

/** A target naming one of these is a tab. */
const TAB_PATHS = ['home/home/defaultHome', 'buy/buy/buy', 'sell/sell/sell', 'mine/mine/mine']


export function isActionWebLink(target: string): boolean {
  return target.includes('http://') || target.includes('https://')
}

/** A web link of a configured action: vendor fields for this tap, then the browser or the web page. */
export function openActionWebLink(link: string, inBrowser: boolean): void {
  const url = parseWebLink(link)
  if (!url) {
    console.warn('[itemAction] web link not opened: not an absolute http(s) address')
    return
  }
  const id = serviceCustId()
  openWebAddress(withVendorParams(url, id, id + HOME_CUST_ROLE), inBrowser ? 'browser' : 'webPage')
}

/** A page target: a tab switch for the four tab paths, else a push of the target as it stands. */
export function openActionPage(target: string): void {
  if (TAB_PATHS.some((p) => target.includes(p))) {
    void switchTab({ url: target })
    return
  }
  if (!findPage(target.split('?')[0]!)) {
    console.warn('[itemAction] page not opened: no such page')
    return
  }
  void navigateTo({ url: target })
}

function openQQFromList(list: string): void {
  openQQChat(pickQQNumber(list), 'itemAction')
}

/** Runs the configured action of `entry`. */
export function itemAction(entry: AdverItem): void {
  const marker = text(entry.smalltitle)
  const target = text(entry.htUrl)
  if (marker === QQ_MARKER) return openQQFromList(target)
  if (marker === POPUP_MARKER) return void openTipsModal(target)
  if (isActionWebLink(target)) return openActionWebLink(target, entry.adverTag === BROWSER_MARKER || marker === BROWSER_MARKER)
  if (target !== '') openActionPage(target)
}

/** The tips pop-up's confirm on the article it shows; an article never opens another pop-up. */
export function articleAction(article: NewsInfo): void {
  const target = text(article.smallTitle)
  if (target === '#') return
  if (text(article.newsName) === QQ_MARKER) return openQQFromList(target)
  if (isActionWebLink(target)) {
    return openActionWebLink(target, article.adverTag === BROWSER_MARKER || article.smalltitle === BROWSER_MARKER)
  }
  if (target !== '') openActionPage(target)
}
