/*
 * Exercises the listing form's rules on small hand-built field definitions: which fields and slots
 * a definition list produces, when a field shows, how typed numbers are limited, and what
 * validation answers. Most cases go through one path: `f`, `opt` and `gf` build the input,
 * `formOf` runs `handleConf` on it, the test then sets choices or texts, and a visibility, clamp
 * or validation call is judged by its result and by what it left in the form. Only the last group
 * makes requests, and those go to the sandbox.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { store } from '@/store'
import type { GamefilterField, GamefilterOption } from './catalogue'
import {
  clientField,
  cutRecode,
  emptyListingForm,
  getGoodsUpperConfRequest,
  handleConf,
  handleShowPageDataItem,
  inputBlur,
  listingGoodsType,
  parseValueLimit,
  recodeBackOf,
  recodeToSend,
  validateForm,
  type ListingForm,
  type UpperConfItem,
} from './listingForm'
import { UPPER_CONF_MISSING_MSG } from '../../sandbox/fixtures/listingForms'
import { expectFailedCall } from '../../test/console'

/**
 * A field with the client's gameAccount field as its base, so properties a test does not name
 * still have values. `mustFill` is 0 for required and 1 for optional, which makes a field built
 * here required unless `extra` says otherwise. The name is the key in capitals, so a message about
 * `lv` begins with LV.
 */
const f = (upperKey: string, htmlType: string, extra: Partial<UpperConfItem> = {}): UpperConfItem => ({
  ...clientField('gameAccount'),
  id: 1,
  upperKey,
  upperName: upperKey.toUpperCase(),
  htmlType,
  mustFill: 0,
  matchKey: '',
  ...extra,
})
/**
 * Leaves the `secondOptions` key out altogether when none are given, instead of setting it to
 * undefined.
 */
const opt = (specialKey: string, specialId: number, specialName: string, sort: number, secondOptions?: GamefilterOption['secondOptions']): GamefilterOption => ({
  specialKey,
  specialId,
  specialName,
  sort,
  single: 0,
  ...(secondOptions ? { secondOptions } : {}),
})
const gf = (fieldKey: string, options: GamefilterOption[]): GamefilterField => ({ fieldKey, fieldName: fieldKey, isScreen: 1, layerIndex: 1, showIndex: 0, fieldSort: 0, options })

// Options in reply order; by sort (largest first) they are B, C, A.
const SOURCE = gf('source', [opt('source', 1, 'A', 1), opt('source', 2, 'B', 3), opt('source', 3, 'C', 2)])
/**
 * Area 101 has one server and area 102 has none, which lets the tests tell an area without servers
 * from no area chosen.
 */
const AREA = gf('areaId', [opt('areaId', 101, '电信区', 2, [{ twoSpecialKey: 'serverId', twoSpecialId: 1011, twoSpecialName: '紫禁之巅', single: 1, sort: 1 }]), opt('areaId', 102, '网通区', 1)])
const BARGAIN = gf('canBargainId', [opt('canBargainId', 1, '是', 1), opt('canBargainId', 2, '否', 2)])

/**
 * Builds a form in the order the code needs: the filter options go in first because `handleConf`
 * fills the slots from them, and `pageData` is set afterwards. `handleConf` adds its client fields
 * to the very array it is given, so `list` is longer after the call when fields were added. With
 * type 1, the default, gameAccount and recode are added if absent; with type 2 they are not.
 */
function formOf(list: UpperConfItem[], goodsType: number | string = 1, listing: Record<string, unknown> = {}, gamefilter = [SOURCE, AREA, BARGAIN]): ListingForm {
  const form = { ...emptyListingForm(), gamefilter }
  handleConf(form, list, goodsType, listing)
  form.pageData = list
  return form
}
const keys = (form: ListingForm) => form.pageData.map((d) => d.upperKey)

