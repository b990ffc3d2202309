// The goods a buying page works on: the stored `productInfo` the detail page left, or, when the page
// was opened by its address (a reload, a shared link) and the stored copy is not the goods of the
// query, the goods loaded by the query's `goodsSn`. Until it is there the page shows and sends nothing.
//
//   const goods = useQueryGoods('[bargain]')
//   onLoad(async (query) => {
//     if (!(await goods.ensure(query))) return
//     ...the page's own load, reading store.state.goods.productInfo
//   })
import { ref, type Ref } from 'vue'
import { useStore } from '@/store'
import { navigateBack } from '@/platform/navigation'
import type { Query } from '@/platform/lifecycle'
import { GOODS_INFO_PATH, getGoodsInfo } from '@/util/goodsRecord'
import { failureText, isRecord } from '@/util/reply'
import { toastResult } from '@/util/call'
import { usePageAlive } from './usePageAlive'

export interface QueryGoods {
  /** True once the stored goods is the page's goods. */
  ready: Ref<boolean>
  /**
   * Makes the stored goods the query's: kept when it already is, else loaded by `goodsSn`. Answers
   * whether the page may go on; on a failure the user is told and the page goes back.
   */
  ensure(query: Query): Promise<boolean>
}

/** Whether the stored goods stands for the goods of `goodsSn` (any goods when the query names none). */
export function storedGoodsFits(stored: unknown, goodsSn: string | undefined): boolean {
  if (!isRecord(stored)) return false
  const sn = stored.goodsSn
  const has = (typeof sn === 'string' && sn !== '') || (typeof sn === 'number' && Number.isFinite(sn))
  if (!has) return false
  return goodsSn === undefined || goodsSn === '' || String(sn) === goodsSn
}

export function useQueryGoods(page: string): QueryGoods {
  const store = useStore()
  const ready = ref(false)
  const alive = usePageAlive()

  function leave(): void {
    void navigateBack().catch((err: unknown) => console.warn(`${page} going back failed: ${failureText(err)}`))
  }

  async function ensure(query: Query): Promise<boolean> {
    const goodsSn = query.goodsSn
    if (storedGoodsFits(store.state.goods.productInfo, goodsSn)) {
      ready.value = true
      return true
    }
    if (!goodsSn) {
      console.warn(`${page} opened without its goods`)
      leave()
      return false
    }
    const r = await getGoodsInfo(goodsSn, store.state.users.userInfo, { by: 'load', tag: page, indicator: true })
    if (!alive()) return false
    if (r.kind === 'done' && r.data) {
      store.commit('updateProductInfo', r.data)
      console.info(`${page} ${GOODS_INFO_PATH}: goods loaded by its address`)
      ready.value = true
      return true
    }
    // Nothing to work on: the user is told why and taken back.
    if (r.kind === 'done') console.info(`${page} ${GOODS_INFO_PATH}: the reply holds no goods`)
    else toastResult(r)
    leave()
    return false
  }

  return { ready, ensure }
}
