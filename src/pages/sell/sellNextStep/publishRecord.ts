// Rules of the publishing step that need no screen: the checks of the inputs, the listing record's
// completion and clean-up, the referral history, the service tags and the insured price; and the
// two calls of the step, the front users and the listing itself.
import { checkPhoneNumber, isNoChinese } from '@/util/validator'
import { call, type CallResult } from '@/util/call'
import { isRecord } from '@/util/reply'
import { GOODS_TYPE } from '@/util/goodsRecord'
import { sameId } from '@/util/goods'
import { ensureFee, type EnsureInfo } from '@/util/insurance'
import { formatDecimal, sumDecimal } from '@/util/price'
import { text } from '@/util/fieldText'

export type ListingRecord = Record<string, unknown>

export const RELEASE_API = 'api/goods/releaseGoods'
export const UPDATE_API = 'api/goods/updatetGoods'
export const FRONT_USER_API = 'api/goods/getFrontUserList'
/** A listing sent without a reply may be on sale already: the seller's goods tell. */
export const LISTING_UNKNOWN_TEXT = '网络超时，请查看我发布的商品后再试'
const has = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The game whose seller may have the platform take the screenshots. */
export const SCREENSHOT_GAME = 86
/** Service tags of a front user's listing: 官方自营, 签署合同, 专属客服, 实名认证. */
export const FRONT_USER_TAGS = '2,5,6,9'
/** Service tag of a currency listing: 实名认证. */
export const CURRENCY_TAGS = '9'

/** Goods types paid out to the seller's Alipay account. */
const ALIPAY_TYPES: readonly unknown[] = [GOODS_TYPE.currency, GOODS_TYPE.shopCurrency]
/** Goods types that are never insured. */
const UNINSURED_TYPES: readonly unknown[] = [GOODS_TYPE.currency, GOODS_TYPE.quickCoin, GOODS_TYPE.shopCurrency]

/** What the seller typed on the page. */
export interface PublishInputs {
  specifyBuyer: boolean
  dealPwd: string
  phone: string
  qq: string
  wxNum: string
  /** Game account and password (clear), for the platform's screenshots only. */
  commodityZn: string
  commoditySn: string
}

/** Game 86 with the platform taking the screenshots. */
export const officialShots = (record: ListingRecord, screenShotWay: unknown): boolean => sameId(record.gameId, SCREENSHOT_GAME) && sameId(screenShotWay, 1)

export const isEdit = (record: ListingRecord): boolean => has(record.id)

export const showsAlipay = (record: ListingRecord): boolean => ALIPAY_TYPES.some((t) => sameId(t, record.goodsTypeId))

/** The first failing check's toast, in the page's order; null when every check passes. */
export function validateForm(i: PublishInputs, official: boolean): string | null {
  const codeLength = [...i.dealPwd].length
  if (i.specifyBuyer && i.dealPwd === '') return '请输入暗号'
  if (i.specifyBuyer && (codeLength < 6 || codeLength > 18)) return '暗号长度为6-18位~'
  if (i.phone === '') return '请填写联系手机号码'
  if (!checkPhoneNumber(i.phone)) return '手机号码格式有误'
  if (i.qq === '') return '请填写联系QQ号码'
  if (!isNoChinese(i.qq)) return '联系QQ号码不能包含中文'
  if (i.wxNum === '') return '请填写联系微信号码'
  if (!isNoChinese(i.wxNum)) return '联系微信号码不能包含中文'
  if (official && (i.commodityZn === '' || i.commoditySn === '')) return '截图方式选择了平台截图，需要填写账号和密码'
  return null
}

/**
 * Writes the inputs into the record once they pass the checks: contacts, the screenshot account
 * with its sealed password, the designated-buyer code and the insurance keys.
 */
