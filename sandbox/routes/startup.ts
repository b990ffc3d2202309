// Start-up endpoints of the platform API: insurance packages, the user record, review display mode.
import { publicUser } from '../world'
import { fail, ok, type Api } from '../types'
import { fixtureEnsureList } from '../fixtures/ensure'

export interface StartupArea {
  /** What api/comm/getVerifyTag answers: 1 switches review display mode on. */
  verifyTag: unknown
}

/**
 * The init callback gives `verifyTag` 0 as its starting value, so getVerifyTag answers 0 in a
 * world where it was not set.
 */
export function startupArea(world: { area<T>(name: string, init: () => T): T }): StartupArea {
  return world.area<StartupArea>('startup', () => ({ verifyTag: 0 }))
}

export function registerStartup(api: Api): void {
  api.get('api/dist/distEnsureList', (ctx) => {
    const all = fixtureEnsureList()
    const gameId = ctx.query.gameId
    // A missing or empty `gameId` asks for the whole list and is no error.
    if (gameId === undefined || gameId === '') return ok(all)
    if (!/^\d+$/.test(gameId)) return fail('游戏参数有误')
    // The text is made a number for the strict comparison, so '007' finds game 7; a game without
    // packages gets an empty list.
    return ok(all.filter((p) => p.gameId === Number(gameId)))
  }, { access: 'visitor' })

  // `ctx.user!` holds because `access: 'user'` turns away a call without a login before the
  // handler runs.
  api.get('api/user/userInfo', (ctx) => ok(publicUser(ctx.user!, ctx.world)), { access: 'user' })

  api.get('api/comm/getVerifyTag', (ctx) => {
    const { deviceId, versionNum, distDomainName } = ctx.query
    if (deviceId !== '0' && deviceId !== '1') return fail('设备类型有误')
    if (!versionNum || !/^\d+$/.test(versionNum)) return fail('版本号有误')
    if (!distDomainName) return fail('站点域名不能为空')
    return ok(startupArea(ctx.world).verifyTag)
  }, { access: 'visitor' })
}
