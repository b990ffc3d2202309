// The contact rows of the order confirmations and their cache: read into empty fields on load,
// written beside the order when a contact changed.
import { ref, type Ref } from 'vue'
import { failedText } from '@/util/call'
import { toastRefusal } from '@/util/reply'
import { usePageAlive } from '@/composables/usePageAlive'
import { CONTACT_CACHE_API, cacheContacts, contactChanged, contactText, type ContactInfo } from '@/util/contactCache'

export interface Contacts {
  phone: Ref<string>
  qq: Ref<string>
  wxNum: Ref<string>
  /** The cached record last read or written. */
  contactInfo: Ref<ContactInfo>
  /** Why the cache could not be read ("" once it was); a tap on it reads again. */
  cacheFailed: Ref<string>
  /** Reads the cache while the three fields are empty; a reply fills the fields still empty from a record. */
  readCache(): Promise<void>
  /** Reads the cache again after a failed read. */
  retryCache(): Promise<void>
  /** Writes the three contacts when they differ from the cache (not awaited by the caller). */
  writeIfChanged(): void
}

export function useContacts(page: string, onReply: () => void = () => {}): Contacts {
  const phone = ref('')
  const qq = ref('')
  const wxNum = ref('')
  const contactInfo = ref<ContactInfo>({})
  const cacheFailed = ref('')
  const alive = usePageAlive()

  async function cacheRequest(record?: string): Promise<void> {
    const reading = record === undefined
    // Saving was the user's confirmation, so its failure toasts; a failed read says so beside the rows.
    const r = await cacheContacts(record, reading ? 'load' : 'tap', `[${page}]`)
    if (!alive()) return
    onReply()
    if (r.kind === 'refused' && reading) return toastRefusal(r)
    if (r.kind === 'failed' && reading) cacheFailed.value = failedText(r)
    if (r.kind !== 'done') return
    if (reading) cacheFailed.value = ''
    const cache = r.data
    if (cache.kind === 'malformed') return console.warn(`[${page}] ${CONTACT_CACHE_API}: the cached contacts do not parse, none used`)
    if (cache.kind !== 'record') return
    contactInfo.value = cache.contactInfo
    // A read answered late leaves what the user has typed meanwhile.
    const fill = (field: Ref<string>, v: string | undefined) => {
      if (!reading || field.value === '') field.value = v ?? ''
    }
    fill(phone, cache.contactInfo.phoneNum)
    fill(qq, cache.contactInfo.qqNum)
    fill(wxNum, cache.contactInfo.wxNum)
  }

  return {
    phone,
    qq,
    wxNum,
    contactInfo,
    cacheFailed,
    async readCache() {
      if (phone.value !== '' || qq.value !== '' || wxNum.value !== '') return
      await cacheRequest()
    },
    async retryCache() {
      cacheFailed.value = ''
      await cacheRequest()
    },
    writeIfChanged() {
      const f = { phone: phone.value, qq: qq.value, wxNum: wxNum.value }
      if (contactChanged(f, contactInfo.value)) void cacheRequest(contactText(f))
    },
  }
}
