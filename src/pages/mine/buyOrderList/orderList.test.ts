/*
 * Checks the order list's rules as plain functions, without a page or sandbox. Tables of inputs
 * cover the way from the page's query to the request's fields, then from an order record to its
 * amount, fee line, buttons and voucher pictures.
 */
import { describe, expect, it } from 'vitest'
import { handleServicePrice, orderAmount, orderButtons, orderDetails, orderListFields, readOrderListQuery, voucherUrls } from './orderList'

describe('the order list query', () => {
  // Unusable values fall back one by one: "99" lies outside the 12 tabs and gives 0, "true" is not
  // "1" and gives the buyer view, "x" is no number and gives -1.
  it.each([
    [{}, { headerBarIndex: 0, isSeller: false, orderTypeId: -1, title: '我的订单' }],
    [{ headerIndex: '3', isSeller: '0', orderTypeId: '0', title: '' }, { headerBarIndex: 3, isSeller: false, orderTypeId: -1, title: '我的订单' }],
    [{ headerIndex: '0', orderTypeId: '3', title: '快金订单' }, { headerBarIndex: 0, isSeller: false, orderTypeId: 3, title: '快金订单' }],
    [{ isSeller: '1', title: '快金订单', orderTypeId: 'x' }, { headerBarIndex: 0, isSeller: true, orderTypeId: -1, title: '我出售的订单' }],
    [{ isSeller: 'true', headerIndex: '99' }, { headerBarIndex: 0, isSeller: false, orderTypeId: -1, title: '我的订单' }],
  ])('%j', (q, read) => {
    expect(readOrderListQuery(q)).toEqual(read)
  })

  // A type of -1 means no filter and leaves `orderTypeId` out.
  it.each([
    [0, false, -1, { pages: 1, pageSize: 10, belong: 0 }],
    [1, true, -1, { pages: 1, pageSize: 10, status: 0, belong: 1 }],
    [11, false, 3, { pages: 1, pageSize: 10, status: 10, belong: 0, orderTypeId: 3 }],
  ])('tab %s, seller %s, type %s sends %j', (tab, seller, type, fields) => {
    expect(orderListFields(1, 10, tab, seller, type)).toEqual(fields)
  })
})

describe('what a card shows', () => {
  const details = (radRatio: unknown) => JSON.stringify({ gameName: 'g', radRatio })
  // 12.5 × 3 gives 37.50 although the total says 40.00. Type 49 shows its total, not 30 × 2, and
  // the buyer's "40.1" is not padded.
  it.each([
    ['seller, account', { orderTypeId: 1, unitPrice: 12.5, goodsNum: 3, totalPrice: '40.00' }, true, '37.50'],
    ['seller, half up', { orderTypeId: 2, unitPrice: '0.125', goodsNum: 1, totalPrice: '1' }, true, '0.13'],
    ['seller, type 49', { orderTypeId: 49, unitPrice: 30, goodsNum: 2, totalPrice: '66.00' }, true, '66.00'],
    ['buyer', { orderTypeId: 1, unitPrice: 12.5, goodsNum: 3, totalPrice: '40.1' }, false, '40.1'],
  ])('amount, %s', (_c, order, seller, shown) => {
    expect(orderAmount(order, seller)).toBe(shown)
  })

  // 0.01 × 10.5 × 1 = 0.105, half up 0.11. For type 49 the fee is 0.05 × 30 × 2 = 3.00, not a
  // share of the total 66. The leading blank would still parse as JSON, but the text must start
  // with "{".
  it.each([
    ['0.01 on 10.5 × 1', { details: details(0.01), unitPrice: '10.5', goodsNum: 1 }, true, '手续费：0.11'],
    ['type 49 from unit × number', { details: details(0.05), unitPrice: 30, goodsNum: 2, orderTypeId: 49, totalPrice: '66' }, true, '手续费：3.00'],
    ['buyer view', { details: details(0.01), unitPrice: '10.5', goodsNum: 1 }, false, ''],
    ['no ratio', { details: JSON.stringify({ gameName: 'g' }), unitPrice: 10, goodsNum: 1 }, true, ''],
    ['ratio 0', { details: details(0), unitPrice: 10, goodsNum: 1 }, true, ''],
    ['not an object text', { details: ' ' + details(0.01), unitPrice: 10, goodsNum: 1 }, true, ''],
    ['unparsable', { details: '{radRatio:0.01}', unitPrice: 10, goodsNum: 1 }, true, ''],
  ])('fee line, %s', (_c, order, seller, shown) => {
    expect(handleServicePrice(order, seller)).toBe(shown)
  })

  it('missing or unparsable details read as empty', () => {
    // "[1]" parses, yet an array does not count as a record.
    expect([orderDetails(undefined), orderDetails('{x'), orderDetails('[1]')]).toEqual([{}, {}, {}])
  })

  it.each([
    [0, false, '', ['service', 'cancel', 'pay']],
    [0, true, '', ['service', 'cancel']],
    [2, false, '', ['service', 'receive']],
    [2, true, '', ['service']],
    [3, false, 'a', ['service', 'voucher', 'evaluate']],
    [3, true, '', ['service', 'evaluate']],
    [7, false, '', ['service']],
  ])('status %s, seller %s, voucher %j: %j', (status, seller, voucherImg, buttons) => {
    expect(orderButtons({ status, voucherImg }, seller)).toEqual(buttons)
  })

  it('voucher keys go behind the CDN base', () => {
    expect(voucherUrls('a/1,b/2', 'https://cdn/')).toEqual(['https://cdn/a/1', 'https://cdn/b/2'])
    // Splitting an empty text gives one empty key; unless dropped, it would become a picture
    // address of the bare base.
    expect(voucherUrls('', 'https://cdn/')).toEqual([])
  })
})
