/*
 * Checks the colour rules of the style sheets by scanning the source text, with no page rendered.
 * The files are read once on load; the scanner from test/styleScan is tried on small samples
 * first, then run over the real sheets and over tokens.css itself. The rule checks gather
 * offenders into a list and expect it to be empty, so a failure names each one found.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { colourLiterals, styleBlocks, undefinedTokens } from '../../test/styleScan'

const ROOT = join(__dirname, '..', '..')
const SRC = join(ROOT, 'src')
const TOKENS = join(SRC, 'styles', 'tokens.css')
/** Palette names: a hue, then a step or an opacity. */
const PALETTE = /^--color-(?:white|black|gray|red|orange|amber|yellow|green|cyan|blue|purple)(?:-\d+)?(?:-a\d\d)?$/

function sourceFiles(dir: string, kind: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(path, kind)
    return kind.test(e.name) ? [path] : []
  })
}

/**
 * Leaves out tokens.css, the one sheet where colour values belong. Names get forward slashes so
 * that reports read the same on Windows.
 */
const read = (paths: string[]) =>
  paths.filter((f) => f !== TOKENS).map((f) => ({ name: relative(ROOT, f).split('\\').join('/'), text: readFileSync(f, 'utf8') }))
const files = read(sourceFiles(SRC, /\.(vue|css)$/))
// Scripts that build styles by hand name tokens too; tests may name made-up ones on purpose.
const scripts = read(sourceFiles(SRC, /(?<!\.test)\.ts$/))
const styles = (f: { name: string; text: string }) => (f.name.endsWith('.css') ? [{ line: 1, text: f.text }] : styleBlocks(f.text))

describe('colour scanner', () => {
  it.each([
    ['hex of every length', 'a { color: #fff; border: 1px solid #A1B2C3; background: #11223344 }', ['#fff', '#A1B2C3', '#11223344']],
    ['rgb, rgba, hsl', 'a { box-shadow: 0 0 2px rgba(0, 0, 0, 0.1); color: rgb(1,2,3); fill: hsl(0 0% 0%) }', ['rgba(0, 0, 0, 0.1)', 'rgb(1,2,3)', 'hsl(0 0% 0%)']],
    ['gradient stops', 'a { background: linear-gradient(90deg, #ffb647, var(--x)) }', ['#ffb647']],
    ['colour names', 'a { background-color: white; border-top: 1px solid black }', ['white', 'black']],
    ['tokens and keywords pass', 'a { color: var(--color-text); background: transparent; border-color: currentColor }', []],
    ['id selectors are not colours', '#add, .a:not(#bad) { color: var(--c) }', []],
    ['comments are not colours', '/* was #fff */ a { color: var(--c) }', []],
    ['fallbacks inside var() still count', 'a { color: var(--c, #333) }', ['#333']],
  ])('%s', (_name, css, found) => {
    expect(colourLiterals(css).map((l) => l.literal)).toEqual(found)
  })

  it('reports the line inside the file, style blocks of a .vue included', () => {
    const vue = '<template>\n  <div style="color: #fff" />\n</template>\n<style scoped>\n.a {\n  color: #123;\n}\n</style>\n'
    const found = styleBlocks(vue).flatMap((b) => colourLiterals(b.text).map((l) => b.line + l.line - 1))
    expect(found).toEqual([6])
  })
})

describe('style sheets', () => {
  it('write every colour as a token of tokens.css', () => {
    const found = files
      .flatMap((f) => styles(f).flatMap((b) => colourLiterals(b.text).map((l) => `${f.name}:${b.line + l.line - 1} ${l.literal}`)))
    expect(found).toEqual([])
  })

  it('name the palette only where a component gives its own colour a name', () => {
    // "--x: var(--color-red-2)" defines a component's colour; "color: var(--color-red-2)" skips the role.
    // White is a palette colour and the role of text on colour and of cards alike, as in Vant.
    const found = files.flatMap((f) =>
      styles(f).flatMap((b) =>
        [...b.text.matchAll(/([-\w]+)\s*:[^;{}]*var\((--color-(?:white-a|black|gray|red|orange|amber|yellow|green|cyan|blue|purple)\b[-\w]*)/g)]
          .filter((m) => !m[1]!.startsWith('--'))
          .map((m) => `${f.name} ${m[1]}: ${m[2]}`),
      ),
    )
    // Declarations whose own name starts with `--` were filtered out above, so what remains are
    // ordinary properties that use a palette colour directly.
    expect(found).toEqual([])
  })

  it('name only tokens that tokens.css defines', () => {
    const defined = readFileSync(TOKENS, 'utf8')
    // Searches the whole text, templates and scripts included, since a misspelt token fails
    // silently in the browser wherever it is used.
    const found = [...files, ...scripts].flatMap((f) => undefinedTokens(f.text, defined).map((t) => `${f.name} ${t}`))
    expect(found).toEqual([])
  })
})

describe('the token sheet', () => {
  const sheet = readFileSync(TOKENS, 'utf8')
  // Takes only `--color-` declarations that begin a line, with the value running up to the
  // semicolon. PALETTE then splits them: `--color-red-2` is a palette colour, `--color-text` a
  // role.
  const tokens = [...sheet.matchAll(/^\s*(--color-[-\w]+)\s*:\s*([^;]+);/gm)].map((m) => ({ name: m[1]!, value: m[2]! }))
  const palette = tokens.filter((t) => PALETTE.test(t.name))
  const roles = tokens.filter((t) => !PALETTE.test(t.name))

  it('holds the palette as values and the roles as names of palette colours or other roles', () => {
    // The value is wrapped in a dummy rule because the scanner reads CSS. A palette entry must
    // hold exactly one literal, so one that merely points to another token fails; a role must hold
    // none.
    expect(palette.filter((t) => colourLiterals(`a { b: ${t.value} }`).length !== 1).map((t) => t.name)).toEqual([])
    expect(roles.filter((t) => colourLiterals(`a { b: ${t.value} }`).length > 0).map((t) => t.name)).toEqual([])
  })

  it('gives each palette colour one name', () => {
    const values = palette.map((t) => t.value.toLowerCase())
    // indexOf gives the first position of a value, so the second and later holders are reported:
    // in `#fff, #000, #fff` the last one, as 0 is not 2. Lower-casing makes `#FFF` and `#fff`
    // equal.
    expect(values.filter((v, i) => values.indexOf(v) !== i)).toEqual([])
  })

  it('holds a role only when more than one file draws with it', () => {
    // Counts files, not uses: ten uses in one component still make one. The closing bracket in the
    // pattern keeps `var(--color-text-2)` from counting for `--color-text`.
    const users = (name: string) => [...files, ...scripts].filter((f) => new RegExp(`var\\(${name}\\)`).test(f.text)).length
    const inSheet = (name: string) => new RegExp(`var\\(${name}\\)`).test(sheet)
    // A role used by fewer than two files still passes when another entry of the sheet refers to
    // it.
    expect(roles.filter((r) => users(r.name) < 2 && !inSheet(r.name)).map((r) => r.name)).toEqual([])
  })
})
