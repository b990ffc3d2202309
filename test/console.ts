// Console lines in tests. A test that provokes a failure on purpose declares the line the app must
// log for it (`expectConsole`): the line is swallowed and its absence fails the test. Any other
// warning or error still prints. The app's info trail ("[tag] …" lines) is kept back and printed
// only with a failing test (MORVA_TEST_TRAIL=1 prints it as it comes).
import { format } from 'node:util'
import { afterAll, beforeAll, onTestFailed, onTestFinished } from 'vitest'
import * as HappySymbol from 'happy-dom/lib/PropertySymbol.js'
import WindowBrowserContext from 'happy-dom/lib/window/WindowBrowserContext.js'
import { whenNetworkIdle } from './network'

export type ConsoleLevel = 'error' | 'warn' | 'info' | 'log'

interface Rule {
  level: ConsoleLevel
  pattern: RegExp
  /** The lines it swallowed. */
  hits: string[]
  /** Set once its test has ended; the rule still swallows that test's late lines until the next test starts. */
  ended: boolean
}

interface ConsoleState {
  rules: Rule[]
  /** The current test's trail lines, kept back. */
  trail: string[]
  /** console.log as it was before the rules. */
  print?: (...args: unknown[]) => void
}

// One state per worker: the console object outlives a test file's modules.
const STATE = Symbol.for('morva.test.console')
const MARK = Symbol.for('morva.test.console.wrapped')
const LEVELS: readonly ConsoleLevel[] = ['error', 'warn', 'info', 'log']
const TRAIL_LEVELS: readonly ConsoleLevel[] = ['info', 'log']
const TRAIL_LIMIT = 400
// The app's own trail lines start with a bracketed tag ("[router] …", "[api/x tag 3] …").
const TRAIL_LINE = /^\[[^\]\n]+\] /

function state(): ConsoleState {
  const g = globalThis as { [STATE]?: ConsoleState }
  return (g[STATE] ??= { rules: [], trail: [] })
}

const live = () => process.env.MORVA_TEST_TRAIL === '1'

/** Routes every console line through the rules and the trail; idempotent per console object. */
export function installConsole(): void {
  const c = console as unknown as Record<ConsoleLevel, ((...args: unknown[]) => void) & { [MARK]?: true }>
  for (const level of LEVELS) {
    const prev = c[level]
    if (prev[MARK]) continue
    if (level === 'log') state().print = prev.bind(console)
    const wrapped = Object.assign(
      function (this: unknown, ...args: unknown[]) {
        const text = format(...args)
        const s = state()
        // The latest rule first: a test's own expectation wins over its file's allowance.
        const rule = [...s.rules].reverse().find((r) => r.level === level && r.pattern.test(text))
        if (rule) {
          rule.hits.push(text)
          return
        }
        if (TRAIL_LEVELS.includes(level) && TRAIL_LINE.test(text) && !live()) {
          s.trail.push(text)
          if (s.trail.length > TRAIL_LIMIT) s.trail.shift()
          return
        }
        prev.apply(this, args)
      },
      { [MARK]: true as const },
    )
    c[level] = wrapped
  }
  routeBrowserConsole()
}

/**
 * Called as each test starts (after the previous test's late requests have ended): forgets the
 * ended tests' rules and the trail, and prints the trail should this test fail.
 */
export function startTestConsole(): void {
  const s = state()
  s.rules = s.rules.filter((r) => !r.ended)
  s.trail = []
  onTestFailed(() => {
    const lines = s.trail.splice(0)
    if (lines.length) (s.print ?? console.log)(`the app's trail up to the failure:\n${lines.join('\n')}`)
  })
}

function addRules(level: ConsoleLevel, patterns: readonly RegExp[]): Rule[] {
  const rules = patterns.map((pattern) => ({ level, pattern, hits: [], ended: false }))
  state().rules.push(...rules)
  return rules
}

/**
 * The current test must log, at `level`, at least one line matching each pattern: those lines are
 * swallowed (they are the failure the test provokes), and a missing one fails the test. Call it in
 * a test or a `beforeEach`. `lines()` gives the swallowed lines for closer checks.
 */
