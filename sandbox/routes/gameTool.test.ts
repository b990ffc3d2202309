// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { signedHeaders } from '../auth'
import { gameToolArea } from './gameTool'
import { fixtureMerchants } from '../fixtures/gameTool'

let sb: Sandbox
let token: string
beforeAll(async () => {
  sb = await startSandbox()
})
// Signing in comes after the reset, so the token belongs to the world the test runs in.
beforeEach(() => {
  sb.reset()
  token = sb.loginAs('13800000001')
})
afterAll(() => sb.close())

/**
 * The default `auth` is read at each call, so it is the token of the current test and not the
 * unset value at definition. The same encoded form goes into the query of a GET and the body of a
 * POST.
 */
async function call(method: 'GET' | 'POST', path: string, fields: Record<string, string | number>, auth = token) {
  const form = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const headers = signedHeaders(sb.settings, { Authorization: auth, 'Content-Type': 'application/x-www-form-urlencoded' })
  const r =
    method === 'GET'
      ? await fetch(`${sb.url}/${path}?${form}`, { headers })
      : await fetch(`${sb.url}/${path}`, { method, headers, body: form.toString() })
  return (await r.json()) as Record<string, any>
}

/** A report of 米兰达 at 卡丹/卢佩恩 with its own items. */
function reportOfMiranda(): Record<string, string | number> {
  // Taken from the sandbox's own merchants, the list `uploadNpcLocation` compares with, so the ids
  // and names are bound to agree.
  const m = gameToolArea(sb.world).merchants.find((x) => x.npcName === '米兰达')!
  // Picks an item by kind: '3' is the place, '1' the card and '2' the prop.
  const of = (k: string) => m.items.find((i) => i.propsTypeid === k)!
  const [place, card, prop] = [of('3'), of('1'), of('2')]
  return {
    placeId: place.id, cardsId: card.id, propsId: prop.id, areaName: '卡丹', serverName: '卢佩恩', areaId: 1501, serverId: 150101,
    imgAddress: place.imgAddress, regionName: place.propsName, propsGrade: prop.grade, props: prop.propsName, cardsGrade: card.grade, cards: card.propsName, npcName: '米兰达',
  }
}

describe('merchant reports', () => {
  it('a report is kept for its merchant and pair and listed first with the caller’s marks', async () => {
    expect((await call('POST', 'api/gameTool/uploadNpcLocation', reportOfMiranda())).code).toBe(0)
    const r = await call('GET', 'api/gameTool/getNpcLocation', { areaId: 1501, serverId: 150101 })
    expect(r.userSubmitInfo[0]).toMatchObject({ npcName: '米兰达', nickName: '风起长林', praiseNum: 0, liked: 0 })
    // Another server of the same area must stay empty: reports are kept by the pair, not by the
    // area.
    const other = await call('GET', 'api/gameTool/getNpcLocation', { areaId: 1501, serverId: 150102 })
    expect(other.userSubmitInfo).toEqual([])
  })

  it.each([
    ['a missing field', { npcName: '' }],
    ['a pair of another game', { areaId: 101, serverId: 1011 }],
    ['an item of another merchant', { placeId: gameToolPlaceOf('贝恩') }],
    ['a name that is not the item’s', { cards: '别的卡牌' }],
  ])('refuses %s', async (_n, change) => {
    // The change is laid over a valid report, so the refusal can only come from the fields it
    // touches.
    const r = await call('POST', 'api/gameTool/uploadNpcLocation', { ...reportOfMiranda(), ...change })
    expect(r.code).not.toBe(0)
    expect(r.msg).not.toBe('')
  })

  it('signed out, reports and praise get the login-expiry reply', async () => {
    const r = await call('POST', 'api/gameTool/sumPraiseNum', { nId: 7001, praise: 1, stomp: '' }, 'no-such-token')
    expect(r).toMatchObject({ code: 1, msg: '登录已过期,请重新登录' })
  })

  it('praise toggles the caller’s own mark; an unknown report is refused', async () => {
    // An empty string stands for the mark that is not being sent.
    const mark = async (praise: string | number, stomp: string | number) => (await call('POST', 'api/gameTool/sumPraiseNum', { nId: 7001, praise, stomp })).code
    const seen = async () => (await call('GET', 'api/gameTool/getNpcLocation', { areaId: 1501, serverId: 150101 })).userSubmitInfo[0]
    expect(await mark(1, '')).toBe(0)
    // Praise and stomp are independent. The caller's praise brings the count to 4; the stomp then
    // raises `stompNum` from 1 to 2 without touching it, and withdrawing the praise leaves 3.
    expect(await seen()).toMatchObject({ praiseNum: 4, liked: 1, stompNum: 1, stomp: 0 })
    expect(await mark('', 1)).toBe(0)
    expect(await mark(0, '')).toBe(0)
    expect(await seen()).toMatchObject({ praiseNum: 3, liked: 0, stompNum: 2, stomp: 1 })
    // Both marks at once are refused, as the endpoint changes one at a time.
    expect(await mark(1, 1)).not.toBe(0)
    const unknown = await call('POST', 'api/gameTool/sumPraiseNum', { nId: 1, praise: 1, stomp: '' })
    expect(unknown).toMatchObject({ code: -1, msg: '该位置信息不存在' })
  })

  it('the ranking pages both boards beside code', async () => {
    const page = (pageNum: number) => call('GET', 'api/gameTool/getRanking', { areaId: 0, serverId: 0, pageNum, pageSize: 10 })
    const [p1, p3, p4] = [await page(1), await page(3), await page(4)]
    // The whole game has 25 rows, so pages of 10 hold 10, 10 and 5, and page 4 is empty but still
    // a success.
    expect([p1.data1.length, p1.data2.length, p3.data1.length, p4.data1.length]).toEqual([10, 10, 5, 0])
    expect(p1.data1[0].submitTotalNum).toBeGreaterThan(p1.data1[1].submitTotalNum)
    // A pair has 12 rows, so a page of 18 shows them all and the server name is checked on each.
    const pair = await call('GET', 'api/gameTool/getRanking', { areaId: 1501, serverId: 150101, pageNum: 1, pageSize: 18 })
    expect(pair.data1.every((r: { serverName: string }) => r.serverName === '卢佩恩')).toBe(true)
  })
})

/**
 * Reads the fixtures and not `sb`, because it is called while the `it.each` table is built, before
 * the server exists.
 */
function gameToolPlaceOf(npcName: string): number {
  const m = fixtureMerchants().find((x) => x.npcName === npcName)!
  return m.items.find((i) => i.propsTypeid === '3')!.id
}
