// A component whose code comes when it is first drawn; until then it draws nothing. Vue's own async
// component also does loading and error views, delays, timeouts and hydration, which none of ours
// use, and its code would sit in the shell that every start loads.
import { defineComponent, h, shallowRef, type Component } from 'vue'

/**
 * `load` (a component, or its module) is asked once; after a failure, which is logged, the next
 * draw asks again.
 */
export function lazyComponent(name: string, load: () => Promise<Component | { default: Component }>): Component {
  let loaded: Component | undefined
  let pending: Promise<Component> | undefined
  const fetch = () =>
    (pending ??= load().then(
      (c) => (loaded = 'default' in c ? c.default : c),
      (err: unknown) => {
        pending = undefined
        throw err
      },
    ))
  return defineComponent({
    name,
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const inner = shallowRef<Component | undefined>(loaded)
      if (!loaded) {
        fetch().then(
          (c) => (inner.value = c),
          (err: unknown) => console.warn(`[${name}] did not load:`, err instanceof Error ? err.message : err),
        )
      }
      return () => (inner.value ? h(inner.value, attrs, slots) : null)
    },
  })
}
