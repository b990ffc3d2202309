// Wallet endpoints: the user's balance, withdrawals and ledger, all read from the world's money
// tables; a withdrawal takes the money off the balance with its record and its ledger row.
import { fail, ok, type Api, type Ctx, type Envelope } from '../types'
import type { SandboxUser, World } from '../world'
import { balanceRecord, cents, ledgerOf, LEDGER_KIND, withdrawalsOf, yuan, type LedgerRow, type WithdrawalRow } from '../model/money'
import type { BalanceMovement, CashOutRecord } from '../fixtures/wallet'


/** The user's balance record now, or none. */
function balanceNow(world: World, u: SandboxUser) {
  return balanceRecord(world.money.balance(u.userId))
}

function userAllBalance(ctx: Ctx) {
  const record = balanceNow(ctx.world, ctx.user!)
  return ok(record ? { data: record } : {})
}

/** A withdrawal record as it travels. */
const cashOutOf = ({ userId: _u, ...r }: WithdrawalRow): CashOutRecord => r
/** A ledger row as it travels. */
const movementOf = ({ userId: _u, ...r }: LedgerRow): BalanceMovement => r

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
  const money = ctx.world.money
  const balance = money.balance(u.userId)
  if (!balanceNow(ctx.world, u) || !balance || balance.free < amount * 100) return fail('可提现余额不足')
  money.move(u.userId, -amount * 100)
  money.addWithdrawal(u.userId, amount, Number(cashWay), ctx.now)
  money.write(u.userId, LEDGER_KIND.withdrawal, -amount * 100, '余额提现', ctx.now)
  return ok(null, '提现申请已提交')
}

/** A page of rows: `pages` from 1, `pageSize` rows. */
export function pageOf<T>(rows: readonly T[], fields: Record<string, string>): T[] {
  const page = Math.max(1, Number(fields.pages) || 1)
  const size = Math.max(0, Number(fields.pageSize) || 10)
  return rows.slice((page - 1) * size, page * size)
}

function clientCashOutList(ctx: Ctx): Envelope {
  const list = withdrawalsOf(ctx.world, ctx.user!.userId).map(cashOutOf)
  return ok({ count: list.length, data: pageOf(list, ctx.fields) })
}

/** The caller's movements by `inOrpay` (0 money in, 1 money out) and local dates `minTime`..`maxTime`, with their totals. */
function userBalanceList(ctx: Ctx): Envelope {
  const { inOrpay, minTime, maxTime } = ctx.fields
  const rows = ledgerOf(ctx.world, ctx.user!.userId).map(movementOf).filter((r) => {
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
