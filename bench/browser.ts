// The phone that the browser benchmarks measure on: the built app served by the sandbox, a
// phone-sized Chromium, and CDP throttling of a mid-range phone's network and CPU.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer, type AddressInfo } from 'node:net'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from '@playwright/test'
import { build } from 'vite'
import config from '../playwright.config'
import { startSandbox, type Sandbox } from '../sandbox/server'
import { runCertificate } from '../sandbox/certificate'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as AddressInfo
      srv.close(() => resolve(port))
    })
    srv.on('error', reject)
  })
}

export const PHONE_NETWORK = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 }
export const CPU_SLOWDOWN = 4

export interface Phone {
  browser: Browser
  sandbox: Sandbox
  /** What it serves: "this checkout" or the git ref it was built from. */
  label: string
  close(): Promise<void>
}

/** One run of a browser benchmark: its figures by name, each a number in the figure's unit. */
export type Figures = Record<string, number>

/** A benchmark that can be run alone (medians beside budgets) or A/B against another build. */
export interface BrowserBench {
  /** The conditions, printed once above the figures. */
  conditions: string
  runs: number
  figures: Record<string, { label: string; unit: 'ms' | 's' | 'ratio'; budget?: number }>
  /** One run on a fresh phone; `phone.sandbox` is reset before it. */
  once(phone: Phone): Promise<Figures>
}

// The image CDN is a host of its own, as in production: its pictures do not queue for the
// connections that the API calls use. The browser maps the name to the sandbox.
export const CDN_HOST = 'cdn.morva.bench'

// The certificate of a phone served over HTTPS; every bench browser trusts it.
let certificate: ReturnType<typeof runCertificate> | undefined
export const benchTls = () => (certificate ??= runCertificate(['127.0.0.1', CDN_HOST]))

/** The flags of every bench browser: the CDN's name, and trust in the bench's certificate. */
export function benchBrowserArgs(): string[] {
  const launch = config.use?.launchOptions
  return [...(launch?.args ?? []), `--host-resolver-rules=MAP ${CDN_HOST} 127.0.0.1`, benchTls().browserFlag]
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ ...config.use?.launchOptions, args: benchBrowserArgs() })
}

/**
 * Builds the app for a sandbox, serves it there and launches Chromium (or uses `opts.browser`, which
 * the phone then leaves open). `opts.root` builds another checkout of the app (its own Vite config and
 * sources); the sandbox is always this checkout's. The sandbox serves as a production server and CDN
 * do: HTTPS with HTTP/2, API replies gzipped; `opts.asNpmStart` serves as `npm start` does, plain
 * HTTP/1.1 with the API replies as they are.
 */
let npmStartServing = false
/** Every phone from here on is served as `npm start` serves the app (the `--npm-start-serving` run). */
export function serveAsNpmStart(): void {
  npmStartServing = true
}

export async function startPhone(opts: { root?: string; label?: string; browser?: Browser; asNpmStart?: boolean } = {}): Promise<Phone> {
  opts = { ...opts, asNpmStart: opts.asNpmStart ?? npmStartServing }
  const outDir = mkdtempSync(join(tmpdir(), 'morva-bench-app-'))
  const port = await freePort()
  process.env.VITE_IMAGE_BASE = `${opts.asNpmStart ? 'http' : 'https'}://${CDN_HOST}:${port}/cdn/`
  const serving = opts.asNpmStart ? {} : { tls: benchTls(), compressReplies: true }
  const sandbox = await startSandbox({ staticDir: outDir, port, rasterPictures: true, ...serving })
  try {
    const root = opts.root ?? process.cwd()
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } })
  } finally {
    delete process.env.VITE_IMAGE_BASE
  }
  const browser = opts.browser ?? (await launchBrowser())
  return {
    browser,
    sandbox,
    label: opts.label ?? 'this checkout',
    async close() {
      if (!opts.browser) await browser.close()
      await sandbox.close()
      rmSync(outDir, { recursive: true, force: true })
    },
  }
}

const formats = {
  ms: (x: number) => `${x.toFixed(0)} ms`,
  s: (x: number) => `${(x / 1000).toFixed(2)} s`,
  ratio: (x: number) => x.toFixed(3),
}

