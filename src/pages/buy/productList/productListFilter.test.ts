/*
 * Checks the filter controls' state functions on plain objects, without an engine or a mounted
 * page. Each case builds a small state, lets the functions edit it in place, and then reads the
 * edited choices in `selectData` and, for the close step, the ones in force in `requestData`. The
 * cascade cases first prepare a chain and then tap options on it, so the chain, the left index and
 * the choices carry over from one tap to the next within a test. Some area cases take their field
 * from `buildFilter`, which ties the order it produces to the order the cascade shows.
 */
import { describe, expect, it } from 'vitest'
import {
  bottomOptions,
  closeStep,
  editSelectNomal,
  leftText,
  prepareChain,
  resetCascade,
  resetField,
  rightOptions,
  selectRight,
  toggleBottom,
  topText,
  type CascadeState,
  type EditState,
  type TagMark,
} from './useProductListFilter'
import { buildFilter, fixedFilterOptions, sortField } from './useProductList'
import type { ChoiceMap, ChoiceRecord, GamefilterField, GamefilterOption } from '@/util/catalogue'

/**
 * `single` defaults to 0, which means single choice; 1 means multiple choice. `extra` is spread
 * last, so it can override the generated name and the weight in `sort`.
 */
const opt = (specialKey: string, specialId: number | string, single = 0, extra: Partial<GamefilterOption> = {}): GamefilterOption => ({
  specialKey,
  specialId,
  specialName: `${specialKey}-${specialId}`,
  single,
  sort: 0,
  ...extra,
})
/**
 * A server record has no `specialKey` or `specialId`, so selection has to go through the
 * second-level key and id. Its default is multiple choice, the opposite of `opt`.
 */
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

/**
 * `selectData` is stored by reference and a tap writes into that same map. The default `showIndex`
 * 0 is the list layout, so a single-choice tap counts as confirming unless a case overrides it
 * with -1, the modal.
 */
function edit(selectData: ChoiceMap, over: Partial<EditState> = {}): EditState {
  return { requestData: {}, selectData, selectedItem: null, modalType: 'x', showIndex: 0, confirmAction: false, gamefilterArray: [], ...over }
}
/**
 * Reads the second-level id where a record has one, else `specialId`. A missing key and an empty
 * list both give [], so tests that care about a deleted key also assert `toBeUndefined`.
 */
const ids = (m: ChoiceMap, key: string) => (m[key] ?? []).map((r) => (r as Record<string, unknown>).twoSpecialId ?? r.specialId)

