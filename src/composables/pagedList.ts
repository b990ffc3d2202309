// One paged list: the page gives its own request, this keeps the rows, the paging flags and the one
// request at a time of every list in the app.
//
// A page uses it like this (the .ts beside the page):
//
//   export function useOrders() {
//     const tab = ref(0)
//     const paged = usePagedList<Order>({
//       pageSize: 10,
//       name: '[orders] api/order/list',
//       choice: () => tab.value,
//       parse: (row) => (isRecord(row) ? (row as Order) : null),
//       async load(page, size) {
//         const env = readEnvelope(await request({ url: 'api/order/list', data: { pages: page, pageSize: size, status: tab.value } }))
//         return { code: env?.code ?? -1, msg: env?.msg ?? '', rows: env?.data?.list, total: env?.data?.total }
//       },
//     })
//     onLoad(() => paged.refresh())
//     function chooseTab(i: number) { tab.value = i; paged.refresh() }
//     return { ...paged, tab, chooseTab }
//   }
//
// and its .vue binds the list:
//
//   <loadMoreList :ref="bindList" :height="h" @loadmore="loadMore">
//     <orderCell v-for="o in list" :key="o.orderSn" :order="o" />
//   </loadMoreList>
//   <pageStatus v-if="showEmpty" statusText="..." />
//
// The rule: a page is loaded in mode "refreshing" (replaces the rows) or "loading" (appends); code 0
// with page x size below the total adds the rows and more pages exist; an empty page 1 is the empty
// state; otherwise it is the last page. Another code ends the paging, toasts `msg` and keeps the
// rows; a failure (`load` throws, or a code that is no number: no envelope) is logged, clears the
// flags and sets `failed` until the next load that brings an envelope. One request at a time: a
// load-more asked while one runs is dropped. Newest choice wins: a `refresh` while a load runs
// drops that load's reply (rows and flags untouched) and page 1 of the current choice follows it,
// unless the running load already is page 1 of the same choice. After unload nothing loads.
import { ref, shallowRef, type Ref } from 'vue'
import { onReachBottom } from '@/platform/lifecycle'
import { failureText, isRecord, toastRefusal } from '@/util/reply'
import { usePageAlive } from './pageAlive'

export type LoadMode = 'refreshing' | 'loading'

/** What the page's `load` answers for one page. */
export interface PageReply {
  /** The envelope's code: 0 success. */
  code: number
  /** Shown when the code is not 0. */
  msg?: string
  /** The page's rows as received (anything not a list counts as none). */
  rows: unknown
  /** The total number of rows of every page. */
  total: unknown
}

/** What the list needs of its loadMoreList. */
export interface LoadMoreListHandle {
  resetLoadMore(): void
  $el?: unknown
}

export interface PagedListOptions<T, R extends PageReply = PageReply> {
  pageSize: number
  /** Sends the page's own request; throws on a transport failure. */
  load(page: number, size: number): Promise<R>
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
  /** Each accepted code-0 reply, before its rows are added (headings, ids the page keeps). */
  onPage?(reply: R, page: number, mode: LoadMode): void
  /** Load the next page when the page's own scroll reaches its end (default true). */
  reachBottom?: boolean
}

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
  /** The last load got no reply or no envelope (the page may show so in place of its rows). */
  failed: Ref<boolean>
  /** The page's loadMoreList, once bound; re-armed after each load. */
  listRef: Ref<LoadMoreListHandle | null>
  /** Binds the loadMoreList: `<loadMoreList :ref="bindList">`. */
  bindList(el: unknown): void
  /** Page 1 of the current choice, replacing the rows. */
  refresh(): void
  /** The next page, when one is due and no request runs; answers whether it sent one. */
  loadMore(): boolean
  /** Back to the state before the first load; a running load's reply is dropped. */
  reset(): void
}

interface Flight {
  key: string
  /** A newer choice took over: the reply must not touch the rows or the flags. */
  stale: boolean
}

const defaultParse = <T>(row: unknown): T | null => (isRecord(row) ? (row as T) : null)

export function usePagedList<T, R extends PageReply = PageReply>(opts: PagedListOptions<T, R>): PagedList<T> {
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

  /** A load that brought nothing readable: rows and flags kept, the page may say so. */
  function fail(): void {
    failed.value = true
  }

  function apply(reply: R, p: number, mode: LoadMode): void {
    if (!Number.isFinite(reply.code)) {
      console.warn(`${name}: the reply is no envelope`)
      return fail()
    }
    failed.value = false
    if (reply.code !== 0) {
      hasMore.value = false
      toastRefusal(reply)
      return
    }
    opts.onPage?.(reply, p, mode)
    const rows = rowsOf(reply.rows)
    if (p * opts.pageSize < Number(reply.total)) {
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
      if (alive()) {
        console.warn(`${name} failed: ${failureText(err)}`)
        if (!me.stale) fail()
      }
    } finally {
      if (flight === me) flight = null
      isLoading.value = false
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

  return { list, page, hasMore, doing, isLoading, showList, showEmpty, failed, listRef, bindList, refresh, loadMore, reset }
}
