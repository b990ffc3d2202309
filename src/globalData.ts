// The app's `globalData`: the shared helpers and addresses every page reaches through the app object.
// Its own module, so the chat client can hold its heartbeat here without importing the app object.
import { settings } from '@/settings'
import { request } from '@/util/request'
import type { qiniuUpload as QiniuUpload } from '@/util/upload'
import { handleImageUrl } from '@/util/image'
import { getNavHeight, pxToRpx, rpxToPx } from '@/util/layout'
import { reloadCurrentPage } from '@/util/page'
import { hideKeyboard } from '@/platform/system'

// The upload code (and the file helpers under it) comes with the first upload, not with the app.
const qiniuUpload: typeof QiniuUpload = (...args) => import('@/util/upload').then((m) => m.qiniuUpload(...args))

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
