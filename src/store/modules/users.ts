/*
 * Keeps the user record and two tokens, each replaced by its own mutation; only resetUsers changes
 * them together.
 */
import type { Module } from 'vuex'
import type { Rec, RootState } from '../types'

export interface UsersState {
  /** The signed-in user record of api/user/userInfo; empty when signed out. */
  userInfo: Rec
  token: string | null
  touristsToken: string | number | null
}

export function usersDefaults(): UsersState {
  return { userInfo: {}, token: null, touristsToken: null }
}

type M = UsersState
export const users = {
  state: usersDefaults,
  mutations: {
    updateUsers: (s: M, v: M['userInfo']) => void (s.userInfo = v),
    updateToken: (s: M, v: M['token']) => void (s.token = v),
    updateTouristsToken: (s: M, v: M['touristsToken']) => void (s.touristsToken = v),
    // Repeats the values of usersDefaults by hand: a field added there needs a line here too, or
    // it outlives the reset.
    resetUsers(s: M) {
      s.userInfo = {}
      s.token = null
      s.touristsToken = null
    },
  },
} satisfies Module<UsersState, RootState>
