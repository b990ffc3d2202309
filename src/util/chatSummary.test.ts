/*
 * Pins down the rules for goods and order summaries, for who is a party of a conversation and for
 * which media keys yield an address. The cases are plain calls on literal input, with no store,
 * socket or clock involved, so they share no state and can run in any order. Summaries are
 * compared as JSON text where the key order counts and as objects where it does not.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import { chatMediaUrl } from './chatMedia'
import { goodsSummary, isNewerSummary, isParty, orderSummary, parseSummary, summaryText, type GoodsSummary } from './chatSummary'

describe('summary forms', () => {
  it('the goods form: table order, absent fields left out, JSON types kept', () => {
    // These fields stand in another order than SUMMARY_KEYS, so the expected text matches only
    // when the table, not the record, decides the order.
    const goods = {
      createTime: '2026-12-20 10:00:00',
      showSign: 1,
      gameId: 12,
      pullId: 10002,
      id: 501,
      securitService: '1,3',
      goodsTypeId: 1,
      addPrice: '0.25',
      price: 1288,
      bigTitle: '王者荣耀 V8',
      goodsSn: 'G100001',
      gameName: '王者荣耀',
      unrelated: 'x',
      outSn: undefined,
    }
    // showSign 1 comes out as status 1, the one renamed key of this form. Values are copied
    // unconverted: price stays a number, addPrice a text.
    expect(summaryText(goodsSummary(goods))).toBe(
      '{"goodsSn":"G100001","price":1288,"bigTitle":"王者荣耀 V8","addPrice":"0.25","goodsTypeId":1,"securitService":"1,3","id":501,"pullId":10002,"gameId":12,"gameName":"王者荣耀","status":1,"createTime":"2026-12-20 10:00:00"}',
    )
  })

  it('the order form: its own fields, names from details, recTime and no createTime', () => {
    // totalPrice, orderTypeId and userId turn into price, goodsTypeId and pullId. ORDER_FORM has
    // no createTime, and gameName is read from details alone, so both "ignored" values drop out;
    // roleName is no summary key.
    const order = {
      orderSn: 'O1',
      goodsSn: 'G2',
      totalPrice: '99.00',
      orderTypeId: 2,
      userId: 10001,
      status: 2,
      recTime: '2026-12-21 09:30:00',
      createTime: 'ignored',
      gameName: 'ignored',
      details: JSON.stringify({ gameName: '和平精英', areaName: '安卓QQ', serverName: '1区', roleName: '不要' }),
    }
    expect(summaryText(orderSummary(order))).toBe(
      '{"goodsSn":"G2","orderSn":"O1","price":"99.00","goodsTypeId":2,"pullId":10001,"gameName":"和平精英","areaName":"安卓QQ","serverName":"1区","status":2,"recTime":"2026-12-21 09:30:00"}',
    )
    // Unreadable details cost only the four names; the order's own fields survive.
    expect(orderSummary({ orderSn: 'O1', details: 'not json' })).toEqual({ orderSn: 'O1' })
  })
})

describe('parseSummary takes only a flat object of scalars with the summary keys', () => {
  // null counts as a scalar and an empty object is a valid summary. One unknown key or nested
  // value rejects the whole text instead of being stripped. The array row contains both braces, so
  // it gets past the text check and is refused only after parsing.
  it.each<[unknown, GoodsSummary | undefined]>([
    ['{"goodsSn":"G1","price":10,"resell":null,"status":true}', { goodsSn: 'G1', price: 10, resell: null, status: true }],
    ['{}', {}],
    ['{"goodsSn":{"x":1}}', undefined],
    ['{"goodsSn":"G1","script":"x"}', undefined],
    ['[{"goodsSn":"G1"}]', undefined],
    ['{broken}', undefined],
    ['G1', undefined],
    [{ goodsSn: 'G1' }, undefined],
    [undefined, undefined],
  ])('%j', (text, expected) => {
    expect(parseSummary(text)).toEqual(expected)
  })
})

describe('isNewerSummary', () => {
  const t1 = '2026-12-20 10:00:00'
  const t2 = '2026-12-20 10:00:01'
  // For another goods the time is irrelevant: t2 stored against t1 incoming still gives true.
  // Equal times give false, because the comparison is strict. Two summaries without goodsSn count
  // as the same goods, so the missing stored time decides.
  it.each<[string, '1' | '2' | undefined, GoodsSummary, GoodsSummary, boolean]>([
    ['pre-sale, another goods', '1', { goodsSn: 'G1', createTime: t2 }, { goodsSn: 'G2', createTime: t1 }, true],
    ['pre-sale, same goods as number and text', '1', { goodsSn: 5, createTime: t1 }, { goodsSn: '5', createTime: t1 }, false],
    ['pre-sale, same goods, stored without time', '1', { goodsSn: 'G1' }, { goodsSn: 'G1' }, true],
    ['pre-sale, same goods, stored earlier', '1', { goodsSn: 'G1', createTime: t1 }, { goodsSn: 'G1', createTime: t2 }, true],
    ['pre-sale, same goods, stored later', '1', { goodsSn: 'G1', createTime: t2 }, { goodsSn: 'G1', createTime: t1 }, false],
    ['pre-sale, same goods, incoming without time', '1', { goodsSn: 'G1', createTime: t1 }, { goodsSn: 'G1' }, false],
    ['pre-sale, both without goods', '1', {}, {}, true],
    ['order, same order, stored without time', '2', { orderSn: 'O1' }, { orderSn: 'O1', recTime: t1 }, true],
    ['order, same order, stored earlier', '2', { orderSn: 'O1', recTime: t1 }, { orderSn: 'O1', recTime: t2 }, true],
    ['order, same order, same time', '2', { orderSn: 'O1', recTime: t1 }, { orderSn: 'O1', recTime: t1 }, false],
    ['order, another order', '2', { orderSn: 'O1' }, { orderSn: 'O2', recTime: t2 }, false],
    ['no kind', undefined, {}, { goodsSn: 'G1' }, false],
  ])('%s', (_name, kind, stored, incoming, expected) => {
    expect(isNewerSummary(kind, stored, incoming)).toBe(expected)
  })
})

describe('isParty', () => {
  const desc = JSON.stringify({ buyId: 10001, sellerId: '10003', serviceId: '20001,20002' })
  // An empty author does not match an empty sellerId, since sameId lets empty ids equal nothing.
  // The last description has "{" but no "}", so it counts as no description and only the user
  // 10001 would pass.
  it.each<[string, unknown, unknown, boolean]>([
    ['the user without a description', 10001, undefined, true],
    ['another without a description', 20001, undefined, false],
    ['the buyer', '10001', desc, true],
    ['the seller as number', 10003, desc, true],
    ['the second agent', 20002, desc, true],
    ['a stranger', 10002, desc, false],
    ['an empty author', '', JSON.stringify({ sellerId: '' }), false],
    ['anyone, description not JSON', 20001, '{客服已手动修改', false],
  ])('%s', (_name, author, groupDesc, expected) => {
    expect(isParty(author, groupDesc, 10001)).toBe(expected)
  })
})

describe('chatMediaUrl', () => {
  // A key with ".." segments fits the key pattern and is stopped by the separate segment check. A
  // leading slash or a space fails the pattern, and the text then does not parse as an absolute
  // URL either.
  it.each<[unknown, string | undefined]>([
    ['img/001/chat/2026/12/21/1798000000000', `${settings.imageBase}img/001/chat/2026/12/21/1798000000000`],
    ['video/001/chat/2026/12/21/v.mp4', `${settings.imageBase}video/001/chat/2026/12/21/v.mp4`],
    [`${settings.imageBase}img/a.png`, `${settings.imageBase}img/a.png`],
    ['https://evil.example/a.png', undefined],
    ['javascript:alert(1)', undefined],
    ['img/../../secret', undefined],
    ['/etc/passwd', undefined],
    ['img/a b', undefined],
    ['', undefined],
    [42, undefined],
  ])('%j', (key, expected) => {
    expect(chatMediaUrl(key)).toBe(expected)
  })
})
