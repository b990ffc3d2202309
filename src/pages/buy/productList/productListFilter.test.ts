import { describe, expect, it } from 'vitest'
import { closeStep, editSelectNomal, resetField, topText, type EditState, type TagMark } from './productListFilter'
import { fixedFilterOptions, sortField } from './productList'
import type { ChoiceMap, ChoiceRecord, GamefilterField, GamefilterOption } from '@/util/catalogue'

const opt = (specialKey: string, specialId: number | string, single = 0, extra: Partial<GamefilterOption> = {}): GamefilterOption => ({
  specialKey,
  specialId,
  specialName: `${specialKey}-${specialId}`,
  single,
  sort: 0,
  ...extra,
})
const server = (twoSpecialId: number, single = 1) => ({ twoSpecialKey: 'serverId', twoSpecialId, twoSpecialName: `s${twoSpecialId}`, single, sort: 0 })
const field = (fieldKey: string, extra: Partial<GamefilterField> = {}): GamefilterField => ({
  fieldKey,
  fieldName: fieldKey,
  isScreen: 0,
  layerIndex: 1,
  showIndex: 0,
  fieldSort: 0,
  options: [],
  ...extra,
})

function edit(selectData: ChoiceMap, over: Partial<EditState> = {}): EditState {
  return { requestData: {}, selectData, selectedItem: null, modalType: 'x', showIndex: 0, confirmAction: false, gamefilterArray: [], ...over }
}
const ids = (m: ChoiceMap, key: string) => (m[key] ?? []).map((r) => (r as Record<string, unknown>).twoSpecialId ?? r.specialId)

describe('editSelectNomal', () => {
  const [sortNew, sortLow] = sortField().options
  const type = (id: number, single = 0) => opt('goodsTypeId', id, single)
  it.each<[string, ChoiceMap, ChoiceRecord, Partial<EditState>, (number | string)[], boolean]>([
    ['multiple: the first tap makes the option alone', {}, opt('featureIsd', 2, 1), {}, [2], false],
    ['multiple: another option is appended in tap order', { featureIsd: [opt('featureIsd', 5, 1)] }, opt('featureIsd', 2, 1), {}, [5, 2], false],
    ['multiple: a chosen option is removed', { featureIsd: [opt('featureIsd', 5, 1), opt('featureIsd', 2, 1)] }, opt('featureIsd', 5, 1), {}, [2], false],
    ['multiple: ids match across number and text', { featureIsd: [opt('featureIsd', '5', 1)] }, opt('featureIsd', 5, 1), {}, [], false],
    ['single: the first tap chooses and closes', {}, sortLow!, {}, ['price=2'], true],
    ['single: another option replaces the chosen one', { orderTypeStr: [sortNew!] }, sortLow!, {}, ['price=2'], true],
    ['single: the chosen option again clears the field', { orderTypeStr: [sortLow!] }, sortLow!, {}, [], true],
    ['single: the chosen goods type again stays', { goodsTypeId: [type(1)] }, type(1), {}, [1], true],
    ['single in the modal never closes', {}, opt('titleId', 3), { showIndex: -1 }, [3], false],
    ['a server is keyed and matched by its second-level id', { serverId: [server(11)] }, server(12), {}, [11, 12], false],
    ['a server already chosen is removed', { serverId: [server(11), server(12)] }, server(11), {}, [12], false],
  ])('%s', (_n, selectData, option, over, expected, closes) => {
    const s = edit(selectData, over)
    expect(editSelectNomal(s, option)).toBe(closes)
    const key = 'twoSpecialKey' in option ? 'serverId' : (option as GamefilterOption).specialKey
    expect(ids(s.selectData, key)).toEqual(expected)
  })

  it('multiple-choice goods types never empty: dropping the last keeps the type in force', () => {
    const s = edit({ goodsTypeId: [type(22, 1)] }, { requestData: { goodsTypeId: [type(1, 1)] } })
    editSelectNomal(s, type(22, 1))
    expect(ids(s.selectData, 'goodsTypeId')).toEqual([1])
    editSelectNomal(s, type(22, 1))
    editSelectNomal(s, type(1, 1))
    expect(ids(s.selectData, 'goodsTypeId')).toEqual([22])
  })
})