describe('handleConf', () => {
  // minBargainPrice goes straight after canBargainId, wherever that stands, while gameAccount and
  // recode go to the end. A field the platform already sent is not added twice: the last row keeps
  // its own recode and gains only gameAccount.
  it.each([
    ['type 1 without gameAccount or recode', 1, [f('canBargainId', 'select'), f('price', 'input')], ['canBargainId', 'minBargainPrice', 'price', 'gameAccount', 'recode']],
    ['type 1 with canBargainId last', 1, [f('price', 'input'), f('canBargainId', 'select')], ['price', 'canBargainId', 'minBargainPrice', 'gameAccount', 'recode']],
    ['type 2 with a platform gameAccount', 2, [f('unitPrice', 'inputNumber'), f('gameAccount', 'input', { mustFill: 1 })], ['unitPrice', 'gameAccount']],
    ['type "1" as a text', '1', [f('recode', 'input', { mustFill: 0 })], ['recode', 'gameAccount']],
  ])('%s', (_n, type, list, want) => {
    const form = formOf(list, type)
    expect(keys(form)).toEqual(want)
    const by = Object.fromEntries(form.pageData.map((d) => [d.upperKey, d]))
    // Holds for a platform field too: the type 2 row sends gameAccount as optional and finds it
    // required afterwards.
    expect(by.gameAccount.mustFill).toBe(0)
    // Id 99998 marks the recode field added by the client. The platform's own one, with id 1 here,
    // keeps its settings and is passed over by this check.
    if (by.recode?.id === 99998) expect(by.recode).toMatchObject({ mustFill: 1, maxLen: 10, placeholder: '请填写商品上架推荐码', goodsTypeId: 1 })
    if (by.minBargainPrice) expect(by.minBargainPrice).toMatchObject({ id: 99999, htmlType: 'inputNumber', mustFill: 1, valueUnit: '元', noticeUrl: '', valueLimit: '' })
  })

  it('fills the slots: filter options whatever the kind, texts, pictures and the two units', () => {
    const form = formOf([
      f('source', 'input'),
      f('areaId', 'select'),
      f('serverId', 'select', { matchSupKey: 'areaId' }),
      f('nofilter', 'tags'),
      f('pieceNum', 'inputNumber', { valueUnit: '万金' }),
      f('unitPrice', 'inputNumber', { valueUnit: '元' }),
      f('price', 'input', { valueUnit: '金' }),
      f('goodsDesc', 'textarea'),
      f('thumbnail', 'images'),
    ])
    // `toBe` asks for the same array, so the options are shared with the filter and not copied;
    // changing them in one place would change both.
    expect(form.selectBoxData.source).toBe(SOURCE.options)
    // `source` is a plain input, yet it gets a choice slot because a filter field has its key.
    // serverId has no filter field of its own and gets an empty option list but no choice slot.
    expect(form.selectedTagsData).toEqual({ source: [], areaId: [] })
    expect(form.selectBoxData.serverId).toEqual([])
    expect(form.selectBoxData.nofilter).toBeUndefined()
    expect(form.inputData).toEqual({ source: '', pieceNum: '', unitPrice: '', price: '', goodsDesc: '', gameAccount: '', recode: '' })
    expect(form.uploadImageData).toEqual({ thumbnail: [] })
    expect(form.isUploadImageData).toEqual({ thumbnail: [] })
    // wjjUnit comes from pieceNum. priceUnit ends up as the unit of price, although unitPrice
    // stands earlier in the list with another one.
    expect([form.wjjUnit, form.priceUnit]).toEqual(['万金', '金'])
  })

  it.each([
    ['an edited listing in a known area gets its servers', { areaId: '101' }, ['紫禁之巅'], true],
    ['an edited listing in an area without servers gets none', { areaId: 102 }, [], true],
    ['a new listing gets nothing until an area is chosen', {}, [], false],
  ])('%s', (_n, listing, servers, slot) => {
    // The listing's area may be a text or a number: '101' still finds the option with id 101.
    const form = formOf([f('areaId', 'select'), f('serverId', 'select', { matchSupKey: 'areaId' })], 2, listing)
    expect(form.selectBoxData.serverId!.map((s) => s.twoSpecialName)).toEqual(servers)
    // The choice slot depends on a known area, not on its servers: area 102 gives an empty server
    // list and still a slot.
    expect('serverId' in form.selectedTagsData).toBe(slot)
  })
})