/** Runs a benchmark `bench.runs` times on one phone and prints each figure's median beside its budget. */
export async function runBench(bench: BrowserBench): Promise<void> {
  const phone = await startPhone()
  try {
    const runs: Figures[] = []
    for (let i = 0; i < bench.runs; i++) {
      phone.sandbox.reset()
      runs.push(await bench.once(phone))
    }
    console.log(`${bench.conditions}; median of ${bench.runs}`)
    const width = Math.max(...Object.values(bench.figures).map((f) => f.label.length))
    for (const [key, f] of Object.entries(bench.figures)) {
      const fmt = formats[f.unit]
      const xs = runs.map((r) => r[key]!)
      const budget = f.budget === undefined ? 'no budget of its own' : `budget <= ${fmt(f.budget)}`
      console.log(`${f.label.padEnd(width)}: ${fmt(median(xs))} (${budget}) [${xs.map(fmt).join(', ')}]`)
    }
  } finally {
    await phone.close()
  }
}

/**
 * Interleaved A/B runs of one benchmark on two builds in one browser (A, B, A, B ...), so the
 * machine's load falls on both alike; prints each figure's medians and B's change against A.
 */
export async function runAB(bench: BrowserBench, a: Phone, b: Phone, rounds: number): Promise<void> {
  const runs: { a: Figures[]; b: Figures[] } = { a: [], b: [] }
  for (let i = 0; i < rounds; i++) {
    // Alternate who goes first, so neither always runs on a warmer machine.
    const order = i % 2 === 0 ? (['a', 'b'] as const) : (['b', 'a'] as const)
    for (const side of order) {
      const phone = side === 'a' ? a : b
      phone.sandbox.reset()
      runs[side].push(await bench.once(phone))
    }
  }
  console.log(`${bench.conditions}; ${rounds} interleaved rounds; A = ${a.label}, B = ${b.label}`)
  const width = Math.max(...Object.values(bench.figures).map((f) => f.label.length))
  for (const [key, f] of Object.entries(bench.figures)) {
    const fmt = formats[f.unit]
    const ma = median(runs.a.map((r) => r[key]!))
    const mb = median(runs.b.map((r) => r[key]!))
    const change = ma === 0 ? '' : ` (${mb >= ma ? '+' : ''}${(((mb - ma) / ma) * 100).toFixed(1)} %)`
    console.log(`${f.label.padEnd(width)}: A ${fmt(ma)}  B ${fmt(mb)}${change}  [A ${runs.a.map((r) => fmt(r[key]!)).join(', ')}] [B ${runs.b.map((r) => fmt(r[key]!)).join(', ')}]`)
  }
}

// In the page before any of its scripts: layout shifts, the largest paint, the touch that started a
// tap, the frame in which each of `marks` (name → selector) is first drawn, and a helper that
// resolves on the frame in which an element with a text is drawn.
function recorder(marks: Record<string, string>): void {
  const w = window as unknown as { bench: Record<string, unknown> }
  const drawnAt: Record<string, number> = {}
  const bench: Record<string, unknown> = { cls: 0, lcp: 0, touchAt: 0, drawnAt }
  w.bench = bench
  const marking = new MutationObserver(() => {
    for (const [name, selector] of Object.entries(marks)) {
      if (drawnAt[name] !== undefined || !document.querySelector(selector)) continue
      drawnAt[name] = -1
      requestAnimationFrame(() => void (drawnAt[name] = performance.now()))
    }
  })
  marking.observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!e.hadRecentInput) bench.cls = (bench.cls as number) + e.value
    }
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  addEventListener('touchstart', (e) => void (bench.touchAt = e.timeStamp), { capture: true, passive: true })
  bench.drawn = (selector: string, text: string) =>
    new Promise<number>((resolve) => {
      const found = () => [...document.querySelectorAll(selector)].some((el) => (el.textContent ?? '').includes(text))
      const done = () => requestAnimationFrame(() => resolve(performance.now()))
      if (found()) return done()
      const watch = new MutationObserver(() => {
        if (!found()) return
        watch.disconnect()
        done()
      })
      watch.observe(document, { childList: true, subtree: true, characterData: true })
    })
}

/** A fresh phone (empty cache and storage) with the CPU slowed and, when asked, the network too. */
export async function openPhone(phone: Phone, opts: { network: boolean }): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const { viewport, deviceScaleFactor, isMobile, hasTouch, locale } = config.use ?? {}
  const context = await phone.browser.newContext({ viewport, deviceScaleFactor, isMobile, hasTouch, locale })
  const page = await context.newPage()
  watchRequests(page)
  // tsx names the functions it compiles with a helper that the page does not have.
  await page.addInitScript('globalThis.__name = (f) => f')
  await page.addInitScript(recorder, { goods: HOME_GOODS })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (opts.network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...PHONE_NETWORK })
  }
  return { context, page, cdp }
}

