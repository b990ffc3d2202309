// What a phone downloads to show the first screen: the gzip size of the JS and CSS that opening
// the app loads (the shell, the launch page and the home tab, with everything they import), and
// how many pages are chunks of their own. Builds the app into a temporary directory.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

const FIRST_PAGES = ['src/pages/launchPage/launchPage.vue', 'src/pages/home/home/defaultHome.vue']

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'morva-bench-'))
  try {
    await build({ logLevel: 'silent', build: { outDir, manifest: true, emptyOutDir: true } })
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>

    const files = new Set<string>()
    const visit = (key: string) => {
      const c = manifest[key]
      if (!c || files.has(c.file)) return
      files.add(c.file)
      c.css?.forEach((f) => files.add(f))
      c.imports?.forEach(visit)
    }
    visit('index.html')
    FIRST_PAGES.forEach(visit)

    let js = 0
    let css = 0
    for (const f of files) {
      const size = gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length
      if (f.endsWith('.css')) css += size
      else js += size
    }
    const pageChunks = Object.values(manifest).filter((c) => c.isDynamicEntry && c.src?.startsWith('src/pages/')).length
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`
    console.log(`first screen (launch page + home tab): ${files.size} files`)
    console.log(`  JS  gzip ${kb(js)}`)
    console.log(`  CSS gzip ${kb(css)}`)
    console.log(`  total gzip ${kb(js + css)} (budget <= 90 KiB)`)
    console.log(`page chunks: ${pageChunks}`)
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}
