// Wallet endpoints: the user's balances and withdrawals.
import { fail, ok, type Api, type Ctx, type Envelope } from '../types'
import type { SandboxUser, World } from '../world'
import { BALANCE_TEXTS } from '../fixtures/account'
import { fixtureCashOuts, fixtureMovements, type CashOutRecord } from '../fixtures/wallet'

type Balance = Record<'allBalance' | 'freeBalance' | 'curMothEarn', number | string>

interface WalletArea {
  /** Balances changed by a withdrawal, by user id. */
  balances: Map<number, Balance>
  cashOuts: Map<number, CashOutRecord[]>
  nextCashOutId: number
}

const area = (world: World): WalletArea => world.area('wallet', () => ({ balances: new Map(), cashOuts: new Map(), nextCashOutId: 9000 }))

/** The balance record of a user with money on the platform; none for a user without. */
export function balanceOf(coin: number): Record<string, number> | undefined {
  if (!(coin > 0)) return undefined
  return { allBalance: coin, freeBalance: coin, curMothEarn: 0 }
}

/** The user's balance record now, or none. */
function balanceNow(world: World, u: SandboxUser): Balance | undefined {
  // A user the platform keeps no balance record for, whatever the user record says.
  if (u.noBalanceRecord) return undefined
  return area(world).balances.get(u.userId) ?? BALANCE_TEXTS[u.userId] ?? balanceOf(Number(u.coin))
}

function userAllBalance(ctx: Ctx) {
  const record = balanceNow(ctx.world, ctx.user!)
  return ok(record ? { data: record } : {})
}

/** The user's withdrawal records, newest first. */
export function cashOutsOf(ctx: Pick<Ctx, 'world' | 'now'>, userId: number): CashOutRecord[] {
  const a = area(ctx.world)
  let list = a.cashOuts.get(userId)
  if (!list) a.cashOuts.set(userId, (list = fixtureCashOuts(userId, ctx.now)))
  return list
}

/** An amount of yuan (number or text, at most two decimals) in whole cents; null when it is none. */
export function cents(v: number | string): number | null {
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(String(v).trim())
  if (!m) return null
  const n = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] ? -n : n
}

/** Whole cents as yuan with two decimals. */
export function yuan(c: number): string {
  const sign = c < 0 ? '-' : ''
  const a = Math.abs(c)
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** The account field each `cashWay` pays out to. */
const CASH_WAY_ACCOUNT: Record<string, 'aliAccount' | 'wxAccount' | 'bankAccount'> = { '1': 'aliAccount', '2': 'wxAccount', '3': 'bankAccount' }

function applyCashOut(ctx: Ctx): Envelope {
  const u = ctx.user!
  const { cashAmount = '', cashWay = '', payPassword = '' } = ctx.fields
  if (!u.payPassword) return fail('请先设置支付密码')
  if (payPassword !== u.payPassword) return fail('支付密码错误')
  if (!/^[1-9]\d*$/.test(cashAmount)) return fail('提现金额必须为正整数')
  const amount = Number(cashAmount)
  if (amount < 10 || amount > 50000) return fail('单笔提现金额为10元至50000元')
  const field = CASH_WAY_ACCOUNT[cashWay]
  if (!field) return fail('提现方式有误')
  if (!u[field]) return fail('请先绑定提现账户')
  const balance = balanceNow(ctx.world, u)
  const free = balance ? cents(balance.freeBalance) : null
  if (!balance || free === null || free < amount * 100) return fail('可提现余额不足')
  area(ctx.world).balances.set(u.userId, {
    ...balance,
    freeBalance: yuan(free - amount * 100),
    allBalance: yuan((cents(balance.allBalance) ?? 0) - amount * 100),
  })
  const a = area(ctx.world)
  cashOutsOf(ctx, u.userId).unshift({ id: a.nextCashOutId++, cashAmount: amount, cashWay: Number(cashWay), status: 0, remark: '', createTime: ctx.now, typeIndex: -1 })
  return ok(null, '提现申请已提交')
}

/** A page of rows: `pages` from 1, `pageSize` rows. */
export function pageOf<T>(rows: readonly T[], fields: Record<string, string>): T[] {
  const page = Math.max(1, Number(fields.pages) || 1)
  const size = Math.max(0, Number(fields.pageSize) || 10)
  return rows.slice((page - 1) * size, page * size)
}

function clientCashOutList(ctx: Ctx): Envelope {
  const list = cashOutsOf(ctx, ctx.user!.userId)
  return ok({ count: list.length, data: pageOf(list, ctx.fields) })
}

/** The caller's movements by `inOrpay` (0 money in, 1 money out) and local dates `minTime`..`maxTime`, with their totals. */
function userBalanceList(ctx: Ctx): Envelope {
  const { inOrpay, minTime, maxTime } = ctx.fields
  const rows = fixtureMovements(ctx.user!.userId).filter((r) => {
    if (inOrpay === '0' && !(r.cAmount > 0)) return false
    if (inOrpay === '1' && !(r.cAmount < 0)) return false
    const date = r.createTime.slice(0, 10)
    if (minTime && date < minTime) return false
    if (maxTime && date > maxTime) return false
    return true
  })
  const sum = (sign: number) => yuan(rows.filter((r) => Math.sign(r.cAmount) === sign).reduce((c, r) => c + Math.abs(cents(r.cAmount) ?? 0), 0))
  return ok({ count: rows.length, data: pageOf(rows, ctx.fields), some: { payAmount: sum(-1), inAmount: sum(1) } })
}

export function registerWallet(api: Api): void {
  api.get('api/user/userBalanceList', userBalanceList, { access: 'user' })
  api.post('api/user/userAllBalance', userAllBalance, { access: 'user' })
  api.post('api/user/applyCashOut', applyCashOut, { access: 'user' })
  api.get('api/user/clientCashOutList', clientCashOutList, { access: 'user' })
}
