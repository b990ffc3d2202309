/*
 * Runs handleBadge against the real store and reads the text the tab bar holds for tab index 3.
 * Each row sets a token, a user id and the unread counts of user 10001.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { store } from '@/store'
import { tabBarState } from '@/platform/tabbar'
import { handleBadge } from './chatBadge'

afterEach(() => {
  store.commit('resetUsers')
  store.commit('clearAllSessionData')
})

describe('handleBadge', () => {
  it.each<[string, string, unknown, number[], string]>([
    ['no token', '', 10001, [3], ''],
    ['no user id', 'lt-1', undefined, [3], ''],
    ['the sum of the user’s counts, uncapped', 'lt-1', 10001, [100, 20, 0], '120'],
    ['a zero sum removes the badge', 'lt-1', 10001, [0, 0], ''],
    ['the user id as text', 'lt-1', '10001', [2], '2'],
  ])('%s', (_n, token, userId, counts, badge) => {
    // A leftover badge makes the empty rows prove a removal.
    tabBarState.badges[3] = 'stale'
    store.commit('updateToken', token)
    store.commit('updateUsers', userId === undefined ? {} : { userId })
    // User 10002's 50 must stay out: 100 + 20 + 0 gives "120", not "170".
    store.state.chat.sessionData.preSaleMessage = {
      '10001': { sessionList: counts.map((n, i) => ({ channel_id: i + 1, unread_num: n })), allUnread: 0 },
      '10002': { sessionList: [{ channel_id: 9, unread_num: 50 }], allUnread: 50 },
    }
    handleBadge()
    expect(tabBarState.badges[3]).toBe(badge)
  })
})
