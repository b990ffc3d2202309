/*
 * Both tests start the app as a signed-in user, wait until the sandbox has seen the conversation
 * and user requests, and then read the chat tab. The first goes on from the list into a room and
 * from the sell tab into a game's form. The second begins with damaged chat data on the device and
 * expects the same single row.
 */
import { test, expect, openApp, top, onTop, signInAs, storeOnDevice } from './fixtures'
import { CHAT_GROUPS } from '../sandbox/fixtures/chat'

test('signed in, the chat tab lists the conversations and opens one; the sell tab opens a hot tile', async ({ app, sandbox }) => {
  await signInAs(app, sandbox, '13800000001')
  await openApp(app, sandbox)
  await onTop(app, 'pages/home/home/defaultHome')
  // The bound is "at least one" because the app may ask more than once.
  await expect.poll(() => sandbox.requests('chat/api/qel/im/getDialogueList').length).toBeGreaterThanOrEqual(1)
  // The user record (with the user id) is in before the tab reads the conversations.
  await expect.poll(() => sandbox.requests('api/user/userInfo').length).toBeGreaterThanOrEqual(1)

  await app.locator('.morva-tabbar__item', { hasText: '聊天' }).tap()
  await onTop(app, 'pages/chat/chatList/chatList')
  const rows = top(app).locator('[data-test="row"]')
  await expect(rows).toHaveCount(1)
  await top(app).locator('[data-test="tab-1"]').tap()
  await expect(rows.first()).toBeVisible()
  // The first tab is chosen again before the tap, because that is where the single row was counted
  // and the room opened must be the pre-sale group.
  await top(app).locator('[data-test="tab-0"]').tap()
  await rows.first().tap()
  await onTop(app, 'pages/chat/chatRoom/chatRoom')
  await expect(app).toHaveURL(new RegExp(`groupid=${CHAT_GROUPS.presale}`))

  await app.goBack()
  await onTop(app, 'pages/chat/chatList/chatList')
  await app.locator('.morva-tabbar__item', { hasText: '我要卖' }).tap()
  await onTop(app, 'pages/sell/sell/sell')
  await expect(top(app).locator('.tile__name')).toHaveCount(4)
  await top(app).locator('[data-test="tile-1"]').tap()
  await onTop(app, 'pages/sell/sellProductParameters/sellProductParameters')
  await expect(app).toHaveURL(/gameId=12&gameName=/)
})

test('a stored chat module with null and wrong-typed entries starts, signs in and lists the conversations', async ({ app, sandbox }) => {
  // Uncaught page errors are gathered from before the page loads, so one thrown during start-up
  // counts too.
  const errors: string[] = []
  app.on('pageerror', (e) => errors.push(e.message))
  // Only the last session entry has a usable `channel_id`, and even its `unread_num` and `meta`
  // have wrong types. The rest are nulls, numbers or strings where objects or lists belong.
  const junk = {
    sessionData: { preSaleMessage: { '10001': { sessionList: [null, 7, 'x', { channel_id: null }, { channel_id: CHAT_GROUPS.presale, unread_num: 'x', meta: 5 }], allUnread: 'x' } } },
    messageData: { preSaleMessage: { '10001': { [CHAT_GROUPS.presale]: { messageList: [null, 3], orderArray: 1 }, '1': null } } },
    quickData: { quickType: [null], quickMsg: 'x' },
  }
  // The token is stored with an empty `userInfo`, so the user id has to come from the server.
  // Storing happens before the app opens, so that it starts from this data.
  await storeOnDevice(app, { users: { token: sandbox.loginAs('13800000001'), userInfo: {}, touristsToken: null }, chat: junk })
  await openApp(app, sandbox)
  await onTop(app, 'pages/home/home/defaultHome')
  await expect.poll(() => sandbox.requests('chat/api/qel/im/getDialogueList').length).toBeGreaterThanOrEqual(1)
  await expect.poll(() => sandbox.requests('api/user/userInfo').length).toBeGreaterThanOrEqual(1)
  await app.locator('.morva-tabbar__item', { hasText: '聊天' }).tap()
  await onTop(app, 'pages/chat/chatList/chatList')
  await expect(top(app).locator('[data-test="row"]')).toHaveCount(1)
  // Checked last, so that errors from start-up, sign-in and the chat tab are all included.
  expect(errors).toEqual([])
})
