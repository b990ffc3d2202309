// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { signedHeaders } from '../auth'
import { AGENTS, CHAT_ORDERS } from '../fixtures/chat'
import { FAILING_STEPS_ORDER } from './orderSteps'

let sb: Sandbox
let buyer: string
let seller: string
beforeAll(async () => {
  sb = await startSandbox()
})
afterAll(() => sb.close())
beforeEach(() => {
  sb.reset()
  buyer = sb.loginAs('13800000001')
  seller = sb.loginAs('13800000008')
})

type Reply = { code: number; msg: string; data: any }
async function call(method: 'GET' | 'POST', path: string, fields: Record<string, string | number>, auth: string): Promise<Reply> {
  const form = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const headers = { ...signedHeaders(sb.settings, { Authorization: auth }), 'Content-Type': 'application/x-www-form-urlencoded' }
  const r = method === 'GET' ? await fetch(`${sb.url}/${path}?${form}`, { headers }) : await fetch(`${sb.url}/${path}`, { method, headers, body: form })
  return (await r.json()) as Reply
}
const order = (sn: string) => sb.world.orders.orders.get(sn)!.record
const step = (sn: string, code: number, auth: string) => call('POST', 'api/order/serviceProceOrder', { orderSn: sn, title: 1, step: code, typeIndex: 1 }, auth)
const steps = (sn: string, auth: string) => call('GET', 'api/order/serviceOrderSteps', { orderSn: sn }, auth)

describe('order steps', () => {
  it('delivery by the seller at status 1 only, receipt by the buyer at status 2 only, each step after its status', async () => {
    const sn = CHAT_ORDERS.type2Paid
    const id = order(sn).id as number
    expect((await step(sn, 70, seller)).code).not.toBe(0)
    expect((await call('POST', 'api/order/sellerDelivery', { id, status: 2 }, buyer)).code).not.toBe(0)
    expect((await call('POST', 'api/order/sellerDelivery', { id }, seller)).code).not.toBe(0)
    expect((await call('POST', 'api/order/sellerDelivery', { id, status: 2 }, seller)).code).toBe(0)
    expect(order(sn).status).toBe(2)
    expect((await call('POST', 'api/order/sellerDelivery', { id, status: 2 }, seller)).code).not.toBe(0)
    const recorded = await step(sn, 70, seller)
    expect(recorded).toMatchObject({ code: 0, data: { data: { createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) } } })
    expect((await steps(sn, buyer)).data.data[0]).toMatchObject({ step: 70 })

    expect((await call('POST', 'api/order/confirmRecGoods', { orderId: id }, seller)).code).not.toBe(0)
    expect((await step(sn, 80, buyer)).code).not.toBe(0)
    expect((await call('POST', 'api/order/confirmRecGoods', { orderId: id }, buyer)).code).toBe(0)
    expect(order(sn).status).toBe(3)
    expect((await step(sn, 80, buyer)).code).toBe(0)
  })

  it('steps are read and written by the parties only; the fixtures hold a current step, none, or a failing list', async () => {
    const stranger = sb.loginAs('13800000003')
    expect((await steps(CHAT_ORDERS.withGroups, stranger)).code).not.toBe(0)
    expect((await step(CHAT_ORDERS.withGroups, 20, stranger)).code).not.toBe(0)
    expect((await steps(CHAT_ORDERS.withGroups, sb.loginAs(AGENTS.order.phoneNum))).data.data[0]).toMatchObject({ step: 10 })
    expect((await steps(CHAT_ORDERS.type2Paid, buyer)).data.data).toEqual([])
    expect((await steps(FAILING_STEPS_ORDER, buyer)).code).not.toBe(0)
    expect((await step(CHAT_ORDERS.withGroups, 35, buyer)).code).not.toBe(0)
  })
})
