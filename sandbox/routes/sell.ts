// Selling endpoints: the listing form definition of a game and goods type, the fee rates, the
// front users and publishing or updating a listing (a row of the goods table, waiting for review
// until the platform approves it through `__sandbox/goods/approve`).
import { fail, ok, type Api, type Ctx, type Envelope } from '../types'
import type { World } from '../world'
import { UPPER_CONF_MISSING_MSG, promoRates } from '../fixtures/listingForms'
import type { Publication } from '../model/goods'
import { FRONT_USER, openListingPassword } from '../fixtures/publish'
import { registerControl } from '../controls'
import { gamefilterOf } from '../fixtures/gamefilter'
import { fixtureEnsureList } from '../fixtures/ensure'
import { fixtureImageSvg } from '../fixtures/images'
import { uploads } from '../objectStore'



/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 13800000001 passes and 12345 does not.
 */
const PHONE = /^1[3-9]\d{9}$/
const CHINESE = /[\u4e00-\u9fa5]/
/**
 * Form fields arrive as text while a definition may hold numbers, so 21 equals '21' here. A
 * missing first value matches nothing, not even another missing one.
 */
const sameText = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** Whether the game, goods type, area and server of a listing belong together. */
function placeError(f: Record<string, string>): string | null {
  if (!WHOLE.test(f.gameId ?? '')) return '游戏参数有误'
  const def = gamefilterOf(Number(f.gameId))
  if (!def) return '游戏不存在'
  const types = def.find((d) => d.fieldKey === 'goodsTypeId')
  // A game whose definition has no goods type field skips this check.
  if (types && !types.options.some((o) => sameText(o.specialId, f.goodsTypeId))) return '商品类型有误'
  const areas = def.find((d) => d.fieldKey === 'areaId')
  // Without an area field there is nothing to compare, so the area and server sent are accepted as
  // they are.
  if (!areas) return null
  const area = areas.options.find((o) => sameText(o.specialId, f.areaId))
  if (!area) return '区服有误'
  const servers = area.secondOptions ?? []
  // An area without servers accepts any serverId. Otherwise the server may be named by its id or
  // by its value; the test for an empty value keeps an empty serverId from matching a server that
  // has none.
  if (servers.length > 0 && !servers.some((s) => sameText(s.twoSpecialId, f.serverId) || (s.twospecialValue !== '' && s.twospecialValue === f.serverId))) return '服务器有误'
  return null
}

function contactError(f: Record<string, string>): string | null {
  if (!PHONE.test(f.phoneNum ?? '')) return '联系手机号码有误'
  if (!f.qqNum || CHINESE.test(f.qqNum)) return '联系QQ号码有误'
  if (!f.wxNum || CHINESE.test(f.wxNum)) return '联系微信号码有误'
  return null
}

/** Every picture key must name a file of the object store (uploaded, or a fixture picture of the CDN). */
function pictureError(world: World, f: Record<string, string>): string | null {
  const stored = uploads(world)
  for (const field of ['thumbnail', 'goodsImages']) {
    // Both fields are read as comma-separated keys, and empty pieces are dropped, so an absent
    // field yields no keys and no error.
    for (const key of (f[field] ?? '').split(',').filter((k) => k !== '')) {
      if (!stored.some((u) => u.key === key) && fixtureImageSvg(key) === null) return '图片不存在，请重新上传'
    }
  }
  return null
}

function ensureError(f: Record<string, string>): string | null {
  if (!f.ensureId) return null
  // A package with gameId 0 goes with any game; others must match the listing's game. The local ok
  // is a boolean that hides the imported reply helper inside this function.
  const ok = fixtureEnsureList().some((p) => sameText(p.ensureId, f.ensureId) && (p.gameId === 0 || sameText(p.gameId, f.gameId)))
  return ok ? null : '包赔方案有误'
}

/**
 * Everything that can refuse runs before the first write, including opening the password, so a
 * failed call leaves no row and no publication behind.
 */
