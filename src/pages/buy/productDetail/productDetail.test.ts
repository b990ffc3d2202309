/*
 * Checks the product detail page's pure helpers against tables of input and expected output:
 * picture lists, information rows, unit text, the title bar's fade, bargain times and the choice
 * of article. Rows run through configuredImages first, which yields bare picture keys in display
 * order; galleryLists then turns these, the cover and the goods pictures into full watermarked
 * addresses. Those addresses depend on settings and store values that are set again before each
 * test. The remaining helpers are called with plain values and compared by their return value.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { configureSettings } from '@/settings'
import { store } from '@/store'
import {
  computeHaggleTime,
  configuredImages,
  galleryLists,
  handleProductInfoArray,
  infoRowText,
  oneRMBToTenThousand,
  purchaseProcessNewsId,
  titleBarOpacity,
  type InfoRow,
} from './useProductDetail'

const CDN = 'https://cdn.morva.example/'
const MARK = '?wm'

// The store is one module-level object shared by the tests, so both values are put in place before
// each of them. `shown` builds its expectations from the same two constants.
beforeEach(() => {
  configureSettings({ imageBase: CDN })
  store.commit('updateHomeConfig', { distBaseConf: { watermark: MARK } })
})

/**
 * A string content goes in untouched, so a case can supply plain text or broken JSON; anything
 * else is serialised, as { sort: 9 } becomes '{"sort":9}'.
 */
const row = (id: number, content: unknown) => ({ id, gameId: 5, content: typeof content === 'string' ? content : JSON.stringify(content) })
/**
 * The address expected for a bare key: base in front, mark behind, so 'g1' ends in 'g1?wm'.
 */
const shown = (key: string) => `${CDN}${key}${MARK}`

describe('gallery and screenshot lists', () => {
  // Sort texts must compare as numbers: '3', '10', '7' gives c10, c7, c3, while a descending text
  // order would put c7 first and c10 last. Devices 1 and 2 pass as number or text; 0, a missing
  // device and 'two' drop the row despite their sort of 9. In the tie, 2 and '2' count as equal,
  // so a stays before b, behind c with 5.
  it.each<[string, unknown[], string[]]>([
    [
      'sort as text, highest first',
      [row(1, { imgUrl: 'c3', sort: '3', device: 1 }), row(2, { imgUrl: 'c10', sort: '10', device: 2 }), row(3, { imgUrl: 'c7', sort: '7', device: '2' })],
      ['c10', 'c7', 'c3'],
    ],
    [
      'other devices, no device, no "{" and broken content are left out',
      [
        row(1, { imgUrl: 'pc', sort: 9, device: 0 }),
        row(2, { imgUrl: 'none', sort: 9 }),
        row(3, '图片更新中'),
        row(4, '{"imgUrl":"broken",'),
        row(5, { imgUrl: 'app', sort: 1, device: '1' }),
        row(6, { imgUrl: 'word', sort: 9, device: 'two' }),
      ],
      ['app'],
    ],
    ['ties keep the server order', [row(1, { imgUrl: 'a', sort: 2, device: 1 }), row(2, { imgUrl: 'b', sort: '2', device: 1 }), row(3, { imgUrl: 'c', sort: 5, device: 1 })], ['c', 'a', 'b']],
    ['no rows', [], []],
  ])('configured rows: %s', (_name, rows, want) => {
    // Silences the console for the case with broken content; what is logged is checked in the next
    // test.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(configuredImages(rows)).toEqual(want)
    warn.mockRestore()
  })

  it('a malformed row is skipped with a console line naming the endpoint', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    configuredImages([row(7, '{"imgUrl":')])
    // Arguments of one call are joined by spaces and calls by line breaks. The dot does not match
    // a line break, so endpoint, row id 7 and 'skipped' have to appear in this order on one line.
    expect(warn.mock.calls.map((c) => c.join(' ')).join('\n')).toMatch(/api\/goods\/getDistGamedsAdverList.*7.*skipped/)
    warn.mockRestore()
  })

  it('screenshots are the configured pictures, the cover, then the goods pictures; the gallery the cover and the goods pictures', () => {
    const configured = configuredImages([row(1, { imgUrl: 'c3', sort: '3', device: 1 }), row(2, { imgUrl: 'c10', sort: '10', device: 1 }), row(3, { imgUrl: 'c7', sort: '7', device: 2 })])
    const lists = galleryLists(configured, 'cover', [{ url: 'g1' }, { url: 'https://other.example/g2.png' }, { url: 'g3' }])
    // A picture that already has a full address keeps its own host and still gets the watermark;
    // bare keys get the base as well.
    const own = [shown('g1'), `https://other.example/g2.png${MARK}`, shown('g3')]
    expect(lists.detailImageArray).toEqual([shown('c10'), shown('c7'), shown('c3'), shown('cover'), ...own])
    expect(lists.goodsImages).toEqual([shown('cover'), ...own])
  })

  // The last two columns are the gallery, then the screenshots, which are equal here because
  // nothing is configured. An undefined picture list counts as empty. In the last case the empty
  // cover, the empty url, the object without url and null all vanish, which leaves g2 alone.
  it.each<[string, unknown, unknown, string[], string[]]>([
    ['no configured pictures: the screenshots start with the cover', 'cover', [{ url: 'g1' }], ['cover', 'g1'], ['cover', 'g1']],
    ['no goods pictures', 'cover', undefined, ['cover'], ['cover']],
    ['missing pictures are left out', '', [{ url: '' }, {}, null, { url: 'g2' }], ['g2'], ['g2']],
  ])('%s', (_name, cover, images, gallery, screenshots) => {
    const lists = galleryLists([], cover, images)
    expect(lists.goodsImages).toEqual(gallery.map(shown))
    expect(lists.detailImageArray).toEqual(screenshots.map(shown))
  })
})

