// Style object of the title bar: one key per styled part. A page that passes no object gets
// DEFAULT_NAV_STYLE whole; a page that passes one styles only the keys it names, and the
// stylesheet of navigationBar.vue holds for the rest (its values differ on purpose).
import type { CSSProperties } from 'vue'
import { layoutLength } from './units'

/**
 * A number counts layout units: 34 comes out as calc(34 * var(--rpx)). A string may carry its own
 * unit.
 */
type Len = number | string

/**
 * A key left out, null or an empty string writes no inline style, so the stylesheet decides that
 * property.
 */
export interface NavStyle {
  backgroundColor?: string
  background?: string
  /** Status-bar spacer height in px; 0 or missing is the device's status-bar height. */
  paddingTop?: number | string
  titleFontSize?: Len
  titleColor?: string
  titleFontWeight?: number | string
  leftImageWidth?: Len
  leftImageHeight?: Len
  leftImageMarginLeft?: Len
  /**
   * 'fixed' also pins the outer part to top 0 and left 0.
   */
  position?: string
  /**
   * The whole border shorthand, not just a width; a length within it is converted too, so '2rpx
   * solid #EFEFEF' becomes calc(2 * var(--rpx)) solid #EFEFEF.
   */
  borderBottom?: Len
  titleBoxJustifyContent?: string
  leftBoxWidth?: Len
  /**
   * Written to the CSS background property, so a gradient works here as well as a colour.
   */
  rightBackgroundColor?: string
  rightBoxWidth?: Len
  rightBoxHeight?: Len
  rightBorderRadius?: Len
  rightMarginRight?: Len
  rightImageWidth?: Len
  rightImageHeight?: Len
  rightImageMarginLeft?: Len
  rightImageMarginRight?: Len
  rightTextWidth?: Len
  rightTextMarginRight?: Len
  rightTextColor?: string
  rightTextFontSize?: Len
  rightTextFontWeight?: number | string
  rightTextLineHeight?: Len
  rightTextDecoration?: string
  zIndex?: number | string
}

/**
 * Frozen because navStyles reads this one shared object directly instead of copying it. Required
 * makes a key added to NavStyle a type error here until it has a default.
 */
export const DEFAULT_NAV_STYLE: Readonly<Required<NavStyle>> = Object.freeze({
  backgroundColor: 'transparent',
  background: 'white',
  paddingTop: 0,
  titleFontSize: 34,
  titleColor: '#1E212A',
  titleFontWeight: 600,
  leftImageWidth: 40,
  leftImageHeight: 40,
  leftImageMarginLeft: 30,
  position: 'relative',
  borderBottom: '2rpx solid #EFEFEF',
  titleBoxJustifyContent: 'center',
  leftBoxWidth: 200,
  rightBackgroundColor: 'transparent',
  rightBoxWidth: 200,
  rightBoxHeight: 88,
  rightBorderRadius: 0,
  rightMarginRight: 0,
  rightImageWidth: 26,
  rightImageHeight: 26,
  rightImageMarginLeft: 22,
  rightImageMarginRight: 4,
  rightTextWidth: 200,
  rightTextMarginRight: 17,
  rightTextColor: '#999',
  rightTextFontSize: 28,
  rightTextFontWeight: 400,
  rightTextLineHeight: 40,
  rightTextDecoration: 'none',
  zIndex: 1000,
})

/**
 * The names are the keys of the result of navStyles; a new one also needs its empty entry there.
 */
type Part = 'outer' | 'status' | 'bar' | 'left' | 'leftImage' | 'titleBox' | 'title' | 'right' | 'rightImage' | 'rightText'
/**
 * 'len' values go through layoutLength, 'raw' ones are only turned into strings. A font weight of
 * 600 or a zIndex of 1000 must be raw, or it would become a length.
 */
type Kind = 'len' | 'raw'

