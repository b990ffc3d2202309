/*
 * Pins down what the catalogue helpers answer, mostly as tables whose rows hold a name, an input
 * and the expected output. The helpers take filter choices, filter definitions and goods records
 * as arguments, and small builders supply these with neutral defaults, so that a row spells out
 * just the fields it is about. The price test also writes to the shared store, which it empties
 * beforehand.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/store'
import {
  bySortDesc,
  computeSecondaryHeading,
  computeShowAvTag,
  computeShowBestRatio,
  computeShowHutong,
  computeShowStock,
  computeWjjText,
  cumputeIsAgreeToubao,
  formatToFirstNonZeroDecimal,
  getPrice,
  handleRequestData,
  handleSecondaryHeading,
  trimGamefilter,
  type ChoiceMap,
  type Gamefilter,
  type GamefilterField,
} from './catalogue'

/**
 * There is no `specialValue` by default; rows that need one pass it in `extra`, which is spread
 * last and can also replace a default such as `specialName`.
 */
const opt = (specialKey: string, specialId: number | string, extra: Record<string, unknown> = {}) => ({
  specialKey,
  specialId,
  specialName: `o${specialId}`,
  single: 0,
  sort: 0,
  ...extra,
})
/**
 * A server choice carries its id and value under the `two…` names, with a small s in
 * `twospecialValue`. An empty value means the id is sent: `server(5)` gives '5', while `server(9,
 * 'hx-9')` gives 'hx-9'.
 */
const server = (twoSpecialId: number, twospecialValue = '') => ({
  twoSpecialKey: 'serverId',
  twoSpecialId,
  twoSpecialName: `s${twoSpecialId}`,
  twospecialValue,
  single: 1,
  sort: 0,
})
const field = (fieldKey: string, fieldName: string, extra: Partial<GamefilterField> = {}): GamefilterField => ({
  fieldKey,
  fieldName,
  isScreen: 0,
  layerIndex: 1,
  showIndex: 0,
  fieldSort: 0,
  goodsTypeStr: '1',
  options: [],
  ...extra,
})

describe('handleRequestData', () => {
  // Expected values are texts even where the ids are numbers, and several choices under one key
  // are joined with commas. With one server, area 3 is sent beside server 5; with servers 5 and 7
  // the request is `serverId: '5,7'` and the area is gone.
  const cases: [string, ChoiceMap, Record<string, string>][] = [
    ['one server keeps the area', { areaId: [opt('areaId', 3)], serverId: [server(5)] }, { areaId: '3', serverId: '5' }],
    ['several servers drop the area', { areaId: [opt('areaId', 3)], serverId: [server(5), server(7)] }, { serverId: '5,7' }],
    ['a server value replaces the id, in choice order', { serverId: [server(9, 'hx-9'), server(4)] }, { serverId: 'hx-9,4' }],
    ['twoSpecialId 0 under an Id key sends specialId', { crossId: [{ ...server(0), twoSpecialKey: 'crossId', specialId: 12 }] }, { crossId: '12' }],
    ['an Isd key joins ids', { jobsIsd: [opt('jobsIsd', 4, { specialValue: 'x' }), opt('jobsIsd', 2)] }, { jobsIsd: '4,2' }],
    ['the sort sends its id', { orderTypeStr: [opt('orderTypeStr', 'price=2', { specialValue: 'ignored' })] }, { orderTypeStr: 'price=2' }],
    ['other keys send the value', { roleLevel: [opt('roleLevel', 8, { specialValue: '100-200' })] }, { roleLevel: '100-200' }],
    ['"所有商品" sends no selfEmployed', { selfEmployed: [opt('selfEmployed', '', { specialValue: '' })] }, {}],
    ['"平台代售" sends !2', { selfEmployed: [opt('selfEmployed', '!2', { specialValue: '!2' })] }, { selfEmployed: '!2' }],
    ['an empty key is not sent', { goodsTypeId: [opt('goodsTypeId', 1)], areaId: [] }, { goodsTypeId: '1' }],
  ]
  it.each(cases)('%s', (_name, choices, expected) => {
    expect(handleRequestData(choices)).toEqual(expected)
  })
})

