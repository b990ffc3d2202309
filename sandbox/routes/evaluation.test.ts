// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { signedCall } from '../signedCall'
import { EVAL_ORDERS, EVAL_USER } from '../fixtures/evaluation'

let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
})
beforeEach(() => sb.reset())
afterAll(() => sb.close())

const PATH = 'api/comm/serSatiEval'
const call = (fields: Record<string, string | number>, token: string) => signedCall(sb, 'POST', PATH, fields, token)
/**
 * The fields both uses of the endpoint need. Side 1, the buyer, is the default; a test passes 0 to
 * claim the seller's side.
 */
const base = (orderSn: string, belongIndex = 1) => ({ orderSn, belongIndex, typeIndex: 1, isBack: 0 })
/**
 * The lookup accepts exactly this paging, as an order's side has at most one record per slot.
 */
const lookup = { pages: 1, pageSize: 1 }

describe('api/comm/serSatiEval', () => {
  it('only a party of a finished order, on its own side, may look up', async () => {
    const me = sb.loginAs(EVAL_USER.phone)
    // An order not yet evaluated is a success with an empty list, not a refusal.
    expect(await call({ ...base(EVAL_ORDERS.fresh), ...lookup }, me)).toMatchObject({ code: 0, data: { data: [] } })
    expect(await call({ ...base(EVAL_ORDERS.evaluated), ...lookup }, me)).toMatchObject({ code: 0, data: { data: [{ id: 7, hadEval: 1, level: 0, images: '' }] } })
    // The same user on the same order, but claiming the seller's side: the id is compared with
    // that side's party only.
    expect(await call({ ...base(EVAL_ORDERS.fresh, 0), ...lookup }, me)).toMatchObject({ code: -1, msg: '您不是该订单的交易方，无权评价' })
    expect(await call({ ...base(EVAL_ORDERS.fresh), ...lookup }, sb.loginAs('13800000001'))).toMatchObject({ code: -1 })
    expect(await call({ ...base(EVAL_ORDERS.unfinished), ...lookup }, me)).toMatchObject({ code: -1, msg: '订单未完成，暂不能评价' })
  })

  it('takes one evaluation and one follow-up of it, with the caller\'s own keys only', async () => {
    const me = sb.loginAs(EVAL_USER.phone)
    // `more` is spread last, so each call below changes a valid submission in one respect.
    const submit = (more: Record<string, string | number>) => call({ ...base(EVAL_ORDERS.fresh), content: '好', level: 5, images: '', ...more }, me)
    // The three refused submissions store nothing, which is why the plain one after them still
    // counts as the first.
    expect(await submit({ images: 'img/1001/gcov/2027/01/01/1' })).toMatchObject({ code: -1, msg: '图片不存在' })
    expect(await submit({ level: 4 })).toMatchObject({ code: -1 })
    expect(await submit({ content: '' })).toMatchObject({ code: -1 })
    const first = await submit({})
    expect(first).toMatchObject({ code: 0, data: { some: { content: '好', hadEval: 1, level: 5 } } })
    expect(await submit({})).toMatchObject({ code: -1, msg: '您已评价过了' })
    const id = first.data.some.id as number
    // A follow-up must carry the id of the evaluation made on this order and side; the next number
    // up belongs to neither.
    expect(await submit({ pId: id + 1 })).toMatchObject({ code: -1, msg: '追评的评价不存在' })
    expect(await submit({ pId: id })).toMatchObject({ code: 0 })
    expect(await submit({ pId: id })).toMatchObject({ code: -1, msg: '您已追评过了' })
    // With `pId` the lookup reads the follow-up's slot instead of the first evaluation's.
    expect(await call({ ...base(EVAL_ORDERS.fresh), ...lookup, pId: id }, me)).toMatchObject({ code: 0, data: { data: [{ hadEval: 1 }] } })
  })
})
