import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

// Vant ships its icon font as base64 inside the icon CSS, so every screen that draws a pop-up
// downloads 26 KiB of font it may never draw. In the build the font becomes a file of its own
// (a browser fetches it only when a glyph is drawn), and the rules of glyphs that no code names
// are dropped.

const FONT_FACE = /@font-face\{[^}]*font-family:\s*"?vant-icon"?[^}]*\}/g
const WOFF2_DATA = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/
const GLYPH_RULE = /([^{}]+)\{content:(?:"[^"]*"|'[^']*')\}/g
const GLYPH_SELECTOR = /^\.van-icon-([a-z0-9-]+):{1,2}before$/

/** The icon names that code may draw: every name-like string literal, and the heads of built names ("arrow-" + x). */
export function iconNamesIn(code: string): { names: Set<string>; prefixes: string[] } {
  const names = new Set<string>()
  const prefixes = new Set<string>()
  for (const m of code.matchAll(/["'`]([a-z0-9][a-z0-9-]*)(["'`]|\$\{)/g)) {
    const text = m[1]!
    if (m[2] === '${' || text.endsWith('-')) prefixes.add(text)
    else names.add(text)
  }
  // Class names written out in full ("van-icon van-icon-arrow").
  for (const m of code.matchAll(/van-icon-([a-z0-9-]+)/g)) names.add(m[1]!)
  return { names, prefixes: [...prefixes] }
}

/** The CSS without the glyph rules whose icon is not named. */
export function dropUnusedGlyphs(css: string, used: { names: Set<string>; prefixes: string[] }): string {
  const isUsed = (name: string) => used.names.has(name) || used.prefixes.some((p) => name.startsWith(p))
  return css.replace(GLYPH_RULE, (rule, selectorText: string) => {
    const selectors = selectorText.split(',').map((s) => s.trim())
    const glyphs = selectors.map((s) => GLYPH_SELECTOR.exec(s)?.[1])
    if (glyphs.some((g) => g === undefined)) return rule
    const kept = selectors.filter((_s, i) => isUsed(glyphs[i]!))
    if (kept.length === selectors.length) return rule
    return kept.length ? rule.replace(selectorText, kept.join(',')) : ''
  })
}

/** Where the declaration that begins with `name` starts and ends (a ";" inside url(...) does not end it). */
function declaration(block: string, name: string): [number, number] {
  const start = block.indexOf(name)
  let depth = 0
  for (let i = start; i < block.length; i++) {
    const c = block[i]
    if (c === '(') depth++
    else if (c === ')') depth--
    else if (depth === 0 && (c === ';' || c === '}')) return [start, i]
  }
  return [start, block.length]
}

// A font that is a file arrives after the first paint: the page's text and layout must not wait for it.
function swapWhileLoading(face: string): string {
  if (!/font-display:/.test(face)) return face.replace(/\}$/, ';font-display:swap}')
  const [start, end] = declaration(face, 'font-display:')
  return face.slice(0, start) + 'font-display:swap' + face.slice(end)
}

/** The CSS with the inlined font replaced by a reference to `fileName`, and the font's bytes. */
export function extractIconFont(css: string, fileName: (font: Buffer) => string): { css: string; font?: Buffer } {
  let font: Buffer | undefined
  const out = css.replace(FONT_FACE, (face) => {
    const data = WOFF2_DATA.exec(face)
    if (!data) return face
    font = Buffer.from(data[1]!, 'base64')
    const [start, end] = declaration(face, 'src:')
    return swapWhileLoading(face.slice(0, start) + `src:url(${fileName(font)}) format("woff2")` + face.slice(end))
  })
  return { css: out, font }
}

export default function vantIcons(): Plugin {
  return {
    name: 'morva-vant-icons',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const used = { names: new Set<string>(), prefixes: [] as string[] }
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue
        const found = iconNamesIn(item.code)
        found.names.forEach((n) => used.names.add(n))
        used.prefixes.push(...found.prefixes)
      }
      const emitted = new Map<string, string>()
      for (const item of Object.values(bundle)) {
        if (item.type !== 'asset' || !item.fileName.endsWith('.css')) continue
        const source = typeof item.source === 'string' ? item.source : Buffer.from(item.source).toString('utf8')
        if (!source.includes('vant-icon')) continue
        const dir = item.fileName.slice(0, item.fileName.lastIndexOf('/') + 1)
        const { css } = extractIconFont(source, (bytes) => {
          const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 8)
          const file = `${dir}vant-icon-${hash}.woff2`
          if (!emitted.has(file)) {
            emitted.set(file, file)
            this.emitFile({ type: 'asset', fileName: file, source: bytes })
          }
          // Beside the CSS that names it.
          return file.slice(dir.length)
        })
        item.source = dropUnusedGlyphs(css, used)
      }
    },
  }
}
