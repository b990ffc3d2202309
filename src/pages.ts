// The page table: every page of the app in its fixed order, with its flags and window settings,
// the tab bar, the app package settings and the network time-outs. The page framework
// (src/platform) reads it once at start; the router is built over the same list.
import type { Component } from 'vue'
import homeIcon from './static/tabbar/home.svg'
import homeIconActive from './static/tabbar/home-active.svg'
import buyIcon from './static/tabbar/buy.svg'
import buyIconActive from './static/tabbar/buy-active.svg'
import sellIcon from './static/tabbar/sell.svg'
import sellIconActive from './static/tabbar/sell-active.svg'
import chatIcon from './static/tabbar/chat.svg'
import chatIconActive from './static/tabbar/chat-active.svg'
import mineIcon from './static/tabbar/mine.svg'
import mineIconActive from './static/tabbar/mine-active.svg'

export interface WindowStyle {
  navigationBarTitleText: string
  navigationBarTextStyle: 'black' | 'white'
  navigationBarBackgroundColor: string
  backgroundColor: string
  scrollIndicator: 'none' | 'default'
  enablePullDownRefresh: boolean
  darkmode: boolean
}

export interface PageDef {
  /** Path under the app root, without a leading "/": "pages/buy/buy/buy". */
  path: PagePath
  /** Position in the page list, from 1. */
  order: number
  /** Top page of the framework: the launch page and the five tab pages. */
  isQuit: boolean
  /** One of the five tab pages. */
  isTabBar: boolean
  /** Rendered natively on the phone; here only a flag, every page renders in the one Vue app. */
  nativeRendered: boolean
  /** "default": the host draws the system title bar; "custom": the page draws its own. */
  navigationStyle: 'default' | 'custom'
  /** Page scrolling off: the content scrolls only inside the page's own scroll areas. */
  disableScroll: boolean
  /** The soft keyboard resizes the page, and the page does not bounce on overscroll. */
  keyboardResize: boolean
  style: WindowStyle
}

export const windowDefaults: WindowStyle = {
  navigationBarTitleText: 'Morva代售-专业的账号交易平台',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
  scrollIndicator: 'none',
  enablePullDownRefresh: false,
  darkmode: false,
}

export const appPackage = {
  name: 'Morva代售',
  appId: 'com.morva.app',
  versionName: '1.0.6',
  versionCode: 6,
  channel: 'oppo',
  /** Pages are drawn beneath the status bar, which shows dark text on this colour. */
  statusBar: { immersed: true, style: 'dark', background: '#F8F8F8' },
} as const

/** Time-outs in ms of HTTP requests, socket connects, uploads and downloads. */
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

export const entryPagePath = 'pages/launchPage/launchPage'

