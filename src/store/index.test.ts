/*
 * Runs the root store against localStorage: commits change the state in memory, and a second store
 * built from the same storage stands for the next start of the app. A commit leaves its write to
 * the end of the running task, so a case that looks at the device first calls flushStore or awaits
 * a resolved promise. Damaged and outdated input takes two routes, through localStorage into
 * createAppStore, or straight into restoreState where the storage plays no part. Spies on setItem
 * count the writes or make them fail, and they are restored after the calls they observe.
 */
import { describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { createAppStore, flushStore, restoreState, STORE_KEY, storeKey, type RootState } from './index'
import { defaultStaticMap } from './modules/global'
import { chatDefaults, type ChatSession } from './modules/chat'
import { setStorageFailureHandler } from '@/platform/storage'

/**
 * These names serve both as keys of the root state and as arguments of storeKey, so they have to
 * match the modules object in index.ts. A module left out here would also be left out of stored()
 * and of the damaged-storage cases.
 */
const MODULES = ['global', 'users', 'goods', 'navigater', 'chat']
/** The state on the device, module by module. */
const stored = () => Object.fromEntries(MODULES.map((m) => [m, JSON.parse(localStorage.getItem(storeKey(m)) ?? 'null')]))

/** A restart: everything written so far is on the device, and a new store reads it. */
function restart() {
  // The commits before a restart may still be waiting for the end of the task. Without the flush
  // the new store would read the device as it was before them.
  flushStore()
  return createAppStore()
}

describe('store defaults and persistence', () => {
  it('a fresh install has every default', () => {
    const s = createAppStore()
    // The depth starts at 1, not 0; the sign-in depth case below counts from this value.
    expect(s.state.navigater.loginLength).toBe(1)
    expect(s.state.users).toEqual({ userInfo: {}, token: null, touristsToken: null })
    expect(s.state.global.staticMap).toEqual(defaultStaticMap())
    expect(s.state.global.firstReadStorageAuth).toBe(true)
    expect(s.state.goods.productInfo).toEqual({ accountTypeNames: '', shopInfo: {} })
    expect(s.state.goods.screenShotWay).toBe(1)
    expect(s.state.goods.ensureData).toEqual({})
    expect(s.state.chat).toEqual(chatDefaults())
    // Comparing the key list as an array also pins the order of the four message types, which
    // toEqual on the objects above does not.
    expect(Object.keys(s.state.chat.messageData)).toEqual(['preSaleMessage', 'orderMessage', 'afterSaleMessage', 'systemMessage'])
  })

  it('keeps the signed-in state and lists across a restart; resetGlobal brings the per-run fields back', () => {
    const s = createAppStore()
    s.commit('updateToken', 'tok')
    s.commit('updateUsers', { userId: 7, nickName: '甲' })
    s.commit('updateHomeConfig', { distId: 3 })
    // restoreState looks at the kind of a value and not at its range, so a negative number has to
    // come back as it is.
    s.commit('updateSystemTimer', -30)
    s.commit('updateViewGameList', [{ id: 1, name: '原神' }])
    // This is the one stored list of text. On restore its entries must be strings, while the
    // entries of viewGameList above must be records.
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

    // The reset runs on a store that has just loaded the changed values, so the defaults it brings
    // back have to come from the code and not from the state at start.
    again.commit('resetGlobal')
    // The default address itself is not pinned, just its closing slash and, below, that the
    // committed one is gone.
    expect(again.state.global.baseUrl).toMatch(/\/$/)
    expect(again.state.global.baseUrl).not.toBe('https://elsewhere.example/')
    expect(again.state.global.showTestData).toBe(false)
    expect(again.state.global.inviteCode).toBe('')
    expect(again.state.global.staticMap).toEqual(defaultStaticMap())
    // The list of signed-out accounts outlives resetGlobal, unlike the per-run fields checked
    // above.
    expect(again.state.global.logoutList).toEqual(['13800000001'])
  })

  // The default of gamefilter is an empty record but the working value is a list. It passes fits()
  // through OTHER_KINDS; without that entry restoreState would warn and put {} back, losing the
  // definition.
  it('keeps the last game filter definition across a restart, with no warning', () => {
    // The spy has no replacement body, so a warning would still be printed as well as counted.
    const warn = vi.spyOn(console, 'warn')
    const s = createAppStore()
    const definition = [{ fieldKey: 'areaId', fieldName: '区服', options: [{ specialId: 1, specialName: '微信区', secondOptions: [] }] }]
    s.commit('updateGamefilter', definition)
    expect(restart().state.goods.gamefilter).toEqual(definition)
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })

  it('updateStaticMap replaces the whole map, so a map without mainBtnStyle removes it', () => {
    const s = createAppStore()
    s.commit('updateStaticMap', { mainBtnTextStyle: { color: '#000' } })
    expect(s.state.global.staticMap).toEqual({ mainBtnTextStyle: { color: '#000' } })
    // toEqual treats a missing property and one set to undefined alike, so the in operator is
    // needed to show that the key itself is gone.
    expect('mainBtnStyle' in s.state.global.staticMap).toBe(false)
  })

  it('mutations keep the very value given, and accept the value the field already holds', () => {
    const s = createAppStore()
    const list = [{ goodsSn: 'A1', buyBargaPrice: 10 }]
    s.commit('updateBarginSuccessGoodsData', list)
    // Reading the state gives Vue's reactive proxy; toRaw uncovers the array beneath it, and toBe
    // then compares identity, so a mutation that stored a copy would fail here.
    expect(toRaw(s.state.goods.barginSuccessGoodsData)).toBe(list)
    list.push({ goodsSn: 'B2', buyBargaPrice: 20 })
    // The entry was pushed into the raw array, and the commit now hands the field the proxy of the
    // array it already holds. That must be accepted, and the restart must read both entries.
    s.commit('updateBarginSuccessGoodsData', s.state.goods.barginSuccessGoodsData)
    expect(restart().state.goods.barginSuccessGoodsData).toHaveLength(2)
  })

  it('resetUsers clears only the user and tokens', () => {
    const s = createAppStore()
    s.commit('updateToken', 't')
    // The visitor token may be a number: where the default is null, text and numbers are both
    // accepted on restore.
    s.commit('updateTouristsToken', 55)
    s.commit('updateUsers', { userId: 1 })
    s.commit('updateLogoutList', ['13800000009'])
    s.commit('updateViewGameList', [{ id: 9 }])
    s.commit('fetchServerSession', { messageType: 'preSaleMessage', mineUserId: 1, serverSessionList: [{ channel_id: 'g1' }] as ChatSession[] })
    s.commit('resetUsers')
    expect(s.state.users).toEqual({ userInfo: {}, token: null, touristsToken: null })
    expect(s.state.global.logoutList).toEqual(['13800000009'])
    expect(s.state.global.viewGameList).toEqual([{ id: 9 }])
    // The numeric mineUserId 1 has become the property name '1'. The conversations stay on the
    // device after sign-out, filed under their user.
    expect(s.state.chat.sessionData.preSaleMessage?.['1']?.sessionList).toHaveLength(1)
  })

  // From the default 1, two additions give 3 and one subtraction gives 2; the reset then returns
  // to 1 rather than 0.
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
    // The state is changed in place, so it is kept as text. A saved reference would be compared
    // with itself and could not show a difference.
    const before = JSON.stringify(s.state)
    // Vuex reports an unknown mutation on the console in development and does not throw; the empty
    // body keeps that expected message out of the test output.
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
    // The first commit has queued the write as a microtask, ahead of the continuation of this
    // await, so the write has run when the next line is reached. One call with the value 3 shows
    // that the later commits joined it.
    await Promise.resolve()
    expect(setItem).toHaveBeenCalledTimes(1)
    expect(stored().global.payIndex).toBe(3)
    setItem.mockRestore()
  })
})

