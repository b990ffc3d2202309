// One paged list: the page gives its own call and where the rows and the total are in its reply;
// this keeps the rows, the paging flags and the one request at a time of every list in the app.
//
// A page uses it like this (the .ts beside the page):
//
//   export function useOrders() {
//     const tab = ref(0)
//     const paged = usePagedList<Order>({
//       pageSize: 10,
//       name: '[orders]',
//       choice: () => tab.value,
//       parse: (row) => (isRecord(row) ? (row as Order) : null),
//       load: (pages, pageSize) => orderList({ pages, pageSize, status: tab.value }),   // call(..., by: 'load')
//       rows: (data) => data.list,
//       total: (data) => data.total,
//     })
//     onLoad(() => paged.refresh())
//     function chooseTab(i: number) { tab.value = i; paged.refresh() }
//     return { ...paged, tab, chooseTab }
//   }
//
// and its .vue draws it through the one list view (states, end line, retry):
//
//   <pagedListView :list="paged" :height="h" empty-text="暂无订单">
//     <orderCell v-for="o in list" :key="o.orderSn" :order="o" />
//   </pagedListView>
//
// The rule: a page is loaded in mode "refreshing" (replaces the rows) or "loading" (appends); a
// success with page x size below the total adds the rows and more pages exist; an empty page 1 is
// the empty state; otherwise it is the last page. A refusal ends the paging, toasts `msg` and keeps
// the rows; a failure (no reply, no envelope, or `load` throwing) clears the flags and sets `failed`
// until `retry` or the next load brings a reply. One request at a time: a load-more asked while one
// runs is dropped. Newest choice wins: a `refresh` while a load runs drops that load's reply (rows
// and flags untouched) and page 1 of the current choice follows it, unless the running load already
// is page 1 of the same choice. After unload nothing loads.
import { ref, shallowRef, type Ref } from 'vue'
import { onReachBottom } from '@/platform/lifecycle'
import type { CallResult } from '@/util/call'
import { failureText, isRecord, toastRefusal, type Envelope } from '@/util/reply'
import { usePageAlive } from './usePageAlive'

export type LoadMode = 'refreshing' | 'loading'

/** The payload of a successful page as the selectors read it: a record (an empty one when the payload is none). */
export type PageData = Record<string, any>

/** What the list needs of its scrolling box. */
export interface LoadMoreListHandle {
  resetLoadMore(): void
  $el?: unknown
}

export interface PagedListOptions<T> {
  pageSize: number
  /** Sends the page's call (`by: 'load'`: the list tells its failure). */
  load(page: number, size: number): Promise<CallResult<unknown>>
  /** Where the page's rows are in a successful reply (anything not a list counts as none). */
  rows(data: PageData, envelope: Envelope<unknown>): unknown
  /** Where the total number of rows of every page is. */
  total(data: PageData, envelope: Envelope<unknown>): unknown
  /** Console prefix naming the page and endpoint, e.g. "[orders] api/order/list". */
  name?: string
  /** One row as the list keeps it; null (or undefined) skips the row. Default: any object row as it is. */
  parse?(row: unknown): T | null | undefined
  /**
   * What the list shows now (tab, filter, search...): a refresh while page 1 of the same choice is
   * loading lets that load stand. Without it, every refresh is a new choice.
   */
  choice?(): unknown
  /** A refresh empties the shown rows at once instead of when its reply comes. */
  clearOnRefresh?: boolean
  /** Each accepted successful page, before its rows are added (headings, sums the page keeps). */
  onPage?(data: PageData, page: number, mode: LoadMode, envelope: Envelope<unknown>): void
  /** Each load that has settled, whatever it brought (a placeholder the page hides after its first load). */
  onSettled?(): void
  /** Load the next page when the page's own scroll reaches its end (default true). */
  reachBottom?: boolean
}

/** Where most lists keep their page: the rows in `data`, the total in `count`. */
export const DATA_COUNT = { rows: (d: PageData) => d.data, total: (d: PageData) => d.count } as const
/** The goods lists' page: the rows in `goodsList`, the total in `total`. */
export const GOODS_TOTAL = { rows: (d: PageData) => d.goodsList, total: (d: PageData) => d.total } as const

export interface PagedList<T> {
  /** The rows shown. */
  list: Ref<T[]>
  /** The last page added. */
  page: Ref<number>
  /** More pages exist. */
  hasMore: Ref<boolean>
  /** A request is in flight. */
  doing: Ref<boolean>
  /** A load-more was asked and has not settled. */
  isLoading: Ref<boolean>
  /** Rows came: the list is shown. */
  showList: Ref<boolean>
  /** Page 1 came empty: the empty state is shown. */
  showEmpty: Ref<boolean>
  /** The last load got no reply or no envelope: the list shows so and `retry` asks again. */
  failed: Ref<boolean>
  /** The page's scrolling box, once bound; re-armed after each load. */
  listRef: Ref<LoadMoreListHandle | null>
  /** Binds the scrolling box (the list view binds it). */
  bindList(el: unknown): void
  /** Page 1 of the current choice, replacing the rows. */
  refresh(): void
  /** The next page, when one is due and no request runs; answers whether it sent one. */
  loadMore(): boolean
  /** After a failure, asks again for the page that failed; answers whether it sent one. */
  retry(): boolean
  /** Back to the state before the first load; a running load's reply is dropped. */
  reset(): void
}

