// The marketplace shop: its link opens in the marketplace app when one takes it, else as a web page.
import { openDeepLink } from '@/platform/appHandoff'
import { openURL } from '@/platform/outside'
import { showToast } from '@/platform/ui'

export const MARKET_SHOP_FAILED = '打开淘宝链接失败，请联系客服处理'
const APP_SCHEME = 'taobao://'
const WEB_SCHEME = 'https://'

/**
 * The shop link in the marketplace app's scheme, or null when the link has no https form to turn
 * into one (a plain http link has no app form: it opens as a web page).
 */
export function marketAppLink(link: string): string | null {
  const app = link.replace(WEB_SCHEME, APP_SCHEME)
  return app.startsWith(APP_SCHEME) ? encodeURI(app) : null
}

/** The shop's web page: only an absolute http(s) address, as every outside link. */
export function marketWebLink(link: string): string | null {
  const web = link.replace(APP_SCHEME, WEB_SCHEME)
  try {
    const url = new URL(web)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null
  } catch {
    return null
  }
}

/**
 * Opens the shop: first in the marketplace app, then as a web page; when neither opens (or there
 * is no link) the buyer is told. Nothing is sent to the platform. Answers whether it opened.
 */
export async function openMarketShop(link: string | null | undefined): Promise<boolean> {
  const text = String(link ?? '')
  if (text !== '') {
    const app = marketAppLink(text)
    if (app && (await openDeepLink(app))) return true
    const web = marketWebLink(text)
    if (web && openURL(web)) return true
  }
  console.warn('[marketShop] the shop link did not open')
  showToast(MARKET_SHOP_FAILED)
  return false
}