describe('restoring stored state', () => {
  // Each text fails at another depth: the first does not parse, 42 and [1,2] parse but are no
  // record, and the last is a record whose modules are text and a list. As a whole state it passes
  // the first check of restoreState and is then skipped module by module.
  it.each([
    ['garbage text', 'not json {'],
    ['a number', '42'],
    ['a list', '[1,2]'],
    ['modules of the wrong kind', '{"global":"x","users":[1]}'],
  ])('%s gives the defaults without an error', (_name, raw) => {
    // The old single key and the five module keys take turns. Clearing first means that each round
    // has one damaged key and nothing else to read from.
    for (const key of [STORE_KEY, ...MODULES.map(storeKey)]) {
      localStorage.clear()
      localStorage.setItem(key, raw)
      const s = createAppStore()
      expect(s.state.navigater.loginLength).toBe(1)
      expect(s.state.users.token).toBeNull()
      expect(s.state.global.staticMap).toEqual(defaultStaticMap())
    }
  })

  // A missing field keeps the default already laid out by freshState, and so does a missing
  // module: goods is absent here, yet screenShotWay is 1.
  it('a stored state from an older version keeps the defaults of the fields it lacks', () => {
    const old = restoreState({ global: { logoutList: ['1'], gameList: [{ id: 1 }] }, users: { token: 'x' } })
    expect(old.global.firstReadStorageAuth).toBe(true)
    expect(old.global.logoutList).toEqual(['1'])
    expect(old.users.token).toBe('x')
    expect(old.goods.screenShotWay).toBe(1)
  })

  // The kind of the default decides. Another kind gives the default without conversion, so
  // loginLength '3' reads as 1. A list of the right kind loses just its unfit entries: [null,
  // '13800000001', 7, {}] becomes ['13800000001']. A null default takes text or a number, so the
  // visitor token 42 stays while a record as token is refused. The filter definition may be a
  // record or a list, but text gives {}.
  it.each([
    ['a list that is a number', { global: { logoutList: 5 } }, (s: RootState) => s.global.logoutList, []],
    ['a list with entries of another shape', { global: { logoutList: [null, '13800000001', 7, {}] } }, (s: RootState) => s.global.logoutList, ['13800000001']],
    ['a record list with junk entries', { global: { gameList: [null, { id: 1 }, 'x', [2]] } }, (s: RootState) => s.global.gameList, [{ id: 1 }]],
    ['a record that is a list', { global: { homeConfig: [1] } }, (s: RootState) => s.global.homeConfig, {}],
    ['a record that is text', { goods: { productInfo: 'x' } }, (s: RootState) => s.goods.productInfo, { accountTypeNames: '', shopInfo: {} }],
    ['text that is a record', { global: { inviteCode: { a: 1 } } }, (s: RootState) => s.global.inviteCode, ''],
    ['a number that is text', { navigater: { loginLength: '3' } }, (s: RootState) => s.navigater.loginLength, 1],
    ['a flag that is a number', { global: { firstCameraAuth: 0 } }, (s: RootState) => s.global.firstCameraAuth, true],
    ['a token that is a record', { users: { token: { t: 1 } } }, (s: RootState) => s.users.token, null],
    ['a visitor token that is a number', { users: { touristsToken: 42 } }, (s: RootState) => s.users.touristsToken, 42],
    ['a filter definition with junk entries', { goods: { gamefilter: [{ fieldKey: 'areaId' }, 3] } }, (s: RootState) => s.goods.gamefilter, [{ fieldKey: 'areaId' }]],
    ['a filter definition that is text', { goods: { gamefilter: 'x' } }, (s: RootState) => s.goods.gamefilter, {}],
  ])('%s restores as %j', (_name, stored, read, expected) => {
    // Rows with a field of the wrong kind warn, as restoreState is meant to; rows that merely lose
    // list entries do so silently. The empty body keeps the output quiet for both.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(read(restoreState(stored))).toEqual(expected)
    warn.mockRestore()
  })

  // restoreState walks the fields of the defaults, not those of the stored object, so unknown
  // names are not copied at any level. A field removed from a module thus disappears from the
  // state at the next start.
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
    // Browsers signal a full storage with this exception name, which the handler above copies into
    // its line.
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const s = createAppStore()
    expect(() => {
      s.commit('updateToken', 'abc')
      // The flush belongs inside the guarded function: the commit alone touches no storage, and
      // the refused write would otherwise come after the check.
      flushStore()
    }).not.toThrow()
    expect(s.state.users.token).toBe('abc')
    // One line means one attempt, for the one module that was changed. The token stays in memory
    // although it could not be written.
    expect(failures).toEqual([`set:${storeKey('users')}:QuotaExceededError`])
    setItem.mockRestore()
  })
})

