/*
 * Checks the payment page's rules as plain functions, without a page or a server. The offer tests
 * build a `PayContext` from a base that offers nothing and pass the same context to the row list,
 * the preselection and the badge, so the three are compared on equal input. The remaining tables
 * cover the amount, the countdown and the values prepared for online payment, with most cases
 * sitting on a boundary such as a cent short or the last channel.
 */
import { describe, expect, it } from 'vitest'
import {
  PAY_TYPE,
  clockText,
  computePrice,
  computeTuijian,
  handlePayType,
  nextPayIndex,
  offeredRows,
  payWindowChatRoute,
  payRandData,
  payUrlOf,
  readDiscount,
  windowSecondsLeft,
  type PayContext,
} from './orderPay'

const ALL_IMAGES = { offlineAlipayQrcodeTfer: 'qr/ali', offlineWxpayQrcodeTfer: 'qr/wx', unionPayQrcodeTfer: 'qr/union' }
const SHOP = 'https://shop.example/pay'

/**
 * By itself this context offers no row: no methods, images or shop link. The overrides are spread
 * shallowly, so passing `order` replaces the whole order, and one given without `distId` really
 * has none; an explicit `undefined` also overrides the default.
 */
function ctx(o: Partial<PayContext> = {}): PayContext {
  return {
    payMethod: [],
    order: { distId: 1001, totalPrice: '100.00' },
    siteDistId: 1001,
    transferBlock: {},
    taobaoUrl: '',
    promoGrade: 0,
    freeBalance: 0,
    ...o,
  }
}

const texts = (c: PayContext) => offeredRows(c).map((r) => r.text)

describe('pay rows offered, the badge and the preselection', () => {
  // `badge` is the pay type plus 1, so the balance (6) reads 7, while -1 means no badge. In the
  // last case each entry fails for its own reason: 99.99 does not cover 100.00, the image is
  // empty, the text '1' is not the number 1, and 7 is no known code.
  it.each([
    {
      name: 'Alipay transfer with shop and a covering balance: the transfer chosen with its modal, the badge on the balance',
      c: ctx({ payMethod: [0, 3], transferBlock: { offlineAlipayQrcodeTfer: 'qr/ali' }, taobaoUrl: SHOP, freeBalance: '100.00' }),
      rows: ['淘宝店支付', '支付宝扫码支付', '余额支付'],
      chosen: PAY_TYPE.alipayTransfer,
      modal: true,
      badge: PAY_TYPE.balance + 1,
    },
    {
      name: 'the same for a promoter: no balance row, the badge on the shop',
      c: ctx({ payMethod: [0, 3], transferBlock: { offlineAlipayQrcodeTfer: 'qr/ali' }, taobaoUrl: SHOP, freeBalance: '99999', promoGrade: 2 }),
      rows: ['淘宝店支付', '支付宝扫码支付'],
      chosen: PAY_TYPE.alipayTransfer,
      modal: true,
      badge: PAY_TYPE.shop + 1,
    },
    {
      name: 'another site with WeChat and UnionPay images: only those transfers, WeChat chosen and badged',
      c: ctx({ payMethod: [1, 2, 3], order: { distId: 1002, totalPrice: '100.00' }, transferBlock: { offlineWxpayQrcodeTfer: 'qr/wx', unionPayQrcodeTfer: 'qr/u' } }),
      rows: ['微信扫码支付', '银联扫码支付'],
      chosen: PAY_TYPE.wxpayTransfer,
      modal: true,
      badge: PAY_TYPE.wxpayTransfer + 1,
    },
    {
      name: 'only the shop link: the shop alone, chosen and badged',
      c: ctx({ taobaoUrl: SHOP }),
      rows: ['淘宝店支付'],
      chosen: PAY_TYPE.shop,
      modal: false,
      badge: PAY_TYPE.shop + 1,
    },
    {
      name: 'every method and image on the same site (its id as text): Alipay chosen and badged, no modal',
      c: ctx({ payMethod: [0, 1, 2, 3], order: { distId: '1001', totalPrice: '100.00' }, transferBlock: ALL_IMAGES, freeBalance: 100 }),
      rows: ['支付宝支付', '微信支付', '支付宝扫码支付', '余额支付', '微信扫码支付', '银联扫码支付'],
      chosen: PAY_TYPE.alipay,
      modal: false,
      badge: PAY_TYPE.alipay + 1,
    },
    {
      name: 'WeChat and the Alipay transfer: the transfer chosen, WeChat badged',
      c: ctx({ payMethod: [2, 3], transferBlock: { offlineAlipayQrcodeTfer: 'qr/ali' } }),
      rows: ['微信支付', '支付宝扫码支付'],
      chosen: PAY_TYPE.alipayTransfer,
      modal: true,
      badge: PAY_TYPE.wxpay + 1,
    },
    {
      name: 'the balance alone, covering to the cent',
      c: ctx({ payMethod: [0], freeBalance: '100' }),
      rows: ['余额支付'],
      chosen: PAY_TYPE.balance,
      modal: false,
      badge: PAY_TYPE.balance + 1,
    },
    {
      name: 'nothing offered: no choice, no badge',
      c: ctx({ payMethod: [0, 3, '1', 7], freeBalance: '99.99', transferBlock: { offlineAlipayQrcodeTfer: '' } }),
      rows: [],
      chosen: PAY_TYPE.none,
      modal: false,
      badge: -1,
    },
  ])('$name', ({ c, rows, chosen, modal, badge }) => {
    // Compared as an ordered list: the rows keep the order of `PAY_ROWS` whatever order the method
    // codes arrive in.
    expect(texts(c)).toEqual(rows)
    expect(handlePayType(c)).toEqual({ payType: chosen, openModal: modal })
    expect(computeTuijian(c)).toBe(badge)
  })

  // Site 1002 differs from 1001, and a missing site id matches nothing, so both orders fail the
  // same-site condition although codes 1 and 2 are enabled.
  it.each([
    ['another site', ctx({ payMethod: [0, 1, 2, 3], order: { distId: 1002, totalPrice: '1' }, transferBlock: ALL_IMAGES, freeBalance: 10, taobaoUrl: SHOP })],
    ['an order without a site', ctx({ payMethod: [1, 2], order: { totalPrice: '1' } })],
  ])('%s never offers the app payments', (_name, c) => {
    // Only the two app payments are ruled out; the first case still offers the shop, the balance
    // and all three transfers.
    expect(texts(c)).not.toContain('支付宝支付')
    expect(texts(c)).not.toContain('微信支付')
  })

  // Code 0 is enabled in each case, so the row can disappear only through the promoter rule or the
  // comparison with the 100.00 total. The grade is converted to a number, hence '2' counts like 2.
  it.each([
    ['a promoter with a large balance', { promoGrade: 2, freeBalance: 99999 }],
    ['the promoter grade as text', { promoGrade: '2', freeBalance: 99999 }],
    ['a balance a cent short', { freeBalance: '99.99' }],
    ['no balance record', { freeBalance: undefined }],
  ])('%s sees no balance row', (_name, o) => {
    expect(texts(ctx({ payMethod: [0], ...o }))).toEqual([])
  })
})

