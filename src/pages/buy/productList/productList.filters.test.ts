/*
 * Drives the filter bar, the tag row, the sale-channel row and their pop-ups on the product list
 * page, and checks what each kind of choice sends. Single choices apply at once, multiple choices
 * wait for "确 定", and closing without it returns to the last applied selection. Tests follow this
 * through the running number of list requests, which is 1 after a normal opening, and through the
 * last query, where a cleared field must be absent. The later blocks cover which rows appear for
 * which game or goods type, and a second choice made while a reply is outstanding. Apart from one
 * scripted delay, everything runs on real time.
 */
import { describe, expect, it, vi } from 'vitest'
import { BROKEN_ROW_WARNINGS, useSandbox } from '../../../../test/sandbox'
import { useFilterPage } from '../../../../test/filterPage'
import { fixtureGoods } from '../../../../sandbox/fixtures/goods'
import { store } from '@/store'
import { allowConsole } from '../../../../test/console'

// Mocks registered this way hold for one test file only, so a file that needs the captured
// composables has to register them itself.
vi.mock('./useProductList', async (load) => (await import('../../../../test/composables')).capturing(load, 'useProductList'))
vi.mock('./useProductListFilter', async (load) => (await import('../../../../test/composables')).capturing(load, 'useProductListFilter'))

const s = useSandbox()
allowConsole('warn', ...BROKEN_ROW_WARNINGS)
const LIST = 'api/goods/getGoodsList'
/**
 * The complete goods fixtures, from which a test works out for itself how many rows a filter
 * should leave.
 */
const all = fixtureGoods()
/**
 * No cleanup callback is passed, since nothing here fakes timers or overrides the platform.
 */
const { until, page, state, lists, lastQuery, settledLists, open, quiet, tap, chip, mask, layerShown } = useFilterPage(() => s.sb)
const idle = () => until(() => !state().doing)

/**
 * Reads the label inside the chip; the state classes such as is-active sit on the chip element
 * itself.
 */
const chipText = (key: string) => chip(key).find('.filter-chip__text').text()
const barLabels = () => page().findAll('.filter-bar .filter-chip__text').map((c) => c.text())
const popupShown = () => layerShown('.filter-popup')
/**
 * A pop-up shows its options as list rows, a chip grid or a checked grid depending on the field.
 * Matching all three lets row() find an option by its text whatever the layout.
 */
const rows = () => page().findAll('.filter-popup__row, .filter-popup__chip, .filter-popup__cell')
/**
 * The text must match in full. Without a match the result is undefined despite the assertion, and
 * the tap that follows fails.
 */
const row = (text: string) => rows().find((r) => r.text() === text)!

describe('sort and single choices', () => {
  it('lists the three sorts; a choice closes and applies; the same choice again clears the sort', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    await tap(chip('orderTypeStr'))
    expect(popupShown()).toBe(true)
    expect(chip('orderTypeStr').classes()).toEqual(expect.arrayContaining(['is-active', 'is-open']))
    expect(rows().map((r) => r.text())).toEqual(['默认排序(按最新发布排序)', '价格最低(按价格从低到高排序)', '价格最高(按价格从高到低排序)'])
    // A single-choice list applies at once, so it has no buttons.
    expect(page().find('.filter-popup .filter-buttons__confirm').exists()).toBe(false)

    await tap(row('价格最低(按价格从低到高排序)'))
    await settledLists(2)
    expect(popupShown()).toBe(false)
    // A new choice loads from page 1. Goods type 1 is sent although nobody tapped it: it is the
    // type chosen when the page opens.
    expect(lastQuery()).toMatchObject({ orderTypeStr: 'price=2', goodsTypeId: '1', pages: '1' })
    expect(chipText('orderTypeStr')).toBe('价格最低(按价格从低到高排序)')
    // Sorted as the cards show the prices: with the mark-up.
    const prices = state().listData.map((g) => Number((Number(g.price) * (1 + Number(g.addPrice ?? 0))).toFixed(2)))
    // The copy matters: sorting prices itself would compare the array with itself and pass in any
    // order. The mark-up can change the ranking: 100 with an addPrice of 0.1 counts as 110.00 and
    // belongs after 105 without one.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))

    await tap(chip('orderTypeStr'))
    expect(row('价格最低(按价格从低到高排序)').classes()).toContain('is-chosen')
    // Tapping the chosen sort toggles it off, and that counts as a choice too: the pop-up applies
    // it with a third request that lacks the key.
    await tap(row('价格最低(按价格从低到高排序)'))
    await settledLists(3)
    expect(lastQuery().orderTypeStr).toBeUndefined()
    expect(chipText('orderTypeStr')).toBe('默认排序')
    expect(chip('orderTypeStr').classes()).not.toContain('is-active')
  })

  it('a chip grid and a checked grid apply a single choice at once', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    await tap(chip('loginTypeId'))
    expect(page().findAll('.filter-popup__chip').map((c) => c.text())).toEqual(['QQ登录', '微信登录', '手机登录'])
    await tap(row('微信登录'))
    await settledLists(2)
    expect(lastQuery().loginTypeId).toBe('2')
    expect(state().listData.length).toBeGreaterThan(0)
    expect(state().listData.every((g) => g.loginTypeId === 2)).toBe(true)

    // The tag row's grid field: highest weight first, the chosen one checked.
    await tap(chip('artifactStarId'))
    expect(page().findAll('.filter-popup__cell').map((c) => c.text())).toEqual(['6星神器', '5星神器', '4星神器', '3星神器', '2星神器', '1星神器'])
    await tap(row('3星神器'))
    await settledLists(3)
    // The login type from the earlier request is sent again: a new choice is added to the applied
    // ones and does not replace them.
    expect(lastQuery()).toMatchObject({ loginTypeId: '2', artifactStarId: '3' })
    await tap(chip('artifactStarId'))
    expect(row('3星神器').find('.filter-popup__check').exists()).toBe(true)
  })

  it('the open chip tapped again closes its pop-up without applying; another chip switches the pop-up and keeps the edits until the close', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    await tap(chip('featureIsd'))
    await tap(row('神器满星'))
    await tap(chip('orderTypeStr'))
    expect(popupShown()).toBe(true)
    expect(state().modalType).toBe('orderTypeStr')
    // The chip already shows the edit although nothing was sent, so a chip's text alone does not
    // prove that a choice was applied.
    expect(chipText('featureIsd')).toBe('神器满星')
    await tap(chip('orderTypeStr'))
    await quiet()
    expect(popupShown()).toBe(false)
    // The close drops the edits of every field touched since the pop-up first opened, not just
    // those of the sort that was showing last.
    expect(chipText('featureIsd')).toBe('账号特色')
    expect(lists()).toHaveLength(1)
    // The index goes to -2 once no pop-up is open.
    expect(state().showIndex).toBe(-2)
  })
})

