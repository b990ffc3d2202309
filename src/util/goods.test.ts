/*
 * Table-driven checks of the insured mark and the service tags, which run on plain goods objects
 * without a store or a request. The mark is computed from the goods and the site id it is compared
 * with. The tags come from matching the text of `securitService` against the tag table. The last
 * test checks that table's contents, whose order the tag results depend on.
 */
import { describe, expect, it } from 'vitest'
import { handleServiceSafe, isAgreeToubao, serviceTagTable, serviceTagStyle, type GoodsMarks } from './goods'

/**
 * A number on purpose: rows that give `distId` as '1001' show type 1 accepting the text as equal
 * while type 46 compares strictly.
 */
const SITE = 1001

describe('isAgreeToubao', () => {
  // Each row holds a title, the goods, the site compared with and the expected mark. Type 1 needs
  // just one reason for a 1, so these rows vary one field at a time.
  it.each<[string, GoodsMarks, unknown, 0 | 1]>([
    ['account of the own site, no insurance, no outside number', { goodsTypeId: 1, ensureOpen: 0, distId: SITE }, SITE, 0],
    ['outSn "origin" counts as none', { goodsTypeId: 1, ensureOpen: 0, distId: SITE, outSn: 'origin' }, SITE, 0],
    ['empty outSn counts as none', { goodsTypeId: 1, distId: SITE, outSn: '' }, SITE, 0],
    ['any other outSn', { goodsTypeId: 1, ensureOpen: 0, distId: SITE, outSn: 'TB8812' }, SITE, 1],
    ['from another site', { goodsTypeId: 1, ensureOpen: 0, distId: 1009 }, SITE, 1],
    ['site id as text equals the number', { goodsTypeId: '1', ensureOpen: '0', distId: '1001' }, SITE, 0],
    ['ensureOpen positive', { goodsTypeId: 1, ensureOpen: 2, distId: SITE }, SITE, 1],
    ['ensureOpen as numeric text', { goodsTypeId: 1, ensureOpen: '1', distId: SITE }, SITE, 1],
    ['ensureOpen negative', { goodsTypeId: 1, ensureOpen: -1, distId: SITE }, SITE, 0],
    ['game currency from another site', { goodsTypeId: 2, distId: 1009 }, SITE, 0],
    ['quick coin from another site', { goodsTypeId: 3, distId: 1009 }, SITE, 0],
    ['gold coin from another site', { goodsTypeId: 22, distId: 1009 }, SITE, 0],
    ['type 46 from another site', { goodsTypeId: 46, distId: 1009 }, SITE, 1],
    ['type 46 of the own site', { goodsTypeId: 46, distId: SITE }, SITE, 0],
    ['type 46: the site id as text differs from the number', { goodsTypeId: 46, distId: '1001' }, SITE, 1],
    ['type 46 ignores insurance and outside numbers', { goodsTypeId: 46, distId: SITE, ensureOpen: 1, outSn: 'X' }, SITE, 0],
  ])('%s', (_name, item, distId, want) => {
    expect(isAgreeToubao({ item, distId })).toBe(want)
  })
})

describe('handleServiceSafe', () => {
  // Compares titles alone, so a row fails on a wrong choice or a wrong order.
  const titles = (item: GoodsMarks | null) => handleServiceSafe(item).map((t) => t.title)

  // The text '9,6,5,2' gives tags 2, 5, 6, 9 because the table is filtered, not the text.
  it.each<[string, GoodsMarks | null, string[]]>([
    ['type 3 takes type 1 list, in table order', { goodsTypeId: 3, securitService: '9,6,5,2' }, ['官方自营', '签署合同', '专属客服', '实名认证']],
    ['the example of the server', { goodsTypeId: 1, securitService: '2,5,6,9' }, ['官方自营', '签署合同', '专属客服', '实名认证']],
    ['ids match as substrings', { goodsTypeId: 1, securitService: '12' }, ['找回包赔', '官方自营']],
    ['a number is read as its text', { goodsTypeId: 1, securitService: 8 }, ['平台承保']],
    ['no goods type', { securitService: '1,2' }, []],
    ['empty goods type', { goodsTypeId: '', securitService: '1,2' }, []],
    ['empty securitService', { goodsTypeId: 1, securitService: '' }, []],
    ['absent securitService', { goodsTypeId: 1 }, []],
    ['no goods', null, []],
  ])('%s', (_name, item, want) => {
    expect(titles(item)).toEqual(want)
  })

  it('the table has the nine tags with their tips and distinct badge colours', () => {
    const tags = serviceTagTable[1]!
    expect(tags.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(tags[0]!.tip).toBe('该商品享受找回包赔服务，不转手永久包赔')
    expect(tags[8]!.tip).toBe('平台已严审卖家资料，真实有效，放心购买')
    expect(new Set(tags.map((t) => t.color)).size).toBe(9)
    // `stringContaining` is enough here because the colour sits inside a gradient text.
    expect(serviceTagStyle(tags[0]!)).toMatchObject({ color: '#fff', background: expect.stringContaining(tags[0]!.color) })
  })
})