const pagePaths = [
  'pages/launchPage/launchPage',
  'pages/home/home/defaultHome',
  'pages/buy/buy/buy',
  'pages/buy/buyGameList/buyGameList',
  'pages/buy/selectAreaServer/selectAreaServer',
  'pages/buy/quickCoinBuy/quickCoinBuy',
  'pages/buy/confirmQcOrder/confirmQcOrder',
  'pages/buy/confirmQuickSellOrder/confirmQuickSellOrder',
  'pages/sell/sell/sell',
  'pages/recoveryPayout/recoveryPayout',
  'pages/mine/mine/mine',
  'pages/login/login/login',
  'pages/login/forgetPwd/forgetPwd',
  'pages/login/register/register',
  'pages/mine/aboutUs/aboutUs',
  'pages/mine/sellOrderList/sellOrderList',
  'pages/mine/buyOrderList/buyOrderList',
  'pages/mine/setting/setting',
  'pages/mine/wallets/wallets',
  'pages/mine/goodsPromoteRecord/goodsPromoteRecord',
  'pages/mine/orderPromoteRecord/orderPromoteRecord',
  'pages/mine/spRecord/spRecord',
  'pages/mine/subordinateData/subordinateData',
  'pages/mine/mineSubordinate/mineSubordinate',
  'pages/mine/promoteUsers/promoteUsers',
  'pages/mine/becomePromoter/becomePromoter',
  'pages/mine/becomeSP/becomeSP',
  'pages/mine/bargainOrderList/bargainOrderList',
  'pages/mine/markProductList/markProductList',
  'pages/mine/identityVerification/identityVerification',
  'pages/mine/changePayPwd/changePayPwd',
  'pages/mine/changeLoginPwd/changeLoginPwd',
  'pages/mine/bindAlipay/bindAlipay',
  'pages/mine/bindBank/bindBank',
  'pages/mine/bindWechat/bindWechat',
  'pages/buy/paySuccess/paySuccess',
  'pages/mine/withdraw/withdraw',
  'pages/mine/withdrawRecord/withdrawRecord',
  'pages/mine/myCoupon/myCoupon',
  'pages/mine/withdrawAccount/withdrawAccount',
  'pages/mine/fundingDetails/fundingDetails',
  'pages/buy/orderPaySuccess/orderPaySuccess',
  'pages/qa/qa/qa',
  'pages/qa/postingQuestions/postingQuestions',
  'pages/qa/qaDetail/qaDetail',
  'pages/qa/myQa/myQa',
  'pages/qa/qaDetailReply/qaDetailReply',
  'pages/home/bulletinList/bulletinList',
  'pages/home/bulletinDetail/bulletinDetail',
  'pages/home/searchPage/searchPage',
  'pages/sell/accountRecovery/accountRecovery',
  'pages/buy/productList/productList',
  'pages/buy/browsingHistory/browsingHistory',
  'pages/buy/productDetail/productDetail',
  'pages/buy/requestPriceReduction/requestPriceReduction',
  'pages/buy/confirmOrder/confirmOrder',
  'pages/buy/confirmFenqiOrder/confirmFenqiOrder',
  'pages/buy/agencyGuarantee/agencyGuarantee',
  'pages/buy/orderPay/orderPay',
  'pages/webPage/webPage',
  'pages/recoveryPayout/recoveryPayoutOne/recoveryPayout',
  'pages/sell/sellGameList/sellGameList',
  'pages/sell/quickCoinSell/quickCoinSell',
  'pages/sell/recycleGameList/recycleGameList',
  'pages/sell/sellProductParameters/sellProductParameters',
  'pages/sell/sellFirstStep/sellFirstStep',
  'pages/sell/sellNextStep/sellNextStep',
  'pages/mine/changeNickname/changeNickname',
  'pages/home/serviceVerification/serviceVerification',
  'pages/mine/contactService/contactService',
  'pages/test/test/test',
  'pages/sell/previewThumbnailImage/previewThumbnailImage',
  'pages/mine/userAgreement/userAgreement',
  'pages/mine/privacyPolicy/privacyPolicy',
  'pages/login/inputSmsCode/inputSmsCode',
  'pages/home/downloadApp/downloadApp',
  'pages/promotePage/promotePage',
  'pages/mine/evaluation/evaluation',
  'pages/mine/merchantCooperation/merchantCooperation',
  'pages/home/contest/contest',
  'pages/sell/recyclePartnerList/recyclePartnerList',
  'pages/sell/recyclePartnerDetail/recyclePartnerDetail',
  'pages/anchor/signedAnchor/signedAnchor',
  'pages/anchor/anchorDetail/anchorDetail',
  'pages/merchant/merchant/merchant',
  'pages/mine/protocol/protocol',
  'pages/chat/chatList/chatList',
  'pages/chat/chatRoom/chatRoom',
  'pages/comment/commentList/commentList',
  'pages/comment/addComment/addComment',
] as const

export type PagePath = (typeof pagePaths)[number]

/** A page's folder, its name in PAGE: "pages/home/home/defaultHome" is "home". */
type FolderOf<P extends string> = P extends `${infer Head}/${infer Rest}` ? (Rest extends `${string}/${string}` ? FolderOf<Rest> : Head) : never

/** Every page's path by its folder's name: links name a page here instead of writing its path. */
export const PAGE = Object.fromEntries(pagePaths.map((path) => [path.split('/').at(-2), `/${path}`])) as {
  readonly [P in PagePath as FolderOf<P>]: `/${P}`
}

export interface TabItem {
  pagePath: PagePath
  text: string
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  height: 50,
  color: '#8E8E8E',
  selectedColor: '#212121',
  backgroundColor: '#FFFFFF',
  fontSize: 10,
  list: [
    { pagePath: 'pages/home/home/defaultHome', text: '首页', iconPath: homeIcon, selectedIconPath: homeIconActive },
    { pagePath: 'pages/buy/buy/buy', text: '我要买', iconPath: buyIcon, selectedIconPath: buyIconActive },
    { pagePath: 'pages/sell/sell/sell', text: '我要卖', iconPath: sellIcon, selectedIconPath: sellIconActive },
    { pagePath: 'pages/chat/chatList/chatList', text: '聊天', iconPath: chatIcon, selectedIconPath: chatIconActive },
    { pagePath: 'pages/mine/mine/mine', text: '我的', iconPath: mineIcon, selectedIconPath: mineIconActive },
  ] as TabItem[],
}

const tabPaths = new Set<string>(tabBar.list.map((t) => t.pagePath))

