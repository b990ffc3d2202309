// Step 2 of publishing: the seller's contacts, the designated-buyer code and game 86's screenshot
// account; "完成并发布(2/2)" uploads the new pictures one by one, completes the listing and sends it.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { useStore } from '@/store'
import { settings } from '@/settings'
import { onLoad, onReady, onUnload } from '@/platform/lifecycle'
import { navigateBack, navigateTo, switchTab } from '@/platform/navigation'
import { getFileInfo } from '@/platform/media'
import { $off } from '@/platform/system'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { pageUrl } from '@/util/pageUrl'
import { getNavHeight } from '@/util/layout'
import { decryptPassword, encryptPassword } from '@/util/listingPassword'
import { qiniuUpload, uploadPrefix, uploadedKey } from '@/util/upload'
import { isRecord } from '@/util/reply'
import { usePageAlive } from '@/composables/usePageAlive'
import { useBusy } from '@/composables/useBusy'
import { getUploadToken, type UploadImageToken } from '@/composables/usePhotoBatch'
import type { EnsureInfo } from '@/util/insurance'
import {
  cleanRecord,
  completeRecord,
  computePrice as insuredPrice,
  contactBackOf,
  getFrontUsers,
  isEdit,
  objectKeyOf,
  officialShots,
  recodeBackAfter,
  securitServiceOf,
  sendListing,
  showsAlipay,
  showsInsurance,
  validateForm as firstFailure,
  type ListingRecord,
  type PublishInputs,
} from './publishRecord'
import { text } from '@/util/fieldText'

export const ADD_IMAGE_EVENT = 'firstStepAddImage'
export const COVER_KEY = 'thumbnail'
export { FRONT_USER_API, RELEASE_API, UPDATE_API } from './publishRecord'

/** Field key to its pictures: local paths of new ones, CDN addresses of those on the store. */
export type PictureMap = Record<string, string[]>

/** A deep copy of a picture map, or null when it cannot be copied (nothing then uploads). */
export function copyPictureMap(map: unknown): PictureMap | null {
  if (map === undefined || map === null) return null
  try {
    const copy: unknown = JSON.parse(JSON.stringify(map))
    if (!isRecord(copy)) return null
    const out: PictureMap = {}
    for (const [key, list] of Object.entries(copy)) out[key] = Array.isArray(list) ? list.map(text) : []
    return out
  } catch {
    return null
  }
}

export interface SellNextStep {
  navigationBarHeight: Ref<number>
  showOrHiddenSkeleton: Ref<boolean>
  /** The lifelong recovery-indemnity switch. */
  isPayOut: Ref<boolean>
  /** The designated-buyer switch and its code. */
  specifyBuyer: Ref<boolean>
  dealPwd: Ref<string>
  phone: Ref<string>
  qq: Ref<string>
  wxNum: Ref<string>
  /** Game account and password in clear (game 86, platform screenshots); cleared on unload. */
  commodityZn: Ref<string>
  commoditySn: Ref<string>
  /** The insurance package offered: the page's own, nothing here fills it (the goods store's copy is another page's). */
  ensureData: Ref<Partial<EnsureInfo>>
  /** The listing as the form left it. */
  record: ComputedRef<ListingRecord>
  /** Game 86 with the platform's screenshots: the account rows show. */
  showAccount: ComputedRef<boolean>
  /** Currency goods: the Alipay rows show. */
  showAlipay: ComputedRef<boolean>
  showInsurance: ComputedRef<boolean>
  realName: ComputedRef<string>
  aliAccount: ComputedRef<string>
  /** The success pop-up and the Alipay tips pop-up. */
  successOpen: Ref<boolean>
  alipayTipsOpen: Ref<boolean>
  /** A publish run is under way (taps are dropped). */
  running: Ref<boolean>
  /** The final request is in flight. */
  doing: Ref<boolean>
  /** The shown price with insurance, two decimals. */
  computePrice(): string
  changeIsPayOut(on: boolean): void
  changeSpecifyBuyer(on: boolean): void
  inputDealPwd(v: string): void
  inputPhone(v: string): void
  inputQQ(v: string): void
  inputWxNum(v: string): void
  inputAccount(v: string): void
  inputPassword(v: string): void
  /** The first failing check is toasted; true when all pass. */
  validateForm(): boolean
  /** "完成并发布(2/2)". */
  pushGoods(): Promise<void>
  goback(): void
  goHomePage(): void
  goSellOrderList(): void
  openAlipayTips(): void
  closeAlipayTips(): void
  goBindAlipay(): void
}

