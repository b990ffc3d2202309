/*
 * Checks that `useBusy` drops taps while a write runs and keeps its flag up afterwards for as long
 * as a hold lasts. Each case mounts a small component under a hand-made page, taps through `run`,
 * and settles the pending write itself, so the flag can be read before and after the reply. Page
 * shows are fired directly at that page's hooks.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createHooks, firePageHook, PAGE_KEY, type PageContext } from '@/platform/lifecycle'
import { useBusy, type Busy, type Hold } from './useBusy'

/**
 * `useBusy` registers an `onShow` hook, so it has to be called in a component's setup, with the
 * page provided under `PAGE_KEY`.
 */
function harness() {
  const page: PageContext = { id: 1, route: 'pages/t/t', fullPath: '/pages/t/t', query: {}, hooks: createHooks() }
  let busy!: Busy
  const w: VueWrapper = mount(
    defineComponent({
      setup() {
        busy = useBusy()
        return () => h('div')
      },
    }),
    { global: { provide: { [PAGE_KEY as symbol]: page } } },
  )
  /** A write the test settles by hand; `then` decides how it holds. */
  const writes: { resolve(): Promise<void> }[] = []
  let sent = 0
  const tap = (then?: (hold: Hold) => void) =>
    busy.run(
      (hold) =>
        new Promise<string>((resolve) => {
          // Counted inside the work, so a dropped tap adds neither to `sent` nor to `writes`.
          sent += 1
          writes.push({
            resolve: async () => {
              then?.(hold)
              resolve('ok')
              // Lets the `finally` in `run` finish before the test reads the flag.
              await flushPromises()
            },
          })
        }),
    )
  return { busy: () => busy, tap, writes, sent: () => sent, show: () => firePageHook(page, 'show'), unmount: () => w.unmount() }
}

describe('useBusy', () => {
  let t: ReturnType<typeof harness>
  afterEach(() => t.unmount())

  it.each([
    ['a double tap', 2],
    ['a triple tap', 3],
  ])('%s while the write runs sends one write', async (_n, taps) => {
    t = harness()
    const answers = Array.from({ length: taps }, () => t.tap())
    expect(t.sent()).toBe(1)
    await t.writes[0]!.resolve()
    // With 3 taps the answers are 'ok', undefined, undefined: only the first tap ran its work.
    expect(await Promise.all(answers)).toEqual(['ok', ...Array(taps - 1).fill(undefined)])
    expect(t.busy().busy.value).toBe(false)
  })

  it.each<[string, (hold: Hold) => void, (t: ReturnType<typeof harness>) => void | Promise<void>]>([
    ['held for a navigation: up until the page shows again', (hold) => hold(Promise.resolve()), (t) => t.show()],
    ['held for a prompt: up until release', (hold) => hold(), (t) => t.busy().release()],
  ])('%s', async (_name, holdHow, end) => {
    t = harness()
    void t.tap(holdHow)
    await t.writes[0]!.resolve()
    expect(t.busy().busy.value).toBe(true)
    // Taps in the gap between the reply and the page leaving send nothing.
    expect(await t.tap()).toBeUndefined()
    expect(t.sent()).toBe(1)
    await end(t)
    expect(t.busy().busy.value).toBe(false)
    void t.tap()
    expect(t.sent()).toBe(2)
  })

  it('a hold for a navigation that fails ends as it fails', async () => {
    t = harness()
    let fail!: (e: Error) => void
    // `fail` is assigned only once the write is resolved, because `hold` is called there.
    void t.tap((hold) => hold(new Promise((_r, reject) => (fail = reject))))
    await t.writes[0]!.resolve()
    expect(t.busy().busy.value).toBe(true)
    fail(new Error('no page'))
    await flushPromises()
    expect(t.busy().busy.value).toBe(false)
  })

  it('a hold whose navigation fails before the write ends does not outlast the write', async () => {
    t = harness()
    // The rejection is queued ahead of the write's own result, so its handler runs while the write
    // still counts as running and cancels the hold; `run` then lowers the flag as it ends.
    void t.tap((hold) => hold(Promise.reject(new Error('no page'))))
    await t.writes[0]!.resolve()
    expect(t.busy().busy.value).toBe(false)
  })

  it('neither release nor the page showing ends a write that still runs', async () => {
    t = harness()
    void t.tap()
    t.busy().release()
    t.show()
    expect(t.busy().busy.value).toBe(true)
    expect(await t.tap()).toBeUndefined()
    await t.writes[0]!.resolve()
    expect(t.busy().busy.value).toBe(false)
  })

  it('a write that throws puts the flag down and passes the error on', async () => {
    t = harness()
    await expect(t.busy().run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(t.busy().busy.value).toBe(false)
  })
})
