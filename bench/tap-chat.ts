// The chat tab's conversation to its room with 50 stored messages drawn, with the CPU slowed: the
// buyer 13800000001 signed in, the pre-sale agent's messages pushed on the socket and stored on
// the device before the tap; a first tap (the room's code fetched) and one after going back.
import type { Page } from '@playwright/test'
import { openOnHome, openTab, runBench, settledOn, tapToDrawn, CPU_SLOWDOWN, type BrowserBench, type Phone } from './browser'
import { AGENTS, CHAT_GROUPS } from '../sandbox/fixtures/chat'

const CHAT_LIST = 'pages/chat/chatList/chatList'
const ROOM = 'pages/chat/chatRoom/chatRoom'
const BUYER = { phone: '13800000001', userId: 10001 }
const STORED = 50

/** The newest message's text. */
const newest = `消息 ${STORED}`

/** Pushes `STORED` messages of the agent into the room's group and waits until the device has them. */
async function storeMessages(phone: Phone, page: Page): Promise<void> {
  const chat = phone.sandbox.chat
  await waitFor(() => chat.connections(BUYER.userId).length === 1)
  for (let i = 1; i <= STORED; i++) {
    const outcome = chat.send(AGENTS.presale.userId, { toId: CHAT_GROUPS.presale, cmd: 2, content: `消息 ${i}`, media: 0, memo: '{"success":true}' })
    if (outcome !== 'stored') throw new Error(`message ${i} was not stored: ${outcome}`)
  }
  await page.waitForFunction(
    ([user, group, n]) => {
      const stored = JSON.parse(localStorage.getItem('morvaStore.chat') ?? '{}') as { messageData?: Record<string, Record<string, Record<string, { messageList?: unknown[] }>>> }
      return (stored.messageData?.preSaleMessage?.[user!]?.[group!]?.messageList?.length ?? 0) >= Number(n)
    },
    [String(BUYER.userId), String(CHAT_GROUPS.presale), String(STORED)],
    { timeout: 30_000, polling: 100 },
  )
}

async function waitFor(ok: () => boolean): Promise<void> {
  const until = Date.now() + 30_000
  while (!ok()) {
    if (Date.now() > until) throw new Error('the chat socket did not connect in 30 s')
    await new Promise((r) => setTimeout(r, 50))
  }
}

const toRoom = (page: Page) => tapToDrawn(page, page.locator(`[data-page="${CHAT_LIST}"] [data-test="row"]`).first(), `[data-page="${ROOM}"] .message__text`, newest)

export const bench: BrowserBench = {
  conditions: `CPU ${CPU_SLOWDOWN}x, network not throttled`,
  runs: 5,
  figures: {
    first: { label: `chat list to a room of ${STORED} stored messages, first tap`, unit: 'ms' },
    again: { label: `chat list to a room of ${STORED} stored messages, again    `, unit: 'ms', budget: 150 },
  },
  async once(phone) {
    const { context, page } = await openOnHome(phone, { signedInAs: BUYER.phone })
    try {
      await storeMessages(phone, page)
      await openTab(page, '聊天', CHAT_LIST)
      const first = await toRoom(page)
      await settledOn(page, ROOM)
      await page.goBack()
      await settledOn(page, CHAT_LIST)
      const again = await toRoom(page)
      return { first, again }
    } finally {
      await context.close()
    }
  },
}

export const run = (): Promise<void> => runBench(bench)
