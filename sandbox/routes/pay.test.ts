// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { signedHeaders } from '../auth'
import { ORDER_GOODS } from '../fixtures/orderGoods'
import { AGENTS } from '../fixtures/chat'
import { ORDER_SELLER, PAY_ORDERS, PROMOTER } from '../fixtures/payOrders'

let sb: Sandbox
let buyer: string
beforeAll(async () => {
  sb = await startSandbox()
})
afterAll(() => sb.close())
beforeEach(() => {
  sb.reset()
  buyer = sb.loginAs('13800000001')
})

type Reply = { code: number; msg: string; data: any }

async function call(method: 'GET' | 'POST', path: string, fields: Record<string, string | number> = {}, auth: string = buyer): Promise<Reply> {
  const form = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const headers = { ...signedHeaders(sb.settings, { Authorization: auth }), 'Content-Type': 'application/x-www-form-urlencoded' }
  const r =
    method === 'GET' ? await fetch(`${sb.url}/${path}?${form}`, { headers }) : await fetch(`${sb.url}/${path}`, { method, headers, body: form })
  return (await r.json()) as Reply
}

async function control(name: string, body: Record<string, unknown>): Promise<Response> {
  return fetch(`${sb.url}/__sandbox/${name}`, { method: 'POST', body: JSON.stringify(body) })
}

const detail = (orderSn: string, auth?: string) => call('GET', 'api/order/orderDetail', { orderSn }, auth)

