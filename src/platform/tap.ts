// `v-tap`: a tappable element that is no native button becomes one for screen readers and keyboards:
// role "button" (or the role it already has), in the tab order, and Enter or Space fire its click.
// The value, when given, is its name (`v-tap="'关闭'"` on a picture or an icon); without one the
// name is the element's own text or alt. `false`: the element does nothing on a tap just now.
import type { Directive } from 'vue'

type TapValue = string | false | undefined

interface TapState {
  value: TapValue
  /** The role and tab stop came from here, not from the markup. */
  ownRole: boolean
  ownTab: boolean
  down: (e: KeyboardEvent) => void
  up: (e: KeyboardEvent) => void
}

type Tappable = HTMLElement & { __tap?: TapState }

/** Keys on a control inside the element (a field, a nested control) are that control's own. */
const own = (el: HTMLElement, e: KeyboardEvent) => e.target === el

function apply(el: Tappable, state: TapState, value: TapValue, before: TapValue): void {
  state.value = value
  if (value === false) {
    if (state.ownRole) el.removeAttribute('role')
    if (state.ownTab) el.removeAttribute('tabindex')
    state.ownRole = state.ownTab = false
    if (typeof before === 'string' && before) el.removeAttribute('aria-label')
    return
  }
  if (!el.hasAttribute('role')) {
    el.setAttribute('role', 'button')
    state.ownRole = true
  }
  if (!el.hasAttribute('tabindex')) {
    el.tabIndex = 0
    state.ownTab = true
  }
  if (value) {
    el.setAttribute('aria-label', value)
    // A picture named here is no decoration: an empty alt would say the opposite.
    if (el instanceof HTMLImageElement && el.alt === '') el.alt = value
  } else if (typeof before === 'string' && before) el.removeAttribute('aria-label')
}

export const vTap: Directive<Tappable, TapValue> = {
  mounted(el, binding) {
    const state: TapState = {
      value: undefined,
      ownRole: false,
      ownTab: false,
      down: (e) => {
        if (state.value === false || !own(el, e)) return
        if (e.key === 'Enter' && !e.repeat) {
          e.preventDefault()
          el.click()
        } else if (e.key === ' ') {
          // As a native button: Space keeps the page still and fires on release.
          e.preventDefault()
        }
      },
      up: (e) => {
        if (state.value !== false && own(el, e) && e.key === ' ') el.click()
      },
    }
    el.__tap = state
    el.addEventListener('keydown', state.down)
    el.addEventListener('keyup', state.up)
    apply(el, state, binding.value, undefined)
  },
  updated(el, binding) {
    if (el.__tap && binding.value !== el.__tap.value) apply(el, el.__tap, binding.value, el.__tap.value)
  },
  unmounted(el) {
    const state = el.__tap
    if (!state) return
    el.removeEventListener('keydown', state.down)
    el.removeEventListener('keyup', state.up)
    delete el.__tap
  },
}

/**
 * `v-strip`: a strip that scrolls on its own can be reached and scrolled by keyboard, and says what
 * it holds (the value, e.g. "商品列表").
 */
export const vStrip: Directive<HTMLElement, string> = {
  mounted(el, binding) {
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    if (!el.hasAttribute('role')) el.setAttribute('role', 'region')
    if (binding.value) el.setAttribute('aria-label', binding.value)
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) {
      if (binding.value) el.setAttribute('aria-label', binding.value)
      else el.removeAttribute('aria-label')
    }
  },
}