describe('editSelectNomal', () => {
  const [sortNew, sortLow] = sortField().options
  const type = (id: number, single = 0) => opt('goodsTypeId', id, single)
  // Columns: name, choices before the tap, the tapped option, state overrides, ids expected under
  // the option's key, and whether the tap closes the pop-up. Multiple choice never closes; single
  // choice closes except in the modal.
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
    // The expected key is worked out here rather than with `selectionKey`, so a record stored
    // under the wrong key makes the case fail.
    const key = 'twoSpecialKey' in option ? 'serverId' : (option as GamefilterOption).specialKey
    expect(ids(s.selectData, key)).toEqual(expected)
  })

  // With 22 edited and 1 in force, dropping 22 would leave nothing, so the list becomes a copy of
  // the one in force, [1]. Tapping 22 again gives [1, 22], and now 1 can be dropped because the
  // list holds more than one, leaving [22].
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
  // A function, so the state under test and the expected values get separate maps and lists. The
  // `jobsId` choice is there to show what happens to an unrelated choice: a new goods type must
  // push it out of force, while a refresh keeps it.
  const inForce = (): ChoiceMap => ({ goodsTypeId: [t1], orderTypeStr: [sort.options[1]!], jobsId: [opt('jobsId', 3)] })

  // Columns: name, state overrides, edited choices, tag mark overrides, `applyAll`, the expected
  // load, then `requestData` and `selectData` afterwards. In the rebuild case the two maps differ
  // on purpose: only the goods type is in force, while the close step leaves the other edits where
  // they are.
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
    // The pop-up starts as open, with a type and layout set, so the checks below prove that the
    // close step resets them and does not just find them at their closed values.
    const s = edit(selectData, { requestData: inForce(), modalType: 'x', showIndex: 1, ...over })
    const tag: TagMark = { bottomModalOpen: false, tagsSearchString: '白', ...tagOver }
    expect(closeStep(s, tag, applyAll)).toBe(load)
    expect(s.requestData).toEqual(requestAfter)
    expect(s.selectData).toEqual(selectAfter)
    // These hold for each case, whichever branch ran: -2 is the closed layout, and a confirmation
    // left standing would make the next plain close apply its edits.
    expect({ modalType: s.modalType, showIndex: s.showIndex, confirmAction: s.confirmAction }).toEqual({ modalType: '', showIndex: -2, confirmAction: false })
    // The mark is cleared even when it was set on entry, so it protects the edits for one close
    // only.
    expect(tag).toEqual({ bottomModalOpen: false, tagsSearchString: '' })
  })

  // If both maps shared a list, a tap that is later abandoned would already have changed the
  // choices in force. Pushing 4 into the edited list must leave [3] behind.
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
    // Only the goods type has a value in force here. Its edit of 22 therefore returns to 1, while
    // the other field's key is deleted outright.
    const s = edit({ featureIsd: [opt('featureIsd', 2, 1)], goodsTypeId: [opt('goodsTypeId', 22, 1)] }, { requestData: { goodsTypeId: [opt('goodsTypeId', 1, 1)] } })
    resetField(s, field('featureIsd'))
    resetField(s, field('goodsTypeId'))
    expect(s.selectData.featureIsd).toBeUndefined()
    expect(ids(s.selectData, 'goodsTypeId')).toEqual([1])
  })
})

