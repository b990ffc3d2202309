import { describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { createAppStore, flushStore, restoreState, STORE_KEY } from './index'
import { defaultStaticMap } from './modules/global'
import { chatDefaults, type ChatSession } from './modules/chat'
import { setStorageFailureHandler } from '@/platform/storage'

const stored = () => JSON.parse(localStorage.getItem(STORE_KEY) ?? 'null')

/** A restart: everything written so far is on the device, and a new store reads it. */
function restart() {
  flushStore()
  return createAppStore()
}

describe('store defaults and persistence', () => {
  it('a fresh install has every default', () => {
    const s = createAppStore()
    expect(s.state.navigater.loginLength).toBe(1)
    expect(s.state.users).toEqual({ userInfo: {}, token: null, touristsToken: null })
    expect(s.state.global.staticMap).toEqual(defaultStaticMap())
    expect(s.state.global.firstReadStorageAuth).toBe(true)
    expect(s.state.goods.productInfo).toEqual({ accountTypeNames: '', shopInfo: {} })
    expect(s.state.goods.screenShotWay).toBe(1)
    expect(s.state.goods.ensureData).toEqual({})
    expect(s.state.chat).toEqual(chatDefaults())
    expect(Object.keys(s.state.chat.messageData)).toEqual(['preSaleMessage', 'orderMessage', 'afterSaleMessage', 'systemMessage'])
  })

  it('keeps the signed-in state and lists across a restart; resetGlobal brings the per-run fields back', () => {
    const s = createAppStore()
    s.commit('updateToken', 'tok')
    s.commit('updateUsers', { userId: 7, nickName: '甲' })
    s.commit('updateHomeConfig', { distId: 3 })
    s.commit('updateSystemTimer', -30)
    s.commit('updateViewGameList', [{ id: 1, name: '原神' }])
    s.commit('updateLogoutList', ['13800000001'])
    s.commit('updateBaseUrl', 'https://elsewhere.example/')
    s.commit('updateShowTestData', true)
    s.commit('updateInviteCode', 'AB12')
    s.commit('updateStaticMap', { gradientBgStyle: { background: 'red' } })

    const again = restart()
    expect(again.state.users.token).toBe('tok')
    expect(again.state.users.userInfo).toEqual({ userId: 7, nickName: '甲' })
    expect(again.state.global.homeConfig).toEqual({ distId: 3 })
    expect(again.state.global.systemTimer).toBe(-30)
    expect(again.state.global.viewGameList).toEqual([{ id: 1, name: '原神' }])
    expect(again.state.global.logoutList).toEqual(['13800000001'])

    again.commit('resetGlobal')
    expect(again.state.global.baseUrl).toMatch(/\/$/)
    expect(again.state.global.baseUrl).not.toBe('https://elsewhere.example/')
    expect(again.state.global.showTestData).toBe(false)
    expect(again.state.global.inviteCode).toBe('')
    expect(again.state.global.staticMap).toEqual(defaultStaticMap())
    expect(again.state.global.logoutList).toEqual(['13800000001'])
  })

  it('updateStaticMap replaces the whole map, so a map without mainBtnStyle removes it', () => {
    const s = createAppStore()
    s.commit('updateStaticMap', { mainBtnTextStyle: { color: '#000' } })
    expect(s.state.global.staticMap).toEqual({ mainBtnTextStyle: { color: '#000' } })
    expect('mainBtnStyle' in s.state.global.staticMap).toBe(false)
  })

  it('mutations keep the very value given, and accept the value the field already holds', () => {
    const s = createAppStore()
    const list = [{ goodsSn: 'A1', buyBargaPrice: 10 }]
    s.commit('updateBarginSuccessGoodsData', list)
    expect(toRaw(s.state.goods.barginSuccessGoodsData)).toBe(list)
    list.push({ goodsSn: 'B2', buyBargaPrice: 20 })
    s.commit('updateBarginSuccessGoodsData', s.state.goods.barginSuccessGoodsData)
    expect(restart().state.goods.barginSuccessGoodsData).toHaveLength(2)
  })

  it('resetUsers clears only the user and tokens', () => {
    const s = createAppStore()
    s.commit('updateToken', 't')
    s.commit('updateTouristsToken', 55)
    s.commit('updateUsers', { userId: 1 })
    s.commit('updateLogoutList', ['13800000009'])
    s.commit('updateViewGameList', [{ id: 9 }])
    s.commit('fetchServerSession', { messageType: 'preSaleMessage', mineUserId: 1, serverSessionList: [{ channel_id: 'g1' }] as ChatSession[] })
    s.commit('resetUsers')
    expect(s.state.users).toEqual({ userInfo: {}, token: null, touristsToken: null })
    expect(s.state.global.logoutList).toEqual(['13800000009'])
    expect(s.state.global.viewGameList).toEqual([{ id: 9 }])
    expect(s.state.chat.sessionData.preSaleMessage?.['1']?.sessionList).toHaveLength(1)
  })

  it('sign-in depth mutations', () => {
    const s = createAppStore()
    s.commit('addLoginLength')
    s.commit('addLoginLength')
    expect(s.state.navigater.loginLength).toBe(3)
    s.commit('subLoginLength')
    expect(s.state.navigater.loginLength).toBe(2)
    s.commit('resetLoginLength')
    expect(s.state.navigater.loginLength).toBe(1)
  })

  it('an unknown mutation changes nothing', () => {
    const s = createAppStore()
    const before = JSON.stringify(s.state)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // A name from outside the app (an old stored call) is not in the typed list.
    ;(s.commit as (name: string, payload?: unknown) => void)('noSuchMutation', 1)
    expect(JSON.stringify(s.state)).toBe(before)
  })

  it('writes once per task, after the task, with the state at its end', async () => {
    const s = createAppStore()
    const setItem = vi.spyOn(localStorage, 'setItem')
    s.commit('updatePayIndex', 1)
    s.commit('updatePayIndex', 2)
    s.commit('updatePayIndex', 3)
    expect(setItem).not.toHaveBeenCalled()
    await Promise.resolve()
    expect(setItem).toHaveBeenCalledTimes(1)
    expect(stored().global.payIndex).toBe(3)
    setItem.mockRestore()
  })
})

describe('restoring stored state', () => {
  it.each([
    ['garbage text', 'not json {'],
    ['a number', '42'],
    ['a list', '[1,2]'],
    ['modules of the wrong kind', '{"global":"x","users":[1]}'],
  ])('%s gives the defaults without an error', (_name, raw) => {
    localStorage.setItem(STORE_KEY, raw)
    const s = createAppStore()
    expect(s.state.navigater.loginLength).toBe(1)
    expect(s.state.users.token).toBeNull()
    expect(s.state.global.staticMap).toEqual(defaultStaticMap())
  })

  it('a stored state from an older version keeps the defaults of the fields it lacks', () => {
    const old = restoreState({ global: { logoutList: ['1'], gameList: [{ id: 1 }] }, users: { token: 'x' } })
    expect(old.global.firstReadStorageAuth).toBe(true)
    expect(old.global.logoutList).toEqual(['1'])
    expect(old.users.token).toBe('x')
    expect(old.goods.screenShotWay).toBe(1)
  })

  it('fields that no module defines are dropped', () => {
    const s = restoreState({ global: { gone: 1 }, stranger: { a: 1 } })
    expect('gone' in s.global).toBe(false)
    expect('stranger' in s).toBe(false)
  })
})

describe('a storage that refuses writes', () => {
  it('does not break a commit, and the failure is reported', () => {
    const failures: string[] = []
    setStorageFailureHandler((op, key, err) => failures.push(`${op}:${key}:${(err as Error).name}`))
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const s = createAppStore()
    expect(() => {
      s.commit('updateToken', 'abc')
      flushStore()
    }).not.toThrow()
    expect(s.state.users.token).toBe('abc')
    expect(failures).toEqual([`set:${STORE_KEY}:QuotaExceededError`])
    setItem.mockRestore()
  })
})

describe('chat conversations from the server', () => {
  const p = (list: object[]) => ({ messageType: 'preSaleMessage', mineUserId: 5, serverSessionList: list as ChatSession[] })

  it('the first list is stored with allUnread 0', () => {
    const s = createAppStore()
    s.commit('fetchServerSession', p([{ channel_id: 'a', unread_num: 0 }]))
    expect(s.state.chat.sessionData.preSaleMessage!['5']).toEqual({ sessionList: [{ channel_id: 'a', unread_num: 0 }], allUnread: 0 })
  })

  it('a later list takes over the non-zero unread counts by channel and keeps allUnread', () => {
    const s = createAppStore()
    s.commit('fetchServerSession', p([{ channel_id: 'a' }, { channel_id: 'b' }]))
    const box = s.state.chat.sessionData.preSaleMessage!['5']!
    box.sessionList[0]!.unread_num = 3
    box.allUnread = 3
    s.commit('fetchServerSession', p([{ channel_id: 'b', unread_num: 0 }, { channel_id: 'a', unread_num: 0 }, { channel_id: 'c', unread_num: 0 }]))
    const next = s.state.chat.sessionData.preSaleMessage!['5']!
    expect(next.sessionList.map((x) => [x.channel_id, x.unread_num])).toEqual([['b', 0], ['a', 3], ['c', 0]])
    expect(next.allUnread).toBe(3)
  })

  it('lists are kept per user', () => {
    const s = createAppStore()
    s.commit('fetchServerSession', p([{ channel_id: 'a' }]))
    s.commit('fetchServerSession', { messageType: 'preSaleMessage', mineUserId: 6, serverSessionList: [] })
    expect(Object.keys(s.state.chat.sessionData.preSaleMessage!)).toEqual(['5', '6'])
  })
})
