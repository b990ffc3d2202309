import { describe, expect, it, vi } from 'vitest'
import {
  areaOptionsOf,
  backStep,
  changeFields,
  coveringGroup,
  deleteFields,
  draftPlaceText,
  emptyDraft,
  inOfferGroupOrOnSameServer,
  onSameServer,
  parseCrossGroups,
  saveCheck,
  serversOfArea,
  type RoleCard,
  type RoleCardDraft,
} from './roleCard'

const card = (areaId: number | string, serverId: number | string, crossId: number | string | null = null): RoleCard => ({
  id: 1,
  areaId,
  areaName: 'a',
  serverId,
  serverName: 's',
  roleName: 'r',
  crossId,
})
const draft = (more: Partial<RoleCardDraft>): RoleCardDraft => ({ ...emptyDraft(), ...more })

describe('cross-server groups', () => {
  const raw = [
    { crossId: 6, crossName: '旧', contAreas: '3:31,32' },
    { crossId: 7, crossName: '电五', contAreas: '{"3":[31,32]}' },
    { crossId: 8, crossName: '跨区', contAreas: '{"3":["32","33"],"4":["41"],"5":7}' },
    { crossId: 9, crossName: '列表', contAreas: '[3]' },
    { crossId: 10, crossName: '空', contAreas: 'null' },
    { crossId: 11, crossName: '非文本', contAreas: { 3: [33] } },
  ]
  const unreadable = vi.fn()
  const groups = parseCrossGroups([...raw, null, 'x'], unreadable)

  it('reads each group once; what is not a JSON object text covers nothing and is reported', () => {
    expect(groups.map((g) => g.crossId)).toEqual([6, 7, 8, 9, 10, 11])
    expect(unreadable.mock.calls.map(([g]) => g.crossId)).toEqual([6, 9, 10, 11])
    expect(groups[2]!.covers).toEqual({ 3: ['32', '33'], 4: ['41'], 5: [] })
    expect(parseCrossGroups({ data: raw })).toEqual([])
  })

  it.each<[string, unknown, unknown, unknown]>([
    ['the first covering group in list order', 3, 32, 7],
    ['ids as texts match numbers', '3', '31', 7],
    ['server ids written as texts', 4, 41, 8],
    ['a server only a later group covers', 3, 33, 8],
    ['a server in no group', 4, 42, undefined],
    ['an area whose entry is not a list', 5, 7, undefined],
    ['no server chosen', 3, -1, undefined],
    ['a missing server', 3, undefined, undefined],
  ])('%s', (_n, areaId, serverId, crossId) => {
    expect(coveringGroup(groups, areaId, serverId)?.crossId).toBe(crossId)
  })
})

describe('which cards a host accepts', () => {
  const goods = { areaId: 3, serverId: 31 }
  it.each<[string, RoleCard, boolean]>([
    ['the goods’ own area and server', card(3, 31), true],
    ['the same ids as texts', card('3', '31'), true],
    ['another server of the area', card(3, 32), false],
    ['the same server id under another area', card(4, 31), false],
  ])('order page: %s', (_n, c, ok) => {
    expect(onSameServer(c, goods)).toBe(ok)
  })

  it('a place without ids accepts no card', () => {
    expect(onSameServer({ ...card(3, 31), areaId: undefined as never, serverId: undefined as never }, {})).toBe(false)
  })

  it.each<[string, RoleCard, unknown, boolean]>([
    ['a card of the offer’s group on another server', card(4, 41, 7), 7, true],
    ['the group id as text', card(4, 41, '7'), 7, true],
    ['a card of another group on another server', card(4, 41, 8), 7, false],
    ['a card on the page’s server, whatever its group', card(3, 31, 8), 7, true],
    ['an offer without a group: only the server counts', card(4, 41, 7), null, false],
    ['group 0 names no group', card(4, 41, 0), 0, false],
    ['an empty group text names no group', card(4, 41, ''), '', false],
  ])('quick-coin page: %s', (_n, c, offerCrossId, ok) => {
    expect(inOfferGroupOrOnSameServer(c, offerCrossId, goods)).toBe(ok)
  })
})

