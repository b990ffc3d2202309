// Quick replies of site administrators (whether the caller is one, the caller's own rows) and the site's after-sale agents.
import { fail, ok, type Api } from '../types'
import { AGENTS } from '../fixtures/chat'

/** A user who passes the administrator check but is refused the replies. */
export const NO_QUICK_REPLY_USER = 10004
export const NO_QUICK_REPLY_MSG = '该用户无此权限23'

export interface QuickReplyRow {
  id: number
  quickType: string
  msg: string
}

/** The rows of agent 20002: two groups, repeated group names and one row without a group. */
export const FIXTURE_QUICK_REPLIES: Record<number, QuickReplyRow[]> = {
  [AGENTS.order.userId]: [
    { id: 1, quickType: '常用', msg: '您好，请问有什么可以帮您？' },
    { id: 2, quickType: '常用', msg: '请稍等，马上为您处理' },
    { id: 3, quickType: '', msg: '感谢您的耐心等待' },
    { id: 4, quickType: '售后', msg: '请提供订单编号' },
    { id: 5, quickType: '常用', msg: '祝您生活愉快' },
  ],
}

/** The site's after-sale agents. */
export const AFTER_SALE_AGENTS = [
  { userId: AGENTS.order.userId, nickName: AGENTS.order.nickName },
  { userId: AGENTS.third.userId, nickName: AGENTS.third.nickName },
]

export function registerQuickReply(api: Api): void {
  api.get('api/order/adminHandleOrderList', () => ok({ data: AFTER_SALE_AGENTS.map((a) => ({ ...a })) }), { access: 'user' })
  api.get(
    'api/user/getDistUserWhetherAdmin',
    (ctx) => {
      const me = ctx.user!.userId
      return ok({ data: me === AGENTS.order.userId || me === NO_QUICK_REPLY_USER ? 1 : 0 })
    },
    { access: 'user' },
  )
  api.get(
    'api/user/getDistQuickReply',
    (ctx) => {
      const me = ctx.user!.userId
      if (me === NO_QUICK_REPLY_USER) return fail(NO_QUICK_REPLY_MSG, 1)
      return ok({ data: (FIXTURE_QUICK_REPLIES[me] ?? []).map((r) => ({ ...r })) })
    },
    { access: 'user' },
  )
}
