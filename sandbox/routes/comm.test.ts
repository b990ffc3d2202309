// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { expectedVisitauth } from '../auth'
import { siteContent } from '../siteContent'
import { uploads } from '../objectStore'
import { SITE_WATERMARK } from '../fixtures/content'
import { GAME_CONF_REFUSED } from '../fixtures/pickerGames'

let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
})
// One server serves the whole file, so tests that change the world or the clock rely on this
// reset.
beforeEach(() => sb.reset())
afterAll(() => sb.close())

let visitor = ''
// A new token before each test also restores `visitor` after the gameConf test has blanked it.
beforeEach(() => {
  visitor = sb.world.issueVisitorToken()
})

/**
 * Signs and sends a GET. `visitor` is read when the call is made, so a test can drop the token by
 * assigning ''. The headers argument is spread last and therefore overrides a default, as `{
 * AutoReq: '' }` does; query numbers are turned into text first.
 */
async function get(path: string, query: Record<string, string | number> = {}, headers: Record<string, string> = {}) {
  const ts = String(Math.floor(Date.now() / 1000))
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const r = await fetch(`${sb.url}/${path}${qs ? `?${qs}` : ''}`, {
    headers: { timeStamp: ts, visitauth: expectedVisitauth(ts, sb.settings), sbpt: 'App', AutoReq: visitor, ...headers },
  })
  return (await r.json()) as { code: number; msg: string; data: any }
}

/**
 * Appends just the parts that are given, so a test can leave one out. An empty token or key would
 * still be sent, because those two are compared with undefined.
 */
function uploadForm(parts: { token?: string; key?: string; file?: Blob }): FormData {
  const form = new FormData()
  if (parts.token !== undefined) form.append('token', parts.token)
  if (parts.key !== undefined) form.append('key', parts.key)
  if (parts.file) form.append('file', parts.file, 'a.png')
  return form
}

describe('api/comm/gameConf', () => {
  it('answers a record per game, refuses one game and a malformed id, and needs a token', async () => {
    expect(await get('api/comm/gameConf', { gameId: 21 })).toMatchObject({ code: 0, data: { gameId: 21 } })
    expect(await get('api/comm/gameConf', { gameId: GAME_CONF_REFUSED.gameId })).toMatchObject({ code: -1, msg: GAME_CONF_REFUSED.msg })
    expect((await get('api/comm/gameConf', { gameId: '2.5' })).code).not.toBe(0)
    // From here get sends an empty AutoReq, and the access check answers code 10 for the same game
    // that was answered above.
    visitor = ''
    expect((await get('api/comm/gameConf', { gameId: 21 })).code).toBe(10)
  })
})

