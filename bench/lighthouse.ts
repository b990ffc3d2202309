// Lighthouse (mobile, simulated throttling) on four main pages of the built app served by the
// sandbox over HTTPS and HTTP/2, as production serves it: each page's performance score beside its
// budget, LCP, TBT and the audits that fail. The same pages are also scored as `npm start` serves
// them, plain HTTP/1.1, where the simulation queues a page's pictures and files on six
// connections a host: what the sandbox's serving costs.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { chromium, type BrowserContext } from '@playwright/test'
import lighthouse from 'lighthouse'
import config from '../playwright.config'
import { fixtureGoods } from '../sandbox/fixtures/goods'
import { benchBrowserArgs, median, startPhone, type Phone } from './browser'

const RUNS = 3
const BUDGET = 98
// The audits the pages are held to besides the score; every other failing performance audit prints too.
const HELD = ['unsized-images', 'target-size', 'font-display', 'unused-javascript']
// What the sandbox's serving costs, not the app's: API bodies go out uncompressed, fixture pictures
// carry a one-day cache.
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

async function audit(port: number, url: string): Promise<Result> {
  const flags = { port, logLevel: 'error' as const, onlyCategories: ['performance'], onlyAudits: HELD }
  const lhr = (await lighthouse(url, flags))!.lhr
  return {
    score: Math.round((lhr.categories.performance!.score ?? 0) * 100),
    lcp: lhr.audits['largest-contentful-paint']!.numericValue ?? NaN,
    tbt: lhr.audits['total-blocking-time']!.numericValue ?? NaN,
    failing: failingAudits(lhr),
  }
}

function debuggingPort(profile: string): number {
  try {
    return Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0])
  } catch {
    return 0
  }
}

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`

function report(target: Target, results: Result[], overHttp1: Result[]): void {
  const all = (rs: Result[], pick: (r: Result) => number, show: (x: number) => string = String) => `${show(median(rs.map(pick)))} [${rs.map((r) => show(pick(r))).join(', ')}]`
  console.log(
    `${target.name.padEnd(10)}: score ${all(results, (r) => r.score)} (budget >= ${BUDGET}); ` +
      `LCP ${all(results, (r) => r.lcp, s)}; TBT ${median(results.map((r) => r.tbt)).toFixed(0)} ms; ` +
      `as npm start serves it (HTTP/1.1) ${all(overHttp1, (r) => r.score)}, LCP ${s(median(overHttp1.map((r) => r.lcp)))}`,
  )
  const seen = new Map<string, { text: string; runs: number }>()
  for (const r of results) for (const [id, text] of r.failing) seen.set(id, { text, runs: (seen.get(id)?.runs ?? 0) + 1 })
  for (const [id, { text, runs }] of seen) {
    const whose = SANDBOX_SERVING.has(id) ? ' (the sandbox’s serving, not the app’s)' : ''
    console.log(`  failing in ${runs}/${results.length}${whose}: ${id}: ${text}`)
  }
}

interface Lighthouse {
  port: number
  context: BrowserContext
}

/** A browser of Lighthouse's own, driven through a debugging port. */
async function withLighthouseBrowser(use: (lh: Lighthouse) => Promise<void>): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), 'morva-lighthouse-'))
  const context = await chromium.launchPersistentContext(profile, {
    ...config.use?.launchOptions,
    args: [...benchBrowserArgs(), '--remote-debugging-port=0'],
  })
  try {
    let port = 0
    for (let waited = 0; !(port = debuggingPort(profile)); waited += 50) {
      if (waited > 10_000) throw new Error('the browser opened no debugging port')
      await sleep(50)
    }
    console.log(`Lighthouse ${VERSION}, mobile, simulated throttling (150 ms round trip, 1.6 Mbit/s, CPU 4x)`)
    await use({ port, context })
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

async function auditOn({ port, context }: Lighthouse, phone: Phone, target: Target): Promise<Result> {
  phone.sandbox.reset()
  await prepareDevice(context, phone.sandbox.url, target.signedIn ? phone.sandbox.loginAs(SIGNED_IN) : null)
  return audit(port, `${phone.sandbox.url}/${target.hash ? '#' + target.hash : ''}`)
}

/** Each page scored `rounds` times on both phones in turn; `each` gets a page's results of both. */
async function scoreInTurn(phones: readonly [Phone, Phone], rounds: number, heading: string, each: (target: Target, a: Result[], b: Result[]) => void): Promise<void> {
  // Lighthouse drives a browser of its own through a debugging port; the phones' are not needed.
  for (const phone of phones) await phone.browser.close()
  try {
    await withLighthouseBrowser(async (lh) => {
      console.log(heading)
      for (const target of TARGETS) {
        const [a, b] = [[], []] as [Result[], Result[]]
        for (let i = 0; i < rounds; i++) {
          a.push(await auditOn(lh, phones[0], target))
          b.push(await auditOn(lh, phones[1], target))
        }
        each(target, a, b)
      }
    })
  } finally {
    for (const phone of phones) await phone.close()
  }
}

export async function run(): Promise<void> {
  const phones = [await startPhone({ asNpmStart: false }), await startPhone({ asNpmStart: true })] as const
  await scoreInTurn(phones, RUNS, `median of ${RUNS} per page`, report)
}

/** Two builds scored in turn, page by page, as production serves them. */
export async function compare(a: { root: string; label: string }, b: { root: string; label: string }, rounds: number): Promise<void> {
  const phones = [await startPhone({ root: a.root, label: a.label, asNpmStart: false }), await startPhone({ root: b.root, label: b.label, asNpmStart: false })] as const
  const failing = (rs: Result[]) =>
    HELD.map((id) => [id, rs.filter((r) => r.failing.has(id)).length] as const)
      .filter(([, n]) => n > 0)
      .map(([id, n]) => `, ${id} failing in ${n}/${rs.length}`)
      .join('')
  const line = (rs: Result[]) => `score ${median(rs.map((r) => r.score))} [${rs.map((r) => r.score).join(', ')}], LCP ${s(median(rs.map((r) => r.lcp)))}${failing(rs)}`
  await scoreInTurn(phones, rounds, `A = ${a.label}, B = ${b.label}; ${rounds} rounds, A and B in turn`, (target, ra, rb) =>
    console.log(`${target.name.padEnd(10)}: A ${line(ra)}; B ${line(rb)}`),
  )
}