export function useSellNextStep(): SellNextStep {
  const store = useStore()
  const navigationBarHeight = ref(0)
  const showOrHiddenSkeleton = ref(true)
  const isPayOut = ref(false)
  const specifyBuyer = ref(false)
  const dealPwd = ref('')
  const phone = ref('')
  const qq = ref('')
  const wxNum = ref('')
  const commodityZn = ref('')
  const commoditySn = ref('')
  const successOpen = ref(false)
  const alipayTipsOpen = ref(false)
  // One tap, one listing: up from the tap to the reply, and after a reply that never came until the
  // page has been left and shown again.
  const publishing = useBusy()
  const running = publishing.busy
  const doing = ref(false)
  const uploadToken = ref<UploadImageToken | null>(null)
  let frontUserData: Record<string, unknown> = {}
  // The page's own copies of the hand-over maps; null when the copy failed.
  let uploadImageData: PictureMap | null = null
  let isUploadImageData: PictureMap | null = null
  // Keys of pictures this page has uploaded, by field and local path: a later run sends only what is missing.
  const uploaded = new Map<string, Map<string, string>>()
  const alive = usePageAlive()

  const record = computed<ListingRecord>(() => store.state.goods.requestData ?? {})
  const ensureData = ref<Partial<EnsureInfo>>({})
  const official = () => officialShots(record.value, store.state.goods.screenShotWay)
  const showAccount = computed(official)
  const showAlipay = computed(() => showsAlipay(record.value))
  const showInsurance = computed(() => showsInsurance(ensureData.value, record.value.goodsTypeId))
  const userInfo = () => store.state.users.userInfo ?? {}
  const realName = computed(() => text(userInfo().realName))
  const aliAccount = computed(() => text(userInfo().aliAccount))

  const inputs = (): PublishInputs => ({
    specifyBuyer: specifyBuyer.value,
    dealPwd: dealPwd.value,
    phone: phone.value,
    qq: qq.value,
    wxNum: wxNum.value,
    commodityZn: commodityZn.value,
    commoditySn: commoditySn.value,
  })

  // ---- loading ----

  function handleExistData(): void {
    const r = record.value
    if (!isEdit(r)) return
    phone.value = text(r.phoneNum)
    qq.value = text(r.qqNum)
    wxNum.value = text(r.wxNum)
    dealPwd.value = text(r.desiCode)
    if (text(r.commoditySn) !== '' && Number(r.gameId) === 86) {
      try {
        commoditySn.value = decryptPassword(text(r.commoditySn))
      } catch {
        console.warn('[sellNextStep] the stored game password does not decrypt')
      }
      commodityZn.value = text(r.commodityZn)
    }
  }

  onLoad((query) => {
    const contacts = store.state.goods.productPhone ?? {}
    phone.value = text(contacts.phoneNum)
    wxNum.value = text(contacts.wxNum)
    qq.value = text(contacts.qqNum)
    $off(ADD_IMAGE_EVENT)
    isPayOut.value = true
    specifyBuyer.value = query.desiCode !== undefined && Number(query.desiCode) === 1
    navigationBarHeight.value = getNavHeight()
    handleExistData()
    const pictures = copyPictureMap(record.value.uploadImageData)
    const onStore = record.value.isUploadImageData === undefined ? {} : copyPictureMap(record.value.isUploadImageData)
    uploadImageData = pictures && onStore ? pictures : null
    isUploadImageData = pictures && onStore ? onStore : null
  })

  onReady(() => {
    showOrHiddenSkeleton.value = false
  })

  onUnload(() => {
    commoditySn.value = ''
    commodityZn.value = ''
  })

  // ---- inputs ----

  function changeSpecifyBuyer(on: boolean): void {
    specifyBuyer.value = on
    dealPwd.value = ''
  }

  function validateForm(): boolean {
    const fail = firstFailure(inputs(), official())
    if (fail) showToast(fail)
    return fail === null
  }

  const computePrice = (): string => insuredPrice(record.value.price, ensureData.value)

  // ---- requests ----

  async function getQiniuTokenRequest(): Promise<void> {
    // The run goes on with the token held: the uploads then tell their own failure.
    const token = await getUploadToken('tap', '[sellNextStep]')
    if (token && alive()) uploadToken.value = token
  }

  async function getFrontUserListRequest(): Promise<void> {
    frontUserData = (await getFrontUsers()) ?? frontUserData
  }

  /** Sends the listing; dropped while a final request is in flight. Answers whether its outcome is unknown. */
  async function finalRequest(body: ListingRecord): Promise<boolean> {
    if (doing.value) return false
    doing.value = true
    const r = await sendListing(body)
    doing.value = false
    if (!alive()) return false
    if (r.kind === 'done') successOpen.value = true
    return r.kind === 'failed'
  }

  // ---- pictures ----

  async function uploadOne(field: string, path: string): Promise<string | null> {
    const done = uploaded.get(field)?.get(path)
    if (done) return done
    let size = 0
    try {
      size = (await getFileInfo({ filePath: path })).size
    } catch {
      // A size that cannot be read is not over the limit.
    }
    try {
      const reply = await qiniuUpload({
        filePath: path,
        tokenStr: uploadToken.value?.token ?? '',
        distIdStr: uploadToken.value?.distId,
        prefixStr: uploadPrefix(size, field === COVER_KEY ? 'gcov' : 'nocs'),
      })
      const key = uploadedKey(reply)
      if (key) {
        if (!uploaded.has(field)) uploaded.set(field, new Map())
        uploaded.get(field)!.set(path, key)
      }
      return key
    } catch {
      return null
    }
  }

  /** Uploads what is not on the store yet, one after the other; false when any upload failed. */
  async function uploadPictures(body: ListingRecord, pictures: PictureMap, onStore: PictureMap): Promise<boolean> {
    showLoading({ title: '图片上传中', mask: true })
    let allStored = true
    try {
      for (const [field, list] of Object.entries(pictures)) {
        const keys: string[] = []
        const stored = onStore[field] ?? []
        for (const [i, entry] of list.entries()) {
          if (stored.length > 0 && stored.includes(entry)) {
            keys.push(objectKeyOf(entry, settings.imageBase))
            continue
          }
          const key = await uploadOne(field, entry)
          if (!alive()) return false
          if (key) keys.push(key)
          else {
            allStored = false
            showToast('第' + (i + 1) + '张图片上传失败，请重试')
          }
        }
        body[field] = keys.join(',')
      }
    } finally {
      hideLoading()
    }
    return allStored
  }

  // ---- the run ----

  function pushGoods(): Promise<void> {
    return publishing.run(async (hold) => {
      if (!validateForm()) return
      // The run works on a copy: the store takes it only once the final request has been sent.
      const body: ListingRecord = { ...record.value }
      const shots = official()
      completeRecord(body, inputs(), {
        official: shots,
        sealPassword: (clear) => encryptPassword(clear),
        isPayOut: isPayOut.value,
        ensureId: ensureData.value.ensureId,
      })
      await getQiniuTokenRequest()
      if (!alive()) return
      if (shots && !isEdit(body)) {
        body.thumbnail = settings.listingPlaceholderImage
        body.goodsImages = settings.listingPlaceholderImage
      } else if (uploadImageData) {
        const stored = await uploadPictures(body, uploadImageData, isUploadImageData ?? {})
        if (!alive() || !stored) return
      }
      cleanRecord(body)
      const history = recodeBackAfter(body.recode, body.recodeBack)
      if (history !== undefined) body.recodeBack = history
      await getFrontUserListRequest()
      if (!alive()) return
      body.securitService = securitServiceOf(frontUserData, userInfo().userId, body.goodsTypeId)
      const contacts = { phoneNum: phone.value, qqNum: qq.value, wxNum: wxNum.value }
      let unknown: boolean
      if (isEdit(body)) {
        unknown = await finalRequest(body)
        store.commit('updateProductPhone', contacts)
      } else {
        store.commit('updateProductPhone', contacts)
        body.contactBack = contactBackOf(inputs())
        unknown = await finalRequest(body)
      }
      // It may be on sale already: another tap here would list it twice.
      if (unknown) hold()
      // The stored listing keeps what the run wrote, but never the sealed password.
      const kept = { ...body }
      delete kept.commoditySn
      store.commit('updateRequestData', kept)
    }).then(() => undefined)
  }

  // ---- navigation ----

  const goback = () => void navigateBack().catch(() => undefined)
  const goHomePage = () => void switchTab({ url: PAGE.home })
  const goSellOrderList = () => void navigateTo({ url: pageUrl(PAGE.sellOrderList) })

  function goBindAlipay(): void {
    alipayTipsOpen.value = false
    void navigateTo({ url: pageUrl(PAGE.bindAlipay) })
  }

  return {
    navigationBarHeight,
    showOrHiddenSkeleton,
    isPayOut,
    specifyBuyer,
    dealPwd,
    phone,
    qq,
    wxNum,
    commodityZn,
    commoditySn,
    ensureData,
    record,
    showAccount,
    showAlipay,
    showInsurance,
    realName,
    aliAccount,
    successOpen,
    alipayTipsOpen,
    running,
    doing,
    computePrice,
    changeIsPayOut: (on) => void (isPayOut.value = on),
    changeSpecifyBuyer,
    inputDealPwd: (v) => void (dealPwd.value = v),
    inputPhone: (v) => void (phone.value = v),
    inputQQ: (v) => void (qq.value = v),
    inputWxNum: (v) => void (wxNum.value = v),
    inputAccount: (v) => void (commodityZn.value = v),
    inputPassword: (v) => void (commoditySn.value = v),
    validateForm,
    pushGoods,
    goback,
    goHomePage,
    goSellOrderList,
    openAlipayTips: () => void (alipayTipsOpen.value = true),
    closeAlipayTips: () => void (alipayTipsOpen.value = false),
    goBindAlipay,
  }
}