describe('one key per module', () => {
  // Lists the key of each setItem call with repeats kept, so a module written twice shows up
  // twice.
  const setKeys = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((c) => c[0])

  it('a task writes only the modules whose mutations ran in it, each once', async () => {
    const s = createAppStore()
    s.commit('fetchServerSession', { messageType: 'preSaleMessage', mineUserId: 1, serverSessionList: [{ channel_id: 'g1', unread_num: 0 }] })
    // Gets the chat write out before the spy is set; left pending, it would land in the task whose
    // writes are counted below.
    flushStore()
    const setItem = vi.spyOn(localStorage, 'setItem')
    s.commit('updatePayIndex', 1)
    s.commit('updateToken', 't')
    s.commit('updatePayIndex', 2)
    await Promise.resolve()
    // The keys are sorted because the order of the modules is not part of the rule. Global appears
    // once although payIndex was committed twice, and chat, untouched in this task, is absent.
    expect(setKeys(setItem).sort()).toEqual([storeKey('global'), storeKey('users')])
    setItem.mockClear()
    s.commit('updateConnected', true)
    await Promise.resolve()
    expect(setKeys(setItem)).toEqual([storeKey('chat')])
    setItem.mockRestore()
    // A module is written whole: the chat key holds the session committed earlier along with the
    // flag that changed now.
    expect(stored().chat).toMatchObject({ connected: true, sessionData: { preSaleMessage: { '1': { sessionList: [{ channel_id: 'g1', unread_num: 0 }], allUnread: 0 } } } })
    expect(stored().global.payIndex).toBe(2)
  })
})

