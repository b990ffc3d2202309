// Reads style sheets for colours written by value, so the token rule can be checked by a test.

export interface Literal {
  /** The colour as written. */
  literal: string
  /** 1-based line within the text scanned. */
  line: number
}

// Names a sheet could write in place of a token; keywords like transparent and currentColor are fine.
const NAMES = 'white|black|red|green|blue|gray|grey|orange|yellow|pink|purple|silver|gold|navy|teal|maroon|olive|lime|aqua|cyan|magenta|fuchsia'
const COLOUR = new RegExp(`#[0-9a-fA-F]{3,8}\\b|\\b(?:rgba?|hsla?)\\([^)]*\\)|(?<![-\\w])(?:${NAMES})(?![-\\w])`, 'g')
// A declaration's value: after `name:` and up to `;` or `}`; a selector such as `a:hover {` never ends so.
const DECLARATION = /[-\w]+\s*:([^;{}]*)(?=[;}])/g

const lineAt = (text: string, offset: number) => text.slice(0, offset).split('\n').length

/** Blanks comments, keeping their line breaks so that lines still count right. */
const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '))

/** Every colour literal in the declaration values of a sheet. */
export function colourLiterals(css: string): Literal[] {
  const text = withoutComments(css)
  const found: Literal[] = []
  for (const decl of text.matchAll(DECLARATION)) {
    const valueAt = decl.index + decl[0].length - decl[1]!.length
    for (const c of decl[1]!.matchAll(COLOUR)) found.push({ literal: c[0], line: lineAt(text, valueAt + c.index) })
  }
  return found
}

/** The `<style>` blocks of a single-file component, with the file line each one starts on. */
export function styleBlocks(vue: string): { line: number; text: string }[] {
  return [...vue.matchAll(/(<style\b[^>]*>)([\s\S]*?)<\/style>/g)].map((m) => ({
    line: lineAt(vue, m.index + m[1]!.length),
    text: m[2]!,
  }))
}

/** The colour, radius and font tokens a file names that the token sheet does not define. */
export function undefinedTokens(text: string, tokenSheet: string): string[] {
  const defined = new Set([...tokenSheet.matchAll(/(--[-\w]+)\s*:/g)].map((m) => m[1]))
  const named = [...text.matchAll(/var\(\s*(--(?:color|radius|font)-[-\w]+)/g)].map((m) => m[1]!)
  return [...new Set(named)].filter((n) => !defined.has(n))
}