describe('the editor', () => {
  it.each<[string, Partial<RoleCardDraft>, string]>([
    ['no name, nothing chosen', {}, '请输入角色名'],
    ['a name, no area', { roleCardName: '甲' }, '请选择服务器'],
    ['a name and an area, no server', { roleCardName: '甲', roleCardAreaId: 3 }, '请选择大区'],
    ['area 0 counts as chosen', { roleCardName: '甲', roleCardAreaId: 0, roleCardServerId: 0 }, ''],
    ['all chosen', { roleCardName: '甲', roleCardAreaId: 3, roleCardServerId: 31 }, ''],
  ])('save check: %s', (_n, d, toast) => {
    expect(saveCheck(draft(d))).toBe(toast)
  })

  it('shows area—server only when both are chosen', () => {
    expect(draftPlaceText(draft({ roleCardAreaId: 3, roleCardAreaName: '电信五区' }))).toBe('')
    expect(draftPlaceText(draft({ roleCardAreaId: 3, roleCardAreaName: '电信五区', roleCardServerId: 31, roleCardServerName: '梦江南' }))).toBe('电信五区—梦江南')
  })

  it.each<[string, Partial<RoleCardDraft>, boolean, ReturnType<typeof backStep>]>([
    ['nothing chosen', {}, false, 'noArea'],
    ['nothing chosen, picker open', {}, true, 'noArea'],
    ['an area, no server', { roleCardAreaId: 3 }, true, 'clearArea'],
    ['area and server, picker open', { roleCardAreaId: 3, roleCardServerId: 31 }, true, 'clearArea'],
    ['area and server, picker closed', { roleCardAreaId: 3, roleCardServerId: 31 }, false, 'clearServer'],
  ])('"返回" with %s', (_n, d, open, step) => {
    expect(backStep(draft(d), open)).toBe(step)
  })
})

describe('the change form', () => {
  const groups = parseCrossGroups([
    { crossId: 7, crossName: '电五互通', contAreas: '{"3":[31,32]}' },
    { crossId: 8, crossName: '跨区互通', contAreas: '{"3":[32]}' },
  ])
  const game = { gameId: 160, gameName: '剑网3' }
  const chosen = { roleCardName: '破阵', roleCardAreaId: 3, roleCardAreaName: '电信五区', roleCardServerId: 32, roleCardServerName: '破阵子' }

  it('an add covered by a group: fields in the server’s order, the first group’s name and id', () => {
    const f = changeFields(draft(chosen), game, groups)
    expect(Object.entries(f)).toEqual([
      ['selectIndex', 0],
      ['gameId', 160],
      ['gameName', '剑网3'],
      ['areaId', 3],
      ['areaName', '电信五区'],
      ['serverId', 32],
      ['serverName', '破阵子'],
      ['roleName', '破阵'],
      ['crossName', '电五互通'],
      ['crossId', 7],
    ])
  })

  it('an edit adds selectIndex 1 and the id last; a server in no group, or no groups yet, sends neither group field', () => {
    const f = changeFields(draft({ ...chosen, roleCardId: 502, roleCardServerId: 33, roleCardServerName: '天鹅坪' }), game, groups)
    expect(f.selectIndex).toBe(1)
    expect(Object.keys(f).slice(-1)).toEqual(['id'])
    expect(f.id).toBe(502)
    expect(f).not.toHaveProperty('crossId')
    expect(f).not.toHaveProperty('crossName')
    expect(changeFields(draft(chosen), game, [])).not.toHaveProperty('crossId')
  })

  it('a delete sends the card’s own ids and selectIndex 2', () => {
    expect(Object.entries(deleteFields({ ...card(3, 32), id: 502, gameId: 160 }, 999))).toEqual([
      ['id', 502],
      ['gameId', 160],
      ['areaId', 3],
      ['serverId', 32],
      ['selectIndex', 2],
    ])
    expect(deleteFields(card(3, 32), 160).gameId).toBe(160)
  })
})

describe('area options', () => {
  const servers = [{ twoSpecialKey: 'serverId', twoSpecialId: 31, twoSpecialName: '梦江南', single: 1, sort: 1 }]
  const area = (specialId: number, secondOptions?: unknown) => ({ specialKey: 'areaId', specialId, specialName: `区${specialId}`, single: 0, sort: 0, secondOptions })
  const def = [
    { fieldKey: 'goodsTypeId', options: [area(1)] },
    { fieldKey: 'areaId', options: [area(3, servers), area(4)] },
    { fieldKey: 'areaId', options: [area(9)] },
  ]

  it('takes the options of the first "areaId" field; anything else gives none', () => {
    expect(areaOptionsOf(def).map((o) => o.specialId)).toEqual([3, 4])
    expect(areaOptionsOf({})).toEqual([])
    expect(areaOptionsOf([{ fieldKey: 'areaId' }])).toEqual([])
  })

  it('finds an area’s servers by value; an area without them has none; an unknown area gives undefined', () => {
    const areas = areaOptionsOf(def)
    expect(serversOfArea(areas, '3')).toBe(servers)
    expect(serversOfArea(areas, 4)).toEqual([])
    expect(serversOfArea(areas, 5)).toBeUndefined()
  })
})
