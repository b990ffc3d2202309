// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { signedCall } from '../signedCall'
import { COMMENT_COUNT } from '../fixtures/comments'

let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
})
beforeEach(() => sb.reset())
afterAll(() => sb.close())

const call = (method: 'GET' | 'POST', path: string, fields: Record<string, string | number>, token?: string) => signedCall(sb, method, path, fields, token)

/** Uploads one file as the app does, with a token issued to `token`'s user; answers the store's status and body. */
async function upload(token: string, key: string): Promise<{ status: number; body: Record<string, unknown> }> {
  // The token call and the upload belong together: the store records the upload under the token's
  // user, and addComments later compares that user with the caller.
  const t = await call('GET', 'api/comm/qiniuToken', {}, token)
  const form = new FormData()
  form.set('token', t.data.token)
  form.set('key', key)
  form.set('file', new Blob(['png'], { type: 'image/png' }), 'a.png')
  const r = await fetch(`${sb.url}/upload`, { method: 'POST', body: form })
  return { status: r.status, body: (await r.json()) as Record<string, unknown> }
}

/**
 * Builds a key under the chat prefix that addComments demands; different `ms` values give
 * different keys.
 */
const KEY = (ms: number) => `img/1001/chat/2027/01/01/${ms}`

describe('api/userComments/getCommentsList', () => {
  it('pages by `page` and gives the total beside `data`', async () => {
    // Page 3 of 10 is slice(20, 30); 3 rows there mean 23 comments in all.
    const r = await call('GET', 'api/userComments/getCommentsList', { page: 3, pageSize: 10 })
    expect([r.code, r.data.length, r.totalNum]).toEqual([0, 3, COMMENT_COUNT])
    // Sends `pages`, so `page` is missing and the call is refused rather than falling back to page
    // 1.
    expect(await call('GET', 'api/userComments/getCommentsList', { pages: 1, pageSize: 10 })).toMatchObject({ code: -1, msg: '分页参数有误' })
    sb.world.comments.rows = []
    expect(await call('GET', 'api/userComments/getCommentsList', { page: 1, pageSize: 10 })).toMatchObject({ code: 0, data: [], totalNum: 0 })
  })
})

describe('api/userComments/addComments', () => {
  it("takes only keys the caller stored under the site's chat prefix; the new comment is listed first", async () => {
    const mine = sb.loginAs('13800000001')
    const other = sb.loginAs('13800000002')
    expect((await upload(mine, KEY(1))).body.key).toBe(KEY(1))
    await upload(other, KEY(2))
    // Stored by the right user but outside the chat prefix, so it is the prefix check that refuses
    // it below. KEY(2) fails on its owner and KEY(9) on never having been stored.
    await upload(mine, 'img/1001/nocs/2027/01/01/3')
    const post = (img: string) => call('POST', 'api/userComments/addComments', { comment: '', img }, mine)
    // An empty img leaves no keys after the split and filter.
    expect(await post('')).toMatchObject({ code: -1 })
    expect(await post(KEY(2))).toMatchObject({ code: -1, msg: '图片不存在，请重新上传' })
    expect(await post('img/1001/nocs/2027/01/01/3')).toMatchObject({ code: -1 })
    expect(await post(KEY(9))).toMatchObject({ code: -1 })
    expect((await post(KEY(1))).code).toBe(0)
    expect(sb.world.comments.rows[0]).toMatchObject({ nickName: '风起长林', comments: '', img: KEY(1) })
    // No login token is passed here, so the answer is code 1 and not the -1 of a refused picture.
    expect(await call('POST', 'api/userComments/addComments', { comment: 'x', img: KEY(1) })).toMatchObject({ code: 1 })
  })
})

describe('object store controls', () => {
  it('fail the n-th upload, answer one without a key, on the sandbox object and the control API', async () => {
    const token = sb.loginAs('13800000001')
    // Both controls are set before the first upload, so 1 and 2 count from the same point: KEY(1)
    // fails, KEY(2) gets a 200 without a key, KEY(3) is normal.
    sb.objectStore.failUpload(1, 503)
    await fetch(`${sb.url}/__sandbox/objectStore/answerWithoutKey`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ n: 2 }) })
    expect((await upload(token, KEY(1))).status).toBe(503)
    const second = await upload(token, KEY(2))
    expect(second.status).toBe(200)
    expect(second.body.key).toBeUndefined()
    expect((await upload(token, KEY(3))).body.key).toBe(KEY(3))
    // KEY(2) is absent: the upload answered without a key was not kept, in spite of its status
    // 200.
    expect(sb.objectStore.uploads().map((u) => [u.key, u.userId])).toEqual([[KEY(3), 10001]])
    const listed = await fetch(`${sb.url}/__sandbox/objectStore/uploads`, { method: 'POST' })
    expect(((await listed.json()) as { key: string }[]).map((u) => u.key)).toEqual([KEY(3)])
  })
})
