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

const STORE_KEY = 'morvaStore'

/** Starts the app signed in, as after an earlier sign-in on this device. */
export async function signedIn(app: Page, token: string): Promise<void> {
  await app.addInitScript(
    ([key, t]) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, JSON.stringify({ users: { token: t, userInfo: {}, touristsToken: null } }))
    },
    [STORE_KEY, token] as const,
  )
}

export { expect }
