// What a page's composables answered, kept for the tests that read their state. A test file wraps
// the composable's module with `capturing` in its vi.mock factory, so the page itself exposes nothing.
//
//   vi.mock('./useProductList', (load) => capturing(load, 'useProductList'))
//   ... captured.useProductList as ProductList
export const captured: Record<string, unknown> = {}

type AnyFn = (...args: unknown[]) => unknown

/** The module with `names` wrapped: each call's answer is kept in `captured` under its name. */
export async function capturing(load: () => Promise<unknown>, ...names: string[]): Promise<Record<string, unknown>> {
  const mod = (await load()) as Record<string, unknown>
  const out: Record<string, unknown> = { ...mod }
  for (const name of names) {
    const fn = mod[name] as AnyFn
    if (typeof fn !== 'function') throw new Error(`the module has no ${name}`)
    out[name] = (...args: unknown[]) => (captured[name] = fn(...args))
  }
  return out
}
