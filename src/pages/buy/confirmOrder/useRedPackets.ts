// State and requests of the order's red packet: the usable codes, the code being checked or
// applied, what it takes off and the prices the pop-up shows.
import { computed, ref, toValue, type MaybeRefOrGetter } from 'vue'
import type { Rec } from '@/store'
import { showToast } from '@/platform/ui'
import type { EnsureInfo } from '@/util/insurance'
import { GOODS_TYPE } from '@/util/goodsRecord'
import {
  INVALID_TOAST,
  TOO_LOW_TOAST,
  checkOutcome,
  deductionOf,
  getHbCodes,
  getHbInfo,
  hbRowText,
  isRedPacket,
  usableCodes,
  type HbObject,
} from '@/util/redPacket'
import { computePrice, type AppliedRedPacket, type ChosenPackage } from './confirmOrder'

export interface RedPacketInput {
  /** The stored `productInfo`. */
  goods: MaybeRefOrGetter<Rec>
  /** The shown unit price. */
  unitPrice: MaybeRefOrGetter<number>
  buyNumber: MaybeRefOrGetter<number>
  /** The chosen recovery package with its fee, and its record. */
  ensure: MaybeRefOrGetter<ChosenPackage | null>
  recovery: MaybeRefOrGetter<EnsureInfo | null>
  fixEnsure: MaybeRefOrGetter<ChosenPackage | null>
}

export function useRedPackets(input: RedPacketInput) {
  const hbCodeList = ref<HbObject[]>([])
  /** The code being checked with the server, or applied. */
  const hbCode = ref('')
  /** The applied code's record after a good check. */
  const hbObject = ref<HbObject | null>(null)
  // Only the latest list load fills the list, only the latest check may apply its code.
  let listLoads = 0
  let checks = 0

  const ensure = () => toValue(input.ensure)
  const applied = computed(() => (isRedPacket(hbObject.value) && ensure() ? hbObject.value : null))
  const deduction = computed(() => (applied.value ? deductionOf(applied.value, ensure()?.fee, toValue(input.goods).price) : null))
  const redPacket = computed<AppliedRedPacket | null>(() =>
    applied.value && deduction.value ? { code2One: applied.value.code2One, deduction: deduction.value.amount } : null,
  )
  const form = (rp: AppliedRedPacket | null) => ({ buyNumber: toValue(input.buyNumber), ensure: ensure(), fixEnsure: toValue(input.fixEnsure), redPacket: rp })
  /** The price before the red packet: goods and package fees. */
  const originalPrice = computed(() => computePrice(form(null), toValue(input.unitPrice)))
  const totalPrice = computed(() => computePrice(form(redPacket.value), toValue(input.unitPrice)))
  /** The row is offered on accounts while a recovery package is chosen. */
  const rowShown = computed(() => Number(toValue(input.goods).goodsTypeId) === GOODS_TYPE.account && !!ensure())
  const rowText = computed(() => hbRowText(hbCodeList.value.length, !!applied.value))

  /** The usable codes, afresh. */
  async function geHbCodeList(): Promise<void> {
    const load = ++listLoads
    hbCodeList.value = []
    const r = await getHbCodes('background', '[confirmOrder]')
    if (load === listLoads && r.kind === 'done') hbCodeList.value = usableCodes(r.data)
  }

  function removeHbCode(): void {
    hbCode.value = ''
    hbObject.value = null
  }

  /** A tap on a card: another code is checked, the code already taken is put back. */
  function selectHBCode(hb: HbObject): void {
    if (hb.code2One === hbCode.value) return removeHbCode()
    hbCode.value = hb.code2One
    void discountCheck()
  }

  async function discountCheck(): Promise<void> {
    hbObject.value = null
    const code = hbCode.value
    if (!code) return
    const check = ++checks
    // The package and price the code is judged against are those of the tap.
    const recovery = toValue(input.recovery)
    const unitPrice = toValue(input.unitPrice)
    const r = await getHbInfo(code, '[confirmOrder]')
    // A later tap or a package tap has taken the row since: this reply no longer counts.
    if (check !== checks || hbCode.value !== code) return
    // A check without a readable reply takes no code off, as a code the server turned down.
    const outcome = checkOutcome(r.kind === 'failed' ? null : r.envelope, recovery, unitPrice)
    if (outcome.kind === 'applied') {
      const rec = outcome.hbObject
      hbObject.value = { ...rec, code2One: typeof rec.code2One === 'string' && rec.code2One !== '' ? rec.code2One : code }
      return
    }
    hbCode.value = ''
    if (outcome.kind === 'tooLow') return showToast({ title: TOO_LOW_TOAST, icon: 'none' })
    void geHbCodeList()
    showToast({ title: INVALID_TOAST, icon: 'none' })
  }

  return {
    hbCodeList,
    hbCode,
    applied,
    deduction,
    redPacket,
    originalPrice,
    totalPrice,
    rowShown,
    rowText,
    geHbCodeList,
    removeHbCode,
    selectHBCode,
  }
}