describe('multiple choice', () => {
  it('taps toggle without closing; "确 定" sends the values in tap order; the mask drops the toggles', async () => {
    // Committed before the page opens, with a different colour for background and text, so that
    // mixing up the two styles would show.
    store.commit('updateStaticMap', { mainBtnStyle: { background: 'rgb(255, 102, 0)' }, mainBtnTextStyle: { color: 'rgb(1, 2, 3)' } })
    await open({ id: 21, gameName: '天龙八部' })
    await tap(chip('featureIsd'))
    await tap(row('神器满星'))
    await tap(row('帮战主力'))
    await tap(row('外观全收集'))
    // The second tap on "帮战主力" removes it, which leaves "神器满星" and "外观全收集" in the order they were
    // tapped.
    await tap(row('帮战主力'))
    expect(popupShown()).toBe(true)
    expect(chipText('featureIsd')).toBe('神器满星,外观全收集')
    expect(lists()).toHaveLength(1)
    const confirm = page().find('.filter-popup .filter-buttons__confirm')
    expect(confirm.text()).toBe('确 定')
    expect(page().find('.filter-popup .filter-buttons__reset').text()).toBe('重 置')
    expect((confirm.element as HTMLElement).style.background).toBe('rgb(255, 102, 0)')
    expect((confirm.element as HTMLElement).style.color).toBe('rgb(1, 2, 3)')

    await tap(confirm)
    await settledLists(2)
    expect(popupShown()).toBe(false)
    // Tap order, not numeric order: "神器满星" is 2 and came first, "外观全收集" is 1.
    expect(lastQuery().featureIsd).toBe('2,1')
    // A row needs just one of the chosen features. The value is a comma list, so the pattern is
    // anchored to whole ids and "12" does not count as 1 or 2.
    expect(state().listData.every((g) => /(^|,)(1|2)(,|$)/.test(String(g.featureIsd)))).toBe(true)

    await tap(chip('featureIsd'))
    await tap(row('双修满级'))
    expect(chipText('featureIsd')).toBe('神器满星,外观全收集,双修满级')
    await tap(mask())
    await quiet()
    expect(popupShown()).toBe(false)
    // The mask goes back to the applied pair and not to an empty field: only "双修满级", tapped since,
    // is lost.
    expect(chipText('featureIsd')).toBe('神器满星,外观全收集')
    expect(lists()).toHaveLength(2)
  })

  it('"重 置" drops the open field\'s edits only; "确 定" then removes the key', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    await tap(chip('featureIsd'))
    await tap(row('神器满星'))
    await tap(page().find('.filter-popup .filter-buttons__confirm'))
    await settledLists(2)
    await tap(chip('orderTypeStr'))
    await tap(row('价格最高(按价格从高到低排序)'))
    await settledLists(3)

    await tap(chip('featureIsd'))
    await tap(page().find('.filter-popup .filter-buttons__reset'))
    // The chip falls back to its default label at once, but the pop-up stays open and nothing is
    // sent until "确 定".
    expect(chipText('featureIsd')).toBe('账号特色')
    expect(popupShown()).toBe(true)
    await tap(page().find('.filter-popup .filter-buttons__confirm'))
    await settledLists(4)
    expect(lastQuery().featureIsd).toBeUndefined()
    // The sort was applied before the reset, and it survives because the reset touches the open
    // field alone.
    expect(lastQuery().orderTypeStr).toBe('price=1')
  })
})

