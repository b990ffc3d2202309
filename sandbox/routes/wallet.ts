// Wallet endpoints: the user's balances.
import { ok, type Api, type Ctx } from '../types'
import { BALANCE_TEXTS } from '../fixtures/account'

/** The balance record of a user with money on the platform; none for a user without. */
export function balanceOf(coin: number): Record<string, number> | undefined {
  if (!(coin > 0)) return undefined
  return { allBalance: coin, freeBalance: coin, curMothEarn: 0 }
}

function userAllBalance(ctx: Ctx) {
  // A user the platform keeps no balance record for, whatever the user record says.
  const record = ctx.user!.noBalanceRecord ? undefined : (BALANCE_TEXTS[ctx.user!.userId] ?? balanceOf(Number(ctx.user!.coin)))
  return ok(record ? { data: record } : {})
}

export function registerWallet(api: Api): void {
  api.post('api/user/userAllBalance', userAllBalance, { access: 'user' })
}
