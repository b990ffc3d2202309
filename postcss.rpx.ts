import type { Plugin } from 'postcss'

// Lengths are written in layout units (1/750 of the phone frame's width); the page host
// sets --rpx to one such unit in px.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToVar(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

export default function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'morva-rpx',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      const next = rpxToVar(decl.value)
      if (next !== decl.value) decl.value = next
    },
  }
}
rpxPlugin.postcss = true
