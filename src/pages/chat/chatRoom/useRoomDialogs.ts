// The room's pop-up tools: the report of a user, the price change of a goods and the
// storage-permission notice before pictures are picked.
import { ref, type Ref } from 'vue'
import { useStore } from '@/store'
import { chooseImage, previewImage } from '@/platform/media'
import { showToast } from '@/platform/ui'
import { call } from '@/util/call'
import { isFloat } from '@/util/validator'
import { requestAndroidPermission } from '@/util/permission'
import { GOODS_INFO_PATH } from '@/util/goodsRecord'
import { sendMsg } from '@/util/chatpp'
import { textFrame } from '@/util/chatFrames'
import { goodsSummary, summaryText } from '@/util/chatSummary'
import type { RoomSend } from './useRoomSend'
import { CHAT_NO_REPLY_TEXT, LOG, type RoomState } from './roomState'

/**
 * Used both as the picker's limit and as the final cut of the list. The text `tooMany` spells the
 * number out, so the two have to change together.
 */
export const MAX_REPORT_PICTURES = 6
export const PRICE_URL = 'api/goods/onlySetupGoodsPrice'
export const DIALOG_TEXTS = {
  tooMany: '最多只能选择6张图片',
  noReason: '请输入举报原因',
  reportFailed: '请求失败，请重试！',
  // The platform has no report endpoint: the app does not claim that a report was received.
  reportClosed: '举报功能暂未开放，请联系客服',
  noPrice: '请输入商品金额!',
  badPrice: '商品金额必须为正数!',
} as const
const STORAGE_PERMISSION = 'android.permission.READ_EXTERNAL_STORAGE'

export interface RoomDialogs {
  reportShow: Ref<boolean>
  reportContent: Ref<string>
  reportImageArray: Ref<string[]>
  openReport(): void
  uploadImage(): Promise<void>
  cancelImage(index: number): void
  showBigImageTwo(index: number): void
  reportRequest(): Promise<void>
  closeReportModal(): void
  priceShow: Ref<boolean>
  priceInput: Ref<string>
  priceBusy: Ref<boolean>
  openPriceChange(): void
  confirmPriceChange(): Promise<void>
  closePriceChange(): void
  storageNoticeShow: Ref<boolean>
  storageNoticeThenPick(): Promise<void>
  acceptStorageNotice(): Promise<void>
  closeStorageNotice(): void
}

