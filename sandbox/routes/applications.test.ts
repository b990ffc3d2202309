// @vitest-environment node
// The promoter application and the merchant cooperation: verified callers only, their field checks.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { signedCall } from '../signedCall'

let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
})
beforeEach(() => sb.reset())
afterAll(() => sb.close())

const post = (path: string, fields: Record<string, string | number>, token: string) => signedCall(sb, 'POST', path, fields, token)
const promo = { phoneNum: '13912345678', realName: '张三', qqNum: '1', wechatNum: 'w', adeptGames: '原神', content: '', images: '' }
const coop = { busType: 1, busGames: '5,12', broadNum: '3', realName: '王五', phoneNum: '13912345678', wxNum: 'w', remarks: '', selectIndex: 0 }

describe('api/user/applyPromoSer', () => {
  it('takes a verified user\'s application with the caller\'s own keys only', async () => {
    const me = sb.loginAs('13800000001')
    expect(await post('api/user/applyPromoSer', promo, me)).toMatchObject({ code: 0 })
    expect(await post('api/user/applyPromoSer', { ...promo, images: 'img/1001/gcov/2027/01/01/1' }, me)).toMatchObject({ code: -1 })
    expect(await post('api/user/applyPromoSer', { ...promo, phoneNum: '123' }, me)).toMatchObject({ code: -1 })
    for (const phone of ['13800000002', '13800000003', '13800000004']) expect(await post('api/user/applyPromoSer', promo, sb.loginAs(phone))).toMatchObject({ code: -1, msg: '请先完成实名认证' })
  })
})

describe('api/dist/setDistBus', () => {
  it.each<[string, Record<string, string | number>, number]>([
    ['known games', {}, 0],
    ['all games', { busGames: '0' }, 0],
    ['type 3 without a count', { busType: 3, broadNum: '' }, 0],
    ['type 3 with a count', { busType: 3 }, -1],
    ['an unknown game', { busGames: '5,99999' }, -1],
    ['no game', { busGames: '' }, -1],
    ['type 4', { busType: 4 }, -1],
    ['a bad phone', { phoneNum: '1391234567' }, -1],
  ])('%s', async (_n, change, code) => {
    expect((await post('api/dist/setDistBus', { ...coop, ...change }, sb.loginAs('13800000001'))).code).toBe(code)
  })

  it('refuses a user who is not verified', async () => {
    expect(await post('api/dist/setDistBus', coop, sb.loginAs('13800000003'))).toMatchObject({ code: -1, msg: '请先完成实名认证' })
  })
})
