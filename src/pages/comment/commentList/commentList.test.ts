/*
 * Opens the comment list on the sandbox's comments and compares the drawn cards, title and states
 * with the sandbox's rows and the queries it received. The first page is requested as the page
 * loads, so a test that needs other rows or a scripted first reply sets them before `openList`.
 * Later pages come from scrolling to the end. The skeleton test opens the page without waiting for
 * its data, because it looks at the time before the reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../../../test/sandbox'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { usePageTest, openLoaded, scrollListToEnd } from '../../../../test/qa'
import { REPLY_PICTURES_ID } from '../../../../sandbox/fixtures/comments'
import { mediaLog } from '@/platform/media'
import { uiLog } from '@/platform/ui'
import { settings } from '@/settings'
import { formatTime } from '@/util/time'
import { toasts } from '../../../../test/toasts'

const s = useSandbox()
const PAGE = '/pages/comment/commentList/commentList'
const LIST = 'api/userComments/getCommentsList'

let h: PageHarness
usePageTest(s, () => h)
beforeEach(() => {
  mediaLog.splice(0, mediaLog.length)
})

const page = () => h.top()
const cards = () => page().findAll('[data-test="comment"]')

async function openList(): Promise<void> {
  h = await openLoaded(PAGE)
}

const scrollToEnd = () => scrollListToEnd(h)

describe('the comment list', () => {
  it('pages ten at a time by `page`, with the total in the title', async () => {
    await openList()
    expect(page().find('.nav-bar__title-text').text()).toBe('评论（23)')
    expect(page().find('.nav-bar__right-text').text()).toBe('发表评论')
    expect(cards()).toHaveLength(10)
    await scrollToEnd()
    expect(cards()).toHaveLength(20)
    await scrollToEnd()
    expect(cards()).toHaveLength(23)
    await scrollToEnd()
    // 23 comments make pages of 10, 10 and 3. The third scroll comes after the last page and must
    // not ask for page 4.
    expect(s.sb.requests(LIST).map((r) => r.query)).toEqual([1, 2, 3].map((p) => ({ page: String(p), pageSize: '10' })))
    expect(uiLog.some((e) => e.kind === 'loading')).toBe(false)
    // the last page is appended but not counted as taken in
    expect((h.topComponent().vm as unknown as { page: number }).page).toBe(2)
  })

  it('shows the skeleton and no title bar while the first page loads', async () => {
    // The delay holds the reply back long enough for the skeleton to be seen.
    s.sb.script({ path: LIST, delayMs: 300 })
    h = await openPage(PAGE)
    expect(page().find('.skeleton').exists()).toBe(true)
    expect(page().find('.nav-bar').exists()).toBe(false)
    await vi.waitFor(() => expect(page().find('.nav-bar').exists()).toBe(true))
    expect(page().find('.skeleton').exists()).toBe(false)
  })

  it('draws each comment and reply: avatar or the default, name, local time, text and pictures', async () => {
    await openList()
    const all = s.sb.world.comments.rows
    // Card `i` is compared with row `i`, so this also checks that the page keeps the server's
    // order.
    cards().forEach((card, i) => {
      const c = all[i]!
      // `||` rather than `??`: an empty avatar string must lead to the default picture as well.
      expect(card.find('.entry__avatar').attributes('src')).toBe(settings.imageBase + (c.avatar || settings.defaultAvatar))
      expect(card.find('.entry__name').text()).toBe(c.nickName)
      expect(card.find('.entry__time').text()).toBe(formatTime(c.createTime))
      expect(card.find('.entry__text').text()).toBe(c.comments)
      // Splitting an empty string would give one empty key, and so one picture too many in the
      // expectation.
      const keys = c.img ? c.img.split(',') : []
      // The comment's own pictures come before its replies.
      const ownPictures = card.findAll(':scope > .entry__pictures [data-test="picture"]')
      expect(ownPictures.map((p) => p.attributes('src'))).toEqual(keys.map((k) => settings.imageBase + k))
      expect(card.findAll('[data-test="reply"]')).toHaveLength(c.replyInfo?.length ?? 0)
    })
    // The expected times above come from `formatTime` itself, so the written shape is checked here
    // without it.
    expect(cards()[0]!.find('.entry__time').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it("a tap on a reply's second picture previews that reply's pictures only, at index 1", async () => {
    await openList()
    // Finds the card by its three reply pictures, counted over all its replies.
    const card = cards().find((c) => c.findAll('[data-test="reply"] [data-test="picture"]').length === 3)!
    const reply = card.find('[data-test="reply"]')
    await reply.findAll('[data-test="picture"]')[1]!.trigger('click')
    // The expected keys come from the first reply of the row with the known id, matching the first
    // reply element tapped above. Neither the comment's own pictures nor other replies' may be
    // among the URLs.
    const keys = s.sb.world.comments.rows.find((c) => c.id === REPLY_PICTURES_ID)!.replyInfo![0]!.img!.split(',')
    expect(mediaLog.at(-1)).toEqual({ kind: 'previewImage', urls: keys.map((k) => settings.imageBase + k), current: 1 })
  })

  it('without comments: the empty state and a title of 0', async () => {
    s.sb.world.comments.rows = []
    await openList()
    expect(page().find('.nav-bar__title-text').text()).toBe('评论（0)')
    expect(page().find('.page-status__text').text()).toBe('暂时还没有评论哟~')
    expect(page().find('.load-more-list').exists()).toBe(false)
  })

  // `totalNum` decides, not the rows: with 0 the three rows sent are ignored and the empty state
  // shows, while 5 with no rows draws an empty list under a title of 5.
  it.each([
    ['no comments, though the page holds some', 0, 3, 0, true],
    ['an empty page 1 of 5 comments', 5, 0, 0, false],
    ['an empty page 1 of 10 comments', 10, 0, 0, false],
    ['page 1 of 5 comments', 5, 5, 5, false],
  ])('%s (totalNum %i, %i rows): %i cards, the empty state %s', async (_, totalNum, rows, shown, empty) => {
    const data = s.sb.world.comments.rows.slice(0, rows)
    // The whole body is written out because the total sits beside `data`, and here it has to
    // disagree with the number of rows.
    s.sb.script({ path: LIST, raw: JSON.stringify({ code: 0, msg: '', data, totalNum }) })
    await openList()
    expect(page().find('.nav-bar__title-text').text()).toBe(`评论（${totalNum})`)
    expect(page().find('.page-status').exists()).toBe(empty)
    expect(page().find('.load-more-list').exists()).toBe(!empty)
    expect(cards()).toHaveLength(shown)
    // The empty state draws no list to scroll. In the other cases the total is at most 10, which
    // page 1 covers, so the scroll must send nothing.
    if (!empty) await scrollToEnd()
    expect(s.sb.requests(LIST)).toHaveLength(1)
  })

  it('a refused page toasts its reason, keeps what it shows and asks nothing more', async () => {
    await openList()
    // Set after page 1 has arrived, so the refusal hits page 2.
    s.sb.script({ path: LIST, code: -1, msg: '评论加载失败' })
    await scrollToEnd()
    expect(toasts()).toEqual(['评论加载失败'])
    expect(cards()).toHaveLength(10)
    await scrollToEnd()
    // Page 1 and the refused page 2; the scroll after the refusal adds no third request.
    expect(s.sb.requests(LIST)).toHaveLength(2)
  })

  it('texts and names are drawn as text; "发表评论" opens the form', async () => {
    s.sb.world.comments.rows[0]!.comments = '<img src=x onerror=alert(1)>'
    await openList()
    expect(cards()[0]!.find('.entry__text').text()).toBe('<img src=x onerror=alert(1)>')
    // Drawn as HTML, the text would have created this image element.
    expect(page().find('img[src="x"]').exists()).toBe(false)
    await page().find('.nav-bar__right').trigger('click')
    await h.waitForTop('pages/comment/addComment/addComment')
  })
})
