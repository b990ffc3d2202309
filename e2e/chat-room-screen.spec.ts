/*
 * The chat room is checked as a user sees it: where the rows sit, the connection banner and the
 * accessibility of the controls. The first test reaches the room through a payment, sends a text
 * and a picture, switches groups, and then has the sandbox cut the socket and follows the layout
 * down and back. The second fills a room with sample rows and runs axe over the whole page.
 */
import AxeBuilder from '@axe-core/playwright'
import { test, expect, openApp, signInAs, top } from './fixtures'
import { payIntoChat } from './chatFlow'
import { CHAT_GROUPS, CHAT_ORDERS } from '../sandbox/fixtures/chat'

test('a paid order’s chat: both greetings as system rows, a text and a picture on the right, the banner through a cut socket and back', async ({ app, sandbox }) => {
  await payIntoChat(app, sandbox, CHAT_ORDERS.type2Unpaid)

  const system = top(app).locator('.message--system')
  // An array demands exactly as many rows as it has entries, so a second greeting would fail here.
  await expect(system).toHaveText([/系统消息.*买卖家可以直接在此群里进行交易/], { timeout: 15_000 })
  await expect(top(app).locator('[data-test="number-line"]')).toContainText('商品编号：')

  await top(app).locator('.send-box__input').fill('已付款，请发货')
  await top(app).locator('[data-test="send"]').tap()
  const own = top(app).locator('.message--own')
  await expect(own.locator('.message__text')).toHaveText(['已付款，请发货'])
  // The wait begins before the tap, since the chooser event could otherwise pass unseen.
  const chooser = app.waitForEvent('filechooser')
  await top(app).locator('[data-test="send-image"]').tap()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
  await expect(own.locator('.message__image')).toHaveAttribute('src', /\/img\/\w+\/nocs\//)
  // Own rows sit on the right, the own avatar at the right edge.
  const width = app.viewportSize()!.width
  for (const avatar of await own.locator('.message__avatar').all()) {
    await expect(avatar).toHaveAttribute('data-avatar', 'own')
    const box = (await avatar.boundingBox())!
    // The avatar's left edge must lie past the middle: on a page 390 wide, beyond 195.
    expect(box.x).toBeGreaterThan(width / 2)
  }

  // The service group of the same order, with the agent's greeting.
  await top(app).locator('[data-test="switch-1"]').tap({ timeout: 15_000 })
  await expect(system).toHaveText([/系统消息.*交易员阿杰为您服务/], { timeout: 15_000 })
  await expect(top(app).locator('[data-test="switch-0"]')).toHaveText('买卖家')

  const list = top(app).locator('.messages')
  // The list's position while connected is the baseline for both layout checks below.
  const before = (await list.boundingBox())!.y
  const cut = await fetch(`${sandbox.url}/__sandbox/chat/drop`, { method: 'POST', body: JSON.stringify({ userId: 10001 }) })
  expect(cut.status).toBe(200)
  const banner = top(app).locator('[data-test="banner"]')
  await expect(banner).toContainText('连接聊天服务器失败，请重新连接！', { timeout: 10_000 })
  // The banner pushes the list down by 66 units of a 750-unit page width. At a width of 390 that
  // is 66 * 390 / 750 = 34.32 pixels, and precision 0 allows a difference below half a pixel.
  // Polling lets the layout settle.
  await expect.poll(async () => (await list.boundingBox())!.y - before).toBeCloseTo((66 * width) / 750, 0)

  await banner.getByText('立即重连').tap()
  await expect(banner).toHaveCount(0, { timeout: 10_000 })
  await expect.poll(() => sandbox.chat.connections(10001).length).toBe(1)
  // With the banner gone the list has to return to where it was, leaving no gap.
  await expect.poll(async () => (await list.boundingBox())!.y).toBeCloseTo(before, 0)
})

test('every kind of row, the controls and the emoji panel are named and reachable (axe)', async ({ app, sandbox }) => {
  await signInAs(app, sandbox, '13800000001')
  const room = `/pages/chat/chatRoom/chatRoom?type=2&orderSn=${CHAT_ORDERS.withGroups}&preSales=2&groupid=${CHAT_GROUPS.withGroupsBuyerSeller}&showServiceChat=true`
  await openApp(app, sandbox, room)
  await expect(top(app).locator('.message--system').first()).toBeVisible({ timeout: 15_000 })
  // The samples are sent from user 10008 once the room is showing; the counts below wait for two
  // cards and three labels before the scan.
  sandbox.chat.samples(10008, CHAT_GROUPS.withGroupsBuyerSeller)
  await expect(top(app).locator('.message--card')).toHaveCount(2)
  await expect(top(app).locator('.message--label')).toHaveCount(3)
  // The emoji panel is opened first because axe examines only what the page holds at that moment.
  await top(app).locator('[data-test="face"]').tap()
  await expect(top(app).locator('[data-test="emoji-panel"]')).toBeVisible()
  // Colour contrast is left out: the colours are the product's own.
  const result = await new AxeBuilder({ page: app }).disableRules(['color-contrast']).analyze()
  // Each violation becomes its rule id with the markup of up to three elements, so a failing
  // comparison names the culprits.
  expect(result.violations.map((v) => `${v.id}: ${v.nodes.slice(0, 3).map((n) => n.html).join(' | ')}`)).toEqual([])
})
