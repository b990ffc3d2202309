// Loading of the platform's documents: one article of the server, shown as rich text.
import { ref, shallowRef } from 'vue'
import { articleText, getArticle, type NewsInfo } from '@/util/content'

export interface DocumentData extends NewsInfo {
  content: string
  title: string
}


/** A document page's article and its loading placeholder. */
export function useDocument() {
  const pageData = shallowRef<DocumentData>({ content: '', title: '' })
  const showOrHiddenSkeleton = ref(true)

  async function getNewsInfoRequest(newsId: string | number): Promise<void> {
    // The page has no state of its own for a failure: the reader is told as after a tap.
    const r = await getArticle(newsId, { by: 'tap', tag: '[document]' })
    if (r.kind === 'done') pageData.value = { ...r.data, content: articleText(r.data, 'content'), title: articleText(r.data, 'title') }
    showOrHiddenSkeleton.value = false
  }

  return { pageData, showOrHiddenSkeleton, getNewsInfoRequest }
}