const nativePaths = new Set<string>([
  'pages/home/home/defaultHome',
  'pages/buy/buy/buy',
  'pages/buy/buyGameList/buyGameList',
  'pages/buy/selectAreaServer/selectAreaServer',
  'pages/mine/sellOrderList/sellOrderList',
  'pages/mine/buyOrderList/buyOrderList',
  'pages/mine/bargainOrderList/bargainOrderList',
  'pages/mine/markProductList/markProductList',
  'pages/qa/qa/qa',
  'pages/qa/myQa/myQa',
  'pages/home/bulletinList/bulletinList',
  'pages/home/searchPage/searchPage',
  'pages/buy/productList/productList',
  'pages/buy/browsingHistory/browsingHistory',
  'pages/sell/sellGameList/sellGameList',
  'pages/sell/recycleGameList/recycleGameList',
  'pages/sell/sellProductParameters/sellProductParameters',
])

const noScrollPaths = new Set<string>([
  'pages/buy/buy/buy',
  'pages/buy/buyGameList/buyGameList',
  'pages/buy/selectAreaServer/selectAreaServer',
  'pages/mine/setting/setting',
  'pages/mine/wallets/wallets',
  'pages/mine/goodsPromoteRecord/goodsPromoteRecord',
  'pages/mine/orderPromoteRecord/orderPromoteRecord',
  'pages/mine/spRecord/spRecord',
  'pages/mine/subordinateData/subordinateData',
  'pages/mine/mineSubordinate/mineSubordinate',
  'pages/mine/promoteUsers/promoteUsers',
  'pages/mine/identityVerification/identityVerification',
  'pages/mine/changePayPwd/changePayPwd',
  'pages/mine/changeLoginPwd/changeLoginPwd',
  'pages/mine/bindAlipay/bindAlipay',
  'pages/mine/bindBank/bindBank',
  'pages/mine/bindWechat/bindWechat',
  'pages/buy/paySuccess/paySuccess',
  'pages/mine/withdraw/withdraw',
  'pages/mine/withdrawRecord/withdrawRecord',
  'pages/mine/withdrawAccount/withdrawAccount',
  'pages/mine/fundingDetails/fundingDetails',
  'pages/buy/orderPaySuccess/orderPaySuccess',
  'pages/qa/qa/qa',
  'pages/qa/postingQuestions/postingQuestions',
  'pages/qa/qaDetail/qaDetail',
  'pages/qa/myQa/myQa',
  'pages/qa/qaDetailReply/qaDetailReply',
  'pages/sell/sellGameList/sellGameList',
  'pages/sell/recycleGameList/recycleGameList',
  'pages/sell/sellProductParameters/sellProductParameters',
])

const keyboardResizePaths = new Set<string>([
  'pages/chat/chatList/chatList',
  'pages/chat/chatRoom/chatRoom',
  'pages/comment/commentList/commentList',
  'pages/comment/addComment/addComment',
])

const systemTitlePaths = new Set<string>(['pages/webPage/webPage'])

export const pages: readonly PageDef[] = pagePaths.map((path, i) => ({
  path,
  order: i + 1,
  isQuit: path === entryPagePath || tabPaths.has(path),
  isTabBar: tabPaths.has(path),
  nativeRendered: nativePaths.has(path),
  navigationStyle: systemTitlePaths.has(path) ? 'default' : 'custom',
  disableScroll: noScrollPaths.has(path),
  keyboardResize: keyboardResizePaths.has(path),
  style: { ...windowDefaults },
}))

const byPath = new Map<string, PageDef>(pages.map((p) => [p.path, p]))

/** The page of a path ("pages/a/b/b" or "/pages/a/b/b"), if the table has it. */
export function findPage(path: string): PageDef | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

// Each page is its own lazy chunk: only the pages that open are loaded. The loaders of all 90
// (with the lists of what each one needs) are a chunk of their own too, fetched when a page other
// than the first two is wanted: the first screen does not carry them.
const firstPages: Record<string, () => Promise<{ default: Component }>> = {
  'pages/launchPage/launchPage': () => import('./pages/launchPage/launchPage.vue'),
  'pages/home/home/defaultHome': () => import('./pages/home/home/defaultHome.vue'),
}

// A page's component once loaded: asking the module system again costs a task or two of waiting
// at every opening (a failed load is not kept, so the next opening tries again).
const loadedPages = new Map<string, Component>()

/** Loads the component of a page of the table. */
export async function loadPageComponent(path: string): Promise<Component> {
  const known = loadedPages.get(path)
  if (known) return known
  const first = firstPages[path]
  let component: Component
  if (first) component = (await first()).default
  else {
    const { pageLoader } = await import('./pageLoaders')
    const load = pageLoader(path)
    if (!load) throw new Error(`no component for ${path}`)
    component = (await load()).default
  }
  loadedPages.set(path, component)
  return component
}