describe('handleSecondaryHeading', () => {
  // Keys and flags are two comma-separated lists matched by position. Leaving out `flags` omits
  // the second entry altogether, which differs from a flag of 0 but likewise leads to empty
  // titles.
  const tiles = (keys: string, flags?: string) => [
    { title: '二级标题', key: keys, type: '' },
    ...(flags === undefined ? [] : [{ title: '列表页二级标题title', key: flags, type: '' }]),
  ]
  // The order matters: 'Level' is part of both `roleLevel` and `mattributeLevel`, and the earlier
  // field gives the title. 'jobs' finds `jobsId`, 'c' finds `cId`, and 'vipLevelName' is part of
  // no field key, so its title stays empty despite the flag 1.
  const gf: Gamefilter = [field('areaId', '区服'), field('roleLevel', '角色等级'), field('mattributeLevel', '魔法等级'), field('jobsId', '职业'), field('cId', '门派')]
  const cases: [string, ReturnType<typeof tiles> | undefined, { key: string; title: string }[]][] = [
    ['no tiles', undefined, []],
    [
      'flags 1,0,1 over four keys',
      tiles('jobs,roleSexName,c,vipLevelName', '1,0,1'),
      [
        { key: 'jobs', title: '职业：' },
        { key: 'roleSexName', title: '' },
        { key: 'c', title: '门派：' },
        { key: 'vipLevelName', title: '' },
      ],
    ],
    ['substring match, first field wins', tiles('Level', '1'), [{ key: 'Level', title: '角色等级：' }]],
    ['the match is case-sensitive', tiles('level', '1'), [{ key: 'level', title: '' }]],
    ['flag without a matching field', tiles('vipLevelName', '1'), [{ key: 'vipLevelName', title: '' }]],
    ['no flag entry', tiles('jobsName'), [{ key: 'jobsName', title: '' }]],
  ]
  it.each(cases)('%s', (_name, t, expected) => {
    expect(handleSecondaryHeading(t, gf)).toEqual(expected)
  })

  it('takes the later of two entries with the same title', () => {
    // The first pair, key 'a' with flag 0, must leave no trace: the later entry replaces the
    // earlier one and is not added to it.
    const t = [...tiles('a', '0'), { title: '二级标题', key: 'roleLevel', type: '' }, { title: '列表页二级标题title', key: '1', type: '' }]
    expect(handleSecondaryHeading(t, gf)).toEqual([{ key: 'roleLevel', title: '角色等级：' }])
  })
})

describe('computeSecondaryHeading', () => {
  const heading = [
    { key: 'jobsName', title: '职业：' },
    { key: 'roleLevel', title: '' },
    { key: 'vipLevelName', title: '' },
  ]
  // The separator U+3000 follows every value, the last one included. A title appears only with its
  // value, so an empty `jobsName` also drops '职业：'.
  it.each([
    ['values joined, each followed by an ideographic space', { jobsName: '刺客', roleLevel: 89, vipLevelName: 'V8' }, '职业：刺客\u300089\u3000V8\u3000'],
    ['0, empty, false and missing values contribute nothing', { jobsName: '', roleLevel: 0, vipLevelName: false }, ''],
    ['only the present value', { roleLevel: 120 }, '120\u3000'],
  ])('%s', (_name, goods, expected) => {
    expect(computeSecondaryHeading(goods, heading)).toBe(expected)
  })
})

describe('computeShowAvTag', () => {
  // Each id is enclosed in underscores, and one text may hold several. That is what keeps 12 and
  // 23 from matching inside `_123_`.
  const av = [{ goodsIds: '_5_123_' }, { goodsIds: '_45_' }]
  const withServer: ChoiceMap = { serverId: [server(5)] }
  // The last position with a tag is 10, so eleven positions can show it, and only while a server
  // is among the applied choices.
  it.each([
    ['listed goods, server applied, position 0', 123, 0, withServer, true],
    ['position 10 still shows', 45, 10, withServer, true],
    ['position 11 never shows', 45, 11, withServer, false],
    ['no server applied', 123, 0, { areaId: [opt('areaId', 1)] }, false],
    ['_123_ does not mark 12', 12, 0, withServer, false],
    ['_123_ does not mark 23', 23, 0, withServer, false],
  ] as const)('%s', (_name, id, pos, rd, expected) => {
    expect(computeShowAvTag(id, pos, rd as ChoiceMap, av)).toBe(expected)
  })
  it('an empty advert list marks nothing', () => {
    expect(computeShowAvTag(123, 0, withServer, [])).toBe(false)
  })
})

