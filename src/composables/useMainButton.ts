// The main button's look comes from the site's configuration (`staticMap`), which the platform can
// change while the app runs: every main button reads it here, so a change of theme is one place.
import { computed, type ComputedRef } from 'vue'
import { useStore } from '@/store'

export interface MainButtonLook {
  /** The configured button style as a whole (`mainBtnStyle`). */
  buttonStyle: ComputedRef<Record<string, string | undefined>>
  /** The configured text style (`mainBtnTextStyle`). */
  textStyle: ComputedRef<Record<string, string | undefined>>
  /** Only the configured ground, for buttons whose shape and size are their own. */
  backgroundStyle: ComputedRef<Record<string, string | undefined>>
  /** Only the configured text colour. */
  textColorStyle: ComputedRef<Record<string, string | undefined>>
}

export function useMainButton(): MainButtonLook {
  const store = useStore()
  const button = computed(() => (store.state.global.staticMap?.mainBtnStyle ?? {}) as Record<string, string>)
  const text = computed(() => (store.state.global.staticMap?.mainBtnTextStyle ?? {}) as Record<string, string>)
  return {
    buttonStyle: computed(() => button.value),
    textStyle: computed(() => text.value),
    backgroundStyle: computed(() => ({ background: button.value.background })),
    textColorStyle: computed(() => ({ color: text.value.color })),
  }
}
