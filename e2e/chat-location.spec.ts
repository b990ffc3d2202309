/*
 * A chat room's location sending is checked in three situations: position granted, geocoding
 * failing and position refused. Each test opens the pre-sale room, starts the operation through
 * `callRoom` and compares what the page shows with what the sandbox recorded on the socket and
 * over HTTP. The sandbox's records are what show that nothing was sent or asked.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, top, signInAs } from './fixtures'
import { CHAT_GROUPS } from '../sandbox/fixtures/chat'
import type { Sandbox } from '../sandbox/server'
import { CONVERT_PATH, GEOCODE_PATH, IP_LOOKUP_PATH, locationControls } from '../sandbox/locationServices'

const GPS = { longitude: 113.943, latitude: 22.54 }
/**
 * The coordinates differ from `GPS` on purpose: 113.943 becomes 113.948123 and 22.54 becomes
 * 22.537544, so the text matches only if the converted position is used.
 */
const SENT = '经度:113.948123,纬度:22.537544,地址:中国广东省深圳市南山区粤海街道科技园,ip:203.0.113.7'

/**
 * Runs one room operation that no control starts, on the room the page shows: found through the
 * page component's exposed state in the mounted tree.
 */
function callRoom(app: Page, op: 'sendLocation'): Promise<void> {
  // The callback runs inside the page and cannot see the test's variables, so the operation's name
  // is handed over as an argument.
  return app.evaluate(async (name) => {
    type Node = { component?: { exposed?: { room?: Record<string, unknown> }; subTree?: Node }; children?: unknown; suspense?: { activeBranch?: Node } }
    // Vue keeps the mounted root node on the container element as `_vnode`; the search starts
    // there and keeps its own stack.
    const stack: (Node | undefined)[] = [(document.getElementById('app') as unknown as { _vnode?: Node })._vnode]
    while (stack.length > 0) {
      const v = stack.pop()
      // Children can be strings or null, and these are skipped.
      if (!v || typeof v !== 'object') continue
      const room = v.component?.exposed?.room
      // The first room found that has the operation is used. Its promise is awaited, so the caller
      // goes on only when the operation has finished, and `void` keeps its result from being
      // passed out of the page.
      if (room && typeof room[name] === 'function') return void (await (room[name] as () => Promise<void>)())
      stack.push(v.component?.subTree, v.suspense?.activeBranch)
      if (Array.isArray(v.children)) stack.push(...(v.children as Node[]))
    }
    // Throwing matters for the tests that expect nothing to be sent: without it they could go on
    // with no operation started.
    throw new Error('no chat room on screen')
  }, op)
}

/**
 * Returns only when user 10001 has exactly one socket and a message is on screen, so the operation
 * runs in a room that is ready.
 */
async function openPresaleRoom(app: Page, sandbox: Sandbox): Promise<void> {
  await signInAs(app, sandbox, '13800000001')
  await openApp(app, sandbox, `/pages/chat/chatRoom/chatRoom?type=2&groupid=${CHAT_GROUPS.presale}&preSales=1`)
  await expect(top(app)).toHaveAttribute('data-page', 'pages/chat/chatRoom/chatRoom')
  await expect.poll(() => sandbox.chat.connections(10001).length).toBe(1)
  await expect(top(app).locator('.message').first()).toBeVisible({ timeout: 15_000 })
}

/** The text frames the user sent that carry a location (acknowledgements of deliveries aside). */
const locationFrames = (sandbox: Sandbox) =>
  sandbox.chat
    .frames(10001)
    .map((f) => JSON.parse(f.text) as Record<string, unknown>)
    .filter((f) => f.cmd === 2 && String(f.content).includes('经度:'))

test.describe('with the position granted', () => {
  test.use({ geolocation: GPS, permissions: ['geolocation'] })

  test('the location goes out as one text with the converted position; no identity header reaches the outside services', async ({ app, sandbox }) => {
    await openPresaleRoom(app, sandbox)
    await callRoom(app, 'sendLocation')
    await expect(top(app).locator('.message__text').last()).toHaveText(SENT)
    expect(locationFrames(sandbox).map((f) => f.content)).toEqual([SENT])
    const outside = sandbox.requests().filter((r) => [CONVERT_PATH, GEOCODE_PATH, IP_LOOKUP_PATH].includes(r.path))
    // The comparison fixes both the order and the number of calls: convert, geocode, then the IP
    // lookup, once each.
    expect(outside.map((r) => r.path)).toEqual([CONVERT_PATH, GEOCODE_PATH, IP_LOOKUP_PATH])
    for (const r of outside) expect(Object.keys(r.headers).filter((h) => h === 'authorization' || h === 'visitauth')).toEqual([])
  })

  test('a failing geocoding sends nothing', async ({ app, sandbox }) => {
    await openPresaleRoom(app, sandbox)
    // The failure is switched on after the room has opened and before the operation starts.
    locationControls(sandbox.world).geocodeFails = true
    await callRoom(app, 'sendLocation')
    await expect(app.getByText('获取地址信息失败，请稍后再试')).toBeVisible()
    // An ordinary text is sent after the failure. Once it shows as the last message, the check for
    // location frames no longer runs too early.
    await top(app).locator('.send-box__input').fill('之后')
    await top(app).locator('[data-test="send"]').tap()
    await expect(top(app).locator('.message__text').last()).toHaveText('之后')
    expect(locationFrames(sandbox)).toEqual([])
  })
})

test.describe('with the position refused', () => {
  test.use({ permissions: [] })

  test('the position failure text shows and nothing is asked of the outside services', async ({ app, sandbox }) => {
    await openPresaleRoom(app, sandbox)
    await callRoom(app, 'sendLocation')
    await expect(app.getByText('获取定位信息失败，请确保已打开定位权限后再次尝试')).toBeVisible()
    // The prefix catches a request to any path under `outside/`, not just the three named ones.
    expect(sandbox.requests().filter((r) => r.path.startsWith('outside/'))).toEqual([])
    expect(locationFrames(sandbox)).toEqual([])
  })
})
