// Records through which the server configures the app (site configuration, configured entries and
// content, games, articles, update feed), and the small rules every reader of them shares.
import { isRecord } from '@/util/reply'
import { call, type CallBy, type CallResult } from '@/util/call'

/** One configured entry of `adverPosMap` and `treeMenuButMap`. */
export interface AdverItem {
  /** Picture: an image key or a full address. */
  url?: string
  title?: string
  sort?: number
  /** The client kind; only the number 1 is this app (the text "1" is not). */
  device?: number | string
  /** Action target: a page path, a web address, an article id or QQ numbers. */
  htUrl?: string
  /** Action marker ("客服QQ号", "打开弹窗", "_blank"); on the sell tab the game id. */
  smalltitle?: string
  adverTag?: string
  [extra: string]: unknown
}

/** Position keys of `adverPosMap` that the client reads. */
export type AdverPosKey = '1' | '3' | '5' | 'swiper'

export interface DistBaseConf {
  /** Comma-separated ids of the hot games, in order. */
  recGameStr?: string
  /** JSON text of `domain` and theme styles when it begins with "{". */
  statisMap?: string
  /** Suffix of watermarked image addresses. */
  watermark?: string
  /** Instalment button configuration: JSON text or a plain link. */
  inPurContLink?: string
  /** A number as text: the top-up indemnity option hides while it exceeds the goods price. */
  homePopUpAdsHtUrl?: string
  [extra: string]: unknown
}

export interface CustomerBlock {
  /** Web customer-service link, or a messenger number. */
  onlineSrvLink?: string
  servicePhone?: string
  [extra: string]: unknown
}

export interface TransferAccountBlock {
  offlineAlipayQrcodeTfer?: string
  offlineWxpayQrcodeTfer?: string
  unionPayQrcodeTfer?: string
  [extra: string]: unknown
}

/** The site configuration: `data` of api/dist/homeConf. */
export interface HomeConfig {
  distId?: number
  adverPosMap?: Partial<Record<AdverPosKey, AdverItem[]>> & Record<string, AdverItem[] | undefined>
  treeMenuButMap?: { sj1?: AdverItem[]; [group: string]: AdverItem[] | undefined }
  distBaseConf?: DistBaseConf
  customerBlock?: CustomerBlock
  transferAccountBlock?: TransferAccountBlock
  [extra: string]: unknown
}

/** Tags of configured content (`tag` of api/goods/getDistGamedsAdverList). */
export const ADVER_TAG = {
  serviceAgent: 1,
  listBanner: 3,
  detailGallery: 6,
  recyclePartner: 7,
  signedAnchor: 10,
  merchantQqGroup: 11,
  gameQqGroup: 12,
  fullScreenNotice: 14,
} as const

export type AdverTag = (typeof ADVER_TAG)[keyof typeof ADVER_TAG]

/** One row of configured content; `content` is a JSON text whose fields depend on the tag. */
export interface DistAdver {
  id: number
  gameId: number | string
  content: string
  [extra: string]: unknown
}

/** Content of each tag, as the readers take it. */
export interface AdverContentByTag {
  1: { title?: string; desc?: string; imgUrl?: string; qqNum?: string; serviceUrl?: string; time?: string; open?: boolean }
  3: { imgUrl2?: string; htUrl?: string }
  6: { imgUrl?: string; sort?: number | string; device?: number | string }
  7: { title?: string; desc?: string; imgUrl?: string; imgUrl2?: string; qqNum?: string; htUrl?: string; sort?: number | string }
  10: {
    title?: string
    desc?: string
    imgUrl?: string
    htUrl?: string
    /** Comma-separated, as are `wxNum` and `serviceUrl`. */
    qqNum?: string
    wxNum?: string
    serviceUrl?: string
    sort?: number | string
  }
  11: { areaId?: number | string; serverId?: number | string; qqNum?: string }
  12: { title?: string; qqNum?: string }
  14: { open?: boolean; imgUrl2?: string }
}

/** One game of api/comm/gameList. */
export interface GameItem {
  id: number
  name: string
  /** An image key, or a full address once resolved in place. */
  gameLogo: string
  /** Index letter "A" to "Z". */
  initial: string
  /** 1 PC game, 2 mobile game. */
  gameType?: number
  /** Order weight, highest first. */
  sort?: number
  [extra: string]: unknown
}

/** One article: `data` of api/comm/newsInfo, or an element of the `list` of api/comm/getNews. */
export interface NewsInfo {
  id?: number
  newsId?: number
  title?: string
  /** HTML; shown only through the sanitising component. */
  content?: string
  smallTitle?: string
  newsName?: string
  url?: string
  showTime?: string
  createTime?: string
  [extra: string]: unknown
}

export const ARTICLE_PATH = 'api/comm/newsInfo'

/**
 * One article by its number, without the loading indicator unless asked; a payload that is no
 * record reads as an article without texts. Told as `by` says (default: only logged).
 */
export async function getArticle(
  newsId: number | string,
  o: { by?: CallBy; tag?: string; indicator?: boolean } = {},
): Promise<CallResult<NewsInfo>> {
  const r = await call<unknown>({ url: ARTICLE_PATH, method: 'GET', data: { newsId }, noToast: !o.indicator, by: o.by ?? 'background', tag: o.tag })
  return r.kind === 'done' ? { ...r, data: isRecord(r.data) ? (r.data as NewsInfo) : {} } : r
}