describe('the move from the one key of earlier versions', () => {
  // Goods and navigater are missing and global has two fields, so the move also has to fill in
  // defaults. The users module is complete, which lets it be compared exactly below.
  const oldState = {
    users: { token: 'tok', userInfo: { userId: 10001 }, touristsToken: null },
    global: { logoutList: ['13800000001'], payIndex: 4 },
    chat: { connected: true, sessionData: { preSaleMessage: { '10001': { sessionList: [{ channel_id: 'g1', unread_num: 2 }], allUnread: 2 } } } },
  }

  it('keeps the sign-in, the chats and the settings, moves them to the module keys and drops the old key', () => {
    localStorage.setItem(STORE_KEY, JSON.stringify(oldState))
    // Creating the store performs the move at once: the module keys are read below with neither a
    // flush nor an await.
    const s = createAppStore()
    expect(s.state.users.token).toBe('tok')
    expect(s.state.chat.sessionData).toMatchObject(oldState.chat.sessionData)
    expect(localStorage.getItem(STORE_KEY)).toBeNull()
    expect(stored().users).toEqual(oldState.users)
    expect(stored().chat).toMatchObject(oldState.chat)
    // A field the old state lacks is written with its default.
    expect(stored().global.firstReadStorageAuth).toBe(true)
    // The old key is gone by now, so this store can read nothing but the module keys, which shows
    // that the move left nothing behind.
    const again = createAppStore()
    expect(again.state.users.userInfo).toEqual({ userId: 10001 })
    expect(again.state.global.payIndex).toBe(4)
  })

  // The move removes the old key, so finding it beside module keys means that it was written
  // later. Its token 'tok' therefore wins over 'older', and the module key is overwritten with it.
  it('an old key written after the move (the app went back a version) is the newer state', () => {
    localStorage.setItem(storeKey('users'), JSON.stringify({ token: 'older', userInfo: {}, touristsToken: null }))
    localStorage.setItem(STORE_KEY, JSON.stringify(oldState))
    expect(createAppStore().state.users.token).toBe('tok')
    expect(stored().users.token).toBe('tok')
  })

  it('a storage too full for both copies still ends with every module moved', () => {
    // The text is 6000 characters long, so a second copy of the chats cannot fit into the 2000
    // characters of spare room, while the small modules can.
    const chat = { connected: false, sessionData: { preSaleMessage: { '10001': { sessionList: [{ channel_id: 'g1', content: '消息'.repeat(3000) }], allUnread: 0 } } } }
    const old = JSON.stringify({ ...oldState, chat })
    // Room for the old state and a little more, not for two copies of the chats.
    const quota = old.length + 2000
    const used = () => Object.keys(localStorage).reduce((n, k) => n + k.length + (localStorage.getItem(k)?.length ?? 0), 0)
    // The spy replaces setItem on localStorage, so the working method is taken from the prototype
    // and called with localStorage as its receiver.
    const real = Storage.prototype.setItem
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      // The value about to be replaced is subtracted, since overwriting a key frees its space.
      if (used() - (localStorage.getItem(k)?.length ?? 0) + k.length + v.length > quota) throw new DOMException('full', 'QuotaExceededError')
      real.call(localStorage, k, v)
    })
    const failures: string[] = []
    setStorageFailureHandler((op, key) => failures.push(`${op}:${key}`))
    real.call(localStorage, STORE_KEY, old)
    const s = createAppStore()
    setItem.mockRestore()
    // The chat write fails once, while the old key still takes up the room. As the chats are on
    // the device in the end, they were written again after that key was removed.
    expect(failures).toEqual([`set:${storeKey('chat')}`])
    expect(localStorage.getItem(STORE_KEY)).toBeNull()
    expect(stored().chat).toMatchObject(chat)
    expect(stored().users.token).toBe('tok')
    expect(s.state.chat.sessionData).toMatchObject(chat.sessionData)
  })
})