describe('site configuration and games', () => {
  it('api/dist/homeConf answers the full record with every block the app reads', async () => {
    const r = await get('api/dist/homeConf')
    expect(r.code).toBe(0)
    const conf = r.data
    expect(conf.distId).toBe(1001)
    // Sorted before comparing, so the test fixes which positions exist and not their order.
    expect(Object.keys(conf.adverPosMap).sort()).toEqual(['1', '3', '5', 'swiper'])
    expect(conf.adverPosMap['1'].some((e: { device: unknown }) => e.device === '1')).toBe(true)
    expect(conf.treeMenuButMap.sj1.length).toBeGreaterThan(4)
    expect(conf.distBaseConf).toMatchObject({ watermark: SITE_WATERMARK, homePopUpAdsHtUrl: '500' })
    // statisMap and inPurContLink are JSON text inside the record, so they need a parse of their
    // own before their fields can be checked.
    expect(JSON.parse(conf.distBaseConf.statisMap)).toHaveProperty('gradientBgStyle')
    expect(JSON.parse(conf.distBaseConf.inPurContLink)).toMatchObject({ minPrice: 3000 })
    expect(conf.customerBlock).toMatchObject({ onlineSrvLink: expect.stringContaining('53kf'), servicePhone: expect.any(String) })
    // Compared without sorting: adding, removing or reordering a key of this block fails the test.
    expect(Object.keys(conf.transferAccountBlock)).toEqual(['offlineAlipayQrcodeTfer', 'offlineWxpayQrcodeTfer', 'unionPayQrcodeTfer'])
  })

  it('the hot games of recGameStr are all in the game list, each with a logo and an index letter (a few with one that is no capital)', async () => {
    const [conf, games] = await Promise.all([get('api/dist/homeConf'), get('api/comm/gameList')])
    // recGameStr is comma-separated text while the ids are numbers, and Set.has doesn't convert,
    // hence the Number() on each part.
    const ids = new Set(games.data.map((g: { id: number }) => g.id))
    for (const id of conf.data.distBaseConf.recGameStr.split(',')) expect(ids.has(Number(id))).toBe(true)
    for (const g of games.data) expect(g).toMatchObject({ name: expect.any(String), gameLogo: expect.stringMatching(/^fixture\//), initial: expect.any(String), gameType: expect.any(Number) })
    // Collects the initials that are not one capital letter, in list order: a small letter, a
    // digit and an empty string. The empty one passes the check above, since expect.any(String)
    // accepts ''.
    const odd = games.data.filter((g: { initial: string }) => !/^[A-Z]$/.test(g.initial)).map((g: { initial: string }) => g.initial)
    expect(odd).toEqual(['t', '1', ''])
  })

  it('content endpoints need a visitor or login token', async () => {
    const r = await get('api/comm/gameList', {}, { AutoReq: '' })
    expect(r.code).toBe(10)
  })
})

describe('api/goods/getDistGamedsAdverList', () => {
  it('has rows for every tag the app reads, content as JSON text', async () => {
    for (const tag of [1, 3, 6, 7, 10, 11, 12, 14]) {
      const r = await get('api/goods/getDistGamedsAdverList', { tag, pages: 1, pageSize: 1000 })
      expect(r.code).toBe(0)
      expect(r.data.data.length).toBeGreaterThan(0)
      for (const row of r.data.data) expect(row).toMatchObject({ id: expect.any(Number), content: expect.any(String) })
    }
  })

  it('filters by game and by the goods types of typeId; the tag may come as text', async () => {
    const general = await get('api/goods/getDistGamedsAdverList', { tag: '1', gameId: 0, typeId: '0', pages: 1, pageSize: 1000 })
    expect(general.data.data.map((r: { gameId: number }) => r.gameId)).toEqual([0, 0, 0])
    // '0,1' finds one row of game 5 under this tag and '0,2' below finds none, so the row depends
    // on the 1 in the list.
    const game = await get('api/goods/getDistGamedsAdverList', { tag: 1, gameId: 5, typeId: '0,1', pages: 1, pageSize: 1000 })
    expect(game.data.data).toHaveLength(1)
    const none = await get('api/goods/getDistGamedsAdverList', { tag: 1, gameId: 5, typeId: '0,2' })
    expect(none.data.data).toEqual([])
    const notice = await get('api/goods/getDistGamedsAdverList', { tag: 14 })
    expect(JSON.parse(notice.data.data[0].content)).toMatchObject({ open: true })
  })

  it('refuses a missing tag and a malformed page', async () => {
    expect((await get('api/goods/getDistGamedsAdverList', {})).code).not.toBe(0)
    expect((await get('api/goods/getDistGamedsAdverList', { tag: 3, pages: 0 })).code).not.toBe(0)
  })
})

describe('articles', () => {
  // newsId goes out as text in the query and must come back as a number, because toMatchObject
  // doesn't convert.
  it.each([11, 101, 123, 104, 588, 1016, 1017, 1020, 1022, 1025, 1034, 1038, 1039, 1044, 1127])('fixed article %i exists', async (newsId) => {
    const r = await get('api/comm/newsInfo', { newsId })
    expect(r.code).toBe(0)
    expect(r.data).toMatchObject({ newsId, title: expect.any(String), content: expect.any(String) })
  })

  it('the reader fields of the fixed articles are filled', async () => {
    expect((await get('api/comm/newsInfo', { newsId: 1127 })).data).toMatchObject({ newsName: expect.stringMatching(/^https:/), showTime: '0.9' })
    expect((await get('api/comm/newsInfo', { newsId: 1016 })).data.smallTitle).not.toBe('')
    expect((await get('api/comm/newsInfo', { newsId: 101 })).data.smallTitle).toMatch(/^fixture\//)
  })

  it('an unknown or malformed number is refused with a message', async () => {
    // '99999' has the right form and fails at the lookup; 'abc' and '' are stopped by the form
    // check before it.
    for (const newsId of ['99999', 'abc', '']) {
      const r = await get('api/comm/newsInfo', { newsId })
      expect(r.code).not.toBe(0)
      expect(r.msg).not.toBe('')
    }
  })

  it('api/comm/getNews pages a category by pages and pageSize and counts it whole', async () => {
    // With 25 articles, page 1 is slice(0, 20) and page 2 is slice(20, 40), which holds the last
    // 5. The 25 distinct ids show that the pages neither overlap nor skip.
    const first = await get('api/comm/getNews', { pages: 1, pageSize: 20, newsType: 1 })
    const second = await get('api/comm/getNews', { pages: 2, pageSize: 20, newsType: 1 })
    expect(first.data.count).toBe(25)
    expect(first.data.list).toHaveLength(20)
    expect(second.data.list).toHaveLength(5)
    const ids = [...first.data.list, ...second.data.list].map((n: { newsId: number }) => n.newsId)
    expect(new Set(ids).size).toBe(25)
    expect((await get('api/comm/getNews', { pages: 1, pageSize: 20, newsType: 9 })).data).toEqual({ count: 0, list: [] })
  })

  it('bank accounts of category 14 come by sort when asked', async () => {
    // sort=1 means ascending by `sort`. newsRecord removes that field from the answer, so the
    // order has to be checked through the titles.
    const r = await get('api/comm/getNews', { pages: 1, pageSize: 1000, newsType: 14, orderTypeStr: 'sort=1' })
    expect(r.data.list.map((n: { title: string }) => n.title)).toEqual(['招商银行', '中国建设银行', '中国工商银行'])
    expect(r.data.list[0]).toMatchObject({ smallTitle: expect.any(String), newsName: expect.any(String) })
    // An order that is not of the form field=0 or field=1 is refused rather than ignored.
    expect((await get('api/comm/getNews', { pages: 1, pageSize: 10, newsType: 14, orderTypeStr: 'drop table' })).code).not.toBe(0)
  })
})

describe('api/comm/hotPullList', () => {
  const q = { appId: '__UNI__MORVA', equipmentId: 0, versionNum: 6 }
  it('answers an empty feed by default and what the world holds otherwise', async () => {
    expect((await get('api/comm/hotPullList', q)).data).toEqual({ data: [] })
    // Pushes straight into the world's content; the handler reads it anew on each request, so the
    // next call shows the entry.
    siteContent(sb.world).hotPull.push({ actionId: 1, tag: '2', hotUrl: `${sb.url}/download/hot/morva-1.0.7.wgt` })
    expect((await get('api/comm/hotPullList', q)).data.data[0]).toMatchObject({ actionId: 1, tag: '2' })
  })
  it('checks its fields', async () => {
    expect((await get('api/comm/hotPullList', { ...q, equipmentId: 3 })).code).not.toBe(0)
    expect((await get('api/comm/hotPullList', { ...q, versionNum: 'v6' })).code).not.toBe(0)
    expect((await get('api/comm/hotPullList', { equipmentId: 0, versionNum: 6 })).code).not.toBe(0)
  })
})

describe('object store', () => {
  it('an upload token needs a signed-in user', async () => {
    // This call does carry a visitor token, so code 1 shows that being a visitor is not enough; a
    // missing visitor token gives code 10 in the tests above.
    expect((await get('api/comm/qiniuToken')).code).toBe(1)
    const token = sb.loginAs('13800000001')
    const r = await get('api/comm/qiniuToken', {}, { Authorization: token })
    expect(r.data).toMatchObject({ token: expect.any(String), distId: 1001 })
  })

  it('the upload checks the token and the three parts; the CDN serves the stored key, watermark ignored', async () => {
    const login = sb.loginAs('13800000001')
    const { data } = await get('api/comm/qiniuToken', {}, { Authorization: login })
    const key = 'img/1001/nocs/2027/03/05/1741136820000'
    const file = new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' })
    const post = (form: FormData) => fetch(`${sb.url}/upload`, { method: 'POST', body: form })

    // The three entries lack the token, the key and the file in turn.
    const missing = [{ key, file }, { token: data.token, file }, { token: data.token, key }]
    for (const parts of missing) {
      const r = await post(uploadForm(parts))
      expect(r.status).toBeGreaterThanOrEqual(400)
      expect(await r.json()).not.toHaveProperty('key')
    }
    const wrong = await post(uploadForm({ token: 'sandboxAK:forged:policy', key, file }))
    expect(wrong.status).toBe(401)

    const good = await post(uploadForm({ token: data.token, key, file }))
    expect(good.status).toBe(200)
    expect(await good.json()).toMatchObject({ key })
    // toMatchObject also compares the array length, so this proves that the four refused uploads
    // before it stored nothing. Size 7 is the byte count of the Blob.
    expect(uploads(sb.world)).toMatchObject([{ key, size: 7, type: 'image/png' }])

    // The watermark text is appended to the key, yet the bytes that come back are the seven
    // uploaded ones.
    const served = await fetch(`${sb.url}/cdn/${key}${SITE_WATERMARK}`)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([137, 80, 78, 71, 1, 2, 3])
    // Refused requests are logged as well: 3 incomplete, 1 with a forged token and 1 good make 5.
    expect(sb.requests('upload')).toHaveLength(missing.length + 2)
  })

  it('a token goes stale after an hour', async () => {
    const login = sb.loginAs('13800000001')
    const { data } = await get('api/comm/qiniuToken', {}, { Authorization: login })
    // The token is issued before the clock moves, and 3601 is one second past the hour. Fetching
    // it after the shift would not test an old token.
    sb.setClockOffset(3601)
    const r = await fetch(`${sb.url}/upload`, { method: 'POST', body: uploadForm({ token: data.token, key: 'k', file: new Blob(['x']) }) })
    expect(r.status).toBe(401)
    expect(await r.json()).toEqual({ error: 'expired token' })
  })

  it('fixture pictures are generated the same every time; other keys are not found', async () => {
    const a = await fetch(`${sb.url}/cdn/fixture/game/5`)
    expect(a.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    const svg = await a.text()
    expect(svg).toContain('王者荣耀')
    expect(await (await fetch(`${sb.url}/cdn/fixture/game/5`)).text()).toBe(svg)
    expect((await fetch(`${sb.url}/cdn/static/empty.png`)).status).toBe(200)
    // A well-formed key that this test has not uploaded gets 404, unlike the fixture and static
    // keys, which are served without an upload.
    expect((await fetch(`${sb.url}/cdn/img/1001/nocs/2027/01/01/1`)).status).toBe(404)
  })
})
