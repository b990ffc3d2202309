/*
 * Keeps app-wide state as a flat record whose fields are replaced whole: apart from resetGlobal, a
 * mutation assigns the committed value to one field, without copying or merging. globalDefaults
 * supplies the starting state, with its two addresses taken from settings, and resetGlobal puts
 * back five of the fields. The persistence plug-in (store/persistence.ts) finds the module to
 * write by mutation name alone, so a name used here must not occur in another module.
 */
import type { Module } from 'vuex'
import { settings } from '@/settings'
import type { Rec, RootState } from '../types'

export interface GlobalState {
  homeConfig: Rec
  gameList: Rec[]
  hotGameList: Rec[]
  viewGameList: Rec[]
  ensureInfo: Rec[]
  logoutList: string[]
  baseUrl: string
  host: string
  systemTimer: number
  staticMap: Record<string, Rec>
  showTestData: boolean
  inviteCode: string
  payIndex: number
  recPay: Rec
  signedAnchor: Rec
  defaultServer: Rec
  appInfo: Rec
  /**
   * Stays true until updateCameraAuth commits another value; resetGlobal does not raise it again.
   */
  firstCameraAuth: boolean
  firstReadStorageAuth: boolean
}

/**
 * Builds new objects on each call, so an edit to one state's map cannot leak into the next set of
 * defaults.
 */
export function defaultStaticMap(): Record<string, Rec> {
  return {
    mainBtnStyle: { background: 'linear-gradient(to right, #04BBFF, #2B86FF)' },
    mainBtnTextStyle: { color: '#fff' },
  }
}

export function globalDefaults(): GlobalState {
  return {
    homeConfig: {},
    gameList: [],
    hotGameList: [],
    viewGameList: [],
    ensureInfo: [],
    logoutList: [],
    baseUrl: settings.webBase,
    host: settings.siteHost,
    systemTimer: 0,
    staticMap: defaultStaticMap(),
    showTestData: false,
    inviteCode: '',
    payIndex: 0,
    recPay: {},
    signedAnchor: {},
    defaultServer: {},
    appInfo: {},
    firstCameraAuth: true,
    firstReadStorageAuth: true,
  }
}

type M = GlobalState
export const global = {
  state: globalDefaults,
  mutations: {
    // `void` drops the assigned value, so the arrow returns nothing, as a mutation should.
    updateHomeConfig: (s: M, v: M['homeConfig']) => void (s.homeConfig = v),
    updateGameList: (s: M, v: M['gameList']) => void (s.gameList = v),
    updateHotGameList: (s: M, v: M['hotGameList']) => void (s.hotGameList = v),
    updateViewGameList: (s: M, v: M['viewGameList']) => void (s.viewGameList = v),
    updateEnsureInfo: (s: M, v: M['ensureInfo']) => void (s.ensureInfo = v),
    updateLogoutList: (s: M, v: M['logoutList']) => void (s.logoutList = v),
    updateBaseUrl: (s: M, v: M['baseUrl']) => void (s.baseUrl = v),
    updateSystemTimer: (s: M, v: M['systemTimer']) => void (s.systemTimer = v),
    // Replaces the map rather than merging: a value without `mainBtnStyle` loses that default
    // entry until resetGlobal.
    updateStaticMap: (s: M, v: M['staticMap']) => void (s.staticMap = v),
    updateShowTestData: (s: M, v: M['showTestData']) => void (s.showTestData = v),
    updateInviteCode: (s: M, v: M['inviteCode']) => void (s.inviteCode = v),
    updatePayIndex: (s: M, v: M['payIndex']) => void (s.payIndex = v),
    updateRecPay: (s: M, v: M['recPay']) => void (s.recPay = v),
    updataSignedAnchor: (s: M, v: M['signedAnchor']) => void (s.signedAnchor = v),
    updataDefaultServer: (s: M, v: M['defaultServer']) => void (s.defaultServer = v),
    updataAppInfo: (s: M, v: M['appInfo']) => void (s.appInfo = v),
    updateCameraAuth: (s: M, v: M['firstCameraAuth']) => void (s.firstCameraAuth = v),
    updateReadStorageAuth: (s: M, v: M['firstReadStorageAuth']) => void (s.firstReadStorageAuth = v),
    // A partial reset: the lists, `payIndex`, the server records and the two first-time flags keep
    // their values.
    resetGlobal(s: M) {
      s.baseUrl = settings.webBase
      s.host = settings.siteHost
      s.staticMap = defaultStaticMap()
      s.showTestData = false
      s.inviteCode = ''
    },
  },
} satisfies Module<GlobalState, RootState>
