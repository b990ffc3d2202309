import { describe, expect, it } from 'vitest'
import { useSandbox } from './sandbox'
import { requestsInFlight, whenNetworkIdle } from './network'
import request from '../src/util/request'
import { store } from '../src/store'

const s = useSandbox()
const USER_INFO = 'api/user/userInfo'

const askUserInfo = () => request({ url: USER_INFO, method: 'GET', noToast: true }).then((r) => r.data as { code: number; msg: string })

describe('waiting for the network to be idle', () => {
  it('waits through a sequence whose next request goes out from the reply of the one before', async () => {
    store.commit('updateToken', s.sb.loginAs('13800000001'))
    s.sb.script({ path: USER_INFO, delayMs: 50, times: 3 })
    let done = 0
    void (async () => {
      for (let i = 0; i < 3; i++) {
        await askUserInfo()
        done += 1
      }
    })()
    expect(await whenNetworkIdle()).toBe(true)
    expect(done).toBe(3)
    expect(s.sb.requests(USER_INFO)).toHaveLength(3)
    expect(requestsInFlight()).toBe(0)
  })

  it('gives up after its time while a reply is still out', async () => {
    store.commit('updateToken', s.sb.loginAs('13800000001'))
    s.sb.script({ path: USER_INFO, delayMs: 400 })
    const reply = askUserInfo()
    expect(await whenNetworkIdle(50)).toBe(false)
    expect(requestsInFlight()).toBe(1)
    expect((await reply).code).toBe(0)
  })
})

// These two run in order: the first ends while its reply is still out.
describe('a request still out when its test ends', () => {
  let late: Promise<{ code: number; msg: string }> | undefined

  it('is sent signed in, with a slow reply', () => {
    store.commit('updateToken', s.sb.loginAs('13800000001'))
    s.sb.script({ path: USER_INFO, delayMs: 300 })
    late = askUserInfo()
  })

  it('is answered by the sandbox it was sent to before the next test resets it', async () => {
    // A reset before the reply would have forgotten the session: "登录已过期".
    expect(await late).toMatchObject({ code: 0 })
    expect(s.sb.requests()).toEqual([])
  })
})