interface Flight {
  key: string
  /** A newer choice took over: the reply must not touch the rows or the flags. */
  stale: boolean
}

const defaultParse = <T>(row: unknown): T | null => (isRecord(row) ? (row as T) : null)

export function usePagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const list = ref([]) as Ref<T[]>
  const page = ref(1)
  const hasMore = ref(false)
  const doing = ref(false)
  const isLoading = ref(false)
  const showList = ref(false)
  const showEmpty = ref(false)
  const failed = ref(false)
  const listRef = shallowRef<LoadMoreListHandle | null>(null)
  const alive = usePageAlive()
  const name = opts.name ?? '[pagedList]'
  const parse = opts.parse ?? defaultParse<T>

  let flight: Flight | null = null
  let pending = false
  let refreshCount = 0
  /** The mode of the load that failed: a failed page 1 is asked again as a refresh. */
  let failedMode: LoadMode = 'refreshing'

  const keyOf = (p: number, mode: LoadMode) => JSON.stringify([mode, p, opts.choice ? (opts.choice() ?? null) : refreshCount])

  function rowsOf(raw: unknown): T[] {
    if (!Array.isArray(raw)) return []
    const out: T[] = []
    raw.forEach((row, i) => {
      const parsed = parse(row)
      if (parsed === null || parsed === undefined) console.warn(`${name}: row ${i} skipped, it does not parse`)
      else out.push(parsed)
    })
    return out
  }

  function addRows(rows: T[], mode: LoadMode): void {
    list.value = mode === 'loading' ? list.value.concat(rows) : rows
  }

  /** A load that brought nothing readable: rows kept, the list says so. */
  function fail(mode: LoadMode): void {
    failed.value = true
    failedMode = mode
  }

  function apply(reply: CallResult<unknown>, p: number, mode: LoadMode): void {
    if (reply.kind === 'failed') return fail(mode)
    failed.value = false
    if (reply.kind === 'refused') {
      hasMore.value = false
      toastRefusal(reply)
      return
    }
    const data: PageData = isRecord(reply.data) ? reply.data : {}
    opts.onPage?.(data, p, mode, reply.envelope)
    const rows = rowsOf(opts.rows(data, reply.envelope))
    if (p * opts.pageSize < Number(opts.total(data, reply.envelope))) {
      addRows(rows, mode)
      hasMore.value = true
    } else if (p === 1 && rows.length === 0) {
      list.value = []
      hasMore.value = false
      showList.value = false
      showEmpty.value = true
      return
    } else {
      addRows(rows, mode)
      hasMore.value = false
    }
    page.value = p
    showList.value = true
    showEmpty.value = false
  }

  async function send(p: number, mode: LoadMode): Promise<void> {
    const me: Flight = { key: keyOf(p, mode), stale: false }
    flight = me
    doing.value = true
    try {
      const reply = await opts.load(p, opts.pageSize)
      if (!alive()) return
      if (me.stale) console.info(`${name}: reply for an earlier choice dropped`)
      else apply(reply, p, mode)
    } catch (err) {
      // The call answers every fault; this is the page's own code failing on the way.
      if (alive()) {
        console.warn(`${name} failed: ${failureText(err)}`)
        if (!me.stale) fail(mode)
      }
    } finally {
      if (flight === me) flight = null
      isLoading.value = false
      if (alive()) opts.onSettled?.()
      if (pending && alive()) {
        pending = false
        void send(1, 'refreshing')
      } else {
        doing.value = false
        listRef.value?.resetLoadMore()
      }
    }
  }

  function refresh(): void {
    if (!alive()) return
    refreshCount += 1
    if (opts.clearOnRefresh) list.value = []
    const key = keyOf(1, 'refreshing')
    if (flight) {
      if (flight.key === key) {
        // The load in flight is this very refresh: its reply stands.
        flight.stale = false
        pending = false
      } else {
        flight.stale = true
        pending = true
      }
      return
    }
    void send(1, 'refreshing')
  }

  function loadMore(): boolean {
    if (!alive() || isLoading.value || !hasMore.value) return false
    listRef.value?.resetLoadMore()
    // One request at a time: an ask while one runs is dropped.
    if (flight) return false
    isLoading.value = true
    void send(page.value + 1, 'loading')
    return true
  }

  function retry(): boolean {
    if (!alive() || !failed.value || flight) return false
    if (failedMode === 'loading') return loadMore()
    refresh()
    return true
  }

  function reset(): void {
    if (flight) flight.stale = true
    pending = false
    list.value = []
    page.value = 1
    hasMore.value = false
    isLoading.value = false
    showList.value = false
    showEmpty.value = false
    failed.value = false
  }

  if (opts.reachBottom !== false) onReachBottom(() => void loadMore())

  function bindList(el: unknown): void {
    listRef.value = isRecord(el) && typeof el.resetLoadMore === 'function' ? (el as LoadMoreListHandle) : null
  }

  return { list, page, hasMore, doing, isLoading, showList, showEmpty, failed, listRef, bindList, refresh, loadMore, retry, reset }
}
