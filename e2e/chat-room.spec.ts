/*
 * These tests follow chat rooms from their creation to trading in them, and compare the page with
 * the sandbox's own groups, messages and requests. A room is reached by a goods enquiry, by a paid
 * order or directly by its address. The sandbox's chat model is read only after the page shows the
 * result, so the groups and greetings exist by then. The delivery test runs buyer and seller in
 * two browser contexts that meet only through the sandbox.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, top, signInAs } from './fixtures'
import { payIntoChat } from './chatFlow'
import { AGENTS, CHAT_GROUPS, CHAT_ORDERS } from '../sandbox/fixtures/chat'
import { fixtureGoods } from '../sandbox/fixtures/goods'


/**
 * Signs in through the login form of an app that is already open, and returns once the home page
 * is back on top. Changing only the hash keeps the running app instead of loading it anew.
 */
async function signInByPassword(app: Page, phone: string): Promise<void> {
  await app.evaluate(() => {
    location.hash = '#/pages/login/login/login'
  })
  await expect(top(app)).toHaveAttribute('data-page', 'pages/login/login/login')
  await top(app).getByPlaceholder('请输入手机号码', { exact: true }).fill(phone)
  await top(app).getByPlaceholder('请输入6~12位密码', { exact: true }).fill('abc12345')
  // The agreement is ticked before submitting.
  await top(app).getByText('我已阅读并同意').click()
  await top(app).locator('[data-test="submit"]').click()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/home/home/defaultHome')
}

test('a goods enquiry from the product detail page creates the pre-sale group with the agent and shows its greeting', async ({ app, sandbox }) => {
  // A goods of game 5 and type 1 is picked because the agent request is later expected to carry
  // `gameId` 5 and `typeId` "0,1".
  const goods = fixtureGoods().find((g) => g.gameId === 5 && g.goodsTypeId === 1)!
  await openApp(app, sandbox)
  await expect(top(app)).toHaveAttribute('data-page', 'pages/home/home/defaultHome')
  await signInByPassword(app, '13800000003')
  // The user's socket is up before the enquiry begins.
  await expect.poll(() => sandbox.chat.connections(10003).length).toBe(1)

  // The hash change keeps the signed-in app and its socket. The callback runs in the page, so the
  // goods number is passed as an argument.
  await app.evaluate((sn) => {
    location.hash = `#/pages/buy/productDetail/productDetail?goodsSn=${sn}`
  }, goods.goodsSn)
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/productDetail/productDetail')
  await top(app).locator('[data-test="chat"]').click()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/chat/chatRoom/chatRoom')

  await expect(top(app).locator('.message__text')).toHaveText(['客服小安为您服务'], { timeout: 15_000 })
  await expect(top(app).locator('.goods-box__title')).toHaveText(goods.bigTitle)
  // The group is found by a name made of the buyer's id and `-sq`.
  const group = sandbox.chat.model().groupByName('10003-sq')!
  expect(group.userId).toBe(AGENTS.presale.userId)
  // Integer-like keys are listed in ascending order whatever the order of insertion, so the
  // buyer's 10003 comes before the agent's higher id.
  expect(Object.keys(group.member)).toEqual(['10003', String(AGENTS.presale.userId)])
  // `goodsInfoStr` is itself a JSON string inside the JSON of `desc`, hence the two parses.
  expect(JSON.parse(JSON.parse(group.desc).goodsInfoStr)).toMatchObject({ goodsSn: goods.goodsSn, gameId: 5 })
  // The `tag` picks out one request to this path; query values are strings, so 5 is compared as
  // '5'.
  const agentList = sandbox.requests('api/goods/getDistGamedsAdverList').find((r) => r.query.tag === '1')!
  expect(agentList.query).toMatchObject({ gameId: '5', typeId: '0,1' })
})

test('a paid type-2 order hands over to the chat, which ends in the buyer-seller group; both groups are greeted', async ({ app, sandbox }) => {
  const orderSn = CHAT_ORDERS.type2Unpaid
  await payIntoChat(app, sandbox, orderSn)
  // Exactly one text is expected: the room ends in the buyer-seller group and must not show the
  // service group's greeting as well.
  await expect(top(app).locator('.message__text')).toHaveText(['买卖家可以直接在此群里进行交易'], { timeout: 15_000 })
  // The service group's name is made of the order number and the buyer's id; the buyer-seller
  // group's name also has the seller's id, 10008.
  const kf = sandbox.chat.model().groupByName(`${orderSn}-10001-kf`)!
  const mmj = sandbox.chat.model().groupByName(`${orderSn}-10001-10008-mmj`)!
  expect(kf.userId).toBe(AGENTS.order.userId)
  expect(mmj.userId).toBe(10008)
  // Comparing the whole stored list also proves that each group was greeted only once.
  expect(sandbox.chat.model().messages.get(kf.id)!.map((m) => m.content)).toEqual(['交易员阿杰为您服务'])
  expect(sandbox.chat.model().messages.get(mmj.id)!.map((m) => m.content)).toEqual(['买卖家可以直接在此群里进行交易'])
})

