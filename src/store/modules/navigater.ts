/*
 * Keeps navigation state, above all the depth that submitSignUp (util/accountForm.ts) turns into a
 * step back: from 1, two addLoginLength commits give 3, so it goes back 2 pages and then resets
 * the depth.
 */
import type { Module } from 'vuex'
import { PAGE } from '@/pages'
import type { RootState } from '../types'

export interface NavigaterState {
  loginLength: number
  fromTabUrl: string
  isPayoutPage: boolean
}

export function navigaterDefaults(): NavigaterState {
  return { loginLength: 1, fromTabUrl: PAGE.home, isPayoutPage: false }
}

type M = NavigaterState
export const navigater = {
  state: navigaterDefaults,
  mutations: {
    addLoginLength: (s: M) => void (s.loginLength += 1),
    // Has no floor; at 0 or below submitSignUp still goes back one page.
    subLoginLength: (s: M) => void (s.loginLength -= 1),
    resetLoginLength: (s: M) => void (s.loginLength = 1),
    updateFromTabUrl: (s: M, v: string) => void (s.fromTabUrl = v),
    updateIsPayoutPage: (s: M, v: boolean) => void (s.isPayoutPage = v),
  },
} satisfies Module<NavigaterState, RootState>
