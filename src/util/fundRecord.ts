// What the money records share: the server's remark as one line, and the row icons.
import iconOne from '@/static/wallet/funding-details-icon-one.svg'
import iconTwo from '@/static/wallet/funding-details-icon-two.svg'
import iconFour from '@/static/wallet/funding-details-icon-four.svg'
import iconFive from '@/static/wallet/funding-details-icon-five.svg'
import iconSix from '@/static/wallet/funding-details-icon-six.svg'
import iconSeven from '@/static/wallet/funding-details-icon-seven.svg'

export const FUND_ICONS = { one: iconOne, two: iconTwo, four: iconFour, five: iconFive, six: iconSix, seven: iconSeven } as const

/**
 * A remark that is the text of a JSON object shows its members as "key:value" joined by ",", in
 * the order of the text; anything else (empty, plain or broken text, no text) is an empty line.
 */
export function computeRemark(remark: unknown): string {
  if (typeof remark !== 'string') return ''
  const t = remark.trim()
  if (!t.startsWith('{') || !t.endsWith('}')) return ''
  let parsed: unknown
  try {
    parsed = JSON.parse(t)
  } catch {
    return ''
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return ''
  return Object.entries(parsed as Record<string, unknown>)
    .map(([k, v]) => `${k}:${typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)}`)
    .join(',')
}

/** The icon of a withdrawal record by its `typeIndex`. */
export function cashOutIcon(typeIndex: unknown): string {
  switch (typeIndex === null || typeIndex === undefined || typeIndex === '' ? NaN : Number(typeIndex)) {
    case 0:
      return FUND_ICONS.four
    case 1:
    case 2:
      return FUND_ICONS.seven
    case 5:
      return FUND_ICONS.two
    case 6:
      return FUND_ICONS.five
    case 4:
    case 7:
      return FUND_ICONS.six
    default:
      return FUND_ICONS.one
  }
}

/** The status text of a withdrawal record: 0 pending, 1 or 3 paid out, anything else failed. */
export function cashOutStatusText(status: unknown): string {
  const n = status === null || status === undefined || status === '' ? NaN : Number(status)
  if (n === 0) return '待审核'
  if (n === 1 || n === 3) return '提现成功'
  return '提现失败'
}

/** The title and icon of a balance movement by its `typeIndex`; another value has no title. */
export function balanceKind(typeIndex: unknown): { title: string; icon: string } {
  const n = typeIndex === null || typeIndex === undefined || typeIndex === '' ? NaN : Number(typeIndex)
  const kinds: Record<number, [string, string]> = {
    [-3]: ['消费', FUND_ICONS.six],
    [-2]: ['退款', FUND_ICONS.five],
    [-1]: ['提现', FUND_ICONS.six],
    0: ['注册推广', FUND_ICONS.four],
    1: ['商品推广', FUND_ICONS.seven],
    2: ['订单推广', FUND_ICONS.seven],
    3: ['充值', FUND_ICONS.one],
    4: ['收益', FUND_ICONS.two],
    5: ['上架推广奖励', FUND_ICONS.seven],
  }
  const [title, icon] = kinds[n] ?? ['', FUND_ICONS.one]
  return { title, icon }
}
