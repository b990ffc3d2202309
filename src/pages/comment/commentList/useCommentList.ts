// The platform's public comments, ten a page, with their replies and pictures, and their number in
// the title. This list pages by `page` and finds its total as `totalNum` beside `data`.
import { computed, ref, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { settings } from '@/settings'
import { onLoad, onShow } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/navigation'
import { previewImage } from '@/platform/media'
import { getSystemInfoSync } from '@/platform/system'
import { failureText, isRecord } from '@/util/reply'
import { getNavHeight } from '@/util/layout'
import { pageUrl } from '@/util/pageUrl'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import { call } from '@/util/call'

export const COMMENTS_PATH = 'api/userComments/getCommentsList'
export const PAGE_SIZE = 10

/** A reply to a comment, drawn like the comment. */
export interface CommentReply {
  /** Object key or URL; empty: the default avatar. */
  avatar?: string
  nickName?: string
  createTime?: string | number
  comments?: string
  /** Object keys joined by ","; empty or absent without pictures. */
  img?: string
  /** The keys of `img`, added on arrival when it is not empty. */
  imgList?: string[]
  [extra: string]: unknown
}

/** `userComment`: one comment of the list with its replies. */
export interface UserComment extends CommentReply {
  id: number | string
  replyInfo?: CommentReply[]
}

/** The comment (or reply) with `imgList` added when its `img` is not empty. */
function withPictures<T extends CommentReply>(c: T): T {
  return typeof c.img === 'string' && c.img !== '' ? { ...c, imgList: c.img.split(',') } : c
}

/** A comment of the reply as the list keeps it, its replies' pictures split too; null for no record. */
export function parseComment(row: unknown): UserComment | null {
  if (!isRecord(row)) return null
  const c = withPictures(row as UserComment)
  return Array.isArray(c.replyInfo) ? { ...c, replyInfo: c.replyInfo.filter(isRecord).map((r) => withPictures(r as CommentReply)) } : c
}

/** The CDN address of a stored picture key. */
export const pictureUrl = (key: string) => settings.imageBase + key

export interface CommentList extends Omit<PagedList<UserComment>, 'showList' | 'showEmpty'> {
  /** The list is drawn: a reply came and not every comment is gone. */
  showList: Readonly<Ref<boolean>>
  /** The empty state: page 1 said there are no comments at all (`totalNum` 0). */
  showEmpty: Readonly<Ref<boolean>>
  /** The total of the last good reply, shown in the title. */
  commentNum: Ref<number>
  /** The skeleton (and no title bar) until the first reply or failure. */
  showOrHiddenSkeleton: Ref<boolean>
  /** Heights in px. */
  navigationBarHeight: Ref<number>
  windowHeight: Ref<number>
  /** "发表评论": the comment form over this page. */
  goAddComment(): void
  /** A tap on picture `index` of one comment's or one reply's pictures. */
  showBigImage(keys: readonly string[], index: number): void
}

export function useCommentList(): CommentList {
  const commentNum = ref(0)
  const showOrHiddenSkeleton = ref(true)
  const navigationBarHeight = ref(0)
  const windowHeight = ref(0)
  // The last page taken in while more followed: the last page leaves it where it was.
  const page = ref(1)

  const paged = usePagedList<UserComment>({
    pageSize: PAGE_SIZE,
    name: `[commentList] ${COMMENTS_PATH}`,
    parse: parseComment,
    // The only list that sends `page`, and keeps its total beside `data` as `totalNum`.
    load: (page, pageSize) => call({ url: COMMENTS_PATH, method: 'GET', noToast: true, data: { page, pageSize }, by: 'load', tag: '[commentList]' }),
    // No comments at all is the empty state, whatever the page holds.
    rows: (_data, env) => (Number(env.totalNum) || 0) === 0 ? [] : env.data,
    total: (_data, env) => Number(env.totalNum) || 0,
    onSettled() {
      showOrHiddenSkeleton.value = false
    },
    onPage(_data, at, _mode, env) {
      commentNum.value = Number(env.totalNum) || 0
      if (at * PAGE_SIZE < commentNum.value) page.value = at
    },
  })
  // An empty page 1 is the empty state only when there are no comments at all; otherwise the
  // (empty) list is drawn under the title's count.
  const showEmpty = computed(() => paged.showEmpty.value && commentNum.value === 0)
  const showList = computed(() => paged.showList.value || (paged.showEmpty.value && commentNum.value !== 0))

  onLoad(() => {
    windowHeight.value = getSystemInfoSync().windowHeight
    navigationBarHeight.value = getNavHeight()
    paged.refresh()
  })
  onShow(() => {
    windowHeight.value = getSystemInfoSync().windowHeight
  })

  return {
    ...paged,
    page,
    showList,
    showEmpty,
    commentNum,
    showOrHiddenSkeleton,
    navigationBarHeight,
    windowHeight,
    goAddComment() {
      navigateTo({ url: pageUrl(PAGE.addComment) }).catch((err: unknown) =>
        console.warn(`[commentList] opening the form failed: ${failureText(err)}`),
      )
    },
    showBigImage(keys, index) {
      previewImage({ urls: keys.map(pictureUrl), current: index })
    },
  }
}
