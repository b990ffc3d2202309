/*
 * Checks the rules that decide what the product detail page's bottom bar shows: the buy button's
 * text, the bargain and instalment buttons, the chat address and the choice of accepted offer. The
 * functions take the goods record and the site id as arguments, so no page or store is set up.
 * Button cases mostly start from a goods that passes every condition and change one field. The
 * last two tests cover the steps the page chains after loading offers: lastAcceptedOffer picks one
 * from the reply, and withAcceptedOffer files it under the goods number.
 */
import { describe, expect, it } from 'vitest'
import { buyButtonText, computeShowFenqiBtn, lastAcceptedOffer, showBargainButton } from './useProductActions'
import { withAcceptedOffer } from '@/util/bargain'
import { goodsChatRoute } from '@/util/chatRoute'
import type { GoodsRecord } from '@/util/goodsRecord'

/**
 * Plays the part of the distId that the page reads from the home configuration.
 */
const SITE = 1001
type G = Partial<GoodsRecord>

describe('the bar', () => {
  // null and an empty text differ: null means no button at all, while '' still draws one without a
  // label. The stock count matters in state 2 alone, where 0 turns 已下架 into 已出售.
  it.each<[string, G, string | null]>([
    ['listed', { showSign: 0, goodsNum: 1 }, '立即购买'],
    ['awaiting review: no button', { showSign: 1 }, null],
    ['off sale with stock', { showSign: 2, goodsNum: 3 }, '已下架'],
    ['off sale, none left', { showSign: 2, goodsNum: 0 }, '已出售'],
    ['review failed', { showSign: 3 }, '审核失败'],
    ['in a trade', { showSign: 4 }, '商品交易中'],
    ['an unknown state: a button without text', { showSign: 7 }, ''],
    ['the reset record', {}, ''],
  ])('buy button, %s', (_case, goods, text) => {
    expect(buyButtonText(goods)).toBe(text)
  })

  // Meets every condition of the button, so a case that expects false fails through the one field
  // it changes.
  const bargainable: G = { showSign: 0, distId: SITE, canBargainName: '是', goodsTypeId: 1 }
  it.each<[string, G, boolean]>([
    ['listed own goods that take offers', {}, true],
    ['the site id as text', { distId: '1001' as unknown as number }, true],
    ['not listed', { showSign: 2 }, false],
    ["another site's goods", { distId: 1009 }, false],
    ['a seller who takes none', { canBargainName: '否' }, false],
    ['game currency', { goodsTypeId: 2 }, false],
    ['shop-paid game currency', { goodsTypeId: 22 }, false],
    ['quick coins', { goodsTypeId: 3 }, true],
    ['a goods of no site', { distId: undefined }, false],
  ])('"去砍价" for %s', (_case, change, shown) => {
    // The change is spread last and wins. An explicit undefined overwrites too, which is how the
    // case without a site loses its distId.
    expect(showBargainButton({ ...bargainable, ...change }, SITE)).toBe(shown)
  })

  // Fields the goods lacks are left out of the query. Order types 2, 3 and 49 add showServiceChat,
  // type 1 does not. Without encoding, the number 'a&b=c' would split into a second parameter b.
  it.each<[string, G, string]>([
    ['goods number only', { goodsSn: 'A1' }, 'type=2&goodsSn=A1&preSales=1'],
    ['game and type', { goodsSn: 'A1', gameId: 5, goodsTypeId: 1 }, 'type=2&goodsSn=A1&preSales=1&gameId=5&goodsTypeId=1'],
    ...[2, 3, 49].map((t): [string, G, string] => [`order type ${t}`, { goodsSn: 'A1', gameId: 5, orderTypeId: t }, 'type=2&goodsSn=A1&preSales=1&gameId=5&showServiceChat=true']),
    ['order type 1', { goodsSn: 'A1', orderTypeId: 1 }, 'type=2&goodsSn=A1&preSales=1'],
    ['values are encoded', { goodsSn: 'a&b=c' }, 'type=2&goodsSn=a%26b%3Dc&preSales=1'],
  ])('chat route, %s', (_case, goods, query) => {
    expect(goodsChatRoute(goods)).toBe('/pages/chat/chatRoom/chatRoom?' + query)
  })
})