describe('the cascade', () => {
  const srv = (id: number, sort: number, single = 0) => ({ twoSpecialKey: 'serverId', twoSpecialId: id, twoSpecialName: `服${id}`, twospecialValue: '', single, sort })
  // Leaves `secondOptions` out when `servers` is undefined but keeps an empty list as an empty
  // list, since an area with no servers still has to open a level.
  const area = (id: number, sort: number, servers: ReturnType<typeof srv>[] | undefined, single = 0) =>
    opt('areaId', id, single, { specialName: `区${id}`, sort, ...(servers ? { secondOptions: servers } : {}) })
  // The default areas cover three shapes: one with three servers, two of equal weight; one with a
  // single server; and one with an empty list. `single` reaches both areas and servers, but has no
  // effect when areas are passed in.
  const areaField = (single = 0, ...areas: GamefilterOption[]) =>
    field('areaId', {
      fieldName: '区服',
      showIndex: 2,
      options: areas.length ? areas : [area(1, 3, [srv(11, 1, single), srv(12, 5, single), srv(13, 5, single)], single), area(2, 9, [srv(21, 0, single)], single), area(3, 1, [], single)],
    })
  // Starts with no edited chain and index -1, so whatever a test sees afterwards was set by
  // `prepareChain`. `saved` plays the part of a chain confirmed earlier.
  const open = (f: GamefilterField, saved: CascadeState['saveTwolineData'] = {}) => {
    const c: CascadeState = { twoLineData: {}, saveTwolineData: saved, twoLineLeftSelectIndex: -1 }
    prepareChain(c, f)
    return c
  }
  // One label per level of the chain, left to right: the chosen names, or the field's name or a
  // prompt while nothing is chosen there.
  const labels = (c: CascadeState, selectData: ChoiceMap) => c.twoLineData.areaId!.map((l) => leftText(l, selectData))
  const names = (list: ChoiceRecord[]) => list.map((o) => (o as Record<string, unknown>).twoSpecialName ?? o.specialName)

  it('opens on the field alone, then on the confirmed chain\'s last level', () => {
    const f = areaField()
    const first = open(f)
    expect(first.twoLineData.areaId).toHaveLength(1)
    expect(first.saveTwolineData.areaId).toHaveLength(1)
    expect(first.twoLineLeftSelectIndex).toBe(0)
    // The saved chain has two levels, the field and its first area, so the pop-up opens on index
    // 1, the last of them.
    const saved = open(f, { areaId: [f, f.options[0]!] })
    expect(saved.twoLineLeftSelectIndex).toBe(1)
    // The edited chain is a copy: editing it leaves the confirmed one alone.
    saved.twoLineData.areaId!.pop()
    expect(saved.saveTwolineData.areaId).toHaveLength(2)
  })

  it('single choice: an area adds its level; another area replaces it and drops the servers; the same area changes nothing', () => {
    const f = areaField()
    const c = open(f)
    const s = { selectData: {} as ChoiceMap }
    expect(labels(c, s.selectData)).toEqual(['区服'])
    selectRight(c, s, 'areaId', f.options[0]!)
    expect(labels(c, s.selectData)).toEqual(['区1', '请选择'])
    expect(c.twoLineLeftSelectIndex).toBe(1)
    // Servers by weight, highest first, equal weights in their own order.
    expect(names(rightOptions(c.twoLineData.areaId![1]))).toEqual(['服12', '服13', '服11'])
    // The key passed stays `areaId` because it names the chain; the server itself is stored under
    // `serverId`.
    selectRight(c, s, 'areaId', srv(13, 5))
    expect(labels(c, s.selectData)).toEqual(['区1', '服13'])
    selectRight(c, s, 'areaId', f.options[0]!)
    expect(ids(s.selectData, 'serverId')).toEqual([13])

    // Moves back to the area level by hand, as picking an area has advanced the index to 1.
    c.twoLineLeftSelectIndex = 0
    selectRight(c, s, 'areaId', f.options[1]!)
    expect(ids(s.selectData, 'areaId')).toEqual([2])
    // Server 13 belongs to the first area, so keeping it beside area 2 would leave a pair that
    // does not exist.
    expect(s.selectData.serverId).toBeUndefined()
    expect(labels(c, s.selectData)).toEqual(['区2', '请选择'])
    expect(c.twoLineLeftSelectIndex).toBe(1)
    // An area with an empty server list still becomes a level, with nothing to the right.
    c.twoLineLeftSelectIndex = 0
    selectRight(c, s, 'areaId', f.options[2]!)
    expect(labels(c, s.selectData)).toEqual(['区3', '请选择'])
    expect(rightOptions(c.twoLineData.areaId![1])).toEqual([])
  })

  it('multiple choice: areas toggle without new levels; an area that goes takes every chosen server', () => {
    const f = areaField(1)
    const c = open(f)
    const s = { selectData: {} as ChoiceMap }
    selectRight(c, s, 'areaId', f.options[0]!)
    selectRight(c, s, 'areaId', f.options[1]!)
    expect(c.twoLineData.areaId).toHaveLength(1)
    // Servers are put in directly because multiple-choice areas open no server level to tap. One
    // belongs to each area, so the next step can show that removing area 2 also drops server 11 of
    // area 1.
    s.selectData.serverId = [srv(11, 1, 1), srv(21, 0, 1)]
    expect(labels(c, s.selectData)).toEqual(['区1,区2'])
    selectRight(c, s, 'areaId', f.options[1]!)
    expect(ids(s.selectData, 'areaId')).toEqual([1])
    expect(s.selectData.serverId).toBeUndefined()
    // Server 12 goes in, 11 follows, and the second tap on 12 takes it out again, leaving [11].
    selectRight(c, s, 'areaId', srv(12, 5, 1))
    selectRight(c, s, 'areaId', srv(11, 1, 1))
    selectRight(c, s, 'areaId', srv(12, 5, 1))
    expect(ids(s.selectData, 'serverId')).toEqual([11])
  })

  it('reset: the field alone at level 0, its areas and their servers dropped, other choices kept', () => {
    const f = areaField()
    const c = open(f)
    const s = { selectData: { jobsId: [opt('jobsId', 1)] } as ChoiceMap }
    selectRight(c, s, 'areaId', f.options[0]!)
    selectRight(c, s, 'areaId', srv(11, 1))
    resetCascade(c, s, f)
    expect(c.twoLineData.areaId).toHaveLength(1)
    expect(c.twoLineLeftSelectIndex).toBe(0)
    // Comparing the keys shows that the area and server entries are deleted, not left as empty
    // lists.
    expect(Object.keys(s.selectData)).toEqual(['jobsId'])
  })

  // Weights fall by one from 10 in the order given, so the listed areas are already highest first;
  // 369, 370, 371 weigh 10, 9, 8. Each gets one server, numbered ten times the area plus 1, such
  // as 3691.
  const def = (...areaIds: number[]) => [field('goodsTypeId', { options: [opt('goodsTypeId', 1)], goodsTypeStr: '1' }), areaField(0, ...areaIds.map((id, i) => area(id, 10 - i, [srv(id * 10 + 1, 0)])))]
  // Columns: name, game id, the areas defined, and the area ids expected after `buildFilter` has
  // added its own entry (51 or 97).
  it.each<[string, string, number[], (number | string)[]]>([
    ['game 74: the joint area stands just before area 370', '74', [369, 370, 371], [369, 51, 370, 371]],
    ['game 74 without an area 370: the joint area comes last', '74', [369, 371], [369, 371, 51]],
    ['game 13: the level-capped area comes first', '13', [131, 132], [97, 131, 132]],
  ])('%s, and the cascade keeps that order', (_n, gameId, areaIds, expected) => {
    const built = buildFilter({ gamefilter: def(...areaIds), requestData: {}, gameId, isSelfEmployed: false, keep: false })
    const f = built.gamefilter.find((x) => x.fieldKey === 'areaId')!
    const c = open(f)
    expect(rightOptions(c.twoLineData.areaId![0]).map((o) => o.specialId)).toEqual(expected)
    const injected = f.options.find((o) => o.specialValue === 'replaceGameId')!
    const s = { selectData: {} as ChoiceMap }
    // The added area stands for another game: tapping it returns that game's id and name, and
    // neither the choices nor the chain may change.
    expect(selectRight(c, s, 'areaId', injected)).toEqual(gameId === '74' ? { id: '51', gameName: 'WeGame天龙联运服' } : { id: '97', gameName: '经典天龙卡级服' })
    expect(s.selectData).toEqual({})
    expect(c.twoLineData.areaId).toHaveLength(1)
  })

  it('options other than areas are ordered by weight', () => {
    // Weights 1, 3, 3 give the order 2, 3, 1: the two heaviest come first and keep their own
    // order.
    const level = field('x', { options: [opt('x', 1, 0, { sort: 1 }), opt('x', 2, 0, { sort: 3 }), opt('x', 3, 0, { sort: 3 })] })
    expect(rightOptions(level).map((o) => o.specialId)).toEqual([2, 3, 1])
  })
})

