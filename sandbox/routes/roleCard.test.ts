// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { signedHeaders } from '../auth'
import { ROLE_CARDS, ROLE_CARD_GAME_ID, ROLE_CARD_GAME_NAME, ROLE_CARD_GOODS } from '../fixtures/roleCard'

let sb: Sandbox
let token: string
beforeAll(async () => {
  sb = await startSandbox()
})
afterAll(() => sb.close())
beforeEach(() => {
  sb.reset()
  token = sb.loginAs('13800000001')
})

/**
 * The data stays untyped because its shape differs by endpoint: the card list is a bare array,
 * while the groups sit one level deeper under data.data.
 */
type Env = { code: number; msg: string; data: any }

function headers(auth: string | null): Record<string, string> {
  return signedHeaders(sb.settings, auth ? { Authorization: auth } : {})
}

async function get(path: string, query: Record<string, string | number>, auth: string | null = token): Promise<Env> {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  return (await (await fetch(`${sb.url}/${path}?${q}`, { headers: headers(auth) })).json()) as Env
}

/**
 * Leaving auth out uses the running test's token, read at call time; null sends a signed request
 * without a login.
 */
async function post(path: string, fields: Record<string, string | number>, auth: string | null = token): Promise<Env> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const r = await fetch(`${sb.url}/${path}`, { method: 'POST', headers: { ...headers(auth), 'Content-Type': 'application/x-www-form-urlencoded' }, body: body.toString() })
  return (await r.json()) as Env
}

const cards = (auth: string | null = token) => get('api/roleCard/roleCardInfoList', { gameId: ROLE_CARD_GAME_ID }, auth)
const change = (fields: Record<string, string | number>, auth: string | null = token) => post('api/roleCard/changeRoleCardInfo', fields, auth)
/**
 * The caller's fields are spread last, so a case can add a role card or replace one of the valid
 * defaults.
 */
const place = (fields: Record<string, string | number>, auth: string | null = token) =>
  post('api/order/placeOrder', { goodsNum: 1, goodsId: ROLE_CARD_GOODS.currency, phoneNum: '13912345678', qqNum: '10001', wxNum: 'wx_buyer', ...fields }, auth)

/**
 * The handler accepts this card as it stands: selectIndex 0 adds (1 edits, 2 deletes), and server
 * 33 with these names belongs to area 3. The refusal cases override a few fields, so the refusal
 * comes from those.
 */
const newCard = (more: Record<string, string | number> = {}) => ({
  selectIndex: 0,
  gameId: ROLE_CARD_GAME_ID,
  gameName: ROLE_CARD_GAME_NAME,
  areaId: 3,
  areaName: '电信五区',
  serverId: 33,
  serverName: '天鹅坪',
  roleName: '新角色',
  ...more,
})

describe('api/roleCard/roleCardInfoList', () => {
  it("answers the user's own cards of the game, without the owner", async () => {
    const r = await cards()
    expect(r.code).toBe(0)
    expect(r.data.map((c: { id: number }) => c.id)).toEqual([ROLE_CARDS.onGoodsServer, ROLE_CARDS.onOtherServer, ROLE_CARDS.farServer])
    // The whole card is compared, so an owner id left in the reply would fail here.
    expect(r.data[0]).toEqual({
      id: ROLE_CARDS.onGoodsServer,
      gameId: ROLE_CARD_GAME_ID,
      gameName: ROLE_CARD_GAME_NAME,
      areaId: 3,
      areaName: '电信五区',
      serverId: 31,
      serverName: '梦江南',
      roleName: '剑心通明',
      crossId: 7,
      crossName: '电五互通',
    })
    expect((await cards(sb.loginAs('13800000002'))).data.map((c: { id: number }) => c.id)).toEqual([ROLE_CARDS.othersCard])
    expect((await cards(null)).code).toBe(1)
  })
})