describe('the goods type of the form', () => {
  // The picker's choice, type 2. It wins over a stored type 1 as long as the listing has no id;
  // once there is an id, as in the row with id 7, the stored type stays.
  const chosen = [{ specialKey: 'goodsTypeId', specialId: 2 }]
  it.each([
    ['a new listing takes the picker type', {}, chosen, 2],
    ['a new listing moved by "重选区服" takes the new type', { goodsTypeId: 1 }, chosen, 2],
    ['a new listing without a choice keeps its stored type', { goodsTypeId: 1 }, [], 1],
    ['an edited listing keeps its type', { id: 7, goodsTypeId: 1 }, chosen, 1],
    ['nothing known', {}, [], undefined],
  ])('%s', (_n, listing, conf, want) => {
    expect(listingGoodsType(listing, conf)).toBe(want)
  })
})

describe('ranges and the clamp', () => {
  // The dash makes the range, and either end may be missing: '-' is a range without bounds, while
  // '50' is no range at all. The bounds stay texts.
  it.each([
    ['10-', { hasRange: true, min: '10' }],
    ['-50', { hasRange: true, max: '50' }],
    ['1-100', { hasRange: true, min: '1', max: '100' }],
    ['-', { hasRange: true }],
    ['50', { hasRange: false }],
    ['', { hasRange: false }],
  ])('%s', (limit, want) => {
    expect(parseValueLimit(limit)).toEqual(want)
  })

  // A number outside the range is replaced by the bound it crossed, and the message names that
  // bound. Everything else stays exactly as typed: '100.00' equals the maximum and is not
  // rewritten, text that is no number and empty text are left alone, and a limit of '100' has no
  // dash and so limits nothing.
  it.each([
    ['10-', '5', '10', 'LV最小为10'],
    ['-50', '70', '50', 'LV最大为50'],
    ['1-100', '0.5', '1', 'LV最小为1'],
    ['1-100', '100.00', '100.00', undefined],
    ['1-100', 'abc', 'abc', undefined],
    ['1-100', '', '', undefined],
    ['100', '500', '500', undefined],
  ])('%s with %s becomes %s', (limit, typed, left, toast) => {
    const field = f('lv', 'input', { valueLimit: limit })
    const form = formOf([field], 2)
    form.inputData.lv = typed
    // The call does two things, returning the message and changing the form's text, so both are
    // checked.
    expect(inputBlur(form, field)).toBe(toast)
    expect(form.inputData.lv).toBe(left)
  })
})

