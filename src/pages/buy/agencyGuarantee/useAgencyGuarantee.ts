// The secret-code lookup: a buyer types the code a seller gave them and opens the goods that
// carries it. The code stays in this page and in the detail page's query; it is never logged.
import { ref, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { onReady } from '@/platform/lifecycle'
import { navigateTo, switchTab } from '@/platform/navigation'
import { hideKeyboard as platformHideKeyboard } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { call } from '@/util/call'
import { GOODS_INFO_PATH } from '@/util/goodsRecord'
import { pageUrl } from '@/util/pageUrl'
import { isRecord } from '@/util/reply'
import { usePageAlive } from '@/composables/usePageAlive'

export const DESI_CODE_MIN = 6
export const DESI_CODE_MAX = 18

/** Why a typed code is not looked up, or null when it may be: its length alone, in UTF-16 units, untrimmed. */
export function desiCodeProblem(code: string): string | null {
  if (code === '') return '请输入6-18位暗号'
  if (code.length < DESI_CODE_MIN || code.length > DESI_CODE_MAX) return '暗号长度为6-18位~'
  return null
}

export interface AgencyGuarantee {
  /** The code as typed. */
  desiCode: Ref<string>
  /** A lookup is under way; taps on "查询商品" are dropped. */
  doing: Ref<boolean>
  /** The loading placeholder, until the page is ready. */
  showOrHiddenSkeleton: Ref<boolean>
  inputDealPwd(text: string): void
  /** "查询商品". */
  searchGoods(): void
  /** "出售商品". */
  goSellPage(): void
  hideKeyboard(): void
}

export function useAgencyGuarantee(): AgencyGuarantee {
  const desiCode = ref('')
  const doing = ref(false)
  const showOrHiddenSkeleton = ref(true)
  const alive = usePageAlive()

  onReady(() => {
    showOrHiddenSkeleton.value = false
  })

  async function getProductInfoRequest(code: string): Promise<void> {
    if (doing.value) return
    doing.value = true
    const r = await call<unknown>({ url: GOODS_INFO_PATH, method: 'GET', data: { desiCode: code }, loadingText: '匹配中', by: 'tap', tag: '[agencyGuarantee]' })
    doing.value = false
    if (!alive() || r.kind !== 'done') return
    const goodsSn = isRecord(r.data) ? r.data.goodsSn : undefined
    void navigateTo({ url: pageUrl(PAGE.productDetail, { goodsSn: String(goodsSn ?? ''), desiCode: code }) })
  }

  function searchGoods(): void {
    const code = desiCode.value
    const problem = desiCodeProblem(code)
    if (problem) {
      showToast(problem)
      return
    }
    void getProductInfoRequest(code)
  }

  return {
    desiCode,
    doing,
    showOrHiddenSkeleton,
    inputDealPwd: (text) => {
      desiCode.value = text
    },
    searchGoods,
    goSellPage: () => void switchTab({ url: pageUrl(PAGE.sell) }),
    hideKeyboard: platformHideKeyboard,
  }
}
