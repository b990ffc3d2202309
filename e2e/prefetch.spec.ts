// What loads when: a page that leads to another by a tap fetches that page's code in idle time
// once it shows what leads there, so the tap does not wait for it. (The home feed does so for the
// goods detail, which every goods list also opens.)
import type { Page, Request } from '@playwright/test'
import { test, expect, openApp, onTop, signInAs, top } from './fixtures'
import { ACCOUNT_USERS } from '../sandbox/fixtures/account'
import { AGENTS, CHAT_GROUPS } from '../sandbox/fixtures/chat'
import type { Sandbox } from '../sandbox/server'

interface Road {
  name: string
  /** Opens the page that leads on, signed in where the road needs it. */
  open(app: Page, sandbox: Sandbox): Promise<void>
  /** The tap that opens the next page. */
  tap(app: Page): Promise<void>
  /** The next page's route; its code is the chunk named after its last path part. */
  next: string
}

const chunkOf = (route: string) => new RegExp(`/assets/${route.split('/').pop()}-[\\w-]+\\.js$`)

const roads: Road[] = [
  {
    name: 'the mine tab, to the order list',
    async open(app, sandbox) {
      await signInAs(app, sandbox, ACCOUNT_USERS.full.phone)
      await openApp(app, sandbox, '/pages/mine/mine/mine')
      await onTop(app, 'pages/mine/mine/mine')
    },
    tap: (app) => top(app).locator('[data-test="entry-全部订单"]').tap(),
    next: 'pages/mine/buyOrderList/buyOrderList',
  },
  {
    name: 'the order list, to an unpaid order’s pay page',
    async open(app, sandbox) {
      await signInAs(app, sandbox, ACCOUNT_USERS.full.phone)
      await openApp(app, sandbox, '/pages/mine/buyOrderList/buyOrderList')
      await onTop(app, 'pages/mine/buyOrderList/buyOrderList')
      await expect(top(app).locator('[data-test="btn-pay"]').first()).toBeVisible()
    },
    tap: (app) => top(app).locator('[data-test="btn-pay"]').first().tap(),
    next: 'pages/buy/orderPay/orderPay',
  },
  {
    name: 'the chat tab, to a room',
    async open(app, sandbox) {
      await signInAs(app, sandbox, '13800000001')
      await openApp(app, sandbox, '/pages/chat/chatList/chatList')
      await onTop(app, 'pages/chat/chatList/chatList')
      await expect.poll(() => sandbox.chat.connections(10001).length).toBe(1)
      expect(sandbox.chat.send(AGENTS.presale.userId, { toId: CHAT_GROUPS.presale, cmd: 2, content: '您好', media: 0, memo: '{"success":true}' })).toBe('stored')
      await expect(top(app).locator('[data-test="row"]').first()).toBeVisible()
    },
    tap: (app) => top(app).locator('[data-test="row"]').first().tap(),
    next: 'pages/chat/chatRoom/chatRoom',
  },
]

for (const road of roads) {
  test(`${road.name}: its code is fetched before the tap, not on it`, async ({ app, sandbox }) => {
    const requests: Request[] = []
    app.on('request', (r) => void requests.push(r))
    await road.open(app, sandbox)
    const chunk = chunkOf(road.next)
    const fetched = () => requests.filter((r) => chunk.test(new URL(r.url()).pathname)).length
    await expect.poll(fetched, { timeout: 10_000 }).toBe(1)
    await road.tap(app)
    await onTop(app, road.next)
    expect(fetched()).toBe(1)
  })
}