describe('the tag pop-up', () => {
  const options = ['白马', '赤兔', '白虎', '飞天毯'].map((n, i) => opt('mountIsd', i + 1, 1, { specialName: n }))
  // The last search uses two characters that each occur in some name but never side by side, so
  // matching character by character would wrongly find results.
  it.each<[string, string, string[]]>([
    ['an empty search shows all, in their own order', '', ['白马', '赤兔', '白虎', '飞天毯']],
    ['an exact substring', '白', ['白马', '白虎']],
    ['no fuzzy match', '白兔', []],
  ])('%s', (_n, search, expected) => {
    expect(bottomOptions(field('mountIsd', { options }), search).map((o) => o.specialName)).toEqual(expected)
  })
  // The list is carried from tap to tap through the return value: [1], [1, 3], then [3]. The
  // single-choice option 2 replaces what is left, and tapping it again keeps [2] instead of
  // clearing it.
  it('multiple choice toggles; single choice keeps one, also on a second tap', () => {
    let list: ChoiceRecord[] = []
    list = toggleBottom(list, options[0]!)
    list = toggleBottom(list, options[2]!)
    list = toggleBottom(list, options[0]!)
    expect(list.map((o) => o.specialId)).toEqual([3])
    // A copy with `single` turned off, so the option shared with the other cases stays multiple
    // choice.
    const single = { ...options[1]!, single: 0 }
    list = toggleBottom(list, single)
    expect(toggleBottom(list, single).map((o) => o.specialId)).toEqual([2])
  })
})
