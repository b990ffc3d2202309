// The promotion record pages (order commissions, listing commissions, a subordinate's contribution):
// one design, told apart by `kind`. Filters, the search text and the period build every load's
// request afresh; the newest choice wins (usePagedList), so a filter tapped during a load shows at
// once and its own page 1 follows.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useStore } from '@/store'
import { onLoad } from '@/platform/lifecycle'
import { getSystemInfoSync } from '@/platform/system'
import { DATA_COUNT, usePagedList, type PagedList } from '@/composables/usePagedList'
import { useDateRangePicker, type DateRangePicker } from '@/composables/useDateRangePicker'
import { copyWithToast } from '@/util/contactService'
import { rangePresets } from '@/util/dateRange'
import { getNavHeight } from '@/util/layout'
import {
  computeInviteCode,
  handleRequestData,
  headerAmount,
  PROMO_LIST_API,
  PROMO_PAGE_SIZE,
  TIME_FILTER,
  toPromoRecord,
  type FilterItem,
  type FilterOption,
  type PromoRecord,
} from '@/util/promoRecord'
import { call } from '@/util/call'
import { formatTime } from '@/util/time'

export type PromoPageKind = 'order' | 'goods' | 'sp'

interface KindRow {
  title: string
  /**
   * Left out for 'sp', whose bar offers the type as a filter instead; the request then gets
   * undefined here and the choice arrives through `filters`.
   */
  typeIndex?: number
  /** The "推广类型" filter. */
  typeFilter: boolean
  /** The header counts `allSupPrice` alone. */
  contributionOnly: boolean
  /** Rows may carry the tag "下级推广". */
  subTag: boolean
}

export const PROMO_PAGE_KINDS: Record<PromoPageKind, KindRow> = {
  order: { title: '下单分佣', typeIndex: 2, typeFilter: false, contributionOnly: false, subTag: true },
  goods: { title: '上架分佣', typeIndex: 1, typeFilter: false, contributionOnly: false, subTag: true },
  sp: { title: '贡献', typeFilter: true, contributionOnly: true, subTag: false },
}

/** The option of the time filter that opens the picker. */
const CUSTOM_TIME = 3

/**
 * `key` and `value` are copied onto the filter when the option is chosen. The time options carry
 * an empty key.
 */
const option = (name: string, key: string, value: string): FilterOption => ({ name, key, value })
/**
 * selectedIndex -1 means nothing is chosen, and the three selected texts are then empty.
 */
const unchosen = (name: string, options: FilterOption[]): FilterItem => ({ name, options, selectedIndex: -1, selectedName: '', selectedValue: '', selectedKey: '' })

/** The filter bar in bar order, the time presets worked out now. */
export function filterBar(typeFilter: boolean): FilterItem[] {
  // Built in display order, which other code relies on: the time filter must stay last, since
  // timeFilter() takes the last entry.
  const bar = [
    unchosen('综合排序', [
      option('按时间降序', 'sortTypeStr', 'createTime=2'),
      option('按时间升序', 'sortTypeStr', 'createTime=1'),
      option('按分佣金额降序', 'sortTypeStr', 'dividePrice=2'),
      option('按分佣金额升序', 'sortTypeStr', 'dividePrice=1'),
    ]),
  ]
  if (typeFilter) bar.push(unchosen('推广类型', [option('上架推广', 'typeIndex', '1'), option('下单推广', 'typeIndex', '2')]))
  bar.push(unchosen('商品状态', [option('已出售', 'status', '1'), option('未出售', 'status', '0')]))
  // The custom option has to land on index CUSTOM_TIME, so rangePresets() must give exactly three
  // entries (0 to 2) before it. Adding a preset means changing that constant too.
  bar.push(unchosen(TIME_FILTER, [...rangePresets().map((p) => option(p.label, '', p.value)), option('自定义时间', '', '')]))
  return bar
}

/**
 * Copies option `i` onto the filter in place. An index with no option, such as -1, clears all four
 * selected fields, which is how a filter is unset.
 */
function choose(f: FilterItem, i: number): void {
  const o = f.options[i]
  f.selectedIndex = o ? i : -1
  f.selectedName = o?.name ?? ''
  f.selectedValue = o?.value ?? ''
  f.selectedKey = o?.key ?? ''
}

