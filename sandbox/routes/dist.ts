// Site endpoints of the platform API: the site configuration; merchant cooperation applications.
import { fail, ok, type Api, type Ctx, type Envelope } from '../types'
import type { World } from '../world'
import { siteContent } from '../siteContent'

/** The merchant cooperation applications received, oldest first. */
export function distBusApplications(world: World): Array<{ userId: number; fields: Record<string, string> }> {
  return world.area('distBus', () => [])
}

export const DIST_BUS_OK = '提交成功，请耐心等待商务联系'
const PHONE = /^1[3-9]\d{9}$/

/** Signed in and verified; type 1 to 3, known games or "0" alone, a mobile number. */
function setDistBus(ctx: Ctx): Envelope {
  const user = ctx.user!
  if (Number(user.authStatus) !== 2) return fail('请先完成实名认证')
  const f = ctx.fields
  if (!['1', '2', '3'].includes(f.busType ?? '')) return fail('合作类型有误')
  const games = (f.busGames ?? '').split(',')
  const known = new Set(siteContent(ctx.world).games.map((g) => String(g.id)))
  const gamesOk = f.busGames === '0' || (f.busGames !== '' && new Set(games).size === games.length && games.every((g) => known.has(g)))
  if (!gamesOk) return fail('合作游戏有误')
  if (f.busType === '3' ? f.broadNum !== '' : !f.broadNum) return fail(f.busType === '1' ? '请输入号源数量' : f.busType === '2' ? '请输入直播人气' : '参数有误')
  if (!f.realName || !f.wxNum) return fail('请填写完整的联系信息')
  if (!PHONE.test(f.phoneNum ?? '')) return fail('手机号码格式有误')
  if ((f.remarks ?? '').length > 500 || f.selectIndex !== '0') return fail('参数有误')
  distBusApplications(ctx.world).push({ userId: user.userId, fields: { ...f } })
  return ok(null, DIST_BUS_OK)
}

export function registerDist(api: Api): void {
  // A deep copy: the app may change what it received without touching the sandbox's record.
  api.post('api/dist/setDistBus', setDistBus, { access: 'user' })
  api.get('api/dist/homeConf', (ctx) => ok(structuredClone(siteContent(ctx.world).homeConf)), { access: 'visitor' })
}