describe('api/order/orderDetail', () => {
  it("answers the buyer, the seller and the order's agent the whole record, anyone else a refusal", async () => {
    const own = await detail(PAY_ORDERS.unpaid)
    expect(own).toMatchObject({ code: 0, data: { orderSn: PAY_ORDERS.unpaid, status: 0, statusName: '等待支付', totalPrice: '100.00', ensurePrice: '10.05', userId: 10001, sellrId: ORDER_SELLER.userId } })
    expect(own.data.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(Object.keys(own.data.distSerQqs)[0]).toBe('htUrl')
    expect((await detail(PAY_ORDERS.unpaid, sb.loginAs(ORDER_SELLER.phone))).code).toBe(0)
    expect((await detail(PAY_ORDERS.unpaid, sb.loginAs(AGENTS.order.phoneNum))).code).toBe(0)
    const stranger = await detail(PAY_ORDERS.unpaid, sb.loginAs('13800000002'))
    expect(stranger).toMatchObject({ code: -1, msg: '无权查看该订单' })
    expect(stranger.data).toBeUndefined()
    expect((await detail('DD0000')).msg).toBe('订单不存在')
  })

  it('answers an order the confirmation placed, priced from its goods', async () => {
    const placed = await call('POST', 'api/order/placeOrder', { goodsNum: 2, goodsId: ORDER_GOODS.stock, phoneNum: '13912345678', qqNum: '10001', wxNum: 'wx' })
    const r = await detail(placed.data.orderSn)
    // 88.8 × 1.05 = 93.24 a piece.
    expect(r).toMatchObject({ code: 0, data: { status: 0, orderTypeId: 1, goodsNum: 2, unitPrice: '93.24', totalPrice: '186.48', distId: 1001, userId: 10001 } })
  })

  it('takes status, time and fields from the control endpoint; the time-out switch ages unpaid orders', async () => {
    expect((await control('order/set', { orderSn: PAY_ORDERS.unpaid, status: 1, createTime: 1700000000000, timeForm: 'ms' })).status).toBe(200)
    expect((await detail(PAY_ORDERS.unpaid)).data).toMatchObject({ status: 1, statusName: '支付成功', createTime: 1700000000000 })
    await control('order/set', { orderSn: PAY_ORDERS.expensive, createTime: Date.now() - 601_000 })
    expect((await detail(PAY_ORDERS.expensive)).data.status).toBe(0)
    await control('order/timeout', { on: true })
    expect((await detail(PAY_ORDERS.expensive)).data).toMatchObject({ status: 5, statusName: '已超时' })
    expect((await control('order/set', { orderSn: 'nope' })).status).toBe(400)
  })
})

describe('api/pay/payMethodShow and api/user/userAllBalance', () => {
  it('pay methods need the device id and follow the control endpoint', async () => {
    expect((await call('GET', 'api/pay/payMethodShow')).code).not.toBe(0)
    expect((await call('GET', 'api/pay/payMethodShow', { deviceId: 2 })).code).not.toBe(0)
    expect(await call('GET', 'api/pay/payMethodShow', { deviceId: 3 })).toMatchObject({ code: 0, data: [0, 1, 2, 3] })
    await control('pay/methods', { methods: [3] })
    expect((await call('GET', 'api/pay/payMethodShow', { deviceId: 3 })).data).toEqual([3])
  })

  it.each([
    ['13800000001', { allBalance: 1288.5, freeBalance: 1288.5, curMothEarn: 0 }],
    [PROMOTER.phone, { freeBalance: 88888.88 }],
    ['13800000002', undefined],
  ])('the balance of %s', async (phone, record) => {
    const r = await call('POST', 'api/user/userAllBalance', {}, sb.loginAs(phone))
    expect(r.code).toBe(0)
    if (record) expect(r.data.data).toMatchObject(record)
    else expect(r.data.data).toBeUndefined()
  })
})

describe('api/pay/recPay and the pay page', () => {
  const idOf = async (orderSn: string) => (await detail(orderSn)).data.id as number
  const pay = async (orderSn: string, fields: Record<string, string | number> = {}, auth?: string) =>
    call('POST', 'api/pay/recPay', { orderId: await idOf(orderSn), aliOrWx: 2, returnUrl: '', deviceId: 3, payIndex: 0, ...fields }, auth)

  it('answers the provider data, echoing the channel index within the channel count', async () => {
    const wx = await pay(PAY_ORDERS.unpaid, { payIndex: 2 })
    expect(wx).toMatchObject({ code: 0, data: { payIndex: 2, payInitIndexLen: 3, evokeApp: 2 } })
    expect(JSON.parse(wx.data.payRand)).toMatchObject({ package: 'Sign=WXPay' })
    const ali = await pay(PAY_ORDERS.unpaid, { aliOrWx: 1 })
    expect(ali.data.payRand).toMatch(/^alipay_sdk=/)
  })

  it.each([
    ['a stranger', {}, '13800000002', '无权支付该订单'],
    ['a channel past the count', { payIndex: 3 }, undefined, '支付通道有误'],
    ['no provider', { aliOrWx: 3 }, undefined, '支付方式有误'],
    ['another device', { deviceId: 1 }, undefined, '设备类型有误'],
  ])('refuses %s', async (_n, fields, phone, msg) => {
    expect(await pay(PAY_ORDERS.unpaid, fields, phone ? sb.loginAs(phone) : undefined)).toMatchObject({ code: -1, msg })
  })

  it('refuses a paid order, one past its window and the refusal mode', async () => {
    expect((await pay(PAY_ORDERS.paid)).msg).toBe('订单状态已变更，请刷新后重试')
    await control('order/set', { orderSn: PAY_ORDERS.expensive, createTime: Date.now() - 601_000 })
    expect((await pay(PAY_ORDERS.expensive)).msg).toBe('订单已超时')
    expect((await pay(PAY_ORDERS.type49)).msg).toBe('支付通道维护中，请稍后再试')
  })

  it('a pay token opens the pay page, whose button completes the payment; an unknown token answers 404', async () => {
    const r = await pay(PAY_ORDERS.qqContact)
    expect(r.data).toMatchObject({ evokeApp: 0 })
    expect(r.data.payRand).toMatch(/^pt[0-9a-f]{16}$/)
    const url = `${sb.settings.webBase}api/pay/showPayUrl/${r.data.payRand}`
    const shown = await fetch(url)
    expect(shown.status).toBe(200)
    expect(await shown.text()).toContain(PAY_ORDERS.qqContact)
    expect((await fetch(`${url}/complete`, { method: 'POST' })).status).toBe(200)
    expect((await detail(PAY_ORDERS.qqContact)).data.status).toBe(1)
    expect((await fetch(`${sb.settings.webBase}api/pay/showPayUrl/ptunknown`)).status).toBe(404)
    // A full pay URL is the same page.
    const full = await pay(PAY_ORDERS.badContact)
    expect(full.data.payRand).toMatch(new RegExp(`^${sb.settings.webBase}api/pay/showPayUrl/pt`))
  })
})

describe('api/pay/balancePay and api/order/offlineTranSub', () => {
  const idOf = async (orderSn: string) => (await detail(orderSn)).data.id as number
  const balance = async (orderSn: string, payPassword: string, auth?: string) =>
    call('POST', 'api/pay/balancePay', { orderId: await idOf(orderSn), payPassword }, auth)

  it('pays from the balance with the right password: the balance goes down by the total, the order is paid', async () => {
    expect(await balance(PAY_ORDERS.unpaid, '000000')).toMatchObject({ code: -1, msg: '支付密码错误' })
    expect((await balance(PAY_ORDERS.unpaid, '123456')).code).toBe(0)
    expect((await detail(PAY_ORDERS.unpaid)).data.status).toBe(1)
    expect((await call('POST', 'api/user/userAllBalance')).data.data.freeBalance).toBe(1188.5)
    expect((await balance(PAY_ORDERS.unpaid, '123456')).code).not.toBe(0)
  })

  it.each([
    ['a balance below the total', PAY_ORDERS.expensive, '13800000001', '123456', '余额不足'],
    ['a promoter', PAY_ORDERS.promoter, PROMOTER.phone, '654321', '业务员不能使用余额支付'],
    ['somebody else', PAY_ORDERS.unpaid, '13800000010', '112233', '无权支付该订单'],
  ])('refuses %s', async (_n, orderSn, phone, pwd, msg) => {
    const auth = sb.loginAs(phone)
    const id = (await detail(orderSn, phone === '13800000010' ? buyer : auth)).data.id
    expect(await call('POST', 'api/pay/balancePay', { orderId: id, payPassword: pwd }, auth)).toMatchObject({ code: -1, msg })
  })

  it('takes one transfer report from the buyer of an unpaid order', async () => {
    const id = await idOf(PAY_ORDERS.unpaid)
    expect((await call('POST', 'api/order/offlineTranSub', { orderId: id }, sb.loginAs('13800000002'))).code).not.toBe(0)
    expect((await call('POST', 'api/order/offlineTranSub', { orderId: id })).code).toBe(0)
    expect((await detail(PAY_ORDERS.unpaid)).data).toMatchObject({ status: 9, statusName: '线下交易审核中' })
    expect(await call('POST', 'api/order/offlineTranSub', { orderId: id })).toMatchObject({ code: -1, msg: '您已提交过转账信息，请耐心等待审核' })
    expect((await call('POST', 'api/order/offlineTranSub', { orderId: await idOf(PAY_ORDERS.paid) })).code).not.toBe(0)
  })
})