describe('trimGamefilter', () => {
  it('takes the last "1-" currency type and drops value-1 options of the currency field only', () => {
    // Both '1-7' and '21-9' contain "1-", so the later one, option 9, becomes the currency type.
    // Options 8 and 10 go because their value is 1, as number or as text; the goods type option
    // with value 1 stays, as it belongs to another field.
    const def: Gamefilter = [
      field('goodsTypeId', '商品类型', { options: [opt('goodsTypeId', 1, { specialValue: 1 })] }),
      field('materialTypeId', '货币类型', {
        options: [
          opt('materialTypeId', 7, { specialName: '金币', specialValue: '1-7' }),
          opt('materialTypeId', 8, { specialName: '元宝', specialValue: 1 }),
          opt('materialTypeId', 9, { specialName: '银两', specialValue: '21-9' }),
          opt('materialTypeId', 10, { specialName: '点券', specialValue: '1' }),
          opt('materialTypeId', 11, { specialName: '绑金', specialValue: '3' }),
        ],
      }),
    ]
    // A text copy taken before the call shows afterwards that trimming left the passed definition
    // unchanged.
    const before = JSON.stringify(def)
    const r = trimGamefilter(def)
    expect(r.fastMoneyId).toBe(9)
    expect(r.fastMoneyName).toBe('银两')
    expect(r.gamefilter[1]!.options.map((o) => o.specialId)).toEqual([7, 9, 11])
    expect(r.gamefilter[0]!.options).toHaveLength(1)
    expect(JSON.stringify(def)).toBe(before)
  })
  it('keeps the previous currency type when the definition names none', () => {
    // The second and third arguments are the previous id and name, answered again when no currency
    // option is found.
    expect(trimGamefilter([field('areaId', '区服')], 3, '金')).toMatchObject({ fastMoneyId: 3, fastMoneyName: '金' })
  })
})

it('bySortDesc is stable', () => {
  // Two pairs share a sort value, so the result shows that equal entries keep their input order: b
  // before d, a before c.
  const list = [{ n: 'a', sort: 1 }, { n: 'b', sort: 3 }, { n: 'c', sort: 1 }, { n: 'd', sort: 3 }]
  expect(bySortDesc(list).map((x) => x.n)).toEqual(['b', 'd', 'a', 'c'])
})