describe('goods type', () => {
  it('a new goods type keeps the keyword and drops every other choice in one request', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    await page().find('input.search-input').setValue('天')
    // Typing alone does not search; Enter sends the second request.
    await page().find('input.search-input').trigger('keydown', { key: 'Enter' })
    await settledLists(2)
    await tap(chip('orderTypeStr'))
    await tap(row('价格最高(按价格从高到低排序)'))
    await settledLists(3)
    await tap(chip('loginTypeId'))
    await tap(row('QQ登录'))
    await settledLists(4)
    // The third sale-channel chip is "平台代售", which goes out as "!2", where "官方自营" sends "2".
    await tap(page().find('.filter-fixed__chip:nth-child(3)'))
    await settledLists(5)
    // Confirms that all the choices are active together, so that the next step has something to
    // drop.
    expect(lastQuery()).toMatchObject({ keyWord: '天', orderTypeStr: 'price=1', loginTypeId: '1', selfEmployed: '!2', goodsTypeId: '1' })

    await tap(chip('goodsTypeId'))
    await tap(row('金币直充'))
    await settledLists(6)
    await quiet()
    // Counted after quiet(), so a second request set off by clearing the other fields would be
    // noticed.
    expect(lists()).toHaveLength(6)
    // toEqual and not toMatchObject: an extra key with a value, such as a leftover sort or login
    // type, must fail the test.
    expect(lastQuery()).toEqual({ keyWord: '天', gameId: '21', pages: '1', pageSize: '20', goodsTypeId: '22' })
    expect(popupShown()).toBe(false)
    expect(chipText('goodsTypeId')).toBe('金币直充')
    expect(chipText('orderTypeStr')).toBe('默认排序')
    // Type 22 offers the currency types in the tag row, not the account fields.
    expect(page().find('[data-key="loginTypeId"]').exists()).toBe(false)
    expect(page().find('.filter-tags [data-key="materialTypeId"]').exists()).toBe(true)
    // After the type change none of the three is highlighted, not even "所有商品".
    expect(page().findAll('.filter-fixed__chip.is-active')).toHaveLength(0)
  })

  it('the chosen goods type tapped again keeps it: the pop-up closes and nothing reloads', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    await tap(chip('goodsTypeId'))
    expect(row('账号').classes()).toContain('is-chosen')
    // Here a second tap does not clear the choice, unlike the sort: the goods type stays set and
    // the pop-up simply closes.
    await tap(row('账号'))
    await quiet()
    expect(popupShown()).toBe(false)
    expect(lists()).toHaveLength(1)
    expect(chipText('goodsTypeId')).toBe('账号')
  })

  it('a type without fields of its own shows only the sort chip; a type without tag-row fields drops the tag row', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    const tagged = state().modalTop
    await tap(chip('goodsTypeId'))
    await tap(row('代练'))
    await settledLists(2)
    expect(page().find('.filter-tags').exists()).toBe(false)
    // The pop-up's top moves up by 76, the share of the missing tag row. The comparison allows for
    // rounding in the decimals.
    expect(state().modalTop).toBeCloseTo(tagged - 76, 6)
    expect(barLabels()).toEqual(['代练', '默认排序'])

    await tap(chip('goodsTypeId'))
    await tap(row('陪玩'))
    await settledLists(3)
    // The goods type's own chip is gone from the bar as well, yet the query below still sends type
    // 49.
    expect(barLabels()).toEqual(['默认排序'])
    expect(page().find('.filter-bar__other').text()).toBe('筛选')
    expect(lastQuery().goodsTypeId).toBe('49')
  })
})

