/*
 * Runs the list view together with the real usePagedList inside a small host page, with the test
 * itself playing the server. A load stays open until the test answers it, so the loading, empty,
 * failed and finished states can each be looked at in turn. Scrolls, pulls, taps and page shows
 * are then simulated, and the pages asked for show whether a gesture led to a request.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createHooks, firePageHook, PAGE_KEY, type PageContext } from '@/platform/lifecycle'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import type { CallResult } from '@/util/call'
import { BAD_REPLY_TEXT } from '@/util/reply'
import pagedListView, { statusLoaded } from './pagedListView.vue'

type Row = { id: number }
type Answer = CallResult<unknown>

/**
 * total counts the rows of the whole list, not of this page: done([1, 2], 3) says that one more
 * row is to come.
 */
const done = (ids: number[], total: number): Answer => {
  const data = { data: ids.map((id) => ({ id })), count: total }
  return { kind: 'done', data, envelope: { code: 0, msg: '', data } }
}
/**
 * Both faults must look the same to the user, so the first-page tests run once for each.
 */
const FAILURES: [string, Answer][] = [
  ['no reply', { kind: 'failed', fault: 'no-reply' }],
  ['no envelope', { kind: 'failed', fault: 'no-envelope' }],
]

function harness(props: Record<string, unknown> = {}) {
  const page: PageContext = { id: 1, route: 'pages/t/t', fullPath: '/pages/t/t', query: {}, hooks: createHooks() }
  // One entry per request, in order. Its length tells how many were made, and its page numbers
  // tell a retry from a step forward.
  const asked: { page: number; answer(a: Answer): Promise<void> }[] = []
  // Assigned in the host's setup, which runs during mount; it must not be read before that.
  let paged!: PagedList<Row>
  const Host = defineComponent({
    setup() {
      paged = usePagedList<Row>({
        pageSize: 2,
        name: '[test]',
        rows: (d) => d.data,
        total: (d) => d.count,
        load: (p) =>
          new Promise<Answer>((resolve) => {
            asked.push({
              page: p,
              answer: async (a) => {
                resolve(a)
                // Waits until the list has taken the answer and the view has redrawn, so a test
                // can check the DOM right after answer.
                await flushPromises()
              },
            })
          }),
      })
      // The harness props come after the defaults and so can replace them, as the loadMore test
      // does.
      return () =>
        h(pagedListView, { list: paged, height: 300, emptyText: '暂时还没有订单哟~', ...props }, { default: () => paged.list.value.map((r) => h('p', { class: 'row' }, String(r.id))) })
    },
  })
  // Providing the page under PAGE_KEY ties the mounted tree to the same hooks that show fires
  // below.
  const w: VueWrapper = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  const ids = () => w.findAll('.row').map((r) => Number(r.text()))
  const status = () => w.find('.paged-list__status')
  const end = () => w.find('.paged-list__end')
  const box = () => w.find('.load-more-list')
  // 600 - 300 - 300 leaves 0, the very end. The scrollTop of 300 stays on the element afterwards,
  // which matters to later pulls.
  async function scrollToEnd() {
    const el = box().element as HTMLElement
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 300 })
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 600 })
    Object.defineProperty(el, 'scrollTop', { configurable: true, value: 300 })
    el.dispatchEvent(new Event('scroll'))
    await flushPromises()
  }
  // On touchend the lifted finger is found only in changedTouches. A positive dy moves down: 80
  // goes from y 100 to 180.
  async function pull(target: VueWrapper['element'], dy: number) {
    const touch = (y: number) => [{ clientX: 0, clientY: y }]
    target.dispatchEvent(Object.assign(new Event('touchstart'), { touches: touch(100), changedTouches: touch(100) }))
    target.dispatchEvent(Object.assign(new Event('touchend'), { touches: [], changedTouches: touch(100 + dy) }))
    await flushPromises()
  }
  const show = async () => {
    firePageHook(page, 'show')
    await flushPromises()
  }
  return { w, paged: () => paged, asked, ids, status, end, box, scrollToEnd, pull, show }
}

