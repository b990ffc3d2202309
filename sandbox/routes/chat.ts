// Chat server REST routes (served under the chat base): the connection probe and the dialogue list.
import { EXPIRED_MSG, fail, ok, type Api } from '../types'
import type { World } from '../world'
import { chatConnections } from '../chatSocket'
import { fixtureDialogues, type UserDialogues } from '../fixtures/chat'

export interface ChatArea {
  /** user id → that user's dialogues */
  dialogues: Record<number, UserDialogues>
}

export function chatArea(world: World): ChatArea {
  return world.area<ChatArea>('chat', () => ({ dialogues: fixtureDialogues() }))
}

function emptyDialogues(): UserDialogues {
  return { group: [], single: [], lastGroup: [], lastSingle: [], members: {} }
}

export function registerChatRest(api: Api): void {
  // 0: the server holds no connection of this user for the device kind, so a new one may open.
  api.get(
    'api/qel/imComm/queryOneEndConnectStatus',
    (ctx) => {
      // A stale token is an expired login; no token at all is only a refusal.
      if (!ctx.user) return ctx.headers.authorization ? fail(EXPIRED_MSG, 1) : fail('未登录', 401)
      const equNum = ctx.query.equNum
      if (equNum !== '2') return fail('设备类型有误')
      let open = 0
      for (const c of chatConnections(ctx.world).values()) if (c.userId === ctx.user.userId && c.equNum === equNum) open++
      return ok({ data: open > 0 ? 1 : 0 })
    },
    { access: 'optionalUser' },
  )

  api.post(
    'api/qel/im/getDialogueList',
    (ctx) => {
      const d = chatArea(ctx.world).dialogues[ctx.user!.userId] ?? emptyDialogues()
      return ok({
        data: { group: d.group, single: d.single },
        some: { group: d.lastGroup, single: d.lastSingle },
        other: d.members,
      })
    },
    { access: 'user' },
  )
}
