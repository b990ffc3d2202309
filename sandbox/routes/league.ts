// The league page's one endpoint, in three modes: contests, a contest's teams and videos, a team's members.
import { fail, ok, type Api, type Ctx } from '../types'
import type { World } from '../world'
import { fixtureContestRows, fixtureContests, fixtureMembers, type LeagueVariant } from '../fixtures/league'

/**
 * Picks the answer from pId and selectIndex together. For pId "0", selectIndex "1" gives the
 * contests of the world's stored variant, which starts as 'three', and "0" gives the rows for
 * leagueTitle.
 */
export interface LeagueArea {
  variant: LeagueVariant
}

export function leagueArea(world: World): LeagueArea {
  return world.area<LeagueArea>('league', () => ({ variant: 'three' }))
}

function getLeagueMatchList(ctx: Ctx) {
  const { pId = '', selectIndex = '', leagueTitle = '' } = ctx.query
  if (!/^\d+$/.test(pId) || (selectIndex !== '0' && selectIndex !== '1')) return fail('参数有误')
  if (pId === '0' && selectIndex === '1') return ok({ data: fixtureContests(leagueArea(ctx.world).variant) })
  if (pId === '0') return ok({ data: fixtureContestRows(leagueTitle) })
  // From here pId is not "0", and only selectIndex "0" is accepted: pId "12" with "0" looks up
  // members for 12.
  if (selectIndex === '1') return fail('参数有误')
  return ok({ data: fixtureMembers(Number(pId)) })
}

export function registerLeague(api: Api): void {
  api.get('api/goods/getLeagueMatchList', getLeagueMatchList, { access: 'visitor' })
}
