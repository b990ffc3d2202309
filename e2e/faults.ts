// The four faults a reply can have, as the road specs provoke them: no reply (the server does the
// call but its reply never reaches the app), an HTTP error page, a refusal and a body that is not JSON.
import type { Page } from '@playwright/test'
import type { ScriptedReply, Sandbox } from '../sandbox/server'

/** A scripted reply, or `lost`: the server does the call but its reply never reaches the app. */
export type Fault = Omit<ScriptedReply, 'path'> | 'lost'

/** The table of the four faults and what each tells: `noReply` for a lost reply, the refusal its own `msg`. */
export function faultTable(noReply: string, refusal: string): [name: string, fault: Fault, told: string][] {
  return [
    ['no reply', 'lost', noReply],
    ['an HTTP 500 page', { status: 500, raw: '<html><body>500 Internal Server Error</body></html>' }, '网络异常，请稍后再试'],
    ['a refusal', { code: -1, msg: refusal }, refusal],
    ['a body that is not JSON', { raw: '{"code":0,"data":' }, '网络异常，请稍后再试'],
  ]
}

export const isRefusal = (fault: Fault): boolean => fault !== 'lost' && 'code' in fault

/**
 * The next call of `path` meets the fault. A lost reply is cut in the browser, after the server has
 * answered (a dropped connection would be sent again by the browser itself); with `reachesServer`
 * false it is cut before the server sees it, so nothing the server does for it comes meanwhile.
 */
export async function provoke(app: Page, sandbox: Sandbox, path: string, fault: Fault, reachesServer = true): Promise<void> {
  if (fault !== 'lost') return sandbox.script({ path, ...fault })
  let left = 1
  await app.route(
    (url) => url.pathname.endsWith(`/${path}`),
    async (route) => {
      if (left-- <= 0) return route.fallback()
      if (reachesServer) await route.fetch().catch(() => undefined)
      await route.abort('connectionreset')
    },
  )
}

export const toast = (app: Page, text: string) => app.locator('.van-toast', { hasText: text })
export const loadingMask = (app: Page) => app.locator('.van-toast--loading')

/**
 * Records the text of every toast from the next page load on: a toast another widget replaces at
 * once (a background call's loading indicator right after it) was still shown to the user.
 */
export async function watchToasts(app: Page): Promise<void> {
  await app.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __toastsSeen: string[] }).__toastsSeen = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast:not(.van-toast--loading)')) {
        const text = el.innerText.trim()
        if (text !== '' && el.dataset.seen !== text) {
          el.dataset.seen = text
          seen.push(text)
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class', 'style'] })
  })
}

export const toastsSeen = (app: Page): Promise<string[]> => app.evaluate(() => (window as unknown as { __toastsSeen?: string[] }).__toastsSeen ?? [])
