/*
 * Checks `rowOf` and `linkTarget` on literal inputs, with no component mounted. The row tests
 * build messages with `msg` and draw them against the shared `ctx`, which variants copy by
 * spreading rather than change. The link cases pass plain strings and expect either an address or
 * undefined.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import type { ChatMessage } from '@/store/modules/chat'
import { linkTarget, rowOf, type RowContext } from './useRoomRows'

/**
 * The viewer is the buyer, 20001 the seller and 20003 neither, so 20003's rows take the service
 * avatar; its empty nickname forces the fallback to the id.
 */
const ctx: RowContext = {
  userId: 10001,
  buyId: 10001,
  sellerId: 20001,
  preSaleAgents: [],
  afterSaleAgents: [],
  members: [
    { userId: 10001, nickName: '风起长林' },
    { userId: 20001, nickName: '客服小安' },
    { userId: 20003, nickName: '' },
  ],
}
/**
 * `m` is spread last, so a case can override either default.
 */
const msg = (m: Partial<ChatMessage>): ChatMessage => ({ ext: {}, createdAt: '2027-01-01 09:08:07', ...m })

describe('rows by media, sender and style', () => {
  it.each<[string, Partial<ChatMessage>, Partial<ReturnType<typeof rowOf>>]>([
    ['an own text', { media: 0, style: 'self', fromId: 10001, content: '你好' }, { kind: 'text', own: true, avatar: 'own', name: '我', time: '2027年01月01日 09:08:07' }],
    ['the current agent (the seller) in a pre-sale room', { media: 0, style: 'other', fromId: 20001, content: '在的' }, { own: false, avatar: 'other', name: '客服小安' }],
    ['an earlier agent: the service avatar, the id for an empty name', { media: 1, style: 'other', fromId: 20003, url: 'img/001/nocs/2026/12/21/1' }, { kind: 'image', avatar: 'service', name: '20003', image: `${settings.imageBase}img/001/nocs/2026/12/21/1` }],
    ['an image of another origin: no address', { media: 1, style: 'other', fromId: 20001, url: 'https://evil.example/a.png' }, { image: undefined }],
    ['a step message', { media: 9, fromId: 20001, content: JSON.stringify({ step: 70, title: '卖家已发货' }) }, { kind: 'system', avatar: 'service', name: '系统消息', text: '卖家已发货' }],
    ['a greeting', { media: 9, fromId: 20001, content: '客服小安为您服务' }, { kind: 'system', text: '客服小安为您服务' }],
    ['a member event', { media: 7, content: '20003' }, { kind: 'label', avatar: null, name: '', text: '20003' }],
    ['a recall notice', { media: -1, content: '' }, { kind: 'label', avatar: null }],
  ])('%s', (_n, m, view) => {
    // Only the fields a case lists are compared.
    expect(rowOf(msg(m), ctx)).toMatchObject(view)
  })

  it('a goods card shows its lines, the order number only when present; a card that is no summary shows none', () => {
    const card = (s: Record<string, unknown>) => rowOf(msg({ media: 99, fromId: 20001, content: JSON.stringify(s) }), ctx).card
    // Comparing the whole array fixes the line order and proves that no order line appears without
    // `orderSn`.
    expect(card({ goodsSn: 'G1', bigTitle: '王者', gameName: '王者荣耀', areaName: '微信区', serverName: '1区', goodsTypeName: '账号', price: 88 })).toEqual([
      '商品编号：G1',
      '商品标题：王者',
      '区服信息：王者荣耀 - 微信区 - 1区 - 账号',
      '商品金额：88',
    ])
    expect(card({ goodsSn: 'G1', orderSn: 'O1', price: '1.00' })).toContain('订单编号：O1')
    // One unexpected key empties the whole card, even though `goodsSn` is valid.
    expect(card({ goodsSn: 'G1', evil: '<img>' })).toEqual([])
  })

  it('names come from the agent lists first; without members there is no name', () => {
    // 20001 is also a member, so getting 售前小安 instead of 客服小安 shows the list winning; its text
    // `desc` still matches the numeric sender.
    const withLists = { ...ctx, preSaleAgents: [{ desc: '20001', title: '售前小安' }], afterSaleAgents: [{ userId: 20003, nickName: '售后阿雅' }] }
    expect(rowOf(msg({ media: 0, fromId: 20001 }), withLists).name).toBe('售前小安')
    expect(rowOf(msg({ media: 0, fromId: 20003 }), withLists).name).toBe('售后阿雅')
    // An empty member list returns before the id fallback, so the name is empty, not "20001".
    expect(rowOf(msg({ media: 0, fromId: 20001 }), { ...ctx, members: [] }).name).toBe('')
  })
})

describe('linkTarget', () => {
  it.each<[string, string | undefined]>([
    ['https://example.com/a', 'https://example.com/a'],
    ['  https://example.com/a  ', 'https://example.com/a'],
    ['看这里 https://example.com/a 谢谢', 'https://example.com/a'],
    ['javascript:alert(1)', undefined],
    ['javascript:alert("http")', undefined],
    ['没有地址', undefined],
  ])('%s', (text, link) => {
    expect(linkTarget(text)).toBe(link)
  })
})
