// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { expectedVisitauth } from '../auth'
import { SITE_DIST_ID } from '../fixtures/content'
import { OTHER_DIST_ID } from '../fixtures/check'

let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
})
afterAll(() => sb.close())

/**
 * The same `ts` has to go into the timeStamp header and into expectedVisitauth, so it is taken
 * once per call. URLSearchParams encodes the query, which keeps the trailing blank of one test
 * value intact.
 */
async function get(path: string, query: Record<string, string>) {
  const ts = String(Math.floor(Date.now() / 1000))
  const r = await fetch(`${sb.url}/${path}?${new URLSearchParams(query)}`, {
    headers: { timeStamp: ts, visitauth: expectedVisitauth(ts, sb.settings), sbpt: 'App' },
  })
  return (await r.json()) as { code: number; msg: string; data: any }
}

describe('service-account check', () => {
  // The last column is the expected id. For undefined the handler still answers code 0 with null
  // data, which `?.` turns into undefined. Number and type have to match on one record, and the
  // text is compared without trimming.
  it.each([
    ['a genuine QQ account', '800012345', '1', 101],
    ['a genuine WeChat account', 'morva_kefu01', '2', 201],
    ['a QQ number asked as WeChat', '800012345', '2', undefined],
    ['an unknown account', '123456', '1', undefined],
    ['a genuine number with a blank after it', '800012345 ', '1', undefined],
  ])('%s', async (_name, queryValue, queryType, id) => {
    const r = await get('api/cusSer/queryVerifyCustomer', { queryValue, queryType })
    expect(r.code).toBe(0)
    expect(r.data?.id).toBe(id)
  })

  it('refuses a query without a valid type', async () => {
    expect((await get('api/cusSer/queryVerifyCustomer', { queryValue: '800012345', queryType: '3' })).code).not.toBe(0)
  })
})

describe('black-record search', () => {
  // The default page size is large enough for these tests to get the whole result on page 1, so
  // list length and total can be compared.
  const search = (keyWord: string, distId: number, pages = '1', pageSize = '10000') =>
    get('api/black', { pages, pageSize, keyWord, distId: String(distId) })

  it.each([
    ['a phone with two records', '13800138000', SITE_DIST_ID, 2],
    ['a clean account', 'clean_player', SITE_DIST_ID, 0],
    ["another site's record", '13700137000', SITE_DIST_ID, 0],
    ['the same phone on another site', '13800138000', OTHER_DIST_ID, 0],
  ])('%s', async (_name, keyWord, distId, total) => {
    const r = await search(keyWord, distId)
    expect(r.code).toBe(0)
    expect(r.data.total).toBe(total)
    expect(r.data.list).toHaveLength(total)
  })

  it('pages the records and counts them all', async () => {
    // Page 2 with size 1 is slice(1, 2), the second match, while total is counted before the cut.
    // Page '0' further down fails the positive-number pattern.
    const r = await search('13800138000', SITE_DIST_ID, '2', '1')
    expect(r.data.total).toBe(2)
    expect(r.data.list.map((x: { id: number }) => x.id)).toEqual([2])
    expect((await search('13800138000', SITE_DIST_ID, '0', '10')).code).not.toBe(0)
  })
})