describe('goods card texts', () => {
  // `bigTitle` supplies the unit names, while `price` and `pieceNum` supply the numbers.
  const coin = (bigTitle: string, price: unknown, pieceNum: unknown, goodsTypeId: unknown = 2) => ({ goodsTypeId, bigTitle, price, pieceNum })

  // The last two columns are the texts of mode 1 and mode 2. For 7金=3元, mode 1 is 7 / 3 rounded to
  // two decimals, 2.33, and mode 2 is 3 / 7 = 0.428… cut after its first non-zero decimal, 0.4.
  // Cutting is not rounding: 200 / 201 = 0.995… gives 0.9. Where no ratio can be formed, both are
  // empty.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['type 2, units of several characters', coin('1000万金=10元', 10, 1000), '1元 = 100.00 万金', '1万金 = 0.01 元'],
    ['type 22', coin('7金=3元', 3, 7, 22), '1元 = 2.33 金', '1金 = 0.4 元'],
    ['a whole mode-2 quotient has no point', coin('10金=20元', 20, 10), '1元 = 0.50 金', '1金 = 2 元'],
    // Float division gives 1.00 (201 / 200 is 1.00499… as a double) and 2.9 (0.3 / 0.1 is 2.99…).
    ['exact half rounds up', coin('201金=200元', 200, 201), '1元 = 1.01 金', '1金 = 0.9 元'],
    ['exact quotient of decimals', coin('0.1金=0.3元', 0.3, 0.1), '1元 = 0.33 金', '1金 = 3 元'],
    ['numeric texts', coin('7金=3元', '3', '7'), '1元 = 2.33 金', '1金 = 0.4 元'],
    ['only the Chinese characters name the units', coin('7 金 币 (G)=3元RMB', 3, 7), '1元 = 2.33 金币', '1金币 = 0.4 元'],
    ['no Chinese unit on one side', coin('1000K=10元', 10, 1000), '', ''],
    ['no "="', coin('1000金10元', 10, 1000), '', ''],
    ['price 0', coin('7金=0元', 0, 7), '', ''],
    ['pieceNum missing', coin('7金=3元', 3, undefined), '', ''],
    ['type 1', coin('7金=3元', 3, 7, 1), '', ''],
    ['type 44', coin('7金=3元', 3, 7, 44), '', ''],
    ['type as text', coin('7金=3元', 3, 7, '2'), '', ''],
  ])('%s', (_n, goods, mode1, mode2) => {
    expect(computeWjjText(goods, 1)).toBe(mode1)
    expect(computeWjjText(goods, 2)).toBe(mode2)
  })

  // 2.05 keeps two decimals because the first one is zero. JavaScript prints 1e-7 in exponent
  // form, so that row demands plain decimals.
  it.each<[number, string]>([
    [0.4285714, '0.4'],
    [0.01, '0.01'],
    [2.05, '2.05'],
    [2, '2'],
    [1e-7, '0.0000001'],
  ])('formatToFirstNonZeroDecimal(%d) = %s', (n, want) => {
    expect(formatToFirstNonZeroDecimal(n)).toBe(want)
  })

  it('best-ratio ribbon: the first twelve positions of goods with a ratio text', () => {
    const g = coin('7金=3元', 3, 7, 22)
    // Positions count from 0, so 11 is the twelfth and last with a ribbon.
    expect([0, 11, 12, 30].map((p) => computeShowBestRatio(g, p))).toEqual([true, true, false, false])
    // 'K' is no Chinese unit, so there is no ratio text and even position 0 stays without a
    // ribbon.
    expect(computeShowBestRatio(coin('1000K=10元', 10, 1000), 0)).toBe(false)
  })

  // The answer is the number 0 or 1, not a boolean. For type 1, insurance, another site's `distId`
  // or an outside serial each suffice for 1, where an empty `outSn` and 'origin' count as no
  // outside serial. Type 2 gives 0 even from another site.
  it.each<[string, Record<string, unknown>, 0 | 1]>([
    ['own account, not insured, origin', { goodsTypeId: 1, ensureOpen: 0, distId: 1001, outSn: 'origin' }, 0],
    ['own account, not insured, no outside serial', { goodsTypeId: 1, ensureOpen: 0, distId: 1001, outSn: '' }, 0],
    ['own account with an outside serial', { goodsTypeId: 1, ensureOpen: 0, distId: 1001, outSn: 'X1' }, 1],
    ['own account, insured', { goodsTypeId: 1, ensureOpen: 1, distId: 1001, outSn: '' }, 1],
    ['account of another site', { goodsTypeId: 1, ensureOpen: 0, distId: 1009, outSn: '' }, 1],
    ['currency of another site', { goodsTypeId: 2, distId: 1009 }, 0],
    ['type 44 of another site', { goodsTypeId: 44, distId: 1009 }, 1],
    ['type 50 of this site', { goodsTypeId: 50, distId: 1001 }, 0],
  ])('insured badge: %s', (_n, goods, want) => {
    // 1001 stands for the own site, so rows with `distId` 1009 are goods of another one.
    expect(cumputeIsAgreeToubao(goods, 1001)).toBe(want)
  })

  describe('price', () => {
    beforeEach(() => store.commit('updateBarginSuccessGoodsData', []))
    it('is the listed price with its mark-up, also while a bargain for the goods is stored', () => {
      // The offer is stored under the same goods number on purpose: the expected price is still
      // 100 plus 5 percent, 105.00, and not the agreed 80.
      store.commit('updateBarginSuccessGoodsData', [{ goodsSn: 'ZH1', buyBargaPrice: '80' }])
      const goods = { price: 100, addPrice: 0.05, goodsSn: 'ZH1' }
      expect(getPrice(goods)).toBe('105.00')
      // Without `addPrice` there is no mark-up, but the two decimals remain.
      expect(getPrice({ price: 100 })).toBe('100.00')
    })
  })

  it('"互通": servers applied and the goods on none of them', () => {
    // Server 1012 also has a value of its own, yet the goods are matched by id, and the text
    // '1012' counts as the number 1012.
    const applied = { serverId: [server(1011), server(1012, 'wt-1012')] } as ChoiceMap
    expect(computeShowHutong({ serverId: 1013 }, applied)).toBe(true)
    expect(computeShowHutong({ serverId: 1011 }, applied)).toBe(false)
    expect(computeShowHutong({ serverId: '1012' }, applied)).toBe(false)
    expect(computeShowHutong({ serverId: 1013 }, {})).toBe(false)
    // An empty server list counts as no server applied, just like a missing key.
    expect(computeShowHutong({ serverId: 1013 }, { serverId: [] })).toBe(false)
  })

  it('stock for types 2, 22 and 44', () => {
    // The expected list follows the order of the types: only the second to fourth, which are 2, 22
    // and 44, show stock.
    expect([1, 2, 22, 44, 50, 3].map((goodsTypeId) => computeShowStock({ goodsTypeId }))).toEqual([false, true, true, true, false, false])
  })
})
