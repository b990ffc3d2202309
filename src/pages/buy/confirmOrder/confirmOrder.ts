// Rules of the order confirmation: which rows a goods asks for, the form check in its fixed order,
// the fields of api/order/placeOrder, the contact cache and the total.
import type { Rec } from '@/store'
import { checkPhoneNumber, isInt } from '@/util/validator'
import { formatDecimal, multiplyDecimal, sumDecimal } from '@/util/price'
import { serRecodeOf } from '@/util/signIn'
import { GOODS_TYPE } from '@/util/goodsRecord'
import { text } from '@/util/fieldText'

export const ANTI_FRAUD_TIP = '交易成功后任何理由索要回金币的都是骗子!游戏里以平台发货员为由添加QQ的都是骗子'

// The contact cache lives with the other pages that use it.
export { contactChanged, contactText, readContactCache, type CacheReading, type ContactInfo } from '@/util/contactCache'

/** A role card chosen to receive game currency (the role-card section fills it). */
export interface ChosenRoleCard {
  id: number | string
  areaName?: string
  serverName?: string
  roleName?: string
  [extra: string]: unknown
}

/** An indemnity package chosen for the order, with its fee in yuan (the insurance section fills it). */
export interface ChosenPackage {
  ensureId: number | string
  fee: number | string
}

/** A red packet applied to the order, with what it takes off in yuan (the red-packet section fills it). */
export interface AppliedRedPacket {
  code2One: string
  deduction: number | string
}

/** What the form check and the order read of the page. */
export interface OrderForm {
  /** The stored `productInfo`. */
  goods: Rec
  buyNumber: number
  phone: string
  qq: string
  wxNum: string
  remarks: string
  /** The code that came with the page's query. */
  defuatDesiCode: string
  /** The code typed on the page. */
  desiCode: string
  limitedDesiCode: string
  serRecode: string
  tip: string | null
  /** When the page was loaded, epoch ms. */
  nowTime: number
  roleCard: ChosenRoleCard | null
  ensure: ChosenPackage | null
  fixEnsure: ChosenPackage | null
  redPacket: AppliedRedPacket | null
}

const chars = (s: string): number => Array.from(s).length

function typeOf(goods: Rec): number {
  return Number(goods.goodsTypeId)
}

/** Game-currency goods (types 2 and 22): role card, coin notes and the anti-fraud tip. */
export function isCurrencyGoods(goods: Rec): boolean {
  const t = typeOf(goods)
  return t === GOODS_TYPE.currency || t === GOODS_TYPE.shopCurrency
}

/** Boosting goods (type 46): the service remarks are required. */
export function isBoostingGoods(goods: Rec): boolean {
  return typeOf(goods) === GOODS_TYPE.boosting
}

/** Goods types whose order needs the area, role-card and cross-server lists. */
export function usesRoleCards(goods: Rec): boolean {
  return isCurrencyGoods(goods) || isBoostingGoods(goods)
}

/** The goods is reserved for buyers who hold its code. */
export function requiresDesiCode(goods: Rec): boolean {
  return text(goods.desiCode) !== ''
}

/** The "暗号" row: a reserved goods opened without a code. */
export function showsDesiCodeRow(goods: Rec, defuatDesiCode: string): boolean {
  return requiresDesiCode(goods) && defuatDesiCode === ''
}

/** A time-limited code is asked while its deadline (epoch ms, a number or digits) is after the load. */
export function limitedCodeInForce(goods: Rec, nowTime: number): boolean {
  const deadline = goods.limitedDesiCodeTime
  if (text(goods.limitedDesiCode) === '' || deadline === null || deadline === undefined || deadline === '') return false
  return nowTime < Number(deadline)
}

/** The text of the first failing check, or "" when the order may be placed. */
export function validateForm(f: OrderForm): string {
  const currency = isCurrencyGoods(f.goods)
  const ownCode = showsDesiCodeRow(f.goods, f.defuatDesiCode)
  if (currency && !f.roleCard) return '请选择角色卡'
  if (isBoostingGoods(f.goods) && f.remarks === '') return '请填写购买的代肝服务内容'
  if (f.phone === '') return '请输入手机号'
  if (!checkPhoneNumber(f.phone)) return '手机号码格式有误'
  if (f.qq === '') return '请输入QQ号码'
  if (f.wxNum === '') return '请输入微信号'
  if (ownCode && f.desiCode === '') return '请输入6-18位暗号'
  if (currency && !f.tip) return '请选择并查看防骗提醒'
  if (ownCode && (chars(f.desiCode) < 6 || chars(f.desiCode) > 18)) return '暗号长度为6-18位哦~'
  if (limitedCodeInForce(f.goods, f.nowTime) && f.limitedDesiCode === '') return '请输入限时暗号'
  return ''
}

/** The form of api/order/placeOrder, in the server's field order, optional fields under their conditions. */
export function orderFields(f: OrderForm): Record<string, string | number> {
  const out: Record<string, string | number> = {
    goodsNum: f.buyNumber,
    goodsId: f.goods.id as number,
    phoneNum: f.phone,
    qqNum: f.qq,
    wxNum: f.wxNum,
  }
  if (f.roleCard) out.roleCardId = f.roleCard.id
  if (f.ensure) out.ensureId = f.ensure.ensureId
  if (f.fixEnsure) out.fixEnsureId = f.fixEnsure.ensureId
  const code = f.defuatDesiCode || f.desiCode
  if (requiresDesiCode(f.goods) && code !== '') out.desiCode = code
  if (limitedCodeInForce(f.goods, f.nowTime)) out.limitedDesiCode = f.limitedDesiCode
  if (f.redPacket) out.hbCode = f.redPacket.code2One
  if (isBoostingGoods(f.goods)) out.remarks = f.remarks
  if (f.serRecode !== '') out.serRecode = serRecodeOf(f.serRecode)
  return out
}

/** The count after its field loses focus: a whole number, at most the stock; anything else the last accepted count. */
export function countOnBlur(typed: unknown, buyNumber: number, stock: unknown): { buyNumber: number; buyNumberTemp: number } {
  const t = text(typed)
  if (!isInt(t)) return { buyNumber, buyNumberTemp: buyNumber }
  const n = Number(t)
  const max = Number(stock)
  if (Number.isFinite(max) && n > max) return { buyNumber: max, buyNumberTemp: max }
  return { buyNumber: n, buyNumberTemp: n }
}

/** An amount in yuan with two decimals, rounded half up; "0.00" for no usable value. */
export function yuan(v: unknown): string {
  return formatDecimal(v, 2) || '0.00'
}

/** The total: unit price × count + package fees − the red packet, exact. */
export function computePrice(f: Pick<OrderForm, 'buyNumber' | 'ensure' | 'fixEnsure' | 'redPacket'>, unitPrice: unknown): string {
  const goodsAmount = multiplyDecimal(unitPrice, f.buyNumber)
  const fees = [f.ensure?.fee ?? 0, f.fixEnsure?.fee ?? 0]
  return yuan(goodsAmount && sumDecimal([goodsAmount, ...fees], [f.redPacket?.deduction ?? 0]))
}
