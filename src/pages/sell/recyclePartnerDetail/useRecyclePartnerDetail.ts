// One recycle partner: its QQ and WeChat group QR codes and the QQ group number to copy, found
// among the first 100 rows of its game.
import { ref, type Ref } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { showToast } from '@/platform/ui'
import { copyWithToast } from '@/util/contactService'
import { toastRefusal } from '@/util/reply'
import { usePageAlive } from '@/composables/usePageAlive'
import type { AdverContentByTag } from '@/util/content'
import { getPartnerRows, partnerOf } from '@/util/recyclePartner'

const SOURCE = 'recyclePartnerDetail'

export interface RecyclePartnerDetailPage {
  gameId: Ref<string>
  id: Ref<string>
  /** The partner's content; empty until loaded. */
  partnerDetail: Ref<AdverContentByTag[7]>
  /** Copies a text and says so. */
  copyText(text: unknown): void
}

export function useRecyclePartnerDetail(): RecyclePartnerDetailPage {
  const gameId = ref('')
  const id = ref('')
  const partnerDetail = ref<AdverContentByTag[7]>({})
  const alive = usePageAlive()

  async function getPartnerDetail(): Promise<void> {
    const reply = await getPartnerRows(gameId.value, SOURCE)
    if (!alive()) return
    if (!reply.ok) {
      partnerDetail.value = {}
      if ('msg' in reply) toastRefusal(reply)
      return
    }
    const found = partnerOf(reply.rows, id.value, SOURCE)
    partnerDetail.value = found ?? {}
    if (!found) showToast('查询详情错误')
  }

  onLoad((q) => {
    gameId.value = q.gameId ?? ''
    id.value = q.id ?? ''
    if (gameId.value !== '' && id.value !== '') void getPartnerDetail()
  })

  return { gameId, id, partnerDetail, copyText: (text) => void copyWithToast(String(text ?? ''), SOURCE) }
}
