// Shared-service endpoints of the platform API: the upload token, the game list, articles and the
// update feed.
import { fail, ok, type Api, type Ctx } from '../types'
import type { World } from '../world'
import { issueUploadToken } from '../objectStore'
import { siteContent } from '../siteContent'
import { registerControl } from '../controls'
import type { FixtureNews } from '../fixtures/content'
import { GAME_CONF_REFUSED, gameConfOf } from '../fixtures/pickerGames'

/**
 * Digits and nothing else: '0' and '007' pass, while '', '-1' and '2.5' do not. Fields arrive as
 * text, so this runs before Number(), which would turn '' into 0.
 */
const WHOLE = /^\d+$/

/** A positive whole number field, or null. */
function positive(v: string | undefined): number | null {
  if (v === undefined || !WHOLE.test(v)) return null
  const n = Number(v)
  return n > 0 ? n : null
}

const NEWS_ORDER_FIELDS = new Set(['sort', 'createTime', 'showTime'])

function newsRecord(n: FixtureNews): Record<string, unknown> {
  // Takes out `newsType` and `sort`, which serve filtering and ordering here and are not part of
  // the answer; the rest goes into a new object.
  const { newsType: _t, sort: _s, ...rest } = n
  return rest
}

/** Articles that answer a refusal (switched by tests and `__sandbox/news/refuse`). */
export function refusedNews(world: World): Set<number> {
  // Holds numbers, so a text id must pass through Number() first; has('101') would not find 101.
  return world.area<Set<number>>('refusedNews', () => new Set())
}

/** Per-category reply delays (ms) that tests set, to answer one category late. */
export function newsDelays(world: World): Record<number, number> {
  return world.area<Record<number, number>>('newsDelays', () => ({}))
}

async function getNews(ctx: Ctx) {
  // Runs before the checks, so a delayed category is late even when the answer is a refusal. A
  // missing newsType becomes NaN, which normally finds no entry and so no delay.
  const delay = newsDelays(ctx.world)[Number(ctx.fields.newsType)]
  if (delay) await new Promise((r) => setTimeout(r, delay))
  const pages = positive(ctx.fields.pages)
  const pageSize = positive(ctx.fields.pageSize)
  if (pages === null || pageSize === null) return fail('分页参数有误')
  const type = ctx.fields.newsType
  if (type === undefined || !WHOLE.test(type)) return fail('文章分类有误')
  let list = siteContent(ctx.world).news.filter((n) => n.newsType === Number(type))
  // The server's own order is newest first; "field=1" asks ascending, "field=0" descending.
  const order = ctx.fields.orderTypeStr
  if (order) {
    const m = /^(\w+)=([01])$/.exec(order)
    if (!m || !NEWS_ORDER_FIELDS.has(m[1]!)) return fail('排序参数有误')
    const field = m[1] as 'sort' | 'createTime' | 'showTime'
    const dir = m[2] === '1' ? 1 : -1
    // For sort=1 dir is 1 and a smaller value gives -1, which puts it first; sort=0 flips the
    // sign. Equal values keep their stored order, as Array sort is stable.
    list = [...list].sort((a, b) => (a[field] < b[field] ? -dir : a[field] > b[field] ? dir : 0))
  } else {
    list = [...list].sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
  }
  // Page 2 of 20 starts at 20. A page past the end gives an empty list, with `count` still the
  // whole category.
  const start = (pages - 1) * pageSize
  return ok({ count: list.length, list: list.slice(start, start + pageSize).map(newsRecord) })
}

export function registerComm(api: Api): void {
  /** {newsId, on}: the article answers a refusal while on. */
  registerControl('news/refuse', (world, body) => {
    const set = refusedNews(world)
    // A literal false lifts the refusal; any other value, even a missing `on`, sets it.
    if (body.on === false) set.delete(Number(body.newsId))
    else set.add(Number(body.newsId))
  })

  api.get(
    'api/comm/qiniuToken',
    (ctx) => ok({ token: issueUploadToken(ctx.world, ctx.now, ctx.user?.userId), distId: siteContent(ctx.world).homeConf.distId }),
    { access: 'user' },
  )

  api.get('api/comm/gameList', (ctx) => ok(siteContent(ctx.world).games.map((g) => ({ ...g }))), { access: 'visitor' })

  api.get(
    'api/comm/newsInfo',
    (ctx) => {
      const id = ctx.fields.newsId
      if (id === undefined || !WHOLE.test(id)) return fail('文章编号有误')
      // Checked before the lookup and with the same message as a missing article, so the client
      // can't tell the two apart.
      if (refusedNews(ctx.world).has(Number(id))) return fail('文章不存在或已下架')
      const found = siteContent(ctx.world).news.find((n) => n.newsId === Number(id))
      return found ? ok(newsRecord(found)) : fail('文章不存在或已下架')
    },
    { access: 'visitor' },
  )

  api.get('api/comm/getNews', getNews, { access: 'visitor' })

  api.get(
    'api/comm/gameConf',
    (ctx) => {
      const gameId = ctx.fields.gameId
      if (gameId === undefined || !WHOLE.test(gameId)) return fail('游戏参数有误')
      if (Number(gameId) === GAME_CONF_REFUSED.gameId) return fail(GAME_CONF_REFUSED.msg)
      return ok(gameConfOf(Number(gameId)))
    },
    { access: 'visitor' },
  )

  api.get(
    'api/comm/hotPullList',
    (ctx) => {
      const { appId, equipmentId, versionNum } = ctx.fields
      if (!appId) return fail('应用编号不能为空')
      // Fields are text, so the comparison is with '0' and '1', not with numbers.
      if (equipmentId !== '0' && equipmentId !== '1') return fail('设备类型有误')
      if (versionNum === undefined || !WHOLE.test(versionNum)) return fail('版本号有误')
      return ok({ data: siteContent(ctx.world).hotPull.map((e) => ({ ...e })) })
    },
    { access: 'visitor' },
  )
}