describe('chat conversations from the server', () => {
  // Fixes the message type and the user 5. The cast lets a case give just the session fields it is
  // about.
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
    // The unread count is set on the state directly, outside a mutation; Vuex allows this because
    // the store is created with strict false.
    box.sessionList[0]!.unread_num = 3
    box.allUnread = 3
    s.commit('fetchServerSession', p([{ channel_id: 'b', unread_num: 0 }, { channel_id: 'a', unread_num: 0 }, { channel_id: 'c', unread_num: 0 }]))
    const next = s.state.chat.sessionData.preSaleMessage!['5']!
    // The order and the members follow the server's list. Channel a arrives with 0 but keeps its
    // stored 3; b had no count and c is new, so both take the server's 0.
    expect(next.sessionList.map((x) => [x.channel_id, x.unread_num])).toEqual([['b', 0], ['a', 3], ['c', 0]])
    expect(next.allUnread).toBe(3)
  })

  it('lists are kept per user', () => {
    const s = createAppStore()
    s.commit('fetchServerSession', p([{ channel_id: 'a' }]))
    s.commit('fetchServerSession', { messageType: 'preSaleMessage', mineUserId: 6, serverSessionList: [] })
    // Even an empty list creates an entry for user 6. Keys that look like integers are enumerated
    // in ascending order, so this does not depend on which user came first.
    expect(Object.keys(s.state.chat.sessionData.preSaleMessage!)).toEqual(['5', '6'])
  })
})