export function completeRecord(
  record: ListingRecord,
  i: PublishInputs,
  o: { official: boolean; sealPassword: (clear: string) => string; isPayOut: boolean; ensureId: unknown },
): void {
  record.phoneNum = i.phone
  record.qqNum = i.qq
  record.wxNum = i.wxNum
  if (o.official) {
    record.commodityZn = i.commodityZn
    record.commoditySn = o.sealPassword(i.commoditySn)
  }
  if (i.specifyBuyer) record.desiCode = i.dealPwd
  else delete record.desiCode
  if (o.isPayOut) {
    record.ensureOpen = 1
    record.ensureId = has(o.ensureId) ? o.ensureId : ''
  } else {
    delete record.ensureOpen
    delete record.ensureId
  }
}

/** Removes the display keys (a name holding "Show") and the two picture maps. */
export function cleanRecord(record: ListingRecord): void {
  for (const key of Object.keys(record)) if (key.includes('Show')) delete record[key]
  delete record.uploadImageData
  delete record.isUploadImageData
}

/** The referral history after a run: the code appended unless it is the last one; undefined without a code. */
export function recodeBackAfter(recode: unknown, recodeBack: unknown): string | undefined {
  if (!has(recode)) return undefined
  const code = text(recode)
  if (!has(recodeBack)) return code
  const history = text(recodeBack).split('|')
  return history[history.length - 1] === code ? text(recodeBack) : `${text(recodeBack)}|${code}`
}

/** The service tags of the listing: a front user's, else a currency listing's, else none. */
export function securitServiceOf(frontUsers: Record<string, unknown>, userId: unknown, goodsTypeId: unknown): string {
  const own = has(userId) ? frontUsers[text(userId)] : undefined
  if (own !== undefined && own !== null) return FRONT_USER_TAGS
  return ALIPAY_TYPES.some((t) => sameId(t, goodsTypeId)) ? CURRENCY_TAGS : ''
}

/** The contacts as `contactBack` carries them, keys in this order. */
export const contactBackOf = (i: Pick<PublishInputs, 'phone' | 'qq' | 'wxNum'>): string => JSON.stringify({ phoneNum: i.phone, qqNum: i.qq, wxNum: i.wxNum })

/** Whether the insurance block shows: a package with a ratio, for a type that is insured. */
export function showsInsurance(ensure: Partial<EnsureInfo> | null | undefined, goodsTypeId: unknown): boolean {
  if (!ensure || !has(ensure.ensureRatio)) return false
  return !UNINSURED_TYPES.some((t) => sameId(t, goodsTypeId))
}

/**
 * The price buyers see with the insurance on, exact, with two decimals: the price plus the
 * package's fee (its ratio of the price, raised to its floor or cut to its cap). "" for a price
 * that is no number.
 */
export function computePrice(price: unknown, ensure: Partial<EnsureInfo>): string {
  const fee = ensureFee({ ensureId: 0, ...ensure }, price)
  if (!fee) return ''
  return formatDecimal(sumDecimal([price, fee]), 2)
}

/** The object key of a picture's CDN address: the first occurrence of the CDN base taken out. */
export const objectKeyOf = (url: string, imageBase: string): string => url.replace(imageBase, '')

/** Sends the listing (shared loading indicator): an edit (with `id`) saves it, any other publishes it. Started by a tap. */
export function sendListing(body: ListingRecord): Promise<CallResult<unknown>> {
  const url = isEdit(body) ? UPDATE_API : RELEASE_API
  return call({ url, data: body, by: 'tap', noReplyText: LISTING_UNKNOWN_TEXT, tag: '[sellNextStep]' })
}

/**
 * The front users (user id to any value), with the shared loading indicator; null when they did not
 * come. Only logged: the listing then goes out with the tags of any other seller.
 */
export async function getFrontUsers(): Promise<Record<string, unknown> | null> {
  const r = await call<unknown>({ url: FRONT_USER_API, method: 'GET', by: 'background', tag: '[sellNextStep]' })
  if (r.kind !== 'done') return null
  const map: unknown = isRecord(r.data) ? r.data.data : undefined
  return isRecord(map) ? map : {}
}