export function expectConsole(level: ConsoleLevel, ...patterns: RegExp[]): { lines(): string[] } {
  const rules = addRules(level, patterns)
  onTestFinished(() => {
    for (const r of rules) r.ended = true
    const missing = rules.filter((r) => r.hits.length === 0).map((r) => String(r.pattern))
    if (missing.length) throw new Error(`expected console.${level} lines matching ${missing.join(', ')}; none was logged`)
  })
  return { lines: () => rules.flatMap((r) => r.hits) }
}

/** The test browser has no canvas: every QR code a page draws says so. */
export const NO_CANVAS_LINE = /\[qrCodeView\] no canvas here; code not drawn/

/** The lines naming an endpoint: "[request] api/a failed: …", "[page] api/a: the reply is no envelope". */
export const endpointLine = (endpoint: string): RegExp => new RegExp(`${endpoint.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\b`)

/** The current test makes the calls of these endpoints fail: the app must warn, naming each. */
export const expectFailedCall = (...endpoints: string[]): { lines(): string[] } => expectConsole('warn', ...endpoints.map(endpointLine))

/**
 * Swallows lines matching the patterns without asking for them, for lines a shared fixture makes
 * some tests of a file log (a broken row every page of a game skips). Inside a test it holds for that
 * test; at the top of a file or a `describe`, for all of its tests.
 */
export function allowConsole(level: ConsoleLevel, ...patterns: RegExp[]): void {
  const rules = addRules(level, patterns)
  try {
    onTestFinished(() => {
      for (const r of rules) r.ended = true
    })
    return
  } catch {
    // Not inside a test: the rules wait for the suite below to start.
    const s = state()
    s.rules = s.rules.filter((r) => !rules.includes(r))
  }
  let suiteRules: Rule[] = []
  beforeAll(() => {
    suiteRules = addRules(level, patterns)
  })
  afterAll(async () => {
    await whenNetworkIdle(5000)
    for (const r of suiteRules) r.ended = true
  })
}

// The test browser's own console (happy-dom's page) prints to the raw process, past the test's
// console, so nothing can silence or assert it. Route it to the test's console, less what stands for
// a browser's network panel: the app logs each failed call itself, naming the endpoint.
const STATUS_LINE = /^(?:GET|POST|PUT|DELETE|HEAD|OPTIONS|PATCH) (\S+) (\d{3}) \(/
const NETWORK_CODES = new Set(['ECONNRESET', 'ECONNREFUSED', 'EPIPE', 'ETIMEDOUT'])

export function isBrowserNoise(args: unknown[]): boolean {
  const [first] = args
  const code = (first as { code?: unknown } | null)?.code
  if (first instanceof Error && typeof code === 'string' && NETWORK_CODES.has(code)) return true
  const text = args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ')
  // Frames never load other sites in tests.
  if (text.includes('Iframe page loading is disabled')) return true
  const status = STATUS_LINE.exec(text)
  // An endpoint the sandbox does not know stays in sight: the app calls something nobody serves.
  return status !== null && !(status[2] === '404' && status[1]!.includes('/api/'))
}

function routeBrowserConsole(): void {
  let frames: Map<unknown, { page?: { console?: unknown } }> | undefined
  try {
    frames = (WindowBrowserContext as unknown as Record<symbol, typeof frames>)[HappySymbol.browserFrames]
  } catch {
    return // not under happy-dom
  }
  if (!frames) return
  const routed = new Proxy(console, {
    get(target, key: string | symbol) {
      const value = Reflect.get(target, key) as unknown
      if (typeof key !== 'string' || !LEVELS.includes(key as ConsoleLevel)) return value
      return (...args: unknown[]) => {
        if (isBrowserNoise(args)) return
        ;(globalThis.console[key as ConsoleLevel] as (...a: unknown[]) => void)(...args)
      }
    },
  })
  for (const frame of frames.values()) if (frame.page) frame.page.console = routed
}
