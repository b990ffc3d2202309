/*
 * Exercises both halves of the icon-font build step on small hand-written CSS, with no bundler
 * run. The first suite passes font faces through the extraction and compares the CSS and bytes
 * that come back. The second feeds the name scan's result straight into the glyph filter, so a
 * case fails when either of the two is off.
 */
import { describe, expect, it } from 'vitest'
import { dropUnusedGlyphs, extractIconFont, iconNamesIn } from './vite.icons'

const FONT = Buffer.from('wOF2 font bytes')
const face = (src: string) => `@font-face{font-family:vant-icon;font-display:auto;src:${src}}`
/**
 * The `charset` parameter before `base64` must still match, and the second source must go with the
 * first.
 */
const inlined = face(
  `url(data:font/woff2;charset=utf-8;base64,${FONT.toString('base64')})format("woff2"),url(//cdn.example/font.woff?t=1)format("woff")`,
)

describe('the icon font leaves the CSS', () => {
  it('the inlined font becomes a file reference, every other source goes, the rest of the rule stays', () => {
    const { css, font } = extractIconFont(`.a{color:red}${inlined}.b{}`, () => 'vant-icon-1.woff2')
    expect(font?.equals(FONT)).toBe(true)
    expect(css).toBe('.a{color:red}@font-face{font-family:vant-icon;font-display:swap;src:url(vant-icon-1.woff2) format("woff2")}.b{}')
  })

  // An existing `font-display` is overwritten where it stands; a missing one is appended before
  // the closing brace, hence the different order.
  it.each([
    ['one that blocks', 'font-family:vant-icon;font-display:block;src:', 'font-family:vant-icon;font-display:swap;src:url(f.woff2) format("woff2")'],
    ['none', 'font-family:vant-icon;src:', 'font-family:vant-icon;src:url(f.woff2) format("woff2");font-display:swap'],
  ])('the file is drawn with a fallback while it loads, whatever the face said before (%s)', (_name, head, expected) => {
    const { css } = extractIconFont(`@font-face{${head}url(data:font/woff2;base64,${FONT.toString('base64')}) format("woff2")}`, () => 'f.woff2')
    expect(css).toBe(`@font-face{${expected}}`)
  })

  it.each([
    ['another font family', '@font-face{font-family:other;src:url(data:font/woff2;base64,AAAA)}'],
    ['a font already in a file', face('url(vant-icon-1.woff2) format("woff2")')],
  ])('%s is left alone', (_name, css) => {
    expect(extractIconFont(css, () => 'x.woff2')).toEqual({ css, font: undefined })
  })
})

describe('glyph rules that no code names', () => {
  const css = '.van-icon{font:14px vant-icon}.van-icon-arrow:before{content:"\\e600"}.van-icon-arrow-up:before{content:"\\e601"}' +
    '.van-icon-cross:before{content:"\\e602"}.van-icon-star:before,.van-icon-star-o:before{content:"\\e603"}.van-icon-fail:before{content:"x"}'

  // The head `arrow-` keeps `arrow-up` but not `arrow`, which doesn't start with the hyphenated
  // head. The written-out class holds a space, so only the scan for `van-icon-` finds `fail`.
  it.each([
    ['a quoted name', 'h(Icon,{name:"cross"})', ['cross']],
    ['a name built from a head', 'const n=`arrow-${dir}`', ['arrow-up']],
    ['a head joined with +', 'name:"arrow-"+d', ['arrow-up']],
    ['a class written out', 'class:"van-icon van-icon-fail"', ['fail']],
    ['one of two selectors of a rule', "icon:'star-o'", ['star-o']],
  ])('%s keeps its glyph', (_name, code, kept) => {
    const out = dropUnusedGlyphs(css, iconNamesIn(code))
    const glyphs = [...out.matchAll(/\.van-icon-([a-z-]+):before/g)].map((m) => m[1])
    expect(glyphs).toEqual(kept)
    expect(out.startsWith('.van-icon{font:14px vant-icon}')).toBe(true)
  })

  // Names must match whole: `crossing` is collected but equals no glyph, and the other two aren't
  // name-like literals.
  it('a word that only contains a name keeps nothing', () => {
    expect(dropUnusedGlyphs(css, iconNamesIn('"crossing";"a star";arrow'))).toBe('.van-icon{font:14px vant-icon}')
  })
})
