/*
 * Drives a real paged list through a mounted component whose page calls stay open until the test
 * settles them, so replies can be made to arrive late, fail or cross a newer choice. The harness
 * records the calls in one array in the order they were sent, and the cases settle them by index.
 * Most cases sit in one table whose shared body compares the calls sent, the final state and the
 * toasts. Each test gets its own harness, so no rows or open calls carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createHooks, firePageHook, PAGE_KEY, type PageContext } from '@/platform/lifecycle'
import { clearUiLog } from '@/platform/ui'
import { usePagedList, type PagedList } from './usePagedList'
import type { CallResult } from '@/util/call'
import { toasts } from '../../test/toasts'

type Row = { id: number }

/** A load the test answers by hand: each call waits for `answer` or `fail`. */
interface Call {
  page: number
  size: number
  /**
   * The choice when the call was sent, not when it is answered.
   */
  choice: string
  /** Code 0 brings `rows` and `total`; another code is a refusal with `msg`. */
  answer(reply: { code?: number; msg?: string; rows?: unknown; total?: unknown }): Promise<void>
  /** The call answers a failure (no reply), or the page's own code throws on the way. */
  fail(how?: 'no-reply' | 'no-envelope' | 'throw'): Promise<void>
}

function harness() {
  const calls: Call[] = []
  const choice = ref('a')
  const page: PageContext = { id: 1, route: 'pages/t/t', fullPath: '/pages/t/t', query: {}, hooks: createHooks() }
  // Assigned inside `setup`, which `mount` runs synchronously, so it is set before the harness
  // returns.
  let paged!: PagedList<Row>
  const Host = defineComponent({
    setup() {
      paged = usePagedList<Row>({
        pageSize: 2,
        name: '[test] api/list',
        // With a choice given, a refresh is matched to the running load by that choice; without it
        // each refresh would count as new, and the case that goes from a to b and back to a would
        // send a second call.
        choice: () => choice.value,
        rows: (data) => data.list,
        total: (data) => data.total,
        load: (p, size) =>
          new Promise<CallResult<unknown>>((resolve, reject) => {
            calls.push({
              page: p,
              size,
              choice: choice.value,
              answer: async ({ code = 0, msg = '', rows = [], total = 0 }) => {
                // A refusal carries null data, so its rows and total never reach the list.
                const envelope = { code, msg, data: code === 0 ? { list: rows, total } : null }
                resolve(code === 0 ? { kind: 'done', data: envelope.data, envelope } : { kind: 'refused', code, msg, envelope })
                // Waits until the list has handled the reply, including a follow-up load it sends
                // while settling. That is why a case can use the next index of `calls` right after
                // this resolves.
                await flushPromises()
              },
              fail: async (how = 'no-reply') => {
                // Rejecting takes the list's catch path, while the other faults resolve as a
                // `failed` result; both must end in the same failed state.
                if (how === 'throw') reject(new Error('no hot game'))
                else resolve({ kind: 'failed', fault: how })
                await flushPromises()
              },
            })
          }),
      })
      return () => h('div')
    },
  })
  // The page context is provided so that the lifecycle hooks the list registers land on it, where
  // `firePageHook` can trigger them.
  const w = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  const rows = (...ids: number[]) => ids.map((id) => ({ id }))
  // A plain snapshot taken at the moment of the call, with the rows cut down to their ids.
  const state = () => ({
    ids: paged.list.value.map((r) => r.id),
    page: paged.page.value,
    hasMore: paged.hasMore.value,
    doing: paged.doing.value,
    isLoading: paged.isLoading.value,
    showList: paged.showList.value,
    showEmpty: paged.showEmpty.value,
    failed: paged.failed.value,
  })
  return { calls, choice, paged, rows, state, unload: () => firePageHook(page, 'unload'), reachBottom: () => firePageHook(page, 'reachBottom'), unmount: () => w.unmount() }
}

type H = ReturnType<typeof harness>

