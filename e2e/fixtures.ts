// Each worker gets its own sandbox serving the built app; every test starts from a reset sandbox
// and empty device storage.
import { test as base, expect, type Page } from '@playwright/test'
import { startSandbox, type Sandbox } from '../sandbox/server'

export const test = base.extend<{ app: Page }, { sandbox: Sandbox }>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const sb = await startSandbox({ staticDir: 'dist' })
      await use(sb)
      await sb.close()
    },
    { scope: 'worker' },
  ],
  app: async ({ page, sandbox }, use) => {
    sandbox.reset()
    await use(page)
  },
})

/** Opens the app at a hash path ("" for the entry page). */
export async function openApp(page: Page, sb: Sandbox, hash = ''): Promise<void> {
  await page.goto(`${sb.url}/${hash ? '#' + hash : ''}`)
}

/**
 * Puts a store state on the device as an earlier version of the app left it (the whole store under
 * one key), before the app starts. Only once: a reload finds what the app has written since.
 */
export async function storeOnDevice(page: Page, state: object): Promise<void> {
  await page.addInitScript((text) => {
    // Init scripts run in every frame: an outside page in a frame has no device storage of ours.
    if (window !== window.top) return
    if (!Object.keys(localStorage).some((k) => k === 'morvaStore' || k.startsWith('morvaStore.'))) localStorage.setItem('morvaStore', text)
  }, JSON.stringify(state))
}

/** The store as the device holds it, module by module. */
export function storedState(page: Page): Promise<Record<string, any>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (const k of Object.keys(localStorage)) if (k.startsWith('morvaStore.')) out[k.slice('morvaStore.'.length)] = JSON.parse(localStorage.getItem(k)!)
    return out
  })
}

/** Starts the app signed in, as after an earlier sign-in on this device. */
export async function signedIn(app: Page, token: string): Promise<void> {
  await storeOnDevice(app, { users: { token, userInfo: {}, touristsToken: null } })
}

/** A picture of the given size and type, drawn in the page's own canvas. */
export async function drawnPicture(app: Page, width: number, height: number, type: 'image/png' | 'image/jpeg'): Promise<Buffer> {
  const b64 = await app.evaluate(
    ([w, h, t]) => {
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const ctx = c.getContext('2d')!
      ctx.fillStyle = '#3a7'
      ctx.fillRect(0, 0, w, h)
      ctx.fillStyle = '#fff'
      ctx.fillRect(w / 4, h / 4, w / 2, h / 2)
      return c.toDataURL(t).split(',')[1]!
    },
    [width, height, type] as const,
  )
  return Buffer.from(b64, 'base64')
}

/** The page on top of the stack. */
export const top = (app: Page) => app.locator('.morva-page--top')

/** Waits until the page on top is the page of this route ("pages/a/b/b"). */
export const onTop = (app: Page, route: string) => expect(top(app)).toHaveAttribute('data-page', route)

/** Starts the app signed in as a fixture user (by phone), as after an earlier sign-in on this device. */
export async function signInAs(app: Page, sb: Sandbox, phone: string): Promise<string> {
  const token = sb.loginAs(phone)
  await signedIn(app, token)
  return token
}

export { expect }
