// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { signedHeaders } from '../auth'
import { AGENTS } from '../fixtures/chat'
import { QUICK_EDIT_REFUSED } from './quickReply'

let sb: Sandbox
let admin: string
beforeAll(async () => {
  sb = await startSandbox()
})
afterAll(() => sb.close())
// The login follows the reset, so the token belongs to the fresh world.
beforeEach(() => {
  sb.reset()
  admin = sb.loginAs(AGENTS.order.phoneNum)
})

type Env = { code: number; msg: string; data: any }
const headers = (auth: string) => signedHeaders(sb.settings, { Authorization: auth })
/**
 * The default token is read at each call and not when the function is defined, so it is the one
 * beforeEach has just issued.
 */
async function edit(fields: Record<string, string | number>, auth = admin): Promise<Env> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const r = await fetch(`${sb.url}/api/user/setDistQuickReply`, { method: 'POST', headers: { ...headers(auth), 'Content-Type': 'application/x-www-form-urlencoded' }, body: body.toString() })
  return (await r.json()) as Env
}
const rows = async (auth = admin) => ((await (await fetch(`${sb.url}/api/user/getDistQuickReply`, { headers: headers(auth) })).json()) as Env).data.data as { id: number; quickType: string; msg: string }[]
/**
 * Edits of a whole group carry the user's id in the id field, where edits of a row carry the
 * row's.
 */
const ME = AGENTS.order.userId

describe('api/user/setDistQuickReply', () => {
  it('adds a row answered with QuickType / Msg / ID, which the list then holds', async () => {
    const r = await edit({ selectIndex: 0, quickType: '售后', msg: '已退款' })
    expect(r.code).toBe(0)
    // An add answers with capitalised keys while the list uses lower-case ones; the next line
    // matches the two through ID.
    expect(r.data).toMatchObject({ QuickType: '售后', Msg: '已退款' })
    expect((await rows()).at(-1)).toEqual({ id: r.data.ID, quickType: '售后', msg: '已退款' })
  })

  // Ids 999 and 10001 stand for a row and a user that are not the caller's. The other fields are
  // valid in those rows, so the id alone causes the refusal.
  it.each<[string, Record<string, string | number>]>([
    ['another row id', { selectIndex: 1, quickType: '常用', msg: 'x', id: 999 }],
    ['deleting another row id', { selectIndex: 2, quickType: '常用', msg: 'x', id: 999 }],
    ['a group of another user', { selectIndex: 3, quickType: '常用', id: 10001 }],
    ['renaming a group of another user', { selectIndex: 4, quickType: '常用', msg: '新', id: 10001 }],
    ['adding without a group', { selectIndex: 0, quickType: '', msg: 'x' }],
    ['an unknown selectIndex', { selectIndex: 9, quickType: '常用', msg: 'x' }],
  ])('refuses %s and changes nothing', async (_n, fields) => {
    const before = await rows()
    const r = await edit(fields)
    expect(r.code).not.toBe(0)
    expect(r.msg).not.toBe('')
    // Compares all rows in order, so a partial edit or a reordering would also fail.
    expect(await rows()).toEqual(before)
  })

  it('refuses anybody but the site administrator', async () => {
    // The caller's right is checked before the id, so the message is about permission and not
    // about the group.
    const r = await edit({ selectIndex: 3, quickType: '常用', id: 10001 }, sb.loginAs('13800000001'))
    expect(r).toMatchObject({ code: -1, msg: QUICK_EDIT_REFUSED })
  })

  it('renames and deletes the caller’s own groups', async () => {
    expect((await edit({ selectIndex: 4, quickType: '常用', msg: '问候', id: ME })).code).toBe(0)
    expect((await edit({ selectIndex: 3, quickType: '售后', id: ME })).code).toBe(0)
    // The rename reaches every row of its group, the delete removes only its own group, and the
    // row without a group stays as it was.
    expect((await rows()).map((r) => r.quickType)).toEqual(['问候', '问候', '', '问候'])
  })
})