/** `data` of a successful api/comm/getNews reply. */
export interface NewsPage {
  count: number
  list: NewsInfo[]
}

/** The article texts that readers take. */
export type NewsText = 'title' | 'content' | 'smallTitle' | 'newsName' | 'url' | 'showTime' | 'createTime'

/** A text of an article; one that is missing (or no article at all) counts as empty. */
export function articleText(news: NewsInfo | null | undefined, field: NewsText): string {
  const v = news?.[field]
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** Articles that pages ask for by a fixed number; the operators edit them on the server. */
export const NEWS_ID = {
  /** "交易须知" of the mine tab's seller box. */
  tradeNotes: 11,
  /** Purchase process of every goods type but 22: `content` and the picture key in `smallTitle`. */
  purchaseProcess: 101,
  /** Purchase process of goods type 22. */
  purchaseProcessGold: 123,
  /** Selling tips when a new listing is begun. */
  sellingTips: 104,
  /** Rules of the merchant game tool ("流浪商人规则"). */
  merchantRules: 588,
  /** First insurance agreement: name in `smallTitle`, text in `content`. */
  insuranceAgreement: 1016,
  /** Second insurance agreement. */
  insuranceAgreement2: 1017,
  /** Instalment notice of the "温馨提示" pop-up. */
  instalmentNotice: 1020,
  /** Instalment notes under the insurance choice. */
  instalmentNotes: 1022,
  /** Marketplace shop link for gold-coin trades, in `newsName`. */
  goldShopLink: 1025,
  privacyPolicy: 1034,
  /** Rules of red-packet codes. */
  hbCodeRules: 1038,
  /** "业务员规则". */
  promoterRules: 1039,
  /** Gold-coin trading tax rates. */
  goldTaxRates: 1044,
  /** "淘宝店支付": shop link in `newsName`, discount factor in `showTime`. */
  taobaoPay: 1127,
} as const

/** Article categories that callers outside the news list fix. */
export const NEWS_TYPE = {
  /** The home feed's ticker. */
  homeTicker: 1,
  /** Bank accounts for transfer payment: bank in `title`, card in `smallTitle`, holder in `newsName`. */
  bankAccounts: 14,
} as const

/** One entry of the update feed (api/comm/hotPullList). */
export interface HotPullItem {
  /** 1 a hot-update package at `hotUrl`; 2 a full package at `apkUrl`. */
  actionId: number | string
  /** 1 on the home tab with a pop-up; 2 at launch without one. Number or its text. */
  tag: number | string
  hotUrl?: string
  apkUrl?: string
  [extra: string]: unknown
}

export type UpdateSide = 'launch' | 'home'

/**
 * What the update feed asks of one side:
 * - silentHotUpdate: download `hotUrl`, install without force, restart (launch)
 * - openApk: open `apkUrl` in the system browser (launch)
 * - hotUpdatePopup: the progress pop-up, download, install, restart (home tab)
 * - reinstallPopup: offer the full package (home tab)
 */
export type UpdateAction = 'none' | 'silentHotUpdate' | 'openApk' | 'hotUpdatePopup' | 'reinstallPopup'

const tagIs = (tag: unknown, n: number) => tag === n || tag === String(n)

/** The action of the feed's first entry on one side; every other entry is ignored. */
export function updateAction(feed: readonly HotPullItem[] | null | undefined, side: UpdateSide): UpdateAction {
  const first = Array.isArray(feed) ? feed[0] : undefined
  if (!first || typeof first !== 'object') return 'none'
  const action = Number(first.actionId)
  if (action === 1) {
    if (side === 'launch') return tagIs(first.tag, 2) ? 'silentHotUpdate' : 'none'
    return tagIs(first.tag, 1) ? 'hotUpdatePopup' : 'none'
  }
  if (action === 2) {
    if (side === 'launch') return tagIs(first.tag, 2) ? 'openApk' : 'none'
    return 'reinstallPopup'
  }
  return 'none'
}

export interface ParsedAdver<C> {
  row: DistAdver
  content: C
}

export interface ParseAdverOptions {
  /** Rows whose `content` holds no "{" are not content and are passed over without a word. */
  braceOnly?: boolean
  /** Names the endpoint or reader in the console line of a skipped row. */
  source?: string
}


/**
 * The rows of a configured-content reply with their `content` parsed. A row whose content is not a
 * JSON object is skipped with one console line; the other rows are kept in order.
 * `C` is the tag's content, e.g. `parseAdverRows<AdverContentByTag[14]>(rows)`.
 */
export function parseAdverRows<C = Record<string, unknown>>(rows: unknown, opts: ParseAdverOptions = {}): ParsedAdver<C>[] {
  if (!Array.isArray(rows)) return []
  const source = opts.source ?? 'api/goods/getDistGamedsAdverList'
  const out: ParsedAdver<C>[] = []
  rows.forEach((row: unknown, index) => {
    if (!isRecord(row)) {
      console.warn(`[${source}] row ${index} skipped: not a record`)
      return
    }
    const text = row.content
    if (opts.braceOnly && !(typeof text === 'string' && text.includes('{'))) return
    let content: unknown
    try {
      content = typeof text === 'string' ? JSON.parse(text) : undefined
    } catch {
      content = undefined
    }
    if (!isRecord(content)) {
      console.warn(`[${source}] row ${String(row.id ?? index)} skipped: content is not a JSON object`)
      return
    }
    out.push({ row: row as DistAdver, content: content as C })
  })
  return out
}
