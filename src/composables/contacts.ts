// The contact rows of the quick-coin confirmations and their cache: read into empty fields on load,
// written beside the order when a contact changed.
import { ref, type Ref } from 'vue'
import { failureText, readEnvelope, toastFailure, toastRefusal } from '@/util/reply'
import { usePageAlive } from '@/composables/pageAlive'
import { CONTACT_CACHE_API, contactCacheRequest, contactChanged, contactText, readContactCache, type ContactInfo } from '@/util/contactCache'

export interface Contacts {
  phone: Ref<string>
  qq: Ref<string>
  wxNum: Ref<string>
  /** The cached record last read or written. */
  contactInfo: Ref<ContactInfo>
  /** Reads the cache while the three fields are empty; every reply fills them from a record. */
  readCache(): Promise<void>
  /** Writes the three contacts when they differ from the cache (not awaited by the caller). */
  writeIfChanged(): void
}

export function useContacts(page: string, onReply: () => void = () => {}): Contacts {
  const phone = ref('')
  const qq = ref('')
  const wxNum = ref('')
  const contactInfo = ref<ContactInfo>({})
  const alive = usePageAlive()

  async function cacheRequest(record?: string): Promise<void> {
    try {
      const env = readEnvelope(await contactCacheRequest(record))
      if (!alive()) return
      onReply()
      if (env?.code !== 0) return toastRefusal(env)
      const cache = readContactCache(env.data)
      if (cache.kind === 'malformed') return console.warn(`[${page}] ${CONTACT_CACHE_API}: the cached contacts do not parse, none used`)
      if (cache.kind !== 'record') return
      contactInfo.value = cache.contactInfo
      phone.value = cache.contactInfo.phoneNum ?? ''
      qq.value = cache.contactInfo.qqNum ?? ''
      wxNum.value = cache.contactInfo.wxNum ?? ''
    } catch (err) {
      if (alive()) onReply()
      console.warn(`[${page}] ${CONTACT_CACHE_API} failed: ${failureText(err)}`)
      // Saving was the user's confirmation; a failed read stays quiet.
      if (record !== undefined && alive()) toastFailure(err)
    }
  }

  return {
    phone,
    qq,
    wxNum,
    contactInfo,
    async readCache() {
      if (phone.value !== '' || qq.value !== '' || wxNum.value !== '') return
      await cacheRequest()
    },
    writeIfChanged() {
      const f = { phone: phone.value, qq: qq.value, wxNum: wxNum.value }
      if (contactChanged(f, contactInfo.value)) void cacheRequest(contactText(f))
    },
  }
}