describe('information rows', () => {
  const goods = {
    areaId: 101,
    areaName: '电信区',
    serverId: 1011,
    serverName: '紫禁之巅',
    roleLevel: 120,
    skinIsd: '1,3',
    skinNames: '天罡,逍遥',
    power: 0,
    emptyText: '',
    pieceNum: 1000,
  }
  // A row's type carries the tile's key, not the tile's own type. Each value found is followed by
  // a space, so areaId,serverId gives '电信区 紫禁之巅 ' with a trailing one. For an Id or Isd key the
  // readable value comes from the sibling field: areaId shows areaName, skinIsd shows skinNames.
  it.each<[string, { title: string; key: string; type?: string }, InfoRow | null]>([
    ['an Id key shows its Name', { title: '区', key: 'areaId', type: 'select' }, { title: '区', content: '电信区 ', type: 'areaId' }],
    ['two keys show both values apart', { title: '区服', key: 'areaId,serverId', type: 'select' }, { title: '区服', content: '电信区 紫禁之巅 ', type: 'areaId,serverId' }],
    ['an Isd key shows its Names', { title: '外观', key: 'skinIsd', type: 'checkbox' }, { title: '外观', content: '天罡,逍遥 ', type: 'skinIsd' }],
    ['a plain key shows itself', { title: '等级', key: 'roleLevel', type: 'input' }, { title: '等级', content: '120 ', type: 'roleLevel' }],
    ['values 0, empty or missing give no row', { title: '空', key: 'power,emptyText,nothing', type: 'input' }, null],
    ['"showSecondTitle" gives no row', { title: '二级标题', key: 'roleLevel', type: 'showSecondTitle' }, null],
    ['an empty type gives no row', { title: '标题', key: 'roleLevel', type: '' }, null],
    ['a missing type gives no row', { title: '标题', key: 'roleLevel' }, null],
  ])('%s', (_name, tile, want) => {
    // An expected null means an empty list, not a null entry in it. The cast lets a partial goods
    // record through the type check.
    expect(handleProductInfoArray({ ...goods, goodsShowTileList: [tile] } as never)).toEqual(want ? [want] : [])
  })

  it('keeps the tiles order and copes with a goods without tiles', () => {
    const tiles = [
      { title: 'b', key: 'roleLevel', type: 'input' },
      { title: 'a', key: 'areaId', type: 'select' },
    ]
    expect(handleProductInfoArray({ ...goods, goodsShowTileList: tiles } as never).map((r) => r.title)).toEqual(['b', 'a'])
    expect(handleProductInfoArray({})).toEqual([])
    expect(handleProductInfoArray(null)).toEqual([])
  })

  // The trailing space goes before the unit is added: '1000 ' with 金 becomes 1000金. Level rows get
  // 级 even with an empty unit, wjj rows get 1元= in front, and the area row ignores the unit handed
  // to it.
  it.each<[string, string, string, string]>([
    ['roleLevel', '120 ', '', '120级'],
    ['pieceNum', '1000 ', '金', '1000金'],
    ['wjj', '25.5 ', '万金', '1元=25.5万金'],
    ['areaId,serverId', '电信区 紫禁之巅 ', '金', '电信区 紫禁之巅'],
  ])('a row of type %s with %j and unit %j shows %j', (type, content, unit, want) => {
    expect(infoRowText({ title: 't', content, type }, unit)).toBe(want)
  })
})

