// Quick-coin endpoints: the platform's standing offers by game, side and currency type (or one by
// id), with a refused game and a delay switch for tests.
import { setTimeout as sleep } from 'node:timers/promises'
import { fail, ok, type Api, type Ctx } from '../types'
import type { World } from '../world'
import { registerControl } from '../controls'
import { QUICK_COIN_REFUSED, fixtureQuickCoins, type FixtureQuickCoin } from '../fixtures/quickCoin'

export interface QuickCoinArea {
  offers: FixtureQuickCoin[]
  /** Milliseconds api/order/userQuickCoinList waits before it answers. */
  listDelayMs: number
}

export function quickCoinArea(world: World): QuickCoinArea {
  return world.area<QuickCoinArea>('quickCoin', () => ({ offers: fixtureQuickCoins(), listDelayMs: 0 }))
}

const WHOLE = /^\d+$/

async function userQuickCoinList(ctx: Ctx) {
  const q = ctx.query
  const area = quickCoinArea(ctx.world)
  if (area.listDelayMs) await sleep(area.listDelayMs)
  if (!WHOLE.test(q.gameId ?? '')) return fail('游戏参数有误')
  const gameId = Number(q.gameId)
  if (gameId === QUICK_COIN_REFUSED.gameId) return fail(QUICK_COIN_REFUSED.msg)
  let offers = area.offers.filter((o) => o.gameId === gameId)
  // The goods list reads both sides a page at a time.
  if (q.pages !== undefined) {
    if (q.quickIndex !== undefined && q.quickIndex !== '0' && q.quickIndex !== '1') return fail('专区参数有误')
    if (q.quickIndex !== undefined) offers = offers.filter((o) => String(o.quickIndex) === q.quickIndex)
    return ok({ data: offers, count: offers.length })
  }
  if (q.quickIndex !== '0' && q.quickIndex !== '1') return fail('专区参数有误')
  offers = offers.filter((o) => String(o.quickIndex) === q.quickIndex)
  if (q.id !== undefined) return ok({ data: WHOLE.test(q.id) ? offers.filter((o) => o.id === Number(q.id)) : [] })
  if (!WHOLE.test(q.typeIndex ?? '')) return fail('货币类型有误')
  return ok({ data: offers.filter((o) => o.typeIndex === Number(q.typeIndex)) })
}

/** The offer of a side by id, as the order checks see it. */
export function findQuickCoin(world: World, id: string | undefined, quickIndex: 0 | 1): FixtureQuickCoin | undefined {
  return WHOLE.test(id ?? '') ? quickCoinArea(world).offers.find((o) => o.id === Number(id) && o.quickIndex === quickIndex) : undefined
}

export function registerQuickCoin(api: Api): void {
  api.get('api/order/userQuickCoinList', userQuickCoinList, { access: 'visitor' })
  registerControl('quickCoin/delay', (world, body) => {
    quickCoinArea(world).listDelayMs = Number(body.ms ?? 0)
    return { ok: true }
  })
}