describe('closeStep', () => {
  const t1 = opt('goodsTypeId', 1)
  const t22 = opt('goodsTypeId', 22)
  const typeField = field('goodsTypeId', { showIndex: 1, options: [t1, t22] })
  const sort = sortField()
  const official = fixedFilterOptions()[1]!
  const inForce = (): ChoiceMap => ({ goodsTypeId: [t1], orderTypeStr: [sort.options[1]!], jobsId: [opt('jobsId', 3)] })

  it.each<[string, Partial<EditState>, ChoiceMap, Partial<TagMark>, boolean, string, ChoiceMap, ChoiceMap]>([
    [
      'a confirmed new goods type is put in force alone and the filter rebuilt',
      { confirmAction: true, selectedItem: typeField },
      { ...inForce(), goodsTypeId: [t22] },
      {},
      false,
      'rebuild',
      { goodsTypeId: [t22] },
      { ...inForce(), goodsTypeId: [t22] },
    ],
    ['the same goods type confirmed applies nothing and drops stray edits', { confirmAction: true, selectedItem: typeField }, { ...inForce(), jobsId: [] }, {}, false, 'none', inForce(), inForce()],
    [
      'another confirmed edit is copied into force and page 1 reloads',
      { confirmAction: true, selectedItem: sort },
      { ...inForce(), orderTypeStr: [] },
      {},
      false,
      'refresh',
      { ...inForce(), orderTypeStr: [] },
      { ...inForce(), orderTypeStr: [] },
    ],
    [
      'a fixed-row tap applies everything even over the goods-type pop-up',
      { confirmAction: true, selectedItem: typeField },
      { ...inForce(), selfEmployed: [official] },
      {},
      true,
      'refresh',
      { ...inForce(), selfEmployed: [official] },
      { ...inForce(), selfEmployed: [official] },
    ],
    ['an unconfirmed close drops the edits', { selectedItem: sort }, { goodsTypeId: [t1] }, {}, false, 'none', inForce(), inForce()],
    ['an unconfirmed close keeps the edits while the tag pop-up opens', { selectedItem: sort }, { goodsTypeId: [t1] }, { bottomModalOpen: true }, false, 'none', inForce(), { goodsTypeId: [t1] }],
  ])('%s', (_n, over, selectData, tagOver, applyAll, load, requestAfter, selectAfter) => {
    const s = edit(selectData, { requestData: inForce(), modalType: 'x', showIndex: 1, ...over })
    const tag: TagMark = { bottomModalOpen: false, tagsSearchString: '白', ...tagOver }
    expect(closeStep(s, tag, applyAll)).toBe(load)
    expect(s.requestData).toEqual(requestAfter)
    expect(s.selectData).toEqual(selectAfter)
    expect({ modalType: s.modalType, showIndex: s.showIndex, confirmAction: s.confirmAction }).toEqual({ modalType: '', showIndex: -2, confirmAction: false })
    expect(tag).toEqual({ bottomModalOpen: false, tagsSearchString: '' })
  })

  it('what it puts in force is a copy: later edits do not reach it', () => {
    const s = edit({ jobsId: [opt('jobsId', 3)] }, { confirmAction: true, selectedItem: field('jobsId') })
    closeStep(s, { bottomModalOpen: false, tagsSearchString: '' })
    s.selectData.jobsId!.push(opt('jobsId', 4))
    expect(ids(s.requestData, 'jobsId')).toEqual([3])
  })
})

describe('chip labels and reset', () => {
  it.each<[string, ChoiceMap, string]>([
    ['no choice: the field name', {}, '账号特色'],
    ['an empty list: the field name', { featureIsd: [] }, '账号特色'],
    ['choices joined by commas in tap order', { featureIsd: [opt('featureIsd', 2, 1, { specialName: '神器满星' }), opt('featureIsd', 1, 1, { specialName: '外观全收集' })] }, '神器满星,外观全收集'],
  ])('%s', (_n, selectData, label) => {
    expect(topText({ selectData }, field('featureIsd', { fieldName: '账号特色' }))).toBe(label)
  })

  it('reset drops the field; the goods type falls back to the one in force', () => {
    const s = edit({ featureIsd: [opt('featureIsd', 2, 1)], goodsTypeId: [opt('goodsTypeId', 22, 1)] }, { requestData: { goodsTypeId: [opt('goodsTypeId', 1, 1)] } })
    resetField(s, field('featureIsd'))
    resetField(s, field('goodsTypeId'))
    expect(s.selectData.featureIsd).toBeUndefined()
    expect(ids(s.selectData, 'goodsTypeId')).toEqual([1])
  })
})
