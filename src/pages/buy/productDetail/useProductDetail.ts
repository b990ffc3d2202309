// The product detail page: loads the goods into the store and derives what the page shows of it
// (gallery and screenshot lists, information rows, the purchase process, the bargain records).
// The goods itself is read from the store, never kept in a copy of the page's own.
import { reactive } from 'vue'
import dayjs from 'dayjs'
import { useStore } from '@/store'
import { call, failedText } from '@/util/call'
import { showToast } from '@/platform/ui'
import { loadBeforeFirstRender, onLoad, onPageScroll, onShow } from '@/platform/lifecycle'
import { isRecord, toastRefusal } from '@/util/reply'
import { usePageAlive } from '@/composables/usePageAlive'
import { getSystemInfoSync } from '@/platform/system'
import { setClipboardData } from '@/platform/clipboard'
import { previewImage } from '@/platform/media'
import { rpxToPx } from '@/util/layout'
import { handleImageUrl } from '@/util/image'
import { bySortDesc } from '@/util/catalogue'
import { ADVER_TAG, NEWS_ID, articleText, getArticle, parseAdverRows, type AdverContentByTag } from '@/util/content'
import { openQQGroup } from '@/util/qqLink'
import { GOODS_INFO_PATH, GOODS_TYPE, getGoodsInfo, type GoodsRecord } from '@/util/goodsRecord'
import { useProductActions } from './useProductActions'

const ADVER_LIST = 'api/goods/getDistGamedsAdverList'
const BARGAIN_LIST = 'api/goods/lookBargaGoodsList'
const LOG = '[productDetail]'

/** Bargain records the page shows at most. */
export const HAGGLE_PAGE_SIZE = 5
/** Scroll distance (layout units) over which the title bar turns opaque. */
export const SWIPER_FADE_RPX = 410

/** Content tabs: 0 information, 3 purchase process, 4 bargain records, 5 official trade groups. */
export type HeaderBarIndex = 0 | 3 | 4 | 5

export const gropTips: readonly string[] = [
  '1、禁止在群内发送政治、宗教等敏感信息；',
  '2、禁止在群内发送违法信息，如色情，毒品，赌博等；',
  '3、请勿在群内发送非Morva平台的商品链接，广告，图片等信息；',
  '4、请勿相信任何主动加您好友的人，如有问题可主动私聊群管 理咨询；',
  '5、涉及交易，资金等问题，请务必先到网站首页验证客服真假；',
  '6、和谐交流，文明游戏，请勿在群内吵架、谩骂。',
]

/** One information row of tab 0; `type` is the whole key text of the tile it came from. */
export interface InfoRow {
  title: string
  content: string
  type: string
}

/** A bargain record as the table shows it. */
export interface HaggleRecord {
  createTime?: string | number
  buyBargaPrice?: string | number
  [extra: string]: unknown
}

// ---- rules ----

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** A configured picture is for this app when its `device` is 1 or 2, as a number or as digits. */
function forThisApp(device: unknown): boolean {
  const n = typeof device === 'number' ? device : typeof device === 'string' && /^\d+$/.test(device) ? Number(device) : NaN
  return n === 1 || n === 2
}

/**
 * The configured gallery pictures of a tag-6 reply's rows: rows whose `content` holds "{" and
 * whose device is this app's, highest `sort` first (ties in the server's order).
 */
export function configuredImages(rows: unknown): string[] {
  const contents = parseAdverRows<AdverContentByTag[6]>(rows, { braceOnly: true, source: `${ADVER_LIST} tag 6` })
    .map((r) => r.content)
    .filter((c) => forThisApp(c.device))
  return bySortDesc(contents)
    .map((c) => c.imgUrl)
    .filter(nonEmptyText)
}

/**
 * The gallery (cover, then the goods' pictures) and the screenshot list (the configured pictures,
 * the cover, the goods' pictures), every entry with the site's watermark. Missing pictures are
 * left out rather than shown broken.
 */
export function galleryLists(
  configured: readonly string[],
  cover: unknown,
  goodsImages: unknown,
): { goodsImages: string[]; detailImageArray: string[] } {
  const own = (Array.isArray(goodsImages) ? goodsImages : []).map((g: unknown) => (isRecord(g) ? g.url : undefined))
  const shown = (list: unknown[]) => list.filter(nonEmptyText).map((u) => handleImageUrl(u, true))
  return { goodsImages: shown([cover, ...own]), detailImageArray: shown([...configured, cover, ...own]) }
}

/** The field a tile key is shown through: Id keys by their Name, Isd keys by their Names. */
function shownField(key: string): string {
  if (key.endsWith('Id')) return key.slice(0, -2) + 'Name'
  if (key.endsWith('Isd')) return key.slice(0, -3) + 'Names'
  return key
}

