// Every page of the table opens by its address, as a visitor and signed in: no uncaught error, no
// error printed on the console, and the top page draws something (or the page sent a visitor to
// the sign-in page). Signed in as a user who has the records the queries name, nothing is hollow:
// no toast tells of a failed load and no loading placeholder stays.
import type { Page } from '@playwright/test'
import { test, expect, openApp, signInAs, top } from './fixtures'
import { toastsSeen, watchToasts } from './faults'
import { OUTSIDE_PAGE, queries, recordHolders, table } from './pageTable'
import type { Sandbox } from '../sandbox/server'

const LOGIN = 'pages/login/login/login'
const HOME = 'pages/home/home/defaultHome'
const SIGNED_IN_PHONE = '13800000001'
/** Pages whose screen is empty by design. */
const blank = new Set(['pages/test/test/test'])

/** Pages that fail here today for a reason recorded beside them. */
const known: Record<string, string> = {}

/** Pages still being built by others today: their own specs cover them until they land. */
const skipped: Record<string, string> = {}

/** Where a page may end up besides itself: the launch page hands over to the home tab. */
const movesTo: Record<string, string> = {
  'pages/launchPage/launchPage': HOME,
  // without a chosen goods type the listing form sends the seller to choose one
  'pages/sell/sellFirstStep/sellFirstStep': 'pages/sell/sellProductParameters/sellProductParameters',
  // with no listing in progress there is no cover to draw
  'pages/sell/previewThumbnailImage/previewThumbnailImage': 'pages/sell/sell/sell',
}

/** Collects uncaught errors and what the page prints as an error (or a Vue warning). */
function watch(page: Page): { errors: string[] } {
  const faults = { errors: [] as string[] }
  page.on('pageerror', (err) => faults.errors.push(`pageerror: ${err.message}`))
  page.on('console', (msg) => {
    if (msg.type() === 'error' || (msg.type() === 'warning' && msg.text().includes('[Vue warn]'))) faults.errors.push(`console.${msg.type()}: ${msg.text()}`)
  })
  return faults
}

async function visit(app: Page, sandbox: Sandbox, path: string): Promise<string> {
  const query = queries[path]
  await openApp(app, sandbox, `/${path}${query ? `?${query}` : ''}`)
  const allowed = [path, LOGIN, movesTo[path]].filter(Boolean)
  // Judged where the page settles, not on its first frame: a page may still leave once its first
  // replies are in (a refused record, a guest sent to sign in), later on a busy machine.
  await app.waitForLoadState('networkidle')
  await expect.poll(async () => allowed.includes((await top(app).getAttribute('data-page')) ?? ''), { timeout: 15_000 }).toBe(true)
  if (!blank.has(path)) await expect.poll(() => drawsSomething(app), { timeout: 15_000 }).toBe(true)
  return (await top(app).getAttribute('data-page')) ?? ''
}

/** The top page shows text, or a picture, frame or canvas with a size (some pages are only pictures). */
function drawsSomething(app: Page): Promise<boolean> {
  return top(app).evaluate((el) => {
    if ((el as HTMLElement).innerText.trim() !== '') return true
    return [...el.querySelectorAll('img, iframe, canvas')].some((e) => {
      const r = e.getBoundingClientRect()
      return r.width > 0 && r.height > 0
    })
  })
}

for (const role of ['visitor', 'signed in'] as const) {
  test.describe(`every page, ${role}`, () => {
    for (const path of table) {
      const why = skipped[path]
      test(path, async ({ app, sandbox }) => {
        test.skip(Boolean(why), why)
        test.fixme(Boolean(known[path]), known[path])
        const faults = watch(app)
        await app.route(`${OUTSIDE_PAGE}*`, (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><p>outside</p>' }))
        if (role === 'signed in') {
          await watchToasts(app)
          await signInAs(app, sandbox, recordHolders[path] ?? SIGNED_IN_PHONE)
        }
        const landed = await visit(app, sandbox, path)
        if (role === 'signed in' && path !== LOGIN) {
          expect(landed, 'a signed-in user is not sent to sign in').not.toBe(LOGIN)
          await expect(top(app).locator('.skeleton:visible'), 'no loading placeholder stays').toHaveCount(0)
          expect(await toastsSeen(app), 'no toast tells of a failed load').toEqual([])
        }
        expect(faults.errors).toEqual([])
      })
    }
  })
}