/** Resolves with the page time (ms since navigation) of the frame that draws `selector` holding `text`. */
export function drawn(page: Page, selector: string, text = ''): Promise<number> {
  const shown = page.evaluate(
    ([s, t]) => (window as unknown as { bench: { drawn: (s: string, t: string) => Promise<number> } }).bench.drawn(s!, t!),
    [selector, text],
  )
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_r, reject) => (timer = setTimeout(() => reject(new Error(`${selector} "${text}" not drawn in 30 s`)), 30_000)))
  return Promise.race([shown, late]).finally(() => clearTimeout(timer))
}

/**
 * Taps the middle of `target` and resolves with the time from the touch to the frame that draws
 * `selector` holding `text`.
 */
export async function tapToDrawn(page: Page, target: Locator, selector: string, text = ''): Promise<number> {
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  const shown = drawn(page, selector, text)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  const at = await shown
  return at - (await benchValue(page, 'touchAt'))
}

const inFlight = new WeakMap<Page, Set<unknown>>()

/** Counts the page's requests in flight from now on, for `settledOn`. */
function watchRequests(page: Page): void {
  const open = new Set<unknown>()
  inFlight.set(page, open)
  page.on('request', (r) => open.add(r))
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
}

/**
 * Waits until the page of `route` is on top, no request has been in flight for half a second (the
 * chat socket is not a request) and the page's main thread has had an idle moment.
 */
export async function settledOn(page: Page, route: string): Promise<void> {
  await page.locator(`[data-page="${route}"].morva-page--top`).waitFor()
  const open = inFlight.get(page)
  const until = Date.now() + 30_000
  let quietSince = Date.now()
  while (open && Date.now() < until) {
    if (open.size > 0) quietSince = Date.now()
    else if (Date.now() - quietSince >= 500) break
    await new Promise((r) => setTimeout(r, 50))
  }
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(null), { timeout: 2000 })))
}

export const HOME = 'pages/home/home/defaultHome'

/** Taps the tab bar's item of `text` and waits until the tab of `route` has settled. */
export async function openTab(page: Page, text: string, route: string): Promise<void> {
  await page.locator('.morva-tabbar__item', { hasText: text }).tap()
  await settledOn(page, route)
}

/**
 * A fresh phone with the CPU slowed (the network not), on the home tab once its feed is drawn and
 * settled and the site's full-screen notice (which covers the feed until the user closes it) closed;
 * signed in as the fixture user of `signedInAs` (a phone number) when given.
 */
export async function openOnHome(phone: Phone, opts: { signedInAs?: string } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openPhone(phone, { network: false })
  if (opts.signedInAs) {
    // As after an earlier sign-in on this device: the token stored the way an earlier version kept the store.
    const state = { users: { token: phone.sandbox.loginAs(opts.signedInAs), userInfo: {}, touristsToken: null } }
    await page.addInitScript((text) => {
      if (window === window.top && !Object.keys(localStorage).some((k) => k.startsWith('morvaStore'))) localStorage.setItem('morvaStore', text)
    }, JSON.stringify(state))
  }
  await page.goto(phone.sandbox.url + '/', { waitUntil: 'commit' })
  await goodsDrawn(page)
  await settledOn(page, HOME)
  const close = page.locator(`[data-page="${HOME}"] .notice__close`)
  if (await close.isVisible()) await close.tap()
  return { context, page }
}

export function benchValue(page: Page, name: 'cls' | 'lcp' | 'touchAt'): Promise<number> {
  return page.evaluate((n) => (window as unknown as { bench: Record<string, number> }).bench[n]!, name)
}

/** Waits until the feed's goods are drawn; their frame's page time (ms since navigation). */
export async function goodsDrawn(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => {
    const at = (window as unknown as { bench?: { drawnAt: Record<string, number> } }).bench?.drawnAt.goods
    return at !== undefined && at > 0 ? at : false
  }, undefined, { timeout: 60_000, polling: 50 })
  return (await handle.jsonValue()) as number
}

/** When the page sent its first request to a path at or after `after`, in page time; -1 when none. */
export function requestStart(page: Page, path: string, after = 0): Promise<number> {
  return page.evaluate(
    ([p, t]) => {
      const e = performance.getEntriesByType('resource').find((r) => r.startTime >= (t as number) && new URL(r.name).pathname.endsWith('/' + p))
      return e ? e.startTime : -1
    },
    [path, after] as const,
  )
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

export const HOME_GOODS = '[data-page="pages/home/home/defaultHome"] .goods-cell__title'
export const DETAIL_TITLE = '[data-page="pages/buy/productDetail/productDetail"] .card--first .title'