/** The information rows of a goods from its `goodsShowTileList`. */
export function handleProductInfoArray(goods: Partial<GoodsRecord> | null | undefined): InfoRow[] {
  const tiles = Array.isArray(goods?.goodsShowTileList) ? goods.goodsShowTileList : []
  const rows: InfoRow[] = []
  for (const tile of tiles) {
    if (!isRecord(tile)) continue
    const type = tile.type
    if (type === undefined || type === null || type === '' || type === 'showSecondTitle') continue
    const key = tile.key === undefined || tile.key === null ? '' : String(tile.key)
    let content = ''
    for (const k of key.split(',')) {
      const v = (goods as Record<string, unknown>)[shownField(k)]
      if (v === undefined || v === null || v === '' || v === 0) continue
      content += `${String(v)} `
    }
    if (content !== '') rows.push({ title: String(tile.title ?? ''), content, type: key })
  }
  return rows
}

/**
 * The currency unit of a title like "1000金=1元": the characters just before the first "=" that
 * are not digits, "." or blanks ("5万金=1元" gives "万金"); no "=" gives none.
 */
export function oneRMBToTenThousand(title: unknown): string {
  const text = typeof title === 'string' ? title : ''
  const e = text.indexOf('=')
  if (e < 0) return ''
  return /[^0-9.\s]*$/.exec(text.slice(0, e))?.[0] ?? ''
}

/** What an information row shows. */
export function infoRowText(row: InfoRow, unit: string): string {
  const value = row.content.trimEnd()
  if (row.type === 'roleLevel') return value + '级'
  if (row.type === 'pieceNum') return value + unit
  if (row.type === 'wjj') return '1元=' + value + unit
  return value
}

/** The title bar's alpha at a scroll offset: 0.5 until half the fade distance, then rising to 1. */
export function titleBarOpacity(scrollTop: number, swiperHeight: number): number {
  const r = scrollTop / swiperHeight
  if (r < 0.5) return 0.5
  if (r < 1) return r
  return 1
}

/** A bargain record's time as "MM月DD日 HH:mm" in local time; empty when it is not a time. */
export function computeHaggleTime(createTime: unknown): string {
  if (createTime === undefined || createTime === null || createTime === '') return ''
  const value = typeof createTime === 'string' && /^\d+$/.test(createTime) ? Number(createTime) : createTime
  const d = dayjs(value as string | number)
  return d.isValid() ? d.format('MM月DD日 HH:mm') : ''
}

/** The purchase-process article of a goods type: its own for shop-paid currency. */
export function purchaseProcessNewsId(goodsTypeId: unknown): number {
  return Number(goodsTypeId) === GOODS_TYPE.shopCurrency ? NEWS_ID.purchaseProcessGold : NEWS_ID.purchaseProcess
}

// ---- the page ----

export interface ProductDetailState {
  goodsSn: string
  /** The designated-buyer code of the query; passed on to the order, never logged. */
  desiCode: string
  showOrHiddenSkeleton: boolean
  /** Why the goods could not be loaded ("" once it was); a tap on it loads again. */
  loadFailed: string
  statusBarHeight: number
  windowHeight: number
  swiperHeight: number
  opacity: number
  goodsImages: string[]
  detailImageArray: string[]
  productImageIndex: number
  productInfoArray: InfoRow[]
  headerBarIndex: HeaderBarIndex
  purchaseProcess: string
  transactionProcess: string
  haggleList: HaggleRecord[]
}

