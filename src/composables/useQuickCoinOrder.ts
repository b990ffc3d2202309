// The units and amount fields of a quick-coin page, over the offer it holds: typing converts live,
// leaving a field normalises it (its toast shows), switching the mode restarts from the default.
//
//   const o = useQuickCoinOrder('buy')
//   o.quickCoinData.value = offer; o.resetToDefault()
//   <input :value="o.number.value" @input="o.inputNumber" @blur="o.numberInputBlur" />
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { showToast } from '@/platform/ui'
import { hideKeyboard } from '@/platform/system'
import {
  INPUT_TYPE,
  defaultOrder,
  liveAmount,
  liveUnits,
  numberInputBlur as normaliseUnits,
  priceInputBlur as normaliseAmount,
  ratioText,
  type InputType,
  type QuickCoinData,
  type QuickOrder,
  type QuickSide,
} from '@/util/quickCoin'

export interface QuickCoinOrder {
  /** The offer held by the page; {} until one is found. */
  quickCoinData: Ref<QuickCoinData>
  /** Units: the typed text while typing, the normalised count after. */
  number: Ref<string>
  /** Amount in yuan: likewise. */
  price: Ref<string>
  /** 0 by units, 1 by amount; the other field is computed. */
  inputType: Ref<InputType>
  /** The ratio line of this side. */
  ratio: ComputedRef<string>
  /** Both fields to the default order. */
  resetToDefault(): void
  /** A mode tap: the mode, then both fields to the default order. */
  changeInputType(mode: InputType): void
  inputNumber(e: Event | string): void
  inputPrice(e: Event | string): void
  numberInputBlur(): void
  priceInputBlur(): void
}

/** A tap on the page background hides the keyboard; the tap that puts the caret in a field does not. */
export function onBackgroundTap(e: Event): void {
  if ((e.target as Element | null)?.closest?.('input, textarea')) return
  hideKeyboard()
}

const typed = (e: Event | string): string => (typeof e === 'string' ? e : ((e.target as HTMLInputElement | null)?.value ?? ''))

export function useQuickCoinOrder(side: QuickSide, emSpaces = 2): QuickCoinOrder {
  const quickCoinData = ref<QuickCoinData>({})
  const number = ref('')
  const price = ref('')
  const inputType = ref<InputType>(INPUT_TYPE.number)
  const ratio = computed(() => ratioText(quickCoinData.value, side, emSpaces))

  function apply(o: QuickOrder): void {
    number.value = o.number
    price.value = o.price
    if (o.toast) showToast({ title: o.toast, icon: 'none' })
  }

  return {
    quickCoinData,
    number,
    price,
    inputType,
    ratio,
    resetToDefault: () => apply(defaultOrder(quickCoinData.value, side)),
    changeInputType(mode) {
      inputType.value = mode
      apply(defaultOrder(quickCoinData.value, side))
    },
    inputNumber(e) {
      number.value = typed(e)
      const amount = liveAmount(quickCoinData.value, side, number.value)
      if (amount !== undefined) price.value = amount
    },
    inputPrice(e) {
      price.value = typed(e)
      const units = liveUnits(quickCoinData.value, side, price.value)
      if (units !== undefined) number.value = units
    },
    numberInputBlur: () => apply(normaliseUnits(quickCoinData.value, side, number.value)),
    priceInputBlur: () => apply(normaliseAmount(quickCoinData.value, side, price.value)),
  }
}