describe('the amount at the top', () => {
  // In the shop the insurance times the factor comes off: 10.05 × 0.5 = 5.025 leaves 94.975, shown
  // as 94.98, and 10 × 0.9 = 9 leaves 91.00. A missing insurance counts as 0. For other pay types
  // the total is passed through as sent, so 88.8 gets no second decimal.
  it.each([
    { payType: PAY_TYPE.shop, order: { totalPrice: '100.00', ensurePrice: '10.05' }, factor: 0.5, shown: '94.98' },
    { payType: PAY_TYPE.shop, order: { totalPrice: 100, ensurePrice: 10 }, factor: 0.9, shown: '91.00' },
    { payType: PAY_TYPE.shop, order: { totalPrice: '37.50' }, factor: 0.9, shown: '37.50' },
    { payType: PAY_TYPE.shop, order: { totalPrice: '100.00', ensurePrice: '10.05' }, factor: 0, shown: '100.00' },
    { payType: PAY_TYPE.alipay, order: { totalPrice: '100.00', ensurePrice: '10.05' }, factor: 0.5, shown: '100.00' },
    { payType: PAY_TYPE.none, order: { totalPrice: 88.8 }, factor: 0.5, shown: '88.8' },
  ])('$payType of $order with factor $factor shows $shown', ({ payType, order, factor, shown }) => {
    expect(computePrice(order, payType, factor)).toBe(shown)
  })

  // Text that is no number reads 0, a factor that takes nothing off the total.
  it.each([
    ['0.9', 0.9],
    ['', 0],
    ['九折', 0],
  ])('the shop factor %j reads %s', (text, factor) => {
    expect(readDiscount(text)).toBe(factor)
  })
})

describe('the time left on the pay buttons', () => {
  // Fractions are cut, never rounded up: 125.7 gives 2 whole minutes and 5.7 seconds, so 02:05,
  // and 59.99 stays at 00:59. A negative time, once the window has passed, reads 00:00.
  it.each([
    [125.7, '02:05'],
    [59.99, '00:59'],
    [10, '00:10'],
    [1.2, '00:01'],
    [-12.5, '00:00'],
    [75.4, '01:15'],
    [600, '10:00'],
    [9.5, '00:09'],
    [0.4, '00:00'],
    [0, '00:00'],
  ])('%s s reads %s', (endTime, shown) => {
    expect(clockText(endTime)).toBe(shown)
  })
})

