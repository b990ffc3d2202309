// What a phone downloads to show the first screen: the gzip size of the JS and CSS that opening
// the app loads (the shell, the launch page and the home tab, with everything they import), and
// how many pages are chunks of their own. Builds the app into a temporary directory.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { FIRST_PAGES } from '../vite.preload'

type Chunk = { type: 'chunk'; fileName: string; isEntry: boolean; isDynamicEntry: boolean; facadeModuleId: string | null; moduleIds: string[]; imports: string[]; viteMetadata?: { importedCss: Set<string> } }
type Output = { output: Array<Chunk | { type: 'asset'; fileName: string }> }

interface FirstScreen {
  files: number
  js: number
  css: number
  pageChunks: number
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`
const BUDGET_BYTES = 80 * 1024

/** Builds the checkout at `root` into a temporary directory and weighs its first screen. */
async function measure(root: string): Promise<FirstScreen> {
  const outDir = mkdtempSync(join(tmpdir(), 'morva-bench-'))
  try {
    const result = (await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } })) as Output
    const chunks = result.output.filter((c): c is Chunk => c.type === 'chunk')
    const byFile = new Map(chunks.map((c) => [c.fileName, c]))

    // The entry and the chunks that hold the first pages (a page may share a chunk with others),
    // each with what it imports and its styles.
    const files = new Set<string>()
    const visit = (c: Chunk | undefined) => {
      if (!c || files.has(c.fileName)) return
      files.add(c.fileName)
      c.viteMetadata?.importedCss.forEach((f) => files.add(f))
      c.imports.forEach((f) => visit(byFile.get(f)))
    }
    visit(chunks.find((c) => c.isEntry))
    for (const page of FIRST_PAGES) visit(chunks.find((c) => c.moduleIds.some((id) => id.endsWith('/' + page))))

    let js = 0
    let css = 0
    for (const f of files) {
      const size = gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length
      if (f.endsWith('.css')) css += size
      else js += size
      if (process.env.BENCH_FILES) console.log(`    ${(size / 1024).toFixed(1).padStart(5)} KiB ${f}`)
    }
    const pageChunks = chunks.filter((c) => c.isDynamicEntry && c.facadeModuleId?.includes('/src/pages/')).length
    return { files: files.size, js, css, pageChunks }
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

export async function run(): Promise<void> {
  const m = await measure(process.cwd())
  console.log(`first screen (launch page + home tab): ${m.files} files`)
  console.log(`  JS  gzip ${kb(m.js)}`)
  console.log(`  CSS gzip ${kb(m.css)}`)
  console.log(`  total gzip ${kb(m.js + m.css)} (budget <= ${kb(BUDGET_BYTES)})`)
  console.log(`page chunks: ${m.pageChunks} (and the first pages' chunk)`)
}

/** The sizes of two checkouts side by side (sizes do not vary from run to run). */
export async function compare(a: { root: string; label: string }, b: { root: string; label: string }): Promise<void> {
  const [ma, mb] = [await measure(a.root), await measure(b.root)]
  console.log(`A = ${a.label}, B = ${b.label}`)
  for (const [name, x, y] of [['JS gzip', ma.js, mb.js], ['CSS gzip', ma.css, mb.css], ['total gzip', ma.js + ma.css, mb.js + mb.css]] as const) {
    console.log(`  ${name.padEnd(10)}: A ${kb(x)}  B ${kb(y)} (${y >= x ? '+' : ''}${kb(y - x)})`)
  }
}