describe('visibility pass', () => {
  // The visibility rule travels as JSON in the field's `noticeUrl`; `matchKey` names the field it
  // depends on.
  const byIndex = (r: Record<string, unknown>, extra: Partial<UpperConfItem> = {}) => f('dep', 'select', { noticeUrl: JSON.stringify({ matchKey: 'source', ...r }), ...extra })
  // Runs one pass over a `source` field and a field `dep` that depends on it. A list in `chosen`,
  // even an empty one, makes `source` a select; null makes it an input holding `typed`.
  function pass(dep: UpperConfItem, chosen: number[] | null, typed?: string) {
    const form = formOf([f('source', chosen ? 'select' : 'input'), dep], 2, {}, [SOURCE, gf('dep', [opt('dep', 9, 'x', 1)])])
    if (chosen) form.selectedTagsData.source = chosen
    else form.inputData.source = typed ?? ''
    // `dep` starts with a choice, so that a pass which hides it can be seen to clear that choice.
    form.selectedTagsData.dep = [9]
    handleShowPageDataItem(form)
    return { form, dep: form.pageData[1]! }
  }

  // ruleIndex is a position in the options sorted by `sort`, largest first, and not an id.
  // Choosing A (id 1) gives position 2, so '!=' 1 holds; choosing C gives position 1, so it fails.
  // With several choices the first one decides: [2, 1] is position 0 and [1, 2] is position 2. The
  // bounds of '>,<' are exclusive, so 0,2 leaves only position 1.
  it.each([
    // ids 1 A (position 2), 2 B (position 0), 3 C (position 1)
    ['"!=" 1 shows for B', { rule: '!=', ruleIndex: '1' }, [2], true],
    ['"!=" 1 shows for A', { rule: '!=', ruleIndex: '1' }, [1], true],
    ['"!=" 1 hides for C (second-largest sort)', { rule: '!=', ruleIndex: '1' }, [3], false],
    ['"=" 0 shows for the largest sort', { rule: '=', ruleIndex: '0' }, [2, 1], true],
    ['"=" 0 hides for another', { rule: '=', ruleIndex: '0' }, [1, 2], false],
    ['">,<" 0,2 shows position 1 only', { rule: '>,<', ruleIndex: '0,2' }, [3], true],
    ['">,<" 0,2 hides position 2', { rule: '>,<', ruleIndex: '0,2' }, [1], false],
    ['an unknown id hides', { rule: '!=', ruleIndex: '1' }, [99], false],
    ['an unknown test holds', { rule: '~', ruleIndex: '5' }, [1], true],
    ['no choice hides', { rule: '!=', ruleIndex: '1' }, [], false],
  ])('%s', (_n, r, chosen, shown) => {
    const { form, dep } = pass(byIndex(r), chosen)
    expect(dep.show).toBe(shown)
    // A hidden field becomes optional, so that its emptiness does not stop the form.
    expect(dep.mustFill).toBe(shown ? 0 : 1)
    expect(form.selectedTagsData.dep).toEqual(shown ? [9] : [])
  })

  // Typed text is compared with ruleValue, and '>' compares numbers: as texts, '80' would come
  // after '100' and the second row would show the field.
  it.each([
    ['">" 100 with 150', { rule: '>', ruleValue: '100' }, '150', true],
    ['">" 100 with 80', { rule: '>', ruleValue: '100' }, '80', false],
    ['">" 100 with 100.5 exactly', { rule: '>', ruleValue: '100' }, '100.5', true],
    ['"=" text', { rule: '=', ruleValue: '金' }, '金', true],
    ['"includes"', { rule: 'includes', ruleValue: '区' }, '电信区', true],
    ['"includes" fails', { rule: 'includes', ruleValue: '区' }, '电信', false],
  ])('text rule %s', (_n, r, typed, shown) => {
    expect(pass(byIndex({ ...r, mustFill: 1 }), null, typed).dep.show).toBe(shown)
  })

  it('a hidden "input" loses its text, "tags" keep their choice; the rule\'s mustFill applies while shown', () => {
    const rule = JSON.stringify({ matchKey: 'source', rule: '!=', ruleIndex: '1', mustFill: 1 })
    const form = formOf([f('source', 'select'), f('text', 'input', { noticeUrl: rule }), f('chips', 'tags', { noticeUrl: rule }), f('note', 'textarea', { noticeUrl: rule })], 2, {}, [SOURCE, gf('chips', [opt('chips', 5, 'y', 1)])])
    form.selectedTagsData.source = [2]
    Object.assign(form.inputData, { text: 'abc', note: 'n' })
    form.selectedTagsData.chips = [5]
    handleShowPageDataItem(form)
    // `source` has no rule and stays shown and required; the other three take mustFill 1 from
    // their rule although they were built as required.
    expect(form.pageData.map((d) => [d.show, d.mustFill])).toEqual([[true, 0], [true, 1], [true, 1], [true, 1]])
    form.selectedTagsData.source = []
    handleShowPageDataItem(form)
    expect(form.pageData.slice(1).map((d) => d.show)).toEqual([false, false, false])
    // What hiding clears depends on the kind of field: the input is emptied, while the textarea
    // and the tags keep their values and show them again later.
    expect(form.inputData).toMatchObject({ text: '', note: 'n' })
    expect(form.selectedTagsData.chips).toEqual([5])
  })

  it.each([
    ['invalid JSON', '{"matchKey":}'],
    ['no rule', JSON.stringify({ matchKey: 'source', ruleIndex: '1' })],
    ['a ruleIndex that is no text', JSON.stringify({ matchKey: 'source', rule: '=', ruleIndex: 1 })],
    ['includes against a position', JSON.stringify({ matchKey: 'source', rule: 'includes', ruleIndex: '1' })],
  ])('%s keeps the earlier visibility', (_n, noticeUrl) => {
    const form = formOf([f('source', 'select'), f('dep', 'select', { noticeUrl })], 2)
    form.selectedTagsData.source = [1]
    // Hidden beforehand, so that a pass which merely falls back to showing the field would be
    // noticed.
    form.pageData[1]!.show = false
    handleShowPageDataItem(form)
    expect(form.pageData[1]!.show).toBe(false)
  })

  // Unlike the broken rules above, which leave `show` alone, a plain text such as a web address
  // turns a hidden field visible.
  it('a text that is no rule shows the field', () => {
    const form = formOf([f('dep', 'select', { noticeUrl: 'https://example.com/rule', show: false })], 2)
    handleShowPageDataItem(form)
    expect(form.pageData[0]!.show).toBe(true)
  })
})