export interface PromoRecordPage extends PagedList<PromoRecord> {
  kind: KindRow
  title: ComputedRef<string>
  subordinate: ComputedRef<boolean>
  filterDataArr: Ref<FilterItem[]>
  nowSelectFilterIndex: Ref<number>
  optionsShown: Ref<boolean>
  searchStr: Ref<string>
  /** The last summary received; null before the first. */
  totalData: Ref<unknown>
  picker: DateRangePicker
  showSkeleton: Ref<boolean>
  navigationBarHeight: Ref<number>
  windowHeight: Ref<number>
  /** The user's id, for the rows' commission rule. */
  userId: ComputedRef<unknown>
  amount: ComputedRef<string>
  /** "我的推荐码：" or "下级推荐码：" */
  codeLabel: ComputedRef<string>
  inviteCode: ComputedRef<string>
  /** "入驻日期: " + the subordinate's join time, or ''. */
  joinDate: ComputedRef<string>
  filterLook(i: number): 'open' | 'chosen' | 'plain'
  filterLabel(f: FilterItem): string
  tapFilter(i: number): void
  tapOption(i: number): void
  /** The option list's change report: its closing forgets the open filter (not a custom period's). */
  optionsChange(e: { show: boolean }): void
  pickerPopupChange(e: { show: boolean }): void
  searchConfirm(): void
  copyCode(): void
}

/**
 * Every user action ends the same way: it changes a filter or confirms the search text, then calls
 * paged.refresh(), whose load reads the current values. Nothing is passed along as arguments, so
 * state must be set before the refresh.
 */