/** Drags the message list down from its top, as a finger would, and lets go. */
async function pullDown(app: Page): Promise<void> {
  await top(app)
    .locator('.van-pull-refresh__track')
    .evaluate(async (el) => {
      // A pull starts only with the list at its top, as a reader who scrolled up.
      const list = el.closest('.messages')!
      list.scrollTo({ top: 0, behavior: 'instant' })
      await new Promise((res) => setTimeout(res, 400))
      // The position is set a second time after 400 ms, in case the list moved in between.
      // "instant" avoids a smooth scroll that would still be running when the touch starts.
      list.scrollTo({ top: 0, behavior: 'instant' })
      const r = el.getBoundingClientRect()
      const x = r.left + 20
      const fire = (type: string, y: number) => {
        const t = new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
        // On `touchend` the lifted finger is no longer in `touches` and appears only in
        // `changedTouches`, as in a real touch.
        el.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [t], changedTouches: [t], bubbles: true, cancelable: true }))
      }
      fire('touchstart', r.top + 10)
      // Thirteen moves, from 20 to 260 pixels, come about a frame apart so that the component sees
      // a gradual drag and not a single jump.
      for (let y = 20; y <= 260; y += 20) {
        fire('touchmove', r.top + y)
        await new Promise((res) => setTimeout(res, 16))
      }
      fire('touchend', r.top + 260)
    })
}

test('a room with 47 server messages pages back to the first; a text and a picture come back from the server', async ({ app, sandbox }) => {
  const [g] = sandbox.chat.seed({ groups: [{ nickName: '历史47', desc: JSON.stringify({ buyId: 10001, sellerId: '', serviceId: '20001' }), members: [10001, 20001], owner: 20001 }] }).groups
  // The senders alternate: index 0 is "#1" from agent 20001, index 1 is "#2" from buyer 10001, and
  // index 46 is "#47" from the agent.
  sandbox.chat.seed({ messages: Array.from({ length: 47 }, (_, i) => ({ groupId: g!, fromId: i % 2 ? 10001 : 20001, content: `#${i + 1}`, memo: '{"success":true}' })) })
  await signInAs(app, sandbox, '13800000001')
  await openApp(app, sandbox, `/pages/chat/chatRoom/chatRoom?type=2&groupid=${g}&preSales=1`)
  await expect(top(app)).toHaveAttribute('data-page', 'pages/chat/chatRoom/chatRoom')
  await expect.poll(() => sandbox.chat.connections(10001).length).toBe(1)
  const texts = top(app).locator('.message__text')
  // The room opens with the newest 20 messages, so the last one is already "#47".
  await expect(texts).toHaveCount(20, { timeout: 15_000 })
  await expect(texts.last()).toHaveText('#47')
  // The first pull adds 20 messages (40), the second only the remaining 7 (47). Waiting for each
  // count keeps the next pull from starting while a page is still loading.
  for (const count of [40, 47]) {
    await pullDown(app)
    await expect(texts).toHaveCount(count)
  }
  await expect(texts.first()).toHaveText('#1')

  await top(app).locator('.send-box__input').fill('你好，还在吗')
  await top(app).locator('[data-test="send"]').tap()
  await expect(texts.last()).toHaveText('你好，还在吗')
  // The field has to be empty after sending.
  await expect(top(app).locator('.send-box__input')).toHaveValue('')

  const chooser = app.waitForEvent('filechooser')
  await top(app).locator('[data-test="send-image"]').tap()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
  await expect(top(app).locator('.message__image').last()).toHaveAttribute('src', /\/img\/\w+\/nocs\//)
  expect(sandbox.objectStore.uploads()).toHaveLength(1)
})

test('the seller confirms delivery in the buyer-seller group; the buyer’s room reloads the order and offers "确认收货"', async ({ app, sandbox, browser }) => {
  const orderSn = CHAT_ORDERS.withGroups
  const roomOf = (extra: string) => `/pages/chat/chatRoom/chatRoom?type=2&orderSn=${orderSn}&preSales=2${extra}`

  // The buyer's conversations are on the device before the room opens, so the room pairs its groups.
  await signInAs(app, sandbox, '13800000001')
  await openApp(app, sandbox)
  await expect(top(app)).toHaveAttribute('data-page', 'pages/home/home/defaultHome')
  await expect.poll(() => sandbox.requests('chat/api/qel/im/getDialogueList').length).toBeGreaterThanOrEqual(1)
  // Only the hash changes, so the conversations already read stay with the running app.
  await app.evaluate((hash) => {
    location.hash = hash
  }, '#' + roomOf(`&groupid=${CHAT_GROUPS.withGroupsBuyerSeller}&showServiceChat=true`))
  await expect(top(app)).toHaveAttribute('data-page', 'pages/chat/chatRoom/chatRoom')
  await expect(top(app).locator('[data-test="switch-1"]', { hasText: '联系客服' })).toBeVisible({ timeout: 15_000 })
  // The button is absent before the seller acts, so its later appearance can be put down to the
  // delivery.
  await expect(top(app).locator('[data-test="receive"]')).toHaveCount(0)

  // A separate context has its own storage, so the seller's sign-in does not replace the buyer's.
  const sellerContext = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const seller = await sellerContext.newPage()
  await signInAs(seller, sandbox, '13800000008')
  await openApp(seller, sandbox, roomOf(''))
  await expect(top(seller)).toHaveAttribute('data-page', 'pages/chat/chatRoom/chatRoom')
  // The seller's socket is connected before the delivery is confirmed.
  await expect.poll(() => sandbox.chat.connections(10008).length).toBe(1)
  await top(seller).locator('[data-test="deliver"]').tap({ timeout: 15_000 })
  await expect(top(seller).locator('[data-test="deliver"]')).toHaveCount(0)
  await expect(top(seller).locator('.status-line__text')).toHaveText('等待买家收货')

  // Nothing has touched the buyer's page since the seller's tap, so the button must come from the
  // page's own reloading of the order.
  await expect(top(app).locator('[data-test="receive"]')).toHaveText('确认收货', { timeout: 15_000 })
  await sellerContext.close()
})