describe('online payment rules', () => {
  // With the switch on, the index moves by one and wraps: of 4 channels, 1 becomes 2, while 3
  // would become 4 and returns to 0. Without a known count, or with a count of 0, the stored index
  // is sent unchanged.
  it.each([
    { stored: 1, recPay: { payInitIndexLen: 4 }, sw: true, sent: 2 },
    { stored: 3, recPay: { payInitIndexLen: 4 }, sw: true, sent: 0 },
    { stored: 2, recPay: { payInitIndexLen: 3 }, sw: true, sent: 0 },
    { stored: 0, recPay: { payInitIndexLen: '3' }, sw: true, sent: 1 },
    { stored: 3, recPay: { payInitIndexLen: 4 }, sw: false, sent: 3 },
    { stored: 2, recPay: {}, sw: true, sent: 2 },
    { stored: 2, recPay: { payInitIndexLen: 0 }, sw: true, sent: 2 },
  ])('stored $stored, recPay $recPay, switch $sw: sends $sent', ({ stored, recPay, sw, sent }) => {
    expect(nextPayIndex(stored, recPay, sw)).toBe(sent)
  })

  // The token's slash is encoded too, so it stays a single path segment. Anything containing "://"
  // is used untouched, whatever its scheme.
  it.each([
    ['a token', 'tk 9/f', 'http://h/api/pay/showPayUrl/tk%209%2Ff'],
    ['a full URL', 'https://pay.example/cashier?t=1', 'https://pay.example/cashier?t=1'],
    ['an app link', 'alipays://platformapi/startapp?x=1', 'alipays://platformapi/startapp?x=1'],
  ])('the pay URL of %s', (_n, payRand, url) => {
    expect(payUrlOf(payRand, 'http://h/')).toBe(url)
  })

  it('provider data: a text beginning "{" is parsed, anything else stays; broken JSON throws', () => {
    expect(payRandData('{"prepayid":"wx1"}')).toEqual({ prepayid: 'wx1' })
    expect(payRandData('alipay_sdk=x&sign=y')).toBe('alipay_sdk=x&sign=y')
    // The parse error is not caught inside the function, so a caller has to be ready for it.
    expect(() => payRandData('{"prepayid":')).toThrow(SyntaxError)
  })

  // The second column holds only the optional keys: ids turn into text, an id of 0 or a missing
  // one is left out, and `showServiceChat` appears here for order types 2, 3 and 49 but not for 1
  // and 22.
  it.each([
    [{ orderSn: 'DD1', gameId: 21, orderTypeId: 1 }, { gameId: '21', goodsTypeId: '1' }],
    [{ orderSn: 'DD1', gameId: 5, orderTypeId: 2 }, { gameId: '5', goodsTypeId: '2', showServiceChat: 'true' }],
    [{ orderSn: 'DD1', gameId: 0, orderTypeId: 3 }, { goodsTypeId: '3', showServiceChat: 'true' }],
    [{ orderSn: 'DD1', gameId: '21', orderTypeId: '49' }, { gameId: '21', goodsTypeId: '49', showServiceChat: 'true' }],
    [{ orderSn: 'DD1', orderTypeId: 22 }, { goodsTypeId: '22' }],
    [{ orderSn: 'DD1', gameId: 21, orderTypeId: 0 }, { gameId: '21' }],
  ])('the chat route of %j', (order, optional) => {
    const route = payWindowChatRoute(order)
    expect(route).toEqual({ type: '2', orderSn: 'DD1', preSales: '2', reLaunch: '1', ...optional })
    // `toEqual` ignores the order of keys, so it is checked separately: `reLaunch` has to come
    // right after the three fixed keys and before the optional ones.
    expect(Object.keys(route)).toEqual(['type', 'orderSn', 'preSales', 'reLaunch', ...Object.keys(optional)])
  })

  // 600 s minus the age: 540 s leave 60, and 720 s give -120, since the result is not cut off at
  // 0. An unreadable creation time yields 0 instead of NaN.
  it.each([
    [540_000, 60],
    [0, 600],
    [720_000, -120],
    [NaN, 0],
  ])('an order created %s ms ago has %s s left', (age, left) => {
    // A fixed `now` keeps the result independent of the real clock.
    const now = 1_800_000_000_000
    expect(windowSecondsLeft(now - age, now)).toBe(left)
  })
})