/** The detail page's logic; registers its own load, show and scroll hooks. */
export function useProductDetail() {
  const store = useStore()
  const state = reactive<ProductDetailState>({
    goodsSn: '',
    desiCode: '',
    showOrHiddenSkeleton: true,
    loadFailed: '',
    statusBarHeight: 10,
    windowHeight: 0,
    // Measured at load, once the goods request is out: reading the window's size while the page
    // opens makes the browser lay it out there and then.
    swiperHeight: 0,
    opacity: 0.5,
    goodsImages: [],
    detailImageArray: [],
    productImageIndex: 1,
    productInfoArray: [],
    headerBarIndex: 0,
    purchaseProcess: '',
    transactionProcess: '',
    haggleList: [],
  })
  // Replies that arrive after the page has closed change nothing.
  const alive = usePageAlive()

  // Load runs in this order: the query is read, then the bar's own load step (its hook is registered
  // by useProductActions below), then the goods is asked for; the window is measured once the goods
  // request is out, which nothing before it waits for. None of it needs the page drawn, so the goods
  // request goes out before the page's first render.
  loadBeforeFirstRender()
  onLoad((query) => {
    state.goodsSn = query.goodsSn ?? ''
    state.desiCode = query.desiCode ?? ''
  })
  /** The bottom bar. */
  const actions = useProductActions({ goodsSn: () => state.goodsSn, desiCode: () => state.desiCode })
  onLoad(() => {
    const loaded = getProductInfoRequest()
    measure()
    return loaded
  })
  onShow(() => {
    state.windowHeight = getSystemInfoSync().windowHeight
  })
  onPageScroll((e) => {
    state.opacity = titleBarOpacity(e.scrollTop, state.swiperHeight)
  })

  const goods = () => store.state.goods.productInfo as GoodsRecord

  function measure(): void {
    const info = getSystemInfoSync()
    state.windowHeight = info.windowHeight
    state.statusBarHeight = info.statusBarHeight || 10
    state.swiperHeight = rpxToPx(SWIPER_FADE_RPX)
  }

  async function getProductInfoRequest(): Promise<void> {
    const r = await getGoodsInfo(state.goodsSn, store.state.users.userInfo, { by: 'load', tag: LOG })
    if (!alive()) return
    state.showOrHiddenSkeleton = false
    if (r.kind === 'done' && r.data) {
      const record = r.data
      store.commit('updateProductInfo', record)
      void handleGoodsImages(record.thumbnail, record.goodsImages)
      state.productInfoArray = handleProductInfoArray(record)
      startSideRequests()
    } else if (r.kind === 'done') {
      console.warn(`${LOG} ${GOODS_INFO_PATH}: the reply holds no goods`)
    } else if (r.kind === 'refused') {
      toastRefusal(r)
    } else {
      // The stored goods may be another one: the page says why it shows none and asks again on a tap.
      state.loadFailed = failedText(r)
    }
  }

  function retryLoad(): void {
    state.loadFailed = ''
    state.showOrHiddenSkeleton = true
    void getProductInfoRequest()
  }

  /** After the goods has come: the requests that run beside each other, none awaited. */
  function startSideRequests(): void {
    // The instalment notice is read only on a tap, so its article waits for the process article.
    void getPurchaseProcess().then(() => actions.getFenqiIntroduceRequest())
    void getLookBargaGoodsList()
  }

  /** The configured pictures of the goods' game; none when they cannot be had. */
  async function getFirstImageRequest(): Promise<string[]> {
    const r = await call<unknown>({ url: ADVER_LIST, method: 'GET', data: { gameId: goods().gameId ?? '', tag: ADVER_TAG.detailGallery }, noToast: true, by: 'background', tag: `${LOG} tag 6` })
    return r.kind === 'done' ? configuredImages(isRecord(r.data) ? r.data.data : undefined) : []
  }

  async function handleGoodsImages(cover: unknown, images: unknown): Promise<void> {
    const configured = await getFirstImageRequest()
    if (!alive()) return
    const lists = galleryLists(configured, cover, images)
    state.goodsImages = lists.goodsImages
    state.detailImageArray = lists.detailImageArray
  }

  async function getPurchaseProcess(): Promise<void> {
    const newsId = purchaseProcessNewsId(goods().goodsTypeId)
    const r = await getArticle(newsId, { tag: LOG })
    if (!alive() || (r.kind === 'failed' && r.fault === 'no-reply')) return
    const article = r.kind === 'done' ? r.data : null
    state.purchaseProcess = articleText(article, 'content')
    state.transactionProcess = articleText(article, 'smallTitle')
  }

  async function getLookBargaGoodsList(): Promise<void> {
    const r = await call<unknown>({ url: BARGAIN_LIST, method: 'GET', data: { goodsSn: goods().goodsSn ?? '', pageSize: HAGGLE_PAGE_SIZE }, noToast: true, by: 'background', tag: LOG })
    if (!alive() || r.kind !== 'done') return
    const list: unknown = isRecord(r.data) ? r.data.data : undefined
    state.haggleList = Array.isArray(list) ? list.filter(isRecord).slice(0, HAGGLE_PAGE_SIZE) : []
  }

  function changeHeaderBarIndex(index: HeaderBarIndex): void {
    if (index === state.headerBarIndex) return
    state.headerBarIndex = index
  }

  /** The gallery turned to the image at a 0-based position. */
  function onSwiperChange(index: number): void {
    state.productImageIndex = index + 1
  }

  function showBigImage(urls: string[], index: number): void {
    previewImage({ urls, current: index })
  }

  async function copyText(text: unknown): Promise<void> {
    try {
      await setClipboardData(text === undefined || text === null ? '' : String(text))
      showToast({ title: '复制成功', icon: 'none' })
    } catch {
      console.warn(`${LOG} copy failed: the clipboard refused`)
      showToast({ title: '复制失败', icon: 'none' })
    }
  }

  function addGroup(number: unknown): void {
    void openQQGroup(number, 'productDetail')
  }

  return {
    state,
    goods,
    actions,
    getProductInfoRequest,
    retryLoad,
    handleGoodsImages,
    getFirstImageRequest,
    getPurchaseProcess,
    getLookBargaGoodsList,
    changeHeaderBarIndex,
    onSwiperChange,
    showBigImage,
    copyText,
    addGroup,
  }
}

export type ProductDetail = ReturnType<typeof useProductDetail>
