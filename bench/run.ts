// `npm run bench [name...]`: runs the benchmarks and prints their figures. Never part of the tests.
// `npm run bench -- --ab <refA> <refB> [--rounds N] name...`: interleaved A/B runs of the browser
// benchmarks named, on builds of two git refs ("." is this working tree) in one browser.
// `--npm-start-serving`: the phones are served as `npm start` serves the app (plain HTTP/1.1, API
// replies uncompressed) instead of as production does.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { dirname, join, resolve } from 'node:path'
import type { Browser } from '@playwright/test'
import { launchBrowser, runAB, serveAsNpmStart, startPhone, type BrowserBench, type Phone } from './browser'

const here = dirname(fileURLToPath(import.meta.url))
const args = process.argv.slice(2)

function flag(name: string, count: number): string[] | undefined {
  const i = args.indexOf(name)
  if (i < 0) return undefined
  const values = args.splice(i, count + 1).slice(1)
  if (values.length < count) throw new Error(`${name} wants ${count} value(s)`)
  return values
}

const ab = flag('--ab', 2)
if (flag('--npm-start-serving', 0)) serveAsNpmStart()
const rounds = Number(flag('--rounds', 1)?.[0] ?? 5)
const wanted = args
const files = readdirSync(here)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && f !== 'browser.ts' && !f.endsWith('.test.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.startsWith(w)))

type Side = { root: string; label: string }
type BenchModule = { run?: () => Promise<void> | void; bench?: BrowserBench; compare?: (a: Side, b: Side, rounds: number) => Promise<void> }
const load = (f: string) => import(pathToFileURL(join(here, f)).href) as Promise<BenchModule>

/** A checkout of `ref` to build from: this working tree for ".", else a detached worktree. */
function checkout(ref: string): { root: string; label: string; remove(): void } {
  if (ref === '.') return { root: process.cwd(), label: 'this working tree', remove: () => undefined }
  const top = execFileSync('git', ['rev-parse', '--show-toplevel']).toString().trim()
  const sha = execFileSync('git', ['rev-parse', '--short', ref]).toString().trim()
  const root = mkdtempSync(join(tmpdir(), 'morva-ab-'))
  execFileSync('git', ['worktree', 'add', '--detach', '-f', root, sha], { stdio: 'ignore' })
  symlinkSync(resolve(top, 'node_modules'), join(root, 'node_modules'))
  return {
    root,
    label: `${ref} (${sha})`,
    remove() {
      execFileSync('git', ['worktree', 'remove', '--force', root], { stdio: 'ignore' })
      rmSync(root, { recursive: true, force: true })
    },
  }
}

if (ab) {
  const sides = ab.map(checkout)
  // Opened for the first browser benchmark only: an idle browser beside Lighthouse's own slows its runs.
  let browser: Browser | undefined
  const phones: Phone[] = []
  try {
    for (const f of files) {
      const mod = await load(f)
      if (!mod.bench && !mod.compare) continue
      console.log(`\n== ${f.replace(/\.ts$/, '')} (A/B)`)
      if (mod.compare) await mod.compare(sides[0]!, sides[1]!, rounds)
      if (!mod.bench) continue
      browser ??= await launchBrowser()
      if (phones.length === 0) for (const s of sides) phones.push(await startPhone({ root: s.root, label: s.label, browser }))
      await runAB(mod.bench, phones[0]!, phones[1]!, rounds)
    }
  } finally {
    for (const p of phones) await p.close()
    await browser?.close()
    for (const s of sides) s.remove()
  }
} else {
  for (const f of files) {
    const mod = await load(f)
    if (typeof mod.run !== 'function') continue
    console.log(`\n== ${f.replace(/\.ts$/, '')}`)
    await mod.run()
  }
}
