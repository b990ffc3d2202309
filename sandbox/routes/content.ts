// Configured content of the site by tag (api/goods/getDistGamedsAdverList).
import { fail, ok, type Api, type Ctx } from '../types'
import { siteContent } from '../siteContent'

const WHOLE = /^\d+$/
const DEFAULT_PAGE_SIZE = 10

/**
 * The paging values are parsed and checked before a row is read. `count` is the number of matching
 * rows before the cut, so a page past the end answers an empty list with the full count.
 */
function adverList(ctx: Ctx) {
  const { tag, gameId, typeId } = ctx.fields
  if (tag === undefined || !WHOLE.test(tag)) return fail('内容标签有误')
  if (gameId !== undefined && gameId !== '' && !WHOLE.test(gameId)) return fail('游戏参数有误')
  // Only an absent `pages` falls back to 1; an empty one becomes 0 through `Number` and is refused
  // below.
  const pages = ctx.fields.pages === undefined ? 1 : Number(ctx.fields.pages)
  const pageSize = ctx.fields.pageSize === undefined ? DEFAULT_PAGE_SIZE : Number(ctx.fields.pageSize)
  if (!Number.isInteger(pages) || pages < 1 || !Number.isInteger(pageSize) || pageSize < 1) return fail('分页参数有误')
  // typeId is a comma list of goods types; a row serves the types it names (0: every type).
  const types = typeId === undefined || typeId === '' ? null : new Set(typeId.split(',').map((t) => t.trim()))
  // A stray comma refuses the whole request: "1,,2" splits into an empty entry, which fails the
  // digits test.
  if (types && [...types].some((t) => !WHOLE.test(t))) return fail('商品类型有误')
  const rows = siteContent(ctx.world)
    .adverRows.filter((r) => r.tag === Number(tag))
    .filter((r) => gameId === undefined || gameId === '' || r.gameId === Number(gameId))
    .filter((r) => !types || types.has(String(r.typeId)))
    .sort((a, b) => b.sort - a.sort)
  // Pages count from 1: page 3 of size 10 starts at index 20.
  const start = (pages - 1) * pageSize
  const page = rows.slice(start, start + pageSize).map((r) => ({
    id: r.id,
    tag: r.tag,
    gameId: r.gameId,
    typeId: r.typeId,
    content: typeof r.content === 'string' ? r.content : JSON.stringify(r.content),
  }))
  return ok({ count: rows.length, data: page })
}

export function registerContent(api: Api): void {
  api.get('api/goods/getDistGamedsAdverList', adverList, { access: 'visitor' })
}