describe('unit text', () => {
  // A title without '=' gives no unit, and with two of them the text before the first decides:
  // 100金=1元=2银 gives 金. A space cuts as well, so 0.5万 金 gives 金 where 5万金 gives 万金.
  it.each<[unknown, string]>([
    ['1000金=1元', '金'],
    ['5万金=1元', '万金'],
    ['5万金币=1元', '万金币'],
    // Digits never count as unit.
    ['10万金=1元', '万金'],
    ['【电信区】0.5万 金=1元', '金'],
    ['比例 1=1元', ''],
    ['金币=1元', '金币'],
    ['100金=1元=2银', '金'],
    ['高级账号 全外观', ''],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (title, want) => {
    expect(oneRMBToTenThousand(title)).toBe(want)
  })
})

describe('title bar fade', () => {
  // The alpha equals the share of the distance, held between 0.5 and 1: 50 of 200 stays at 0.5,
  // 150 gives 0.75, and 400 stops at 1.
  it.each([
    [0, 0.5],
    [0.25, 0.5],
    [0.5, 0.5],
    [0.75, 0.75],
    [1, 1],
    [2, 1],
  ])('at %f of the fade distance the alpha is %f', (share, alpha) => {
    expect(titleBarOpacity(share * 200, 200)).toBeCloseTo(alpha)
  })
})

describe('small rules', () => {
  // Months count from 0 in the Date constructor, so 4 is expected as 05月. Milliseconds are
  // accepted as a number or as digit text, seconds are cut rather than rounded, and unreadable or
  // missing input gives an empty text.
  it.each<[unknown, string]>([
    ['2026-12-19 08:05:00', '12月19日 08:05'],
    ['2026-01-02 23:59:59', '01月02日 23:59'],
    [new Date(2026, 4, 6, 7, 8).getTime(), '05月06日 07:08'],
    [String(new Date(2026, 4, 6, 7, 8).getTime()), '05月06日 07:08'],
    ['不是时间', ''],
    ['', ''],
    [undefined, ''],
  ])('bargain time %j → %j', (t, want) => {
    expect(computeHaggleTime(t)).toBe(want)
  })

  // Type 22 leads to article 123 as number or text; the other types listed, and a missing one,
  // fall back to 101.
  it.each<[unknown, number]>([
    [22, 123],
    ['22', 123],
    [1, 101],
    [2, 101],
    [46, 101],
    [undefined, 101],
  ])('goods type %j reads article %i', (type, id) => {
    expect(purchaseProcessNewsId(type)).toBe(id)
  })
})