describe('usePagedList', () => {
  let t: H
  beforeEach(() => {
    clearUiLog()
    t = harness()
  })
  afterEach(() => t.unmount())

  // `pages` lists the calls in order as choice plus page number, so "a2" is page 2 under choice a.
  // `after` names just the fields that matter to the case, and a case without `toasts` expects
  // none.
  it.each<{ name: string; run(t: H): Promise<void>; pages: string[]; after: Partial<ReturnType<H['state']>>; toasts?: string[] }>([
    {
      name: 'pages until the total is reached, appending',
      // With 2 rows a page and a total of 5, pages 1 and 2 reach 2 and 4, both below 5, so more
      // exist; page 3 reaches 6 and ends the paging.
      async run(t) {
        t.paged.refresh()
        await t.calls[0]!.answer({ rows: t.rows(1, 2), total: 5 })
        expect(t.state()).toMatchObject({ ids: [1, 2], hasMore: true, showList: true })
        t.reachBottom()
        await t.calls[1]!.answer({ rows: t.rows(3, 4), total: 5 })
        t.paged.loadMore()
        await t.calls[2]!.answer({ rows: t.rows(5), total: 5 })
        // Nothing more to load: the end of the list asks nothing.
        expect(t.paged.loadMore()).toBe(false)
      },
      pages: ['a1', 'a2', 'a3'],
      after: { ids: [1, 2, 3, 4, 5], page: 3, hasMore: false, showList: true, showEmpty: false, doing: false, isLoading: false },
    },
    {
      name: 'an empty first page is the empty state',
      async run(t) {
        t.paged.refresh()
        await t.calls[0]!.answer({ rows: [], total: 0 })
      },
      pages: ['a1'],
      after: { ids: [], hasMore: false, showList: false, showEmpty: true, doing: false },
    },
    {
      name: 'a refusal ends the paging, toasts the message and keeps the rows',
      async run(t) {
        t.paged.refresh()
        // The total of 9 leaves more pages due, so `hasMore` turning false can come only from the
        // refusal.
        await t.calls[0]!.answer({ rows: t.rows(1, 2), total: 9 })
        t.paged.loadMore()
        await t.calls[1]!.answer({ code: 7, msg: '系统繁忙' })
      },
      pages: ['a1', 'a2'],
      after: { ids: [1, 2], page: 1, hasMore: false, showList: true, doing: false, isLoading: false },
      toasts: ['系统繁忙'],
    },
    {
      name: 'a transport failure clears the flags so the next trigger loads again',
      async run(t) {
        t.paged.refresh()
        await t.calls[0]!.answer({ rows: t.rows(1, 2), total: 9 })
        t.paged.loadMore()
        await t.calls[1]!.fail()
        expect(t.state()).toMatchObject({ doing: false, isLoading: false, hasMore: true })
        // `page` moves on only when a page is accepted, so it is still 1 here and the next
        // load-more asks for page 2 again.
        t.paged.loadMore()
        await t.calls[2]!.answer({ rows: t.rows(3, 4), total: 9 })
      },
      pages: ['a1', 'a2', 'a2'],
      after: { ids: [1, 2, 3, 4], page: 2, hasMore: true, failed: false },
    },
    ...(['no-reply', 'no-envelope', 'throw'] as const).map((how) => ({
      name: `a failed first page (${how}) is the failed state, and retry asks page 1 again`,
      async run(t: H) {
        t.paged.refresh()
        await t.calls[0]!.fail(how)
        expect(t.state()).toMatchObject({ ids: [], failed: true, showList: false, showEmpty: false, doing: false })
        expect(t.paged.retry()).toBe(true)
        // The first retry has already put its request in flight before returning, so a second one
        // is turned down.
        expect(t.paged.retry()).toBe(false)
        await t.calls[1]!.answer({ rows: t.rows(1), total: 1 })
      },
      pages: ['a1', 'a1'],
      after: { ids: [1], failed: false, showList: true },
    })),
    {
      name: 'a failed later page keeps the rows, and retry asks that page again',
      async run(t) {
        t.paged.refresh()
        await t.calls[0]!.answer({ rows: t.rows(1, 2), total: 3 })
        t.paged.loadMore()
        await t.calls[1]!.fail('no-envelope')
        expect(t.state()).toMatchObject({ ids: [1, 2], failed: true, hasMore: true })
        // The failed load was an append, so retry goes through `loadMore` and keeps the rows
        // instead of starting again at page 1.
        expect(t.paged.retry()).toBe(true)
        await t.calls[2]!.answer({ rows: t.rows(3), total: 3 })
      },
      pages: ['a1', 'a2', 'a2'],
      after: { ids: [1, 2, 3], failed: false, hasMore: false },
    },
    {
      name: 'retry asks nothing when nothing failed',
      async run(t) {
        t.paged.refresh()
        expect(t.paged.retry()).toBe(false)
        await t.calls[0]!.answer({ rows: t.rows(1), total: 1 })
        expect(t.paged.retry()).toBe(false)
      },
      pages: ['a1'],
      after: { ids: [1], failed: false },
    },
    {
      name: 'a load-more asked while a load runs is dropped',
      async run(t) {
        t.paged.refresh()
        await t.calls[0]!.answer({ rows: t.rows(1, 2), total: 9 })
        t.paged.refresh()
        // `hasMore` is still true from the first page, so the running refresh is what stops this
        // ask. It returns before `isLoading` is set, which the next line checks.
        expect(t.paged.loadMore()).toBe(false)
        expect(t.state().isLoading).toBe(false)
        await t.calls[1]!.answer({ rows: t.rows(3, 4), total: 9 })
        expect(t.paged.loadMore()).toBe(true)
        expect(t.paged.loadMore()).toBe(false)
        // A refresh takes over from the page-2 load, whose reply is dropped.
        t.paged.refresh()
        await t.calls[2]!.answer({ rows: t.rows(5, 6), total: 9 })
        // The dropped page 2 reply leaves the old rows in place, and `doing` stays true because
        // the waiting refresh is sent as that load settles.
        expect(t.state()).toMatchObject({ ids: [3, 4], doing: true })
        await t.calls[3]!.answer({ rows: t.rows(7, 8), total: 9 })
      },
      pages: ['a1', 'a1', 'a2', 'a1'],
      after: { ids: [7, 8], page: 1, doing: false, isLoading: false },
    },
    {
      name: 'a choice changed during a load: its reply is dropped and page 1 of the new choice follows',
      async run(t) {
        t.paged.refresh()
        t.choice.value = 'b'
        t.paged.refresh()
        t.choice.value = 'c'
        t.paged.refresh()
        // The waiting refresh is one flag, not a queue: it reads the choice when it is sent, so b
        // is never asked for and c follows directly.
        expect(t.calls).toHaveLength(1)
        await t.calls[0]!.answer({ rows: t.rows(1, 2), total: 2 })
        expect(t.state()).toMatchObject({ ids: [], showList: false, showEmpty: false, doing: true })
        await t.calls[1]!.answer({ rows: t.rows(5), total: 1 })
      },
      pages: ['a1', 'c1'],
      after: { ids: [5], showList: true, doing: false },
    },
    {
      name: 'a refresh of the choice already loading lets that load stand',
      async run(t) {
        t.paged.refresh()
        t.choice.value = 'b'
        t.paged.refresh()
        // Back on a, the refresh matches the load in flight again, which clears both its stale
        // mark and the waiting refresh.
        t.choice.value = 'a'
        t.paged.refresh()
        await t.calls[0]!.answer({ rows: t.rows(1), total: 1 })
      },
      pages: ['a1'],
      after: { ids: [1], showList: true, doing: false },
    },
    {
      name: 'a stale reply that fails still hands over to the newest choice',
      async run(t) {
        t.paged.refresh()
        t.choice.value = 'b'
        t.paged.refresh()
        // A stale failure does not set `failed`; the handover happens on settling, whatever the
        // outcome.
        await t.calls[0]!.fail()
        await t.calls[1]!.answer({ rows: t.rows(3), total: 1 })
      },
      pages: ['a1', 'b1'],
      after: { ids: [3], doing: false },
    },
    {
      name: 'rows that do not parse are skipped',
      async run(t) {
        t.paged.refresh()
        // Paging compares page times size with the total, here 2 against 2, so skipped rows do not
        // affect whether more pages exist.
        await t.calls[0]!.answer({ rows: [{ id: 1 }, null, 'x', { id: 2 }], total: 2 })
      },
      pages: ['a1'],
      after: { ids: [1, 2], showList: true },
    },
    {
      name: 'unload during a load: the reply changes nothing and nothing loads after',
      async run(t) {
        t.paged.refresh()
        t.choice.value = 'b'
        t.paged.refresh()
        // A refresh for b is waiting at this point, and unloading must keep it from being sent
        // when the first call settles.
        t.unload()
        await t.calls[0]!.answer({ rows: t.rows(1, 2), total: 9 })
        t.paged.refresh()
        t.paged.loadMore()
        t.reachBottom()
      },
      pages: ['a1'],
      after: { ids: [], showList: false },
    },
    {
      name: 'reset drops the running reply and goes back to the first state',
      async run(t) {
        t.paged.refresh()
        await t.calls[0]!.answer({ rows: t.rows(1, 2), total: 9 })
        t.paged.loadMore()
        t.paged.reset()
        await t.calls[1]!.answer({ rows: t.rows(3, 4), total: 9 })
        // Reset cleared `hasMore`, so paging can begin again only through a refresh.
        expect(t.paged.loadMore()).toBe(false)
      },
      pages: ['a1', 'a2'],
      after: { ids: [], page: 1, hasMore: false, showList: false, showEmpty: false, doing: false },
    },
  ])('$name', async ({ run, pages, after, toasts: expected }) => {
    // Skipped rows and thrown loads warn, and dropped replies log at info level; both are silenced
    // to keep the test output readable.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    await run(t)
    expect(t.calls.map((c) => c.choice + c.page)).toEqual(pages)
    expect(t.calls.every((c) => c.size === 2)).toBe(true)
    expect(t.state()).toMatchObject(after)
    expect(toasts()).toEqual(expected ?? [])
    warn.mockRestore()
    info.mockRestore()
  })

  it('says in the console which rows it skipped and where its own load threw (the call logs its faults)', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    t.paged.refresh()
    await t.calls[0]!.answer({ rows: [{ id: 1 }, 7], total: 3 })
    t.paged.loadMore()
    // This failure adds no warning from the list, so the expected output below has two lines for
    // three calls.
    await t.calls[1]!.fail('no-reply')
    t.paged.loadMore()
    await t.calls[2]!.fail('throw')
    // Row numbers count from 0, so the 7 in second place is row 1.
    expect(warn.mock.calls.map((c) => c.join(' '))).toEqual(['[test] api/list: row 1 skipped, it does not parse', '[test] api/list failed: no hot game'])
    warn.mockRestore()
  })
})
