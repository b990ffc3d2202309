// The screen that explains the lifetime recovery indemnity to buyers and sellers; its texts, its
// pictures and the audience switch. The two recovery pages show it as it is.
import { ref, type Ref } from 'vue'
import { settings } from '@/settings'
import { onLoad, onReady } from '@/platform/lifecycle'
import { handleImageUrl } from '@/util/image'
import { getNavHeight } from '@/util/layout'

/** Picture names under the recovery art base of the CDN. */
export const ART = {
  banner: 'banner.png',
  bannerLeft: 'banner-left.png',
  bannerRight: 'banner-right.png',
  cardTitle: 'card-title.png',
  insuredMark: 'insured-mark.png',
  middleTitle: 'why-title.png',
  questionMark: 'question-mark.png',
  buyersOn: 'buyers-on.png',
  buyersOff: 'buyers-off.png',
  sellersOn: 'sellers-on.png',
  sellersOff: 'sellers-off.png',
  rowIcon: 'row-icon.png',
  flowerTop: 'flower-top.png',
  flowerBottom: 'flower-bottom.png',
  bottomBg: 'qa-bg.png',
  bottomTitle: 'qa-title.png',
} as const

/** A picture's address without watermark; an empty name has no source. */
export function imageSrc(name: string): string {
  return name === '' ? '' : handleImageUrl(settings.recoveryArtBase + name)
}

const RESELL_FREE = '购买包赔后，日后转卖该账号免收交易手续费，卖家可拿到全部售价'

/** The three rows of the middle section, by audience. */
export const ROWS: Record<'buyers' | 'sellers', readonly [string, string, string]> = {
  buyers: [
    '卖家恶意找回账号，15天内未能追回的，平台全额赔付并退还包赔费用',
    '包赔服务按账号价格的10%收取服务费；交易成功后客服将发放加盖公司公章的包赔交易凭证，请妥善保管',
    RESELL_FREE,
  ],
  sellers: [RESELL_FREE, '可包赔账号的一手卖家签署合同后即时到账，无需等待', '可包赔账号更受买家欢迎，出售更快'],
}

/** The question-and-answer pairs of the bottom section. */
export const PAIRS: readonly { q: string; a: string }[] = [
  { q: 'NO1：如何买到有终身找回包赔的安全账号？', a: '选择标题前带有可包赔标识的商品即可。' },
  {
    q: 'NO2：买到的账号被找回了，需要提供什么？',
    a: '请将包赔交易凭证提供给售后客服；客服核实后向财务提交退款，平台法务将追究卖家的责任。',
  },
  { q: 'NO3：账号在其他平台转卖后，还能包赔吗？', a: '不能。包赔保障跟随买家本人，账号易主后保障随即终止。' },
  {
    q: 'NO4：账号被盗能获得包赔吗？',
    a: '不能。盗号多是游戏里冒充买家的骗子所为：他们让您把账号挂到其他交易平台，再冒充平台客服行骗。请勿私下交易，由此造成的损失需自行承担。',
  },
]

export interface RecoveryScreen {
  /** The middle section speaks to buyers (true) or sellers (false); every opening starts with buyers. */
  buyers: Ref<boolean>
  /** The skeleton covers the screen until the page is ready. */
  showOrHiddenSkeleton: Ref<boolean>
  /** The content begins this far down (px), under the fixed title bar. */
  navigationBarHeight: Ref<number>
  /** The audience switch. */
  changeRoles(flag: boolean): void
}

export function useRecoveryScreen(): RecoveryScreen {
  const buyers = ref(true)
  const showOrHiddenSkeleton = ref(true)
  const navigationBarHeight = ref(getNavHeight())
  onLoad(() => {
    showOrHiddenSkeleton.value = true
    navigationBarHeight.value = getNavHeight()
    buyers.value = true
  })
  onReady(() => {
    showOrHiddenSkeleton.value = false
  })
  return {
    buyers,
    showOrHiddenSkeleton,
    navigationBarHeight,
    changeRoles(flag) {
      buyers.value = flag
    },
  }
}