// key → the parts and CSS properties it styles, in the order they are applied.
const KEYS: [keyof NavStyle, Part[], string, Kind][] = [
  ['backgroundColor', ['outer', 'status', 'bar', 'left', 'titleBox'], 'backgroundColor', 'raw'],
  ['background', ['outer'], 'background', 'raw'],
  ['position', ['outer'], 'position', 'raw'],
  ['zIndex', ['outer'], 'zIndex', 'raw'],
  ['borderBottom', ['bar'], 'borderBottom', 'len'],
  ['leftBoxWidth', ['left'], 'width', 'len'],
  ['leftImageWidth', ['leftImage'], 'width', 'len'],
  ['leftImageHeight', ['leftImage'], 'height', 'len'],
  ['leftImageMarginLeft', ['leftImage'], 'marginLeft', 'len'],
  ['titleBoxJustifyContent', ['titleBox'], 'justifyContent', 'raw'],
  ['titleFontSize', ['title'], 'fontSize', 'len'],
  ['titleColor', ['title'], 'color', 'raw'],
  ['titleFontWeight', ['title'], 'fontWeight', 'raw'],
  ['rightBackgroundColor', ['right'], 'background', 'raw'],
  ['rightBoxWidth', ['right'], 'width', 'len'],
  ['rightBoxHeight', ['right'], 'height', 'len'],
  ['rightBorderRadius', ['right'], 'borderRadius', 'len'],
  ['rightMarginRight', ['right'], 'marginRight', 'len'],
  ['rightImageWidth', ['rightImage'], 'width', 'len'],
  ['rightImageHeight', ['rightImage'], 'height', 'len'],
  ['rightImageMarginLeft', ['rightImage'], 'marginLeft', 'len'],
  ['rightImageMarginRight', ['rightImage'], 'marginRight', 'len'],
  ['rightTextWidth', ['rightText'], 'width', 'len'],
  ['rightTextMarginRight', ['rightText'], 'marginRight', 'len'],
  ['rightTextColor', ['rightText'], 'color', 'raw'],
  ['rightTextFontSize', ['rightText'], 'fontSize', 'len'],
  ['rightTextFontWeight', ['rightText'], 'fontWeight', 'raw'],
  ['rightTextLineHeight', ['rightText'], 'lineHeight', 'len'],
  ['rightTextDecoration', ['rightText'], 'textDecoration', 'raw'],
]

export type NavStyles = Record<Part, CSSProperties>

/** The inline style of each part of the bar for a page's style object. */
export function navStyles(cStyle: NavStyle | null | undefined, statusBarHeight: number): NavStyles {
  // The choice is made for the object as a whole, with no merging by key: null and undefined take
  // the defaults, while {} takes none.
  const given: NavStyle = cStyle ?? DEFAULT_NAV_STYLE
  const out: Record<Part, Record<string, string>> = {
    outer: {}, status: {}, bar: {}, left: {}, leftImage: {}, titleBox: {}, title: {}, right: {}, rightImage: {}, rightText: {},
  }
  for (const [key, parts, prop, kind] of KEYS) {
    const v = given[key]
    // Zero is not skipped: a rightBorderRadius of 0 is written and overrides the stylesheet.
    if (v === undefined || v === null || v === '') continue
    const css = kind === 'len' ? layoutLength(v) : String(v)
    // Order matters on the outer part: backgroundColor is written before background, whose
    // shorthand resets the colour. With the defaults, transparent is set first and white wins.
    for (const p of parts) out[p][prop] = css
  }
  if (given.position === 'fixed') Object.assign(out.outer, { top: '0', left: '0' })
  // A missing value gives NaN, which fails the test below just as 0 does, so both fall back to the
  // device's height. A string must be a bare number: '20' gives 20px. The spacer thus gets a
  // height even for an empty style object.
  const padding = Number(given.paddingTop)
  out.status.height = `${padding > 0 ? padding : statusBarHeight}px`
  return out as NavStyles
}
