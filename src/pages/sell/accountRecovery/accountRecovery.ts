// The account-recycling information page: four pictures, each opening the online customer service.
import { store } from '@/store'
import { showToast } from '@/platform/ui'
import { openQQChat } from '@/util/contactService'
import { openActionWebLink } from '@/util/itemAction'
import { isRecord } from '@/util/reply'

/**
 * Opens the site's online customer service: a web link in the system browser (the web-chat
 * vendor's links say who asks), else the messenger chat with the configured number.
 */
export function goWebPage(): void {
  const block: unknown = store.state.global.homeConfig?.customerBlock
  if (!isRecord(block)) {
    showToast('暂无客服信息')
    return
  }
  const link = String(block.onlineSrvLink ?? '')
  if (link.includes('http')) openActionWebLink(link, true)
  else openQQChat(link, 'accountRecovery')
}