describe('validateForm', () => {
  const pics = { autoThumbnail: false, officialScreenshots: false }
  type Setup = (form: ListingForm) => void
  // `setup` runs after `handleConf`, which creates the empty slots, so its values are not
  // overwritten. Type 2 keeps the required gameAccount and recode out of the list, where they
  // would fail as empty.
  const check = (list: UpperConfItem[], setup: Setup, pictures = pics) => {
    const form = formOf(list, 2)
    setup(form)
    return validateForm(form, pictures)
  }
  const bargain = [f('canBargainId', 'select', { mustFill: 1 }), f('price', 'input', { mustFill: 1 })]

  // The last column is the first failure's message, or undefined when the form passes. An optional
  // field may be empty but is still checked once it holds something, even while hidden. The
  // minimum and the price are compared as numbers: '10.0' against '10' counts as equal and is
  // refused, and '10.5' against '10' passes.
  it.each<[string, UpperConfItem[], Setup, string | undefined]>([
    ['an "inputNumber" other than unitPrice holding 3.5', [f('num', 'inputNumber')], (x) => (x.inputData.num = '3.5'), 'NUM必须为正整数'],
    ['unitPrice holding 3.5 passes', [f('unitPrice', 'inputNumber')], (x) => (x.inputData.unitPrice = '3.5'), undefined],
    ['unitPrice holding 0', [f('unitPrice', 'inputNumber')], (x) => (x.inputData.unitPrice = '0'), 'UNITPRICE必须为正数'],
    ['an empty required input', [f('name', 'input')], () => undefined, '请输入NAME'],
    ['jobs with a Chinese character', [f('jobs', 'input')], (x) => (x.inputData.jobs = 'ab中1'), 'JOBS只能包含英文或数字'],
    ['an empty optional jobs passes', [f('jobs', 'input', { mustFill: 1 })], () => undefined, undefined],
    ['an empty required jobs asks for it', [f('jobs', 'input')], () => undefined, '请输入JOBS'],
    ['jobs of letters and digits passes', [f('jobs', 'input', { mustFill: 1 })], (x) => (x.inputData.jobs = 'Ab12'), undefined],
    ['an optional jobs with a blank', [f('jobs', 'input', { mustFill: 1 })], (x) => (x.inputData.jobs = 'ab 1'), 'JOBS只能包含英文或数字'],
    ['price not a positive number', [f('price', 'input')], (x) => (x.inputData.price = '-3'), 'PRICE必须为正数'],
    ['a ranged input below its minimum', [f('lv', 'input', { valueLimit: '10-' })], (x) => (x.inputData.lv = '9.99'), 'LV最小为10'],
    ['a required select without a choice', [f('source', 'select')], () => undefined, '请选择SOURCE'],
    ['a required select without options is not checked', [f('nofilter', 'select')], () => undefined, undefined],
    ['a required textarea', [f('desc', 'textarea')], () => undefined, '请输入DESC'],
    ['the first failure in list order wins', [f('b', 'textarea'), f('a', 'input')], () => undefined, '请输入B'],
    ['a hidden field is checked for what it holds', [f('n', 'inputNumber', { mustFill: 1, show: false })], (x) => (x.inputData.n = '1.5'), 'N必须为正整数'],
    ['bargain "是" and no minimum', bargain, (x) => ((x.selectedTagsData.canBargainId = [1]), (x.inputData.price = '10')), '请输入砍价后的最低金额'],
    ['no price', bargain, (x) => ((x.selectedTagsData.canBargainId = [2]), (x.inputData.minBargainPrice = '')), '请输入商品单价'],
    ['a minimum equal to the price', bargain, (x) => ((x.inputData.price = '10.0'), (x.inputData.minBargainPrice = '10')), '砍价后的最低金额必须小于商品单价'],
    ['a minimum below the price', bargain, (x) => ((x.inputData.price = '10.5'), (x.inputData.minBargainPrice = '10')), undefined],
    ['"否" with no minimum and a price', bargain, (x) => ((x.selectedTagsData.canBargainId = [2]), (x.inputData.price = '10')), undefined],
  ])('%s', (_n, list, setup, want) => {
    expect(check(list, setup)).toBe(want)
  })

  // For pictures `marginTop` is the smallest count and `maxLen` the largest. No picture at all
  // gets the upload message and not the one about the minimum. Each picture option excuses its own
  // field: the automatic cover the thumbnail, the official screenshots the gallery.
  it.each([
    ['one picture of a required field with marginTop 2', f('goodsImages', 'images', { marginTop: 2, maxLen: 4 }), 1, pics, 'GOODSIMAGES最少为2张'],
    ['no picture', f('goodsImages', 'images', { marginTop: 2 }), 0, pics, '请上传GOODSIMAGES'],
    ['seven pictures of at most 4', f('goodsImages', 'images', { maxLen: 4 }), 7, pics, 'GOODSIMAGES最多为4张'],
    ['an optional field passes with any count', f('goodsImages', 'images', { mustFill: 1, marginTop: 3 }), 1, pics, undefined],
    ['no cover while the automatic cover is on', f('thumbnail', 'images'), 0, { autoThumbnail: true, officialScreenshots: false }, undefined],
    ['no gallery with the official screenshots', f('goodsImages', 'images'), 0, { autoThumbnail: false, officialScreenshots: true }, undefined],
  ])('%s', (_n, field, count, pictures, want) => {
    expect(check([field], (x) => (x.uploadImageData[field.upperKey] = Array.from({ length: count }, (_, i) => `p${i}`)), pictures)).toBe(want)
  })
})

