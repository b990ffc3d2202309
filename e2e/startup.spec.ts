/*
 * Checks what the app does at launch: the requests it makes and their order, the state it restores
 * from the device, and the chat socket it opens or leaves closed. Tests that need a signed-in user
 * put the token on the device before openApp, since the launch reads it from there. Results are
 * mostly polled, from the sandbox's request log and live connections on one side and the app's
 * stored state on the other.
 */
import type { Page } from '@playwright/test'
import type { Sandbox } from '../sandbox/server'
import { HOT_PACKAGE_PATH } from '../sandbox/downloads'
import { test, expect, openApp, storedState, storeOnDevice } from './fixtures'

/**
 * The order matters: the first test compares the logged paths with this list as it stands.
 */
const LAUNCH_STEPS = ['api/dist/homeConf', 'api/dist/distEnsureList', 'api/user/userInfo']

/** Starts the app with a login token already on the device, as after an earlier sign-in. */
async function storeToken(app: Page, token: string): Promise<void> {
  await storeOnDevice(app, { users: { token, userInfo: {}, touristsToken: null } })
}

const stored = storedState
/**
 * Filtering keeps the order of the log, so the result can be compared with LAUNCH_STEPS directly.
 */
const launchLog = (sb: Sandbox) => sb.requests().filter((r) => LAUNCH_STEPS.includes(r.path))

async function onHomeTab(app: Page): Promise<void> {
  await expect(app.locator('.morva-page--top')).toHaveAttribute('data-page', 'pages/home/home/defaultHome')
  expect(new URL(app.url()).hash).toBe('#/pages/home/home/defaultHome')
}

test('starts from the entry address into the home tab, signed in, with the chat socket open', async ({ app, sandbox }) => {
  await storeToken(app, sandbox.loginAs('13800000001'))
  await openApp(app, sandbox)
  await onHomeTab(app)
  await expect.poll(() => sandbox.chat.connections(10001).length).toBe(1)
  await expect.poll(async () => (await stored(app)).chat?.connected).toBe(true)
  expect(launchLog(sandbox).map((r) => r.path)).toEqual(LAUNCH_STEPS)
  const at = launchLog(sandbox).map((r) => r.at)
  // The copy is needed because sort works in place: sorting the array itself would make it equal
  // to itself whatever the times. Equal times pass.
  expect(at).toEqual([...at].sort((a, b) => a - b))
  await expect.poll(async () => (await stored(app)).users?.userInfo?.userId).toBe(10001)
  const [socket] = sandbox.requests('chat/api/qel/imConnect/chatConnect')
  expect(socket!.query).toMatchObject({ equNum: '2', domainName: sandbox.settings.siteHost })
})

test('a user signed in under the one storage key of earlier versions is still signed in, with the same chats', async ({ app, sandbox }) => {
  const token = sandbox.loginAs('13800000001')
  // Group 30001 is on the server's list too: its unread count is kept on the device only.
  const sessionData = { preSaleMessage: { '10001': { sessionList: [{ channel_id: 30001, unread_num: 2 }], allUnread: 2 } } }
  // Answers the total and group 30001's own count, [2, 2] for the data above. The optional
  // chaining gives undefined instead of throwing while the chat state is not there yet.
  const unread = async () => {
    const box = (await stored(app)).chat?.sessionData?.preSaleMessage?.['10001']
    return [box?.allUnread, box?.sessionList?.find((c: { channel_id: number }) => c.channel_id === 30001)?.unread_num]
  }
  await storeOnDevice(app, { users: { token, userInfo: { userId: 10001 }, touristsToken: null }, global: { logoutList: ['13900000009'] }, chat: { connected: false, sessionData } })
  await openApp(app, sandbox)
  await onHomeTab(app)
  await expect.poll(() => sandbox.chat.connections(10001).length).toBe(1)
  await expect.poll(async () => (await stored(app)).chat?.connected).toBe(true)
  // The dialogue sync at connect has replaced the list by the server's.
  await expect.poll(async () => (await stored(app)).chat?.sessionData?.preSaleMessage?.['10001']?.sessionList?.length).toBeGreaterThan(1)
  // Read only after the list has grown past the single stored group, so the counts are shown to
  // outlive the server's replacement.
  expect(await unread()).toEqual([2, 2])
  const moved = await stored(app)
  expect(moved.users.token).toBe(token)
  expect(moved.global.logoutList).toEqual(['13900000009'])
  expect(await app.evaluate(() => localStorage.getItem('morvaStore'))).toBeNull()

  // The next start reads the moved state.
  await app.reload()
  await onHomeTab(app)
  // The request log runs on across the reload, so 2 means one user record request per launch. The
  // connections counted next are the live ones, hence 1 again.
  await expect.poll(() => sandbox.requests('api/user/userInfo').length).toBe(2)
  await expect.poll(() => sandbox.chat.connections(10001).length).toBe(1)
  expect(await unread()).toEqual([2, 2])
})

test('without a stored token no user record is asked and no socket opens', async ({ app, sandbox }) => {
  await openApp(app, sandbox)
  await onHomeTab(app)
  // This request shows that the launch has got under way; without the wait, the two checks for
  // absent requests could pass simply by coming too early.
  await expect.poll(() => sandbox.requests('api/comm/getVerifyTag').length).toBeGreaterThan(0)
  expect(sandbox.requests('api/user/userInfo')).toHaveLength(0)
  expect(sandbox.requests('chat/api/qel/imConnect/chatConnect')).toHaveLength(0)
})

test('a lost network closes the socket; back online the app probes and opens it again', async ({ app, sandbox, context }) => {
  await storeToken(app, sandbox.loginAs('13800000001'))
  await openApp(app, sandbox)
  await expect.poll(() => sandbox.chat.connections(10001).length).toBe(1)
  // Taken as a baseline before the network goes, because the launch may have probed already; going
  // back online must add exactly one.
  const probes = sandbox.requests('chat/api/qel/imComm/queryOneEndConnectStatus').length
  await context.setOffline(true)
  await expect.poll(() => sandbox.chat.connections(10001).length).toBe(0)
  await context.setOffline(false)
  await expect.poll(() => sandbox.requests('chat/api/qel/imComm/queryOneEndConnectStatus').length).toBe(probes + 1)
  await expect.poll(() => sandbox.chat.connections(10001).length).toBe(1)
})

test('a hot update marked for launch is downloaded, installed and the app starts again', async ({ app, sandbox }) => {
  await storeToken(app, sandbox.loginAs('13800000001'))
  // The answer is scripted before openApp so that the first launch already finds the update on
  // offer.
  sandbox.script({ path: 'api/comm/hotPullList', code: 0, data: { data: [{ actionId: 1, tag: 2, hotUrl: `${sandbox.url}/${HOT_PACKAGE_PATH}` }] } })
  await openApp(app, sandbox)
  await expect.poll(() => sandbox.requests(HOT_PACKAGE_PATH).length).toBe(1)
  // The restart runs the whole launch again, from the entry page into the home tab (the time
  // service is asked once per launch; the home feed asks for the site configuration too).
  await expect.poll(() => sandbox.requests('time').length).toBe(2)
  await onHomeTab(app)
  await expect.poll(() => sandbox.chat.connections(10001).length).toBe(1)
  // Checked after the second launch has reached the home tab and its socket, so a repeated
  // download would count 2: the installed package must not be fetched again.
  expect(sandbox.requests(HOT_PACKAGE_PATH)).toHaveLength(1)
})
