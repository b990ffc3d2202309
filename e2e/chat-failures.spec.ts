// The chat tab in the browser when the conversation list fails: the failure is shown in place of
// "暂无消息", and a tap on it asks again.
import { test, expect, openApp, signInAs, top, onTop } from './fixtures'

/**
 * The ending accepts a query string or nothing, so a longer path that merely begins this way is
 * not caught.
 */
const DIALOGUES = /\/chat\/api\/qel\/im\/getDialogueList(\?|$)/
const LIST = 'pages/chat/chatList/chatList'

/**
 * Each row holds the test's name part, the reply and the expected text. The refusal arrives as
 * HTTP 200 with code 7, and its own `msg` is what must be shown.
 */
const FAULTS = [
  ['no reply', null, '网络超时'],
  ['an HTTP 500 page', { status: 500, contentType: 'text/html', body: '<html>500</html>' }, '网络异常，请稍后再试'],
  ['a refusal', { status: 200, contentType: 'application/json', body: JSON.stringify({ code: 7, msg: '会话列表暂不可用', data: null }) }, '会话列表暂不可用'],
  ['a body that is not JSON', { status: 200, contentType: 'application/json', body: '{"code":0,' }, '网络异常，请稍后再试'],
] as const

for (const [fault, reply, text] of FAULTS) {
  test(`the conversation list with ${fault}: the failure is shown, and a tap on it brings the conversations`, async ({ app, sandbox }) => {
    await signInAs(app, sandbox, '13800000001')
    // The route is set before the app opens, so even the first read fails; a null reply aborts the
    // request.
    await app.route(DIALOGUES, (r) => (reply ? r.fulfill(reply) : r.abort('internetdisconnected')))
    await openApp(app, sandbox, '/' + LIST)
    await onTop(app, LIST)
    const failure = top(app).locator('[data-test="sync-failed"]')
    await expect(failure).toHaveText(text)
    await expect(top(app).locator('[data-test="empty"]')).toHaveCount(0)
    // Without the route, the tap's new request reaches the sandbox.
    await app.unroute(DIALOGUES)
    await failure.click()
    await expect(top(app).locator('[data-test="row"]').first()).toBeVisible()
    await expect(failure).toHaveCount(0)
  })
}
