// Lighthouse (mobile, simulated throttling) on four main pages of the built app served by the
// sandbox: each page's performance score beside its budget, LCP, TBT and the audits that fail.
// The sandbox serves HTTP/1.1, so the simulation queues the page's many small files on six
// connections a host; each load is also scored as if the same requests came over HTTP/2, as a
// production server sends them, to show what the sandbox's serving costs.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { chromium, type BrowserContext } from '@playwright/test'
import lighthouse from 'lighthouse'
import config from '../playwright.config'
import { fixtureGoods } from '../sandbox/fixtures/goods'
import { CDN_HOST, median, startPhone } from './browser'

const RUNS = 3
const BUDGET = 98
// The audits the pages are held to besides the score; every other failing performance audit prints too.
const HELD = ['unsized-images', 'target-size', 'font-display', 'unused-javascript']
// What the sandbox's serving costs, not the app's: API bodies go out uncompressed, fixture pictures
// carry a one-day cache, and everything comes over HTTP/1.1.
const SANDBOX_SERVING = new Set(['uses-text-compression', 'uses-long-cache-ttl', 'uses-http2'])
const SIGNED_IN = '13800000001'
const VERSION = (createRequire(import.meta.url)('lighthouse/package.json') as { version: string }).version

// A listed account whose page shows the screenshots section.
const goods = fixtureGoods().find((g) => g.gameId === 21 && g.goodsTypeId === 1 && g.addPrice === 0 && g.id > 1010)!

interface Target {
  name: string
  hash: string
  signedIn: boolean
}

const TARGETS: Target[] = [
  { name: 'home tab', hash: '', signedIn: false },
  { name: 'goods list', hash: `/pages/buy/productList/productList?id=21&gameName=${encodeURIComponent('天龙八部')}`, signedIn: false },
  { name: 'goods page', hash: `/pages/buy/productDetail/productDetail?goodsSn=${goods.goodsSn}`, signedIn: false },
  { name: 'chat list', hash: '/pages/chat/chatList/chatList', signedIn: true },
]

type Report = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']
type AuditResult = Report['audits'][string]

interface Result {
  score: number
  overHttp2: number
  lcp: number
  tbt: number
  failing: Map<string, string>
}

/** The device state before a run: nothing stored but, for a page that needs it, a signed-in user. */
async function prepareDevice(context: BrowserContext, origin: string, token: string | null): Promise<void> {
  const page = await context.newPage()
  // Any document of the origin gives its storage; the sandbox's not-found reply loads no app.
  await page.goto(`${origin}/__sandbox/none`)
  await page.evaluate((t) => {
    localStorage.clear()
    sessionStorage.clear()
    if (t) localStorage.setItem('morvaStore', JSON.stringify({ users: { token: t, userInfo: {}, touristsToken: null } }))
  }, token)
  await page.close()
}

/** Nodes an audit names, for a line that says where to look. */
function nodesOf(a: AuditResult): string {
  const items = a.details && 'items' in a.details ? (a.details.items as { node?: { selector?: string } }[]) : []
  const selectors = [...new Set(items.map((i) => i.node?.selector).filter(Boolean))].slice(0, 4)
  return selectors.length ? ` [${selectors.join(' | ')}]` : ''
}

/** A back/forward cache failure that only the test browser's own flags cause is not the page's. */
function onlyBrowserFlags(a: AuditResult): boolean {
  const items = a.details && 'items' in a.details ? (a.details.items as { failureType?: string }[]) : []
  return a.id === 'bf-cache' && items.length > 0 && items.every((i) => i.failureType === 'Not actionable')
}

function failingAudits(lhr: Report): Map<string, string> {
  // LCP and TBT head the page's line.
  const shown = new Set(['largest-contentful-paint', 'total-blocking-time'])
  const wanted = new Set([...HELD, ...lhr.categories.performance!.auditRefs.map((r) => r.id).filter((id) => !shown.has(id))])
  const out = new Map<string, string>()
  for (const a of Object.values(lhr.audits)) {
    if (!wanted.has(a.id) || a.score === null || a.score >= 0.9) continue
    if (!['binary', 'numeric', 'metricSavings'].includes(a.scoreDisplayMode) || onlyBrowserFlags(a)) continue
    out.set(a.id, `${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}${nodesOf(a)}`)
  }
  return out
}

