import { ok, type Api, type Ctx } from '../types'

// Echo endpoints for the request path's own tests: each access level once, answering what arrived.
const echo = (ctx: Ctx) => ok({ method: ctx.method, query: ctx.query, body: ctx.body, userId: ctx.user?.userId ?? null })

export function registerTest(api: Api): void {
  api.any('api/test/open', echo)
  api.any('api/test/visitor', echo, { access: 'visitor' })
  api.any('api/test/user', echo, { access: 'user' })
}

/** On the chat server's REST base. */
export function registerTestChat(api: Api): void {
  // Chat replies nest their payload once more.
  api.any('api/qel/test/echo', (ctx) => ok({ data: echo(ctx).data }), { access: 'user' })
}
