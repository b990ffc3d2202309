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
import { store } from '@/store'
import { navigateBack } from '@/platform/navigation'
import type { Query } from '@/platform/lifecycle'
import { request } from '@/util/request'
import { GOODS_INFO_PATH, goodsInfoQuery } from '@/util/goodsRecord'
import { failureText, isRecord, readEnvelope, toastFailure, toastRefusal } from '@/util/reply'
import { usePageAlive } from './pageAlive'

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
    try {
      const env = readEnvelope(await request({ url: GOODS_INFO_PATH, method: 'GET', data: goodsInfoQuery(goodsSn, store.state.users.userInfo) }))
      if (!alive()) return false
      if (env?.code === 0 && isRecord(env.data)) {
        store.commit('updateProductInfo', env.data)
        console.info(`${page} ${GOODS_INFO_PATH}: goods loaded by its address`)
        ready.value = true
        return true
      }
      console.info(`${page} ${GOODS_INFO_PATH}: ${env ? `code ${env.code}` : 'no envelope'}`)
      if (env?.code === 0) toastRefusal(null)
      else toastRefusal(env?.msg === '' ? null : env)
    } catch (err) {
      console.warn(`${page} ${GOODS_INFO_PATH} failed: ${failureText(err)}`)
      if (!alive()) return false
      toastFailure(err)
    }
    leave()
    return false
  }

  return { ready, ensure }
}
