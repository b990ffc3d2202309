// Reads component templates for tappable elements that screen readers and keyboards cannot reach.

export interface Untapped {
  /** The element's tag as written. */
  tag: string
  /** 1-based line of the file. */
  line: number
}

// Elements that are controls of their own (or components that make their own root one).
const NATIVE = new Set(['a', 'button', 'input', 'textarea', 'select', 'option', 'label', 'form', 'van-button', 'van-field'])
// Taps on the page around its fields (putting the keyboard away) or on a mask: no control of their own.
const BACKGROUND = /^(?:[\w.]+\.)?(?:hideKeyboard|onBackgroundTap|onPageTap|\w*Mask)$/
// An opening tag, its attributes quoted either way (a `>` inside a quoted value does not end it).
const OPENING = /<([a-zA-Z][\w-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g

const lineAt = (text: string, offset: number) => text.slice(0, offset).split('\n').length

/** Every element of a single-file component's template with a click handler but no `v-tap`. */
export function untappedClicks(vue: string): Untapped[] {
  const start = vue.indexOf('<template>')
  const end = vue.lastIndexOf('</template>')
  if (start < 0 || end < 0) return []
  const found: Untapped[] = []
  for (const m of vue.slice(start, end).matchAll(OPENING)) {
    const [, tag, attrs] = m as unknown as [string, string, string]
    const click = /(?:@|v-on:)click((?:\.[\w]+)*)(?:\s*=\s*("[^"]*"|'[^']*'))?/.exec(attrs)
    if (!click || NATIVE.has(tag) || /(?:^|\s)v-tap\b/.test(attrs)) continue
    // Another component of ours makes its own root a control.
    if (tag.includes('-') && !tag.startsWith('van-')) continue
    const handler = (click[2] ?? '').slice(1, -1).trim()
    if (click[1]!.includes('.self') || handler === '' || BACKGROUND.test(handler)) continue
    found.push({ tag, line: lineAt(vue, start + m.index) })
  }
  return found
}
