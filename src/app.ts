// The app object: `globalData`, through which every page reaches the shared helpers and addresses.
// The launch, foreground and background handlers are added to the same object.
import { globalData, type GlobalData } from '@/globalData'
import * as launch from './launch'

export { globalData, type GlobalData }

export interface App {
  globalData: GlobalData
  /** Launch handler: once per start, with the launch options. */
  onLaunch: typeof launch.onLaunch
  /** Foreground handler: each time the app comes to the foreground, the first time right after launch. */
  onShow: typeof launch.onShow
  /** Background handler. */
  onHide: typeof launch.onHide
  getHomeConfRequest: typeof launch.getHomeConfRequest
  getEnsureListRequest: typeof launch.getEnsureListRequest
  getUserInfoRequest: typeof launch.getUserInfoRequest
  getVerifyTagRequest: typeof launch.getVerifyTagRequest
  hotPullList: typeof launch.hotPullList
  getNowTime: typeof launch.getNowTime
  reconnectIm: typeof launch.reconnectIm
}

/** The one app object. */
export const app: App = {
  globalData,
  onLaunch: launch.onLaunch,
  onShow: launch.onShow,
  onHide: launch.onHide,
  getHomeConfRequest: launch.getHomeConfRequest,
  getEnsureListRequest: launch.getEnsureListRequest,
  getUserInfoRequest: launch.getUserInfoRequest,
  getVerifyTagRequest: launch.getVerifyTagRequest,
  hotPullList: launch.hotPullList,
  getNowTime: launch.getNowTime,
  reconnectIm: launch.reconnectIm,
}

export function getApp(): App {
  return app
}