export function useRoomDialogs(s: Pick<RoomState, 'productInfo' | 'extGoodsInfo' | 'ext' | 'target'>, send: Pick<RoomSend, 'message' | 'sendImage'>): RoomDialogs {
  const store = useStore()
  const { productInfo, extGoodsInfo, ext, target } = s

  const reportShow = ref(false)
  const reportContent = ref('')
  const reportImageArray = ref<string[]>([])

  // Drops the draft as well as hiding the form, so the next report starts without a reason or
  // pictures.
  function closeReportModal(): void {
    reportShow.value = false
    reportContent.value = ''
    reportImageArray.value = []
  }

  async function uploadImage(): Promise<void> {
    // With 4 pictures held the picker may return 2 more; with 6 held it is not opened at all.
    const left = MAX_REPORT_PICTURES - reportImageArray.value.length
    if (left <= 0) return showToast(DIALOG_TEXTS.tooMany)
    try {
      const picked = await chooseImage({ count: left, sourceType: ['album', 'camera'] })
      // The list is read again after the wait, so pictures removed meanwhile stay removed, and the
      // cut holds even if the picker returns more than `count`.
      reportImageArray.value = [...reportImageArray.value, ...picked.tempFilePaths].slice(0, MAX_REPORT_PICTURES)
    } catch {
      /* backed out */
    }
  }

  // Only the outcome of this goods lookup matters: its data is not read, and the reason and
  // pictures are not part of the request. On failure the form stays open with its draft, so the
  // user can try again.
  async function reportRequest(): Promise<void> {
    if (reportContent.value === '') return showToast(DIALOG_TEXTS.noReason)
    const goodsSn = productInfo.value.goodsSn
    const r = await call({ url: GOODS_INFO_PATH, method: 'GET', data: goodsSn === undefined ? {} : { goodsSn: String(goodsSn) }, by: 'load', tag: LOG })
    if (r.kind !== 'done') return showToast(DIALOG_TEXTS.reportFailed)
    closeReportModal()
    showToast(DIALOG_TEXTS.reportClosed)
  }

  const priceShow = ref(false)
  const priceInput = ref('')
  const priceBusy = ref(false)

  function openPriceChange(): void {
    const p = productInfo.value.price
    // A missing price is shown as '0', which `confirmPriceChange` refuses, so the user has to
    // enter a real amount; a price of 12.5 is shown as '12.5'.
    priceInput.value = p === undefined || p === null || p === '' ? '0' : String(p)
    priceShow.value = true
  }

  async function confirmPriceChange(): Promise<void> {
    const amount = priceInput.value
    if (amount === '') return showToast(DIALOG_TEXTS.noPrice)
    // The negated comparison also turns away NaN, which a plain `<= 0` would let through.
    if (!isFloat(amount) || !(Number(amount) > 0)) return showToast(DIALOG_TEXTS.badPrice)
    // Compared as text: a stored 50 against '50' closes the dialog without a request, while '50.0'
    // counts as a change.
    if (String(productInfo.value.price ?? '') === amount) {
      priceShow.value = false
      return
    }
    if (priceBusy.value) return
    // Nothing is awaited between the check and this line, so a second tap cannot start another
    // request.
    priceBusy.value = true
    const r = await call({ url: PRICE_URL, method: 'POST', data: { goodsId: productInfo.value.id, price: amount }, by: 'tap', noReplyText: CHAT_NO_REPLY_TEXT, tag: LOG })
    priceBusy.value = false
    if (r.kind !== 'done') return
    // The order matters from here: the summary is built from the updated goods, and `ext` gets its
    // text before the notice is sent.
    productInfo.value = { ...productInfo.value, price: amount }
    // The notice carries the summary of the updated goods, which every reader parses strictly.
    extGoodsInfo.value = goodsSummary(productInfo.value)
    ext.value.goodsInfoStr = summaryText(extGoodsInfo.value)
    // The text in the room's message field goes out with the notice, and the field is then
    // emptied.
    sendMsg(textFrame(target.value, send.message.value))
    send.message.value = ''
    priceShow.value = false
  }

  const storageNoticeShow = ref(false)
  async function storageNoticeThenPick(): Promise<void> {
    if (store.state.global.firstReadStorageAuth) {
      storageNoticeShow.value = true
      return
    }
    await send.sendImage()
  }
  async function acceptStorageNotice(): Promise<void> {
    storageNoticeShow.value = false
    const answer = await requestAndroidPermission(STORAGE_PERMISSION)
    // Any answer but 1 ends here with the store's flag untouched, so the next attempt shows the
    // notice again.
    if (answer !== 1) return
    store.commit('updateReadStorageAuth', false)
    await send.sendImage()
  }

  return {
    reportShow,
    reportContent,
    reportImageArray,
    openReport: () => (reportShow.value = true),
    uploadImage,
    // An index outside the list removes nothing.
    cancelImage: (i) => (reportImageArray.value = reportImageArray.value.filter((_, k) => k !== i)),
    // The preview starts at the tapped picture and leaves out those before it: index 2 of 5 shows
    // the last three.
    showBigImageTwo: (i) => void previewImage({ urls: reportImageArray.value.slice(i), current: 0 }),
    reportRequest,
    closeReportModal,
    priceShow,
    priceInput,
    priceBusy,
    openPriceChange,
    confirmPriceChange,
    // Only hides the dialog: a price request already under way still finishes and sends its
    // notice.
    closePriceChange: () => (priceShow.value = false),
    storageNoticeShow,
    storageNoticeThenPick,
    acceptStorageNotice,
    closeStorageNotice: () => (storageNoticeShow.value = false),
  }
}