function publish(ctx: Ctx, api: Publication['api']): Envelope {
  const user = ctx.user!
  const f = ctx.body
  const edited = api === 'updatetGoods' && WHOLE.test(f.id ?? '') ? ctx.world.goods.byId(Number(f.id)) : undefined
  // A missing listing leaves edited undefined, which cannot equal the user's id, so it gets the
  // same answer as a listing of someone else.
  if (api === 'updatetGoods' && edited?.pullId !== user.userId) return fail('商品不存在或无权修改')
  if (api === 'releaseGoods' && f.id) return fail('新商品不能带编号')
  // Each check runs only if the ones before it returned null, so a listing with a bad area and a
  // bad phone number reports the area.
  const error = placeError(f) ?? contactError(f) ?? pictureError(ctx.world, f) ?? ensureError(f)
  if (error) return fail(error)
  let password: string | undefined
  if (f.commoditySn) {
    const clear = openListingPassword(f.commoditySn, ctx.settings.listingPassPhrase)
    if (clear === null) return fail('游戏密码无法解析')
    password = clear
  }
  const row = edited ?? ctx.world.goods.publish(user.userId, f, ctx.now)
  if (edited) ctx.world.goods.update(edited, f)
  // The body is copied so that the record has its own object, and the password key is left out
  // when none was sent.
  ctx.world.goods.publications.push({ api, userId: user.userId, id: row.id, goodsSn: row.goodsSn, body: { ...f }, ...(password !== undefined ? { password } : {}) })
  return ok({ id: row.id }, '发布成功')
}

/**
 * The functions above may use this constant although it is declared below them, because they run
 * only after the module has loaded.
 */
const WHOLE = /^\d+$/

export function registerSell(api: Api): void {
  // The platform's review: a listing waiting for it goes on sale and onto its game's lists.
  registerControl('goods/approve', (world, body) => {
    const row = world.goods.approve(String(body.goodsSn ?? ''))
    // approve answers either the row or a text with the reason, and the text is raised as an
    // error.
    if (typeof row === 'string') throw new Error(row)
    return { ok: true, goodsSn: row.goodsSn, showSign: row.showSign }
  })
  api.get(
    'api/goods/getGoodsUpperConf',
    (ctx) => {
      const { gameId, goodsTypeId } = ctx.query
      if (gameId === undefined || !WHOLE.test(gameId)) return fail('游戏参数有误')
      if (goodsTypeId === undefined || !WHOLE.test(goodsTypeId)) return fail('商品类型参数有误')
      const list = ctx.world.listingForms.of(Number(gameId), Number(goodsTypeId))
      return list ? ok(list) : fail(UPPER_CONF_MISSING_MSG)
    },
    { access: 'visitor' },
  )

  api.get('api/goods/getFrontUserList', () => ok({ data: { [String(FRONT_USER.userId)]: FRONT_USER.value } }), { access: 'user' })
  api.post('api/goods/releaseGoods', (ctx) => publish(ctx, 'releaseGoods'), { access: 'user' })
  api.post('api/goods/updatetGoods', (ctx) => publish(ctx, 'updatetGoods'), { access: 'user' })

  api.get(
    'api/promo/clientPromoRateList',
    (ctx) => {
      const { pages, pageSize, gameId, typeId } = ctx.query
      if (!WHOLE.test(pages ?? '') || !WHOLE.test(pageSize ?? '')) return fail('分页参数有误')
      // Naming neither game nor type asks for the whole list; a typeId alone falls through and is
      // refused for its missing gameId.
      if (gameId === undefined && typeId === undefined) {
        // The whole list (the published goods page): every row.
        const all = ctx.world.listingForms.feeRates
        const size = Number(pageSize)
        return ok({ total: all.length, data: all.slice((Math.max(1, Number(pages)) - 1) * size, Math.max(1, Number(pages)) * size) })
      }
      if (gameId === undefined || !WHOLE.test(gameId)) return fail('游戏参数有误')
      if (typeId !== undefined && !WHOLE.test(typeId)) return fail('商品类型参数有误')
      const rows = promoRates().filter((r) => r.gameId === Number(gameId) && (typeId === undefined || r.typeId === Number(typeId)))
      const size = Number(pageSize)
      // Page 0 passes the digits check and is treated as page 1. Page 2 of size 10 starts at 10
      // and ends before 20, while total still counts all matching rows.
      const start = (Math.max(1, Number(pages)) - 1) * size
      return ok({ total: rows.length, data: rows.slice(start, start + size) })
    },
    { access: 'user' },
  )
}
