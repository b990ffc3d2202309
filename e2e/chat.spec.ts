/*
 * One signed-in user stays on the home page while the sandbox plays the other side: it delivers a
 * message from the agent and then cuts the socket. The badge on the chat tab shows the effect on
 * the page, while the sandbox's frames and connections show the acknowledgement and the
 * reconnection.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, top } from './fixtures'
import { AGENTS, CHAT_GROUPS } from '../sandbox/fixtures/chat'

/**
 * The locator is evaluated afresh at each check, so it can stand for a badge that does not exist
 * yet.
 */
const chatBadge = (app: Page) => app.locator('.morva-tabbar__item', { hasText: '聊天' }).locator('.morva-tabbar__badge')

async function signInByPassword(app: Page): Promise<void> {
  await app.evaluate(() => {
    location.hash = '#/pages/login/login/login'
  })
  await expect(top(app)).toHaveAttribute('data-page', 'pages/login/login/login')
  await top(app).getByPlaceholder('请输入手机号码', { exact: true }).fill('13800000001')
  await top(app).getByPlaceholder('请输入6~12位密码', { exact: true }).fill('abc12345')
  await top(app).getByText('我已阅读并同意').click()
  await top(app).locator('[data-test="submit"]').click()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/home/home/defaultHome')
}

test('a message from the agent raises the chat badge, and a socket the server cuts comes back through the probe', async ({ app, sandbox }) => {
  await openApp(app, sandbox)
  await expect(top(app)).toHaveAttribute('data-page', 'pages/home/home/defaultHome')
  await signInByPassword(app)
  await expect.poll(() => sandbox.chat.connections(10001).length).toBe(1)
  // The conversations are on the device before the message comes.
  await expect.poll(() => sandbox.requests('chat/api/qel/im/getDialogueList').length).toBeGreaterThanOrEqual(1)
  await expect(chatBadge(app)).toHaveCount(0)

  expect(sandbox.chat.send(AGENTS.presale.userId, { toId: CHAT_GROUPS.presale, cmd: 2, content: '您好，有什么可以帮您？', media: 0, memo: '{"success":true}' })).toBe('stored')
  await expect(chatBadge(app)).toHaveText('1')
  // The delivery was acknowledged on the wire.
  await expect.poll(() => sandbox.chat.frames(10001).filter((f) => f.text.includes('"cmd":20')).length).toBe(1)

  // The connection's id is kept before the cut, to tell a new socket from the old one.
  const first = sandbox.chat.connections(10001)[0]!.id
  sandbox.chat.drop(10001)
  // Exactly one connection of any id is awaited, and the next line demands that it is a different
  // one. The long timeout leaves the app time to notice the cut and probe.
  await expect.poll(() => sandbox.chat.connections(10001).map((c) => c.id), { timeout: 20_000 }).toEqual([expect.any(Number)])
  expect(sandbox.chat.connections(10001)[0]!.id).not.toBe(first)
  expect(sandbox.requests('chat/api/qel/imComm/queryOneEndConnectStatus').length).toBeGreaterThanOrEqual(1)
  // Reconnecting must neither lose the unread message nor count it twice.
  await expect(chatBadge(app)).toHaveText('1')
})