export function usePromoRecordPage(kindName: PromoPageKind): PromoRecordPage {
  const kind = PROMO_PAGE_KINDS[kindName]
  const store = useStore()
  const subUserId = ref('')
  const subCTime = ref('')
  const subSerCode = ref('')
  const filterDataArr = ref<FilterItem[]>(filterBar(kind.typeFilter))
  const nowSelectFilterIndex = ref(-1)
  const optionsShown = ref(false)
  const searchStr = ref('')
  const totalData = ref<unknown>(null)
  const showSkeleton = ref(true)
  const navigationBarHeight = ref(0)
  const windowHeight = ref(0)
  const picker = useDateRangePicker('record')

  // Decided by the userId in the page's query alone; it switches the title, the code label and the
  // request's queryIndex.
  const subordinate = computed(() => subUserId.value !== '')
  const selections = () => filterDataArr.value.map((f) => f.selectedValue)

  const paged = usePagedList<PromoRecord>({
    pageSize: PROMO_PAGE_SIZE,
    name: `[promoRecord] ${PROMO_LIST_API}`,
    // What the user can change about the request: the selected values in bar order, then the
    // search text. The subordinate's id is left out, as it is set once, before the first refresh.
    choice: () => [selections(), searchStr.value],
    // gameList is read for each row as it is parsed, with an empty list standing in while the
    // store has none.
    parse: (row) => toPromoRecord(row, store.state.global.gameList ?? []),
    // Reads the refs afresh on each call, so a later page also carries the filters and search text
    // of that moment.
    load(pages) {
      const data = handleRequestData({
        pages,
        queryIndex: subordinate.value ? 2 : 0,
        typeIndex: kind.typeIndex,
        searchStr: searchStr.value,
        filters: filterDataArr.value,
        subUserId: subUserId.value,
      })
      return call({ url: PROMO_LIST_API, method: 'GET', noToast: true, data, by: 'load', tag: '[promoRecord]' })
    },
    ...DATA_COUNT,
    onPage(data) {
      totalData.value = data.some
    },
    onSettled() {
      showSkeleton.value = false
    },
  })

  // The query values are stored before the refresh because load reads subUserId; refreshing first
  // would request the user's own records on a subordinate's page. A missing parameter becomes '',
  // which means the user's own page.
  onLoad((query) => {
    subUserId.value = query.userId ?? ''
    subCTime.value = query.createTime ?? ''
    subSerCode.value = query.serCode ?? ''
    navigationBarHeight.value = getNavHeight()
    windowHeight.value = getSystemInfoSync().windowHeight
    showSkeleton.value = false
    paged.refresh()
  })

  const timeFilter = () => filterDataArr.value[filterDataArr.value.length - 1]!

  // Applies to whichever filter tapFilter opened; with none open (index -1) the lookup finds
  // nothing and the tap is ignored.
  function tapOption(i: number): void {
    const f = filterDataArr.value[nowSelectFilterIndex.value]
    if (!f) return
    optionsShown.value = false
    if (f.name === TIME_FILTER && i === CUSTOM_TIME) {
      // Only the index is set for now. The name and value of an earlier choice stay, the filter
      // stays open, and no refresh happens until pickerPopupChange learns whether a period was
      // picked.
      f.selectedIndex = CUSTOM_TIME
      picker.openPickerModal()
      return
    }
    // Tapping the chosen option again unsets it: with option 1 chosen, another tap on 1 passes -1,
    // while a tap on 2 passes 2. The custom option never gets here, so tapping it again reopens
    // the picker.
    choose(f, i === f.selectedIndex ? -1 : i)
    nowSelectFilterIndex.value = -1
    paged.refresh()
  }

  // Settles a custom period when the picker closes; its opening report is ignored.
  function pickerPopupChange(e: { show: boolean }): void {
    if (e.show) return
    const f = timeFilter()
    const text = picker.dateRangeStr.value
    // Written directly instead of through choose(), which would copy the custom option's own label
    // and its empty value. An empty range clears the whole filter, so a preset chosen before the
    // picker was opened is lost as well.
    if (text !== '') Object.assign(f, { selectedIndex: CUSTOM_TIME, selectedName: text, selectedValue: text, selectedKey: '' })
    else choose(f, -1)
    nowSelectFilterIndex.value = -1
    paged.refresh()
  }

  const userId = computed(() => store.state.users.userInfo?.userId)
  const inviteCode = computed(() => computeInviteCode(subSerCode.value, store.state.users.userInfo?.inviteCode))

  return {
    ...paged,
    kind,
    title: computed(() => (subordinate.value ? '下级' : '') + kind.title),
    subordinate,
    filterDataArr,
    nowSelectFilterIndex,
    optionsShown,
    searchStr,
    totalData,
    picker,
    showSkeleton,
    navigationBarHeight,
    windowHeight,
    userId,
    amount: computed(() => headerAmount(totalData.value, kind.contributionOnly)),
    codeLabel: computed(() => (subordinate.value ? '下级' : '我的') + '推荐码：'),
    inviteCode,
    joinDate: computed(() => (subCTime.value !== '' ? '入驻日期: ' + formatTime(subCTime.value) : '')),
    // Being open wins over being chosen, so a filter that already has a value looks 'open' while
    // its options or the custom picker are up.
    filterLook: (i) => (nowSelectFilterIndex.value === i ? 'open' : filterDataArr.value[i]!.selectedIndex !== -1 ? 'chosen' : 'plain'),
    // The name check matters while a custom period is being picked: the index is already 3 but
    // selectedName may still be '', and the filter's own name is shown then.
    filterLabel: (f) => (f.selectedIndex !== -1 && f.selectedName !== '' ? f.selectedName : f.name),
    // Sets the index before showing the list, so the options on display belong to the tapped
    // filter.
    tapFilter(i) {
      nowSelectFilterIndex.value = i
      optionsShown.value = true
    },
    tapOption,
    // Dismissing the list without a tap changes no selection and reloads nothing; only the open
    // mark is dropped.
    optionsChange(e) {
      if (e.show) return
      // The picker's closing still needs the time filter of a custom period.
      const f = filterDataArr.value[nowSelectFilterIndex.value]
      if (f && f.name === TIME_FILTER && f.selectedIndex === CUSTOM_TIME) return
      nowSelectFilterIndex.value = -1
    },
    pickerPopupChange,
    // Editing searchStr does not start a load by itself here; confirming does, and load then picks
    // up the text.
    searchConfirm: () => paged.refresh(),
    copyCode: () => void copyWithToast(inviteCode.value, 'promoRecord'),
  }
}