describe('api/roleCard/changeRoleCardInfo', () => {
  it('adds, edits and deletes a card of the user', async () => {
    expect((await change(newCard({ crossId: 8, crossName: '跨区互通', serverId: 32, serverName: '破阵子' }))).code).toBe(0)
    // A new card comes last in the list, so at(-1) picks it, and its id serves the edit and the
    // delete below.
    const added = (await cards()).data.at(-1)
    expect(added).toMatchObject({ serverId: 32, roleName: '新角色', crossId: 8, crossName: '跨区互通' })

    // This edit sends no cross fields. The handler then writes 0 and an empty name over group 8,
    // because an edit replaces the card's fields as a set and keeps no old group.
    expect((await change(newCard({ selectIndex: 1, id: added.id, roleName: '改名了' }))).code).toBe(0)
    expect((await cards()).data.at(-1)).toMatchObject({ id: added.id, serverId: 33, roleName: '改名了', crossId: 0, crossName: '' })

    // A delete must name the area and server the card has now. The edit moved it from server 32 to
    // 33, so 32 would be refused here.
    expect((await change({ id: added.id, gameId: ROLE_CARD_GAME_ID, areaId: 3, serverId: 33, selectIndex: 2 })).code).toBe(0)
    expect((await cards()).data.map((c: { id: number }) => c.id)).not.toContain(added.id)
  })

  // Group 7 covers servers 31 and 32 of area 3, so it is refused for the default server 33, and
  // for server 31 when it comes with another group's name. Group 6 has areas that do not parse,
  // which counts as not covering the server.
  it.each<[string, Record<string, string | number>]>([
    ['an unknown operation', newCard({ selectIndex: 3 })],
    ['an empty role name', newCard({ roleName: '  ' })],
    ['a server of another area', newCard({ serverId: 41, serverName: '斗转星移' })],
    ['a server the game lacks', newCard({ serverId: 39, serverName: '天鹅坪' })],
    ['names that are not the definition’s', newCard({ serverName: '梦江南' })],
    ['an unknown game', newCard({ gameId: 999 })],
    ['a group that does not cover the server', newCard({ crossId: 7, crossName: '电五互通' })],
    ['a group with another name', newCard({ serverId: 31, serverName: '梦江南', crossId: 7, crossName: '跨区互通' })],
    ['a group whose areas are not JSON', newCard({ serverId: 31, serverName: '梦江南', crossId: 6, crossName: '旧互通组' })],
    ["an edit of another user's card", newCard({ selectIndex: 1, id: ROLE_CARDS.othersCard })],
    ['an edit without an id', newCard({ selectIndex: 1 })],
    ["a delete of another user's card", { id: ROLE_CARDS.othersCard, gameId: ROLE_CARD_GAME_ID, areaId: 3, serverId: 31, selectIndex: 2 }],
    ['a delete naming another server', { id: ROLE_CARDS.onGoodsServer, gameId: ROLE_CARD_GAME_ID, areaId: 3, serverId: 32, selectIndex: 2 }],
  ])('refuses %s and changes nothing', async (_n, fields) => {
    // A string is kept because an edit changes the card object in place: holding on to the array
    // would compare it with itself and pass.
    const before = JSON.stringify(sb.world.roleCards.cards)
    const r = await change(fields)
    expect(r.code).not.toBe(0)
    expect(r.msg).not.toBe('')
    expect(JSON.stringify(sb.world.roleCards.cards)).toBe(before)
  })

  it('needs a login', async () => {
    expect((await change(newCard(), null)).code).toBe(1)
  })
})

describe('api/order/userQuickCorssList', () => {
  it("answers the game's groups under data.data, an unreadable one among them, and none for another game", async () => {
    const r = await get('api/order/userQuickCorssList', { gameId: ROLE_CARD_GAME_ID })
    expect(r.code).toBe(0)
    expect(r.data.data.map((g: { crossId: number }) => g.crossId)).toEqual([6, 7, 8])
    // The areas travel as JSON text, keyed by area id with a list of server ids, so the reader has
    // to parse them.
    expect(r.data.data[1].contAreas).toBe('{"3":[31,32]}')
    // Group 6 is passed on unparsed, so one unreadable entry does not fail the whole list.
    expect(() => JSON.parse(r.data.data[0].contAreas)).toThrow()
    // A game without groups gets an empty list and no error, while a gameId that is not made of
    // digits is refused.
    expect((await get('api/order/userQuickCorssList', { gameId: 21 })).data.data).toEqual([])
    expect((await get('api/order/userQuickCorssList', { gameId: 'x' })).code).not.toBe(0)
  })
})

describe('api/order/placeOrder with a role card', () => {
  // roleCardRefusal first looks among the buyer's own cards, where another user's card and a
  // missing one both fail. A card it finds must then match the goods in game, area and server.
  it.each<[string, number, boolean]>([
    ['the buyer’s card on the goods’ server', ROLE_CARDS.onGoodsServer, true],
    ['the buyer’s card on another server', ROLE_CARDS.onOtherServer, false],
    ["another user's card on the goods' server", ROLE_CARDS.othersCard, false],
    ['a card of another game', ROLE_CARDS.orderGoodsServer[0], false],
    ['a card that does not exist', 999, false],
  ])('%s', async (_n, roleCardId, accepted) => {
    const r = await place({ roleCardId })
    expect(r.code === 0, r.msg).toBe(accepted)
  })
})