describe('pagedListView', () => {
  // Shared so that afterEach can unmount the tree even when a test fails halfway.
  let t: ReturnType<typeof harness>
  // Returned so that Vitest waits for it before the first mount.
  beforeAll(() => statusLoaded)
  afterEach(() => t.w.unmount())

  it('loading, then the rows, the next page at the end, and a finished list that asks no more', async () => {
    t = harness()
    t.paged().refresh()
    await flushPromises()
    expect(t.end().attributes('data-state')).toBe('loading')
    expect(t.end().text()).toBe('加载中...')
    await t.asked[0]!.answer(done([1, 2], 3))
    expect(t.ids()).toEqual([1, 2])
    // Two of three rows are loaded and nothing is under way, so there is no end line.
    expect(t.end().exists()).toBe(false)
    await t.scrollToEnd()
    expect(t.end().attributes('data-state')).toBe('loading')
    await t.asked[1]!.answer(done([3], 3))
    expect(t.ids()).toEqual([1, 2, 3])
    // Finished: the list ends with its last row and the end asks nothing.
    expect(t.end().exists()).toBe(false)
    await t.scrollToEnd()
    // The second scroll to the end added no page 3, since three of three rows were there.
    expect(t.asked.map((a) => a.page)).toEqual([1, 2])
  })

  it('an empty first page is the empty state with the page’s text', async () => {
    t = harness()
    t.paged().refresh()
    await t.asked[0]!.answer(done([], 0))
    expect(t.status().attributes('data-state')).toBe('empty')
    expect(t.status().text()).toBe('暂时还没有订单哟~')
    expect(t.box().exists()).toBe(false)
    // The empty state is no failure: no control, and a tap asks nothing.
    expect(t.status().attributes('role')).toBeUndefined()
    await t.status().trigger('click')
    // Still only the first request, although the block was tapped.
    expect(t.asked).toHaveLength(1)
  })

  it('the page’s own next-page step is used at the end', async () => {
    let steps = 0
    t = harness({ loadMore: () => void (steps += 1) })
    t.paged().refresh()
    await t.asked[0]!.answer(done([1, 2], 5))
    await t.scrollToEnd()
    expect(steps).toBe(1)
    // The page's step replaces the built-in one instead of running beside it, so no page 2 is
    // asked for.
    expect(t.asked).toHaveLength(1)
  })

  describe.each(FAILURES)('a first page with %s', (_name, failure) => {
    // Each way gets the harness as an argument because t is created only inside the test, after
    // this table is built.
    it.each<[string, (t: ReturnType<typeof harness>) => Promise<void>]>([
      ['a tap on its text', (t) => t.status().trigger('click')],
      ['a pull down', (t) => t.pull(t.status().element, 80)],
      ['the page’s next show', (t) => t.show()],
      ['Enter on it', (t) => t.status().trigger('keydown', { key: 'Enter' })],
    ])('shows the failure in place of the rows; %s asks page 1 again', async (_way, retry) => {
      t = harness()
      t.paged().refresh()
      await t.asked[0]!.answer(failure)
      expect(t.status().attributes('data-state')).toBe('failed')
      expect(t.status().text()).toBe(BAD_REPLY_TEXT)
      expect(t.status().attributes('role')).toBe('button')
      await retry(t)
      expect(t.asked.map((a) => a.page)).toEqual([1, 1])
      await t.asked[1]!.answer(done([7], 1))
      // The retried page takes the place of the failure, and the rows are drawn again.
      expect(t.ids()).toEqual([7])
      expect(t.status().exists()).toBe(false)
    })
  })

  it.each<[string, (t: ReturnType<typeof harness>) => Promise<void>]>([
    ['a tap on the end line', (t) => t.end().find('.paged-list__retry').trigger('click')],
    [
      'a pull down at the top',
      async (t) => {
        // Down in the list a pull is a scroll: nothing is asked until the list is at its top.
        await t.pull(t.box().element, 80)
        expect(t.asked).toHaveLength(2)
        // scrollToEnd left the list at 300; back at 0 the same pull counts as a retry.
        Object.defineProperty(t.box().element, 'scrollTop', { configurable: true, value: 0 })
        await t.pull(t.box().element, 80)
      },
    ],
    ['the page’s next show', (t) => t.show()],
  ])('a later page that failed keeps the rows and says so at the end; %s asks that page again', async (_way, retry) => {
    t = harness()
    t.paged().refresh()
    await t.asked[0]!.answer(done([1, 2], 3))
    await t.scrollToEnd()
    await t.asked[1]!.answer({ kind: 'failed', fault: 'no-reply' })
    expect(t.ids()).toEqual([1, 2])
    expect(t.end().attributes('data-state')).toBe('failed')
    expect(t.end().text()).toBe(BAD_REPLY_TEXT)
    await retry(t)
    // The failed page is asked again: neither page 1, which would reload the list, nor page 3,
    // which would leave a gap.
    expect(t.asked.map((a) => a.page)).toEqual([1, 2, 2])
    await t.asked[2]!.answer(done([3], 3))
    expect(t.ids()).toEqual([1, 2, 3])
    expect(t.end().exists()).toBe(false)
  })

  it('a short pull, a pull with nothing failed and a show after success ask nothing', async () => {
    t = harness()
    t.paged().refresh()
    await t.asked[0]!.answer({ kind: 'failed', fault: 'no-reply' })
    // 30 is too short to count, whereas the pull of 80 in the tests above is enough.
    await t.pull(t.status().element, 30)
    expect(t.asked).toHaveLength(1)
    await t.show()
    await t.asked[1]!.answer(done([1], 1))
    // 120 is long enough and the list is at its top, so only the absence of a failure keeps this
    // pull from asking.
    await t.pull(t.box().element, 120)
    await t.show()
    expect(t.asked).toHaveLength(2)
  })

  it('draws its states inside the scrolling box, below the head, when asked', async () => {
    t = harness({ statusInside: true })
    t.paged().refresh()
    await t.asked[0]!.answer({ kind: 'failed', fault: 'no-envelope' })
    // Without statusInside the status replaces the scrolling box; here the box stays and holds
    // both the failed and the empty state.
    expect(t.box().find('.paged-list__status').text()).toBe(BAD_REPLY_TEXT)
    await t.status().trigger('click')
    await t.asked[1]!.answer(done([], 0))
    expect(t.box().find('.paged-list__status').text()).toBe('暂时还没有订单哟~')
  })
})