/** The same recorded load with every response marked as HTTP/2. */
function asHttp2(dir: string): void {
  const file = readdirSync(dir).find((f) => f.endsWith('.devtoolslog.json'))
  if (!file) throw new Error(`no devtools log in ${dir}`)
  const events = JSON.parse(readFileSync(join(dir, file), 'utf8')) as { method: string; params: { response?: { protocol?: string } } }[]
  for (const e of events) if (e.method === 'Network.responseReceived' && e.params.response) e.params.response.protocol = 'h2'
  writeFileSync(join(dir, file), JSON.stringify(events))
}

async function audit(port: number, url: string): Promise<Result> {
  const dir = mkdtempSync(join(tmpdir(), 'morva-lighthouse-run-'))
  try {
    const flags = { port, logLevel: 'error' as const, onlyCategories: ['performance'], onlyAudits: HELD }
    await lighthouse(url, { ...flags, gatherMode: dir })
    const served = (await lighthouse(url, { ...flags, auditMode: dir }))!.lhr
    asHttp2(dir)
    const h2 = (await lighthouse(url, { ...flags, auditMode: dir }))!.lhr
    const score = (lhr: Report) => Math.round((lhr.categories.performance!.score ?? 0) * 100)
    return {
      score: score(served),
      overHttp2: score(h2),
      lcp: served.audits['largest-contentful-paint']!.numericValue ?? NaN,
      tbt: served.audits['total-blocking-time']!.numericValue ?? NaN,
      failing: failingAudits(served),
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

function debuggingPort(profile: string): number {
  try {
    return Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0])
  } catch {
    return 0
  }
}

function report(target: Target, results: Result[]): void {
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`
  const all = (pick: (r: Result) => number, show: (x: number) => string = String) => `${show(median(results.map(pick)))} [${results.map((r) => show(pick(r))).join(', ')}]`
  console.log(
    `${target.name.padEnd(10)}: score ${all((r) => r.score)} (budget >= ${BUDGET}); over HTTP/2 ${all((r) => r.overHttp2)}; ` +
      `LCP ${all((r) => r.lcp, s)}; TBT ${median(results.map((r) => r.tbt)).toFixed(0)} ms`,
  )
  const seen = new Map<string, { text: string; runs: number }>()
  for (const r of results) for (const [id, text] of r.failing) seen.set(id, { text, runs: (seen.get(id)?.runs ?? 0) + 1 })
  for (const [id, { text, runs }] of seen) {
    const whose = SANDBOX_SERVING.has(id) ? ' (the sandbox’s serving, not the app’s)' : ''
    console.log(`  failing in ${runs}/${results.length}${whose}: ${id}: ${text}`)
  }
}

export async function run(): Promise<void> {
  const phone = await startPhone()
  // Lighthouse drives a browser of its own through a debugging port; the phone's is not needed.
  await phone.browser.close()
  const profile = mkdtempSync(join(tmpdir(), 'morva-lighthouse-'))
  const launch = config.use?.launchOptions
  const context = await chromium.launchPersistentContext(profile, {
    ...launch,
    args: [...(launch?.args ?? []), `--host-resolver-rules=MAP ${CDN_HOST} 127.0.0.1`, '--remote-debugging-port=0'],
  })
  try {
    let port = 0
    for (let waited = 0; !(port = debuggingPort(profile)); waited += 50) {
      if (waited > 10_000) throw new Error('the browser opened no debugging port')
      await sleep(50)
    }
    console.log(`Lighthouse ${VERSION}, mobile, simulated throttling (150 ms round trip, 1.6 Mbit/s, CPU 4x); median of ${RUNS} per page`)
    for (const target of TARGETS) {
      const results: Result[] = []
      for (let i = 0; i < RUNS; i++) {
        phone.sandbox.reset()
        await prepareDevice(context, phone.sandbox.url, target.signedIn ? phone.sandbox.loginAs(SIGNED_IN) : null)
        results.push(await audit(port, `${phone.sandbox.url}/${target.hash ? '#' + target.hash : ''}`))
      }
      report(target, results)
    }
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
    await phone.close()
  }
}
