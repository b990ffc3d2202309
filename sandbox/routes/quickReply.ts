// Quick replies of site administrators (whether the caller is one, the caller's own rows and their
// edits) and the site's after-sale agents.
import { fail, ok, type Api, type Ctx } from '../types'
import { AGENTS } from '../fixtures/chat'

/** A user who passes the administrator check but is refused the replies. */
export const NO_QUICK_REPLY_USER = 10004
/**
 * Sent with code 1, whereas the refusals of an edit use the default code.
 */
export const NO_QUICK_REPLY_MSG = '该用户无此权限23'

/** Only a site administrator edits quick replies. */
export const QUICK_EDIT_ADMIN = AGENTS.order.userId
export const QUICK_EDIT_REFUSED = '您没有编辑快捷回复的权限'

/**
 * selectIndex picks the edit: 0 adds a row, 1 changes one, 2 deletes one, 3 deletes a group and 4
 * renames a group. The id field is a row's id for 1 and 2 but the caller's user id for 3 and 4.
 */
function setDistQuickReply(ctx: Ctx) {
  const me = ctx.user!.userId
  if (me !== QUICK_EDIT_ADMIN) return fail(QUICK_EDIT_REFUSED)
  const replies = ctx.world.quickReplies
  // These must be the stored rows and not copies, because the edits of a row and of a group's name
  // write straight into them.
  const rows = replies.of(me)
  const f = ctx.body
  const quickType = f.quickType ?? ''
  const msg = f.msg ?? ''
  // Form values are text, so the row id is compared as text. Searching only the caller's rows
  // makes another user's row count as missing.
  const ownRow = () => rows.find((r) => String(r.id) === f.id)
  switch (f.selectIndex) {
    case '0': {
      if (quickType === '') return fail('分组不能为空')
      // An empty text counts as success, but no row is stored and the reply has no ID.
      if (msg === '') return ok(null)
      const row = replies.add(me, quickType, msg)
      return ok({ QuickType: row.quickType, Msg: row.msg, ID: row.id })
    }
    case '1': {
      const row = ownRow()
      if (!row) return fail('快捷回复不存在')
      if (msg === '') return fail('快捷回复不能为空')
      // An empty group keeps the row's present one, so an edit can change the text alone.
      Object.assign(row, { quickType: quickType || row.quickType, msg })
      return ok(null)
    }
    case '2':
      if (!ownRow()) return fail('快捷回复不存在')
      // keep takes the condition for rows that stay, so the match is negated.
      replies.keep(me, (r) => String(r.id) !== f.id)
      return ok(null)
    case '3':
      if (f.id !== String(me)) return fail('分组不存在')
      // A group name that no row has removes nothing and still succeeds.
      replies.keep(me, (r) => r.quickType !== quickType)
      return ok(null)
    case '4':
      if (f.id !== String(me)) return fail('分组不存在')
      if (msg === '') return fail('分组不能为空')
      // The new name arrives in msg. Renaming to a name already in use merges the two groups,
      // since a group is only the text its rows share.
      rows.forEach((r) => r.quickType === quickType && (r.quickType = msg))
      return ok(null)
    default:
      return fail('参数有误')
  }
}

/** The site's after-sale agents. */
export const AFTER_SALE_AGENTS = [
  { userId: AGENTS.order.userId, nickName: AGENTS.order.nickName },
  { userId: AGENTS.third.userId, nickName: AGENTS.third.nickName },
]

export function registerQuickReply(api: Api): void {
  // Each agent is copied, so the reply does not share objects with the constant.
  api.get('api/order/adminHandleOrderList', () => ok({ data: AFTER_SALE_AGENTS.map((a) => ({ ...a })) }), { access: 'user' })
  api.get(
    'api/user/getDistUserWhetherAdmin',
    (ctx) => {
      const me = ctx.user!.userId
      // NO_QUICK_REPLY_USER counts as an administrator here and is refused by the list below,
      // which lets a client meet that combination.
      return ok({ data: me === AGENTS.order.userId || me === NO_QUICK_REPLY_USER ? 1 : 0 })
    },
    { access: 'user' },
  )
  api.get(
    'api/user/getDistQuickReply',
    (ctx) => {
      const me = ctx.user!.userId
      if (me === NO_QUICK_REPLY_USER) return fail(NO_QUICK_REPLY_MSG, 1)
      // Copies, so that later edits of the stored rows cannot change a reply already built.
      return ok({ data: ctx.world.quickReplies.of(me).map((r) => ({ ...r })) })
    },
    { access: 'user' },
  )
  api.post('api/user/setDistQuickReply', setDistQuickReply, { access: 'user' })
}
