// The app object: `globalData`, through which every page reaches the shared helpers and addresses.
// The launch, foreground and background handlers are added to the same object.
import { settings } from '@/settings'
import { request } from '@/util/request'
import { qiniuUpload } from '@/util/upload'
import { handleImageUrl } from '@/util/image'
import { getNavHeight, pxToRpx, rpxToPx } from '@/util/layout'
import { reloadCurrentPage } from '@/util/page'
import { hideKeyboard } from '@/platform/system'
import * as launch from './launch'

export interface GlobalData {
  request: typeof request
  qiniuUpload: typeof qiniuUpload
  pxToRpx: typeof pxToRpx
  rpxToPx: typeof rpxToPx
  getNavHeight: typeof getNavHeight
  handleImageUrl: typeof handleImageUrl
  hideKeyboard: typeof hideKeyboard
  reloadCurrentPage: typeof reloadCurrentPage
  /** The image CDN base, ending with "/". */
  readonly imageAddress: string
  /** The object store's upload endpoint. */
  readonly uploadImageAddress: string
  /** Handle of the chat heartbeat timer; set and cleared only by the chat client. */
  heartInterval?: ReturnType<typeof setInterval>
}

export const globalData: GlobalData = {
  request,
  qiniuUpload,
  pxToRpx,
  rpxToPx,
  getNavHeight,
  handleImageUrl,
  hideKeyboard,
  reloadCurrentPage,
  // Read from the settings on each use, so a test or build that points them elsewhere is seen.
  get imageAddress() {
    return settings.imageBase
  },
  get uploadImageAddress() {
    return settings.uploadUrl
  },
}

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