describe('the rows', () => {
  it('bar chips in field order with "筛选" at the end, the tag row and the sale-channel row', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    expect(barLabels()).toEqual(['账号', '区服', '门派', '账号特色', '登录方式', '默认排序'])
    expect(page().findAll('.filter-tags .filter-chip__text').map((c) => c.text())).toEqual(['性别', '神器'])
    expect(page().findAll('.filter-fixed__chip').map((c) => c.text())).toEqual(['所有商品', '官方自营', '平台代售'])
    expect(page().find('.filter-bar__other').classes()).not.toContain('is-active')
  })

  it('a sale-channel chip applies at once and stays highlighted; "所有商品" sends nothing', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    // Queried again at each use, so the class checks read the chips as they are after the reload.
    const fixed = () => page().findAll('.filter-fixed__chip')
    await tap(fixed()[1]!)
    await settledLists(2)
    expect(lastQuery().selfEmployed).toBe('2')
    expect(fixed()[1]!.classes()).toContain('is-active')
    // The expected rows come from the fixtures: same game, type 1 because that is what the page
    // opens with, and self-operated goods only.
    const official = all.filter((g) => g.gameId === 21 && g.goodsTypeId === 1 && g.selfEmployed === 2)
    // The list holds the first page of at most 20 rows: 35 matching goods would give 20, and 7
    // would give 7.
    expect(state().listData).toHaveLength(Math.min(20, official.length))
    await tap(fixed()[0]!)
    await settledLists(3)
    expect(lastQuery().selfEmployed).toBeUndefined()
    // "所有商品" is highlighted although it adds nothing to the query; its choice shows only as the
    // missing key.
    expect(fixed()[0]!.classes()).toContain('is-active')
    expect(fixed()[1]!.classes()).not.toContain('is-active')
  })

  it('a game without a goods-type field shows the sort chip and "筛选" only and sends no goods type', async () => {
    await open({ id: 31, gameName: '穿越火线' })
    expect(barLabels()).toEqual(['默认排序'])
    expect(page().find('.filter-bar__other').exists()).toBe(true)
    expect(lists()[0]!.query.goodsTypeId).toBeUndefined()
  })

  it('self-operated goods only: no sale-channel row', async () => {
    await open({ id: 21, gameName: '天龙八部', isSelfEmployed: 1 })
    expect(page().find('.filter-bar').exists()).toBe(true)
    expect(page().find('.filter-fixed').exists()).toBe(false)
    await tap(chip('orderTypeStr'))
    await tap(row('价格最低(按价格从低到高排序)'))
    await settledLists(2)
    // The page parameter isSelfEmployed becomes selfEmployed "2" in the query and stays there when
    // a sort is added.
    expect(lastQuery()).toMatchObject({ selfEmployed: '2', orderTypeStr: 'price=2' })
  })

  it('a failing definition leaves "筛选" and the sale-channel row alone in the rows', async () => {
    // No list is requested when the definition fails, so the usual wait for one is turned off and
    // the test waits for the requested flag instead.
    await open({ id: 33, gameName: '火影忍者' }, { waitForList: false })
    await until(() => state().requested)
    expect(barLabels()).toEqual([])
    expect(page().find('.filter-bar__other').text()).toBe('筛选')
    expect(page().findAll('.filter-fixed__chip')).toHaveLength(3)
    expect(lists()).toHaveLength(0)
  })

  it('the pop-up hangs under the bar and the tag row', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    await tap(chip('orderTypeStr'))
    // Vant puts the position on its own wrapper around the content, so the inline top has to be
    // read from that ancestor.
    const layer = page().find('.filter-popup').element.closest('.van-popup') as HTMLElement
    expect(layer.style.top).toBe(`calc(${state().modalTop} * var(--rpx))`)
    // The bar takes 88 and the tag row 76 below the page's top offset: with a top of 100 the
    // pop-up would start at 264.
    expect(state().modalTop).toBeCloseTo(state().top + 88 + 76, 6)
  })
})

describe('a confirmed choice during a load', () => {
  it('the newest choice is loaded and the late reply dropped', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    // Scripted after the opening load, so the delay hits the second request. With times set to 1
    // the third is answered without it and overtakes the second.
    s.sb.script({ path: LIST, delayMs: 300, times: 1 })
    await tap(chip('orderTypeStr'))
    await tap(row('价格最低(按价格从低到高排序)'))
    // Waits until the request is sent, not until it is answered; waiting for the reply would end
    // the load before the second choice is made.
    await until(() => lists().length === 2)
    await tap(chip('orderTypeStr'))
    await tap(row('价格最高(按价格从高到低排序)'))
    await settledLists(3)
    // Both choices are sent, in order: the second tap does not wait for the first reply and is not
    // swallowed by it.
    expect(lists().map((r) => r.query.orderTypeStr)).toEqual([undefined, 'price=2', 'price=1'])
    // Sorted as the cards show the prices: with the mark-up.
    const prices = state().listData.map((g) => Number((Number(g.price) * (1 + Number(g.addPrice ?? 0))).toFixed(2)))
    // Descending prices belong to the newest choice; the late ascending reply would break this
    // order if it were still written to the list.
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
    await idle()
  })
})
