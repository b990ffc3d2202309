// The platform's money: one balance per user (the user record's `coin`, the wallet pages and the
// balance payment all read it), the ledger of balance movements and the withdrawal applications.
// Amounts are kept in whole cents; they travel in yuan.
import type { SandboxUser } from '../world'
import { localTimeText } from '../time'
import { BALANCE_TEXTS } from '../fixtures/account'
import { fixtureCashOuts, fixtureMovements, WALLET_USERS, type BalanceMovement, type CashOutRecord } from '../fixtures/wallet'

export interface BalanceRow {
  /** The whole balance, in cents. */
  all: number
  /** The part that may be spent or withdrawn now, in cents. */
  free: number
  /** This month's earnings, in cents. */
  monthEarn: number
  /** The balance endpoint sends the amounts as texts (as some servers do). */
  asText: boolean
  /** The balance endpoint keeps no record for the user, whatever the user record says. */
  unreported: boolean
}

/** One balance movement; `cAmount` in yuan, positive for money in. */
export interface LedgerRow extends BalanceMovement {
  userId: number
}

export interface WithdrawalRow extends CashOutRecord {
  userId: number
}

/** Ledger kinds the platform writes. */
export const LEDGER_KIND = { spend: -3, refund: -2, withdrawal: -1, earning: 4 } as const

/** An amount of yuan (number or text, at most two decimals) in whole cents; null when it is none. */
export function cents(v: number | string | unknown): number | null {
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(String(v ?? '').trim())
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

const toCents = (n: number) => Math.round(n * 100)

export class MoneyTables {
  balances = new Map<number, BalanceRow>()
  /** Newest first. */
  ledger: LedgerRow[] = []
  /** Newest first. */
  withdrawals: WithdrawalRow[] = []
  private nextWithdrawalId = 9000

  constructor(users: Iterable<SandboxUser>, born: number) {
    for (const u of users) {
      const texts = BALANCE_TEXTS[u.userId]
      const coin = toCents(Number(u.coin ?? 0))
      if (texts) this.balances.set(u.userId, { all: cents(texts.allBalance)!, free: cents(texts.freeBalance)!, monthEarn: cents(texts.curMothEarn)!, asText: true, unreported: false })
      else if (coin > 0) this.balances.set(u.userId, { all: coin, free: coin, monthEarn: 0, asText: false, unreported: u.noBalanceRecord === true })
    }
    const walletUser = WALLET_USERS.bothBound.userId
    this.ledger = fixtureMovements(walletUser).map((r) => ({ ...r, userId: walletUser }))
    this.withdrawals = fixtureCashOuts(walletUser, born).map((r) => ({ ...r, userId: walletUser }))
  }

  balance(userId: number): BalanceRow | undefined {
    return this.balances.get(userId)
  }

  /** Moves money in (positive) or out of a user's balance, both the whole and the free part. */
  move(userId: number, deltaCents: number): BalanceRow {
    const row = this.balances.get(userId) ?? { all: 0, free: 0, monthEarn: 0, asText: false, unreported: false }
    row.all += deltaCents
    row.free += deltaCents
    if (deltaCents > 0) row.monthEarn += deltaCents
    this.balances.set(userId, row)
    return row
  }

  write(userId: number, typeIndex: number, deltaCents: number, tag: string, now: number, remark = ''): LedgerRow {
    const row: LedgerRow = { userId, typeIndex, cAmount: deltaCents / 100, tag, remark, createTime: localTimeText(now) }
    this.ledger.unshift(row)
    return row
  }

  addWithdrawal(userId: number, amountYuan: number, cashWay: number, now: number): WithdrawalRow {
    const row: WithdrawalRow = { userId, id: this.nextWithdrawalId++, cashAmount: amountYuan, cashWay, status: 0, remark: '', createTime: now, typeIndex: -1 }
    this.withdrawals.unshift(row)
    return row
  }
}

/** The balance record as the balance endpoint answers it; none for a user the platform keeps none for. */
export function balanceRecord(row: BalanceRow | undefined): Record<'allBalance' | 'freeBalance' | 'curMothEarn', number | string> | undefined {
  if (!row || row.unreported) return undefined
  if (row.asText) return { allBalance: yuan(row.all), freeBalance: yuan(row.free), curMothEarn: yuan(row.monthEarn) }
  return { allBalance: row.all / 100, freeBalance: row.free / 100, curMothEarn: row.monthEarn / 100 }
}

/** The user record's `coin`: the whole balance in yuan. */
export function coinOf(row: BalanceRow | undefined): number {
  return row ? row.all / 100 : 0
}

/** What the readers below need of a world. */
export interface WithMoney {
  money: MoneyTables
}

/** A user's whole balance in yuan (0 without one). */
export function balanceOf(world: WithMoney, userId: number): number {
  return coinOf(world.money.balance(userId))
}

/** A user's balance movements, newest first. */
export function ledgerOf(world: WithMoney, userId: number): LedgerRow[] {
  return world.money.ledger.filter((r) => r.userId === userId)
}

/** A user's withdrawal applications, newest first. */
export function withdrawalsOf(world: WithMoney, userId: number): WithdrawalRow[] {
  return world.money.withdrawals.filter((r) => r.userId === userId)
}