describe('computeShowFenqiBtn', () => {
  const btn = { name: '分期购买', minPrice: 3000, disabledServer: '9087,9216,9328,9331,9329' }
  // Server 31 is not among the disabled ones, so this goods passes and the price decides: 3000.01
  // lies 0.01 above 3000 and shows the button, 3000.00 leaves a difference of 0 and does not.
  const goods: G = { serverId: 31, ensureOpen: 1, showSign: 0, distId: SITE, goodsTypeId: 1 }
  // Thresholds, server ids and the disabled list may arrive as number or text. A list given as the
  // number 31 is turned into text, split into one entry and compared as a number, so it still
  // blocks server 31.
  it.each<[string, Record<string, unknown>, G, unknown, boolean]>([
    ['one cent above the threshold', {}, {}, '3000.01', true],
    ['at the threshold', {}, {}, '3000.00', false],
    ['a digit-text threshold', { minPrice: '2999' }, {}, '3000.00', true],
    ['an accepted offer as a number', {}, {}, 3000.5, true],
    ['a price that is no number', {}, {}, '', false],
    ['no name', { name: '' }, {}, '5000.00', false],
    ['a disabled server', {}, { serverId: 9087 }, '5000.00', false],
    ['a disabled server given as text', {}, { serverId: '9087' }, '5000.00', false],
    ['disabled servers given as a number', { disabledServer: 31 }, {}, '5000.00', false],
    ['insurance closed', {}, { ensureOpen: 0 }, '5000.00', false],
    ['not listed', {}, { showSign: 4 }, '5000.00', false],
    ["another site's goods", {}, { distId: 1009 }, '5000.00', false],
    ['not an account', {}, { goodsTypeId: 2 }, '5000.00', false],
  ])('%s', (_case, btnChange, goodsChange, price, shown) => {
    expect(computeShowFenqiBtn({ ...btn, ...btnChange }, { ...goods, ...goodsChange }, price, SITE)).toBe(shown)
  })

  // Without a name the function returns false before it looks at the price, so even 99999.00
  // changes nothing.
  it('an empty configuration never shows it', () => {
    expect(computeShowFenqiBtn({}, goods, '99999.00', SITE)).toBe(false)
  })
})

describe('accepted offers', () => {
  // Position decides, not price: 90 is found first, 80 replaces it, and 85 and 70 are passed over
  // for their status. The null entry must not throw.
  it('the last accepted offer in the reply order wins; pending and refused ones do not count', () => {
    const list = [
      { buyBargaPrice: '90', status: 1 },
      { buyBargaPrice: '85', status: 0 },
      { buyBargaPrice: '80', status: 1 },
      { buyBargaPrice: '70', status: 2 },
      null,
    ]
    expect(lastAcceptedOffer(list)).toEqual({ buyBargaPrice: '80', status: 1 })
    // The status is compared strictly with the number 1, so the text '1' does not count as
    // accepted.
    expect(lastAcceptedOffer([{ status: '1' }, { status: 0 }])).toBeUndefined()
    expect(lastAcceptedOffer(undefined)).toBeUndefined()
  })

  // An offer takes the place of the existing entry for B or goes to the end; undefined removes
  // every entry for B. The key is the number asked for, so an offer that names 'other' is still
  // stored under B.
  it.each([
    ['replaced in its place', [{ goodsSn: 'A' }, { goodsSn: 'B', buyBargaPrice: '1' }, { goodsSn: 'C' }], { buyBargaPrice: '2' }, [{ goodsSn: 'A' }, { goodsSn: 'B', buyBargaPrice: '2' }, { goodsSn: 'C' }]],
    ['appended', [{ goodsSn: 'A' }], { buyBargaPrice: '2' }, [{ goodsSn: 'A' }, { goodsSn: 'B', buyBargaPrice: '2' }]],
    ['removed, twice kept entries too', [{ goodsSn: 'B' }, { goodsSn: 'A' }, { goodsSn: 'B' }], undefined, [{ goodsSn: 'A' }]],
    ['keyed by the goods asked for', [], { goodsSn: 'other', buyBargaPrice: '2' }, [{ goodsSn: 'B', buyBargaPrice: '2' }]],
  ])('the entry of goods B is %s', (_case, entries, offer, after) => {
    // A deep copy taken beforehand shows that the call returns a new list and leaves its input
    // alone. The page passes in the store's own list, which should change through a commit.
    const before = structuredClone(entries)
    expect(withAcceptedOffer(entries, 'B', offer)).toEqual(after)
    expect(entries).toEqual(before)
  })
})