describe('the referral code', () => {
  // Only the first 'velk' is taken out, wherever it stands: 'Q7velk' gives 'Q7', and 'velkvelkA'
  // keeps its second one.
  it.each([
    ['velkQ7', 'Q7'],
    ['Q7velk', 'Q7'],
    ['velkvelkA', 'velkA'],
    ['', ''],
    [undefined, ''],
  ])('%s shows as %s', (stored, shown) => {
    expect(cutRecode(stored)).toBe(shown)
  })
  // A stored recodeBack wins over recode and is returned whole, with its prefix.
  it.each([
    [{ recode: 'AB34' }, 'AB34'],
    [{}, ''],
    [{ recode: 'AB34', recodeBack: 'velkOLD1' }, 'velkOLD1'],
  ])('recodeBack of %o', (listing, want) => {
    expect(recodeBackOf(listing)).toBe(want)
  })
  // Four characters of any script get the prefix; five characters, or none, are sent as they are.
  // `cutRecode` turns 'velkAB34' back into 'AB34'.
  it.each([
    ['AB34', 'velkAB34'],
    ['中文码字', 'velk中文码字'],
    ['ABCDE', 'ABCDE'],
    ['', ''],
  ])('%s is sent as %s', (typed, sent) => {
    expect(recodeToSend(typed)).toBe(sent)
  })
})

describe('the definition request', () => {
  const s = useSandbox()
  it('asks a game and type without the indicator; an unknown pair is refused with its message, a failed call with its text', async () => {
    expectFailedCall('api/goods/getGoodsUpperConf')
    // The visitor token has to be in the store before the first request is made.
    store.commit('updateTouristsToken', s.sb.world.issueVisitorToken())
    const r = await getGoodsUpperConfRequest(21, 2)
    expect(r.ok && r.list.map((d) => d.upperKey)).toContain('unitPrice')
    // Compares the whole list of requests, so it must stand before the next call adds another. The
    // numbers arrive as texts in the query.
    expect(s.sb.requests('api/goods/getGoodsUpperConf').map((q) => q.query)).toEqual([{ gameId: '21', goodsTypeId: '2' }])
    expect(await getGoodsUpperConfRequest(21, 3)).toEqual({ ok: false, msg: UPPER_CONF_MISSING_MSG })
    // Makes the next call fail in transit, which comes back as a result with a message and not as
    // a thrown error.
    s.sb.script({ path: 'api/goods/getGoodsUpperConf', drop: true })
    expect(await getGoodsUpperConfRequest(21, 1)).toEqual({ ok: false, msg: '网络超时！' })
  })
})
