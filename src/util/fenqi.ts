// The instalment configuration of the site (`distBaseConf.inPurContLink`), read the same way by the
// product detail page (its instalment button) and the instalment quote page (the service link).
import type { HomeConfig } from './content'
import { isRecord } from '@/util/reply'

export const FENQI_DEFAULT_NAME = '分期购买'
/** The shown price must exceed this when the configuration names no threshold. */
export const FENQI_DEFAULT_MIN_PRICE = 3000
/** Servers on which the button never shows when the configuration names none. */
export const FENQI_DEFAULT_DISABLED_SERVER = '9087,9216,9328,9331,9329'

/** `fenqiBtn`: empty when the site offers no instalment. */
export interface FenqiBtn {
  /** The button's text. */
  name?: unknown
  /** The instalment service: a web link or a QQ number. */
  url?: unknown
  /** A number or digit text. */
  minPrice?: unknown
  /** Comma-separated server ids. */
  disabledServer?: unknown
  [extra: string]: unknown
}

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** A threshold of 0 (as a number or as a text of one) means none was configured. */
function isZero(v: unknown): boolean {
  return (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number(v) === 0
}

/** The instalment configuration of a site configuration. */
export function readFenqiBtn(homeConfig: HomeConfig | Record<string, unknown> | null | undefined): FenqiBtn {
  const conf = homeConfig?.distBaseConf
  const text = isRecord(conf) ? conf.inPurContLink : undefined
  if (blank(text)) return {}
  const link = String(text)
  let parsed: unknown
  try {
    parsed = JSON.parse(link)
  } catch {
    console.info('[fenqi] inPurContLink is not JSON: taken as the instalment link')
  }
  // Only JSON of an object (a list counts) configures the button; a bare number is a QQ number.
  if (typeof parsed !== 'object' || parsed === null) {
    return { name: FENQI_DEFAULT_NAME, url: link, minPrice: FENQI_DEFAULT_MIN_PRICE, disabledServer: FENQI_DEFAULT_DISABLED_SERVER }
  }
  const btn: FenqiBtn = { ...(parsed as Record<string, unknown>) }
  if (blank(btn.minPrice) || isZero(btn.minPrice)) btn.minPrice = FENQI_DEFAULT_MIN_PRICE
  if (blank(btn.disabledServer)) btn.disabledServer = FENQI_DEFAULT_DISABLED_SERVER
  return btn
}
