/*
 * Drives one question's thread through its rendered page against the sandbox server, checking both
 * what is drawn and what was sent. Tests open a thread with `openThread`, act through taps,
 * `expandAll` or `send`, and read the newest change with `lastSent`. Order matters for scripted
 * replies: one for the list path queued before opening hits the first load, one queued afterwards
 * hits the reload that follows a successful change. Users are signed in before the thread opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { untilQuiet, useSandbox } from '../../../../test/sandbox'
import { whenNetworkIdle } from '../../../../test/network'
import type { PageHarness } from '../../../../test/pageHarness'
import { openWithGoods, signInAs, usePageTest, pageLoaded } from '../../../../test/qa'
import { MAIN_IDS, QA_GOODS, QA_OWNER_ID } from '../../../../sandbox/fixtures/qa'
import { navigateBack } from '@/platform/navigation'
import { toasts } from '../../../../test/toasts'

const s = useSandbox()
const PAGE = '/pages/qa/qaDetail/qaDetail'
const LIST = 'api/goods/goodsQandaList'
const SETUP = 'api/goods/setupGoodsQanda'

let h: PageHarness
usePageTest(s, () => h)

const page = () => h.top()
const answers = () => page().findAll('[data-test="answer"]')
const input = () => page().find('.composer__input')
/**
 * Reads the element's live `value` property, since the `value` attribute does not follow typing.
 */
const inputValue = () => (input().element as HTMLInputElement).value

/**
 * Waits only until the page counts as loaded, not for answers, so that it also serves the tests
 * whose list load fails.
 */
async function openThread(qaId: number, goodsId: number = QA_GOODS.main): Promise<void> {
  h = (await openWithGoods(s.sb, goodsId, `${PAGE}?qaId=${qaId}`)).h
  await vi.waitFor(() => expect(pageLoaded(h)).toBe(true))
  await h.settle()
}

/** Shows every reply of every answer. */
async function expandAll(): Promise<void> {
  // A tap shows five more replies, so five passes cover up to 25 per answer. Buttons are looked up
  // again in each pass, and surplus taps on a fully opened answer change nothing.
  for (let i = 0; i < 5; i++) for (const more of page().findAll('[data-test="more"]')) await more.trigger('click')
}

/** Types a text and presses the send key; waits until the change and its reload are done. */
async function send(text: string): Promise<void> {
  await input().setValue(text)
  await input().trigger('keydown', { key: 'Enter' })
  // Makes sure the first change has left before waiting for quiet, which could otherwise hold too
  // early. With an earlier change already recorded this passes at once, and `untilQuiet` does the
  // waiting.
  await vi.waitFor(() => expect(s.sb.requests(SETUP).length).toBeGreaterThan(0))
  await untilQuiet(s.sb)
  await h.settle()
}

const lastSent = () => s.sb.requests(SETUP).at(-1)!.body

describe('the thread', () => {
  it('shows the question, its answers with roles and dates, the owner reply mark and collapsed replies', async () => {
    await openThread(MAIN_IDS.q1)
    expect(page().find('.nav-bar__title-text').text()).toBe('Morva代售问答')
    expect(page().find('.nav-bar__right-text').text()).toBe('我的问答')
    expect(page().find('.question__text').text()).toBe('这个号可以改实名吗？')
    expect(page().find('.question__date').text()).toBe('12月20日')
    expect(page().find('.question__line--count').text()).toBe('共3条回答')
    // Columns are name, role, date, text and owner mark. The first answer has the mark because one
    // of its replies is the owner's; an empty string means there is none.
    expect(answers().map((a) => [a.find('.answer__name').text(), a.find('.role').text(), a.find('.answer__date').text(), a.find('.answer__text').text(), a.find('.answer__seller').text()])).toEqual([
      ['买号的阿飞', '买家', '12月20日', '可以的，联系客服就行。', '号主回复了此问答'],
      ['号主阿林', '号主', '12月21日', '可以改，交易后客服协助换绑。', ''],
      ['未实名用户', '买家', '12月22日', '我买过他家的号，能改。', ''],
    ])
    expect(page().find('.role--owner').text()).toBe('号主')
    expect(page().findAll('[data-test="reply"]')).toHaveLength(0)
    // Two buttons for three answers: the second answer has no replies and so offers nothing to
    // expand.
    expect(page().findAll('[data-test="more"]').map((m) => m.text())).toEqual(['点击展开更多评论', '点击展开更多评论'])
    expect(s.sb.requests(LIST).at(-1)!.query).toEqual({ goodsId: String(QA_GOODS.main), pageSize: '9999' })
  })

  it('an answer with 7 replies shows none, then 5, then all 7 with "没有更多了"; a further tap changes nothing', async () => {
    await openThread(MAIN_IDS.q1)
    // A function, so the answer is looked up afresh after each tap.
    const first = () => answers()[0]!
    const shown = () => first().findAll('[data-test="reply"]').map((r) => r.find('.reply__text').text())
    expect(shown()).toEqual([])
    await first().find('[data-test="more"]').trigger('click')
    expect(shown()).toHaveLength(5)
    expect(first().find('[data-test="more"]').text()).toBe('点击展开更多评论')
    await first().find('[data-test="more"]').trigger('click')
    // The second tap would reach 10 but stops at the 7 there are. Index 3, the fourth reply, is
    // the one the owner wrote.
    expect(shown()).toEqual(Array.from({ length: 7 }, (_, i) => `第${i + 1}条回复：${i === 3 ? '号主确认可以改实名。' : '同问，想知道。'}`))
    expect(first().find('[data-test="more"]').text()).toBe('没有更多了')
    await first().find('[data-test="more"]').trigger('click')
    expect(shown()).toHaveLength(7)
    // Replies carry no date; the owner's reply its badge.
    expect(first().findAll('[data-test="reply"]')[3]!.find('.role').text()).toBe('号主')
    expect(first().find('.reply .answer__date').exists()).toBe(false)
  })

  it.each<[string, string | null, number]>([
    ['signed out: none', null, 0],
    ['a user neither owner nor author: none', '13800000003', 0],
    // The question author wrote one of the replies.
    ['an author: on their own entries only', '13800000001', 1],
    // Three answers and eight replies.
    ['the goods owner: on every answer and reply', '13800000021', 11],
  ])('who sees "删除": %s', async (_who, phone, count) => {
    if (phone) signInAs(s.sb, phone)
    await openThread(MAIN_IDS.q1)
    // Collapsed replies are not rendered, and neither are their delete buttons: without this the
    // owner's count would be 3 instead of 11.
    await expandAll()
    expect(page().findAll('[data-test="delete"]')).toHaveLength(count)
    // The question itself offers no deletion, not even to the goods owner.
    expect(page().find('.question [data-test="delete"]').exists()).toBe(false)
  })

  it('the owner deletes a reply at once; the thread reloads collapsed', async () => {
    signInAs(s.sb, '13800000021')
    await openThread(MAIN_IDS.q1)
    await expandAll()
    const reply = answers()[0]!.findAll('[data-test="reply"]')[0]!
    await reply.find('[data-test="delete"]').trigger('click')
    // The expanded answer read "没有更多了" before, so the return of this label shows that the reloaded
    // thread has replaced the old one.
    await vi.waitFor(() => expect(answers()[0]!.find('[data-test="more"]').text()).toBe('点击展开更多评论'))
    // Comparing entries instead of the object also pins the order of the fields. A deletion sends
    // an empty text and `selectIndex` 2, where an answer sends 0.
    expect(Object.entries(lastSent())).toEqual([
      ['id', String(MAIN_IDS.a1 + 3)],
      ['goodsId', String(QA_GOODS.main)],
      ['belongId', String(QA_OWNER_ID)],
      ['goodsSn', expect.any(String)],
      ['qaContent', ''],
      ['selectIndex', '2'],
    ])
    // Looks at the server's own data: of the 7 replies under this answer, 6 remain.
    expect(s.sb.world.questions.ofGoods(QA_GOODS.main).filter((e) => e.pId === MAIN_IDS.a1)).toHaveLength(6)
    await expandAll()
    expect(answers()[0]!.findAll('[data-test="reply"]')).toHaveLength(6)
  })

  it('a refused delete toasts its reason and leaves the thread; a second tap during a delete sends nothing', async () => {
    signInAs(s.sb, '13800000021')
    await openThread(MAIN_IDS.q1)
    // The delay keeps the first delete under way while the second tap lands; `doing` is set by
    // then, so that tap returns without a request. A refusal triggers no reload, hence three
    // answers still stand.
    s.sb.script({ path: SETUP, delayMs: 150, code: -1, msg: '删除失败' })
    await answers()[1]!.find('[data-test="delete"]').trigger('click')
    await answers()[2]!.find('[data-test="delete"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['删除失败']))
    expect(s.sb.requests(SETUP)).toHaveLength(1)
    expect(answers()).toHaveLength(3)
  })
})

describe('answering and replying', () => {
  // This user is neither the goods owner nor an author in the thread, as the deletion cases above
  // show.
  beforeEach(() => signInAs(s.sb, '13800000003'))

  it('without "评论" the text answers the question; after a success the input empties and every reply list is collapsed', async () => {
    await openThread(MAIN_IDS.q1)
    await expandAll()
    await send('能改，我改过')
    // No reply target is set, so the question itself takes that place and `pId` is its id.
    expect(Object.entries(lastSent())).toEqual([
      ['belongId', String(QA_OWNER_ID)],
      ['goodsId', String(QA_GOODS.main)],
      ['qaContent', '能改，我改过'],
      ['goodsSn', expect.any(String)],
      ['pId', String(MAIN_IDS.q1)],
      ['pName', '风起长林'],
      ['selectIndex', '0'],
    ])
    await vi.waitFor(() => expect(answers()).toHaveLength(4))
    // Answers stand in reply order, so the new one comes last: three before, index 3 now.
    expect(answers()[3]!.find('.answer__text').text()).toBe('能改，我改过')
    expect(answers()[3]!.find('.answer__name').text()).toBe('审核中用户')
    // The lists were expanded before sending. The reload builds new answers whose replies start
    // hidden, so the expansion is not carried over.
    expect(page().findAll('[data-test="reply"]')).toHaveLength(0)
    expect(inputValue()).toBe('')
  })

  it('after "评论" on an answer the text replies to it, named after the question author', async () => {
    await openThread(MAIN_IDS.q1)
    await answers()[2]!.find('[data-test="comment"]').trigger('click')
    // Picking an answer only sets the `focused` flag; the page moves the real focus afterwards,
    // which needs this pause.
    await h.settle()
    expect(document.activeElement).toBe(input().element)
    await send('大概一天')
    // The target changes `pId` alone: the name sent along is still that of the question's author,
    // not of the person replied to.
    expect(lastSent().pId).toBe(String(MAIN_IDS.a3))
    expect(lastSent().pName).toBe('风起长林')
    await vi.waitFor(() => expect(answers()[2]!.find('[data-test="more"]').exists()).toBe(true))
    await expandAll()
    expect(answers()[2]!.findAll('.reply__text').map((r) => r.text())).toEqual(['多久能改好？', '大概一天'])
  })

  it('a blur clears the target 100 ms later, so tapping the input again answers the question; hiding the page cancels the clear', async () => {
    await openThread(MAIN_IDS.q1)
    // Faked only once the thread is open, and only these two functions, so loading runs in real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await answers()[0]!.find('[data-test="comment"]').trigger('click')
    await input().trigger('blur')
    vi.advanceTimersByTime(99)
    // Focusing again at 99 ms does not stop the pending clear, since `onFocus` merely sets the
    // flag. One more millisecond makes 100, `CLEAR_TARGET_MS`, and the target is gone.
    await input().trigger('focus')
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await send('答一下')
    expect(lastSent().pId).toBe(String(MAIN_IDS.q1))

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await answers()[0]!.find('[data-test="comment"]').trigger('click')
    await input().trigger('blur')
    vi.useRealTimers()
    await page().find('.nav-bar__right').trigger('click')
    await h.waitForTop('pages/qa/myQa/myQa')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await navigateBack()
    await h.waitForTop(PAGE.slice(1))
    await send('回复一下')
    // The answer picked before leaving is still the target, so the text goes under it and not
    // under the question.
    expect(lastSent().pId).toBe(String(MAIN_IDS.a1))
  })

  // A failed change is told by a toast in all three cases, whereas a failed list load shows its
  // text on the page.
  it.each<[string, () => void, string[]]>([
    ['a refusal toasts its reason', () => s.sb.script({ path: SETUP, code: -1, msg: '内容违规' }), ['内容违规']],
    ['no reply is told', () => s.sb.script({ path: SETUP, drop: true }), ['网络超时！']],
    ['an HTTP 500 page is told', () => s.sb.script({ path: SETUP, status: 500, raw: '<html>500</html>' }), ['网络异常，请稍后再试']],
  ])('%s; the typed text stays to be sent again', async (_what, arrange, told) => {
    await openThread(MAIN_IDS.q1)
    // Queued after opening and used up by the first send, so the second send of the same text
    // succeeds: two requests, and 3 + 1 = 4 answers.
    arrange()
    await input().trigger('focus')
    ;(input().element as HTMLInputElement).focus()
    await send('违规内容')
    await vi.waitFor(() => expect(toasts()).toEqual(told))
    expect(inputValue()).toBe('违规内容')
    expect(answers()).toHaveLength(3)
    await send('违规内容')
    await vi.waitFor(() => expect(inputValue()).toBe(''))
    expect(s.sb.requests(SETUP)).toHaveLength(2)
    expect(answers()).toHaveLength(4)
  })

  it('an empty send does nothing; a send during a change keeps its text', async () => {
    await openThread(MAIN_IDS.q1)
    // An empty text returns before any request is made.
    await input().trigger('keydown', { key: 'Enter' })
    await h.settle()
    expect(s.sb.requests(SETUP)).toEqual([])
    // Holds the first change open for 200 ms, so the second Enter finds `doing` set and is
    // dropped; only "第一条" reaches the server.
    s.sb.script({ path: SETUP, delayMs: 200, code: 0 })
    await input().setValue('第一条')
    await input().trigger('keydown', { key: 'Enter' })
    await input().setValue('第二条')
    await input().trigger('keydown', { key: 'Enter' })
    expect(inputValue()).toBe('第二条')
    await vi.waitFor(() => expect(inputValue()).toBe(''))
    expect(s.sb.requests(SETUP).map((r) => r.body.qaContent)).toEqual(['第一条'])
  })

  it('only the newest thread load rebuilds: an older reply arriving later is dropped', async () => {
    await openThread(MAIN_IDS.q1)
    // Copies the entries one by one, so that answers added to the sandbox later cannot slip into
    // this old list.
    const stale = s.sb.world.questions.ofGoods(QA_GOODS.main).map((e) => ({ ...e }))
    // The reload after the first answer answers late, with the list from before the second.
    s.sb.script({ path: LIST, delayMs: 600, code: 0, data: { list: stale } })
    await input().setValue('第一条')
    await input().trigger('keydown', { key: 'Enter' })
    // The opening load and the first reload make two. Waiting for the second ensures that the slow
    // scripted reply belongs to that reload and not to the one after the next answer.
    await vi.waitFor(() => expect(s.sb.requests(LIST)).toHaveLength(2))
    await input().setValue('第二条')
    await input().trigger('keydown', { key: 'Enter' })
    // Five is the three original answers plus both new ones, so this list comes from the third
    // load. The slow reply carries load number 2, no longer equal to `newestLoad` at 3, and must
    // not bring the count back to three.
    await vi.waitFor(() => expect(answers()).toHaveLength(5))
    // The late reply has come in by now.
    await whenNetworkIdle()
    await h.settle()
    expect(answers().map((a) => a.find('.answer__text').text()).slice(3)).toEqual(['第一条', '第二条'])
  })
})

describe('opening', () => {
  it('at an answer: it stands in the question block and its replies are listed as answers', async () => {
    // `qaId` may name any entry, not just a question: the entry found takes the question block and
    // whatever hangs under it becomes the answers. These have no replies of their own, so no
    // expand button appears.
    await openThread(MAIN_IDS.a1)
    expect(page().find('.question__text').text()).toBe('可以的，联系客服就行。')
    expect(page().find('.question__line--count').text()).toBe('共7条回答')
    expect(answers()).toHaveLength(7)
    expect(page().findAll('[data-test="more"]')).toHaveLength(0)
  })

  it('a goods with 5000 entries opens its last question', async () => {
    // The page asks for up to 9999 entries at once, so all 5000 arrive in a single reply and the
    // last question is among them.
    await openThread(714996, QA_GOODS.big)
    expect(page().find('.question__text').text()).toBe('第1000个问题：还能议价吗？')
    expect(answers()).toHaveLength(2)
  })

  // The last two columns are the toasts and the text shown on the page. A refusal fills only the
  // first, a failure only the second.
  it.each<[string, () => void, string[], string | null]>([
    ['a refusal toasts its reason', () => s.sb.script({ path: LIST, code: -1, msg: '加载失败' }), ['加载失败'], null],
    ['no reply shows its text in place of the answers', () => s.sb.script({ path: LIST, drop: true }), [], '网络超时！'],
    ['a body that is not JSON shows its text in place of the answers', () => s.sb.script({ path: LIST, raw: '{"code":0,' }), [], '网络异常，请稍后再试'],
  ])('%s and the skeleton goes', async (_what, arrange, told, failure) => {
    arrange()
    await openThread(MAIN_IDS.q1)
    expect(toasts()).toEqual(told)
    // No list came, so `question` is still undefined; the block is drawn all the same, with an
    // empty text and a count of 0.
    expect(page().find('.question__text').text()).toBe('')
    expect(page().find('.question__line--count').text()).toBe('共0条回答')
    const status = page().find('[data-test="failure"]')
    expect(status.exists() ? status.text() : null).toBe(failure)
    // After a refusal there is no text to tap, so the retry below applies to the failures alone.
    if (!failure) return
    // A tap on the text asks again.
    await status.trigger('click')
    await vi.waitFor(() => expect(answers()).toHaveLength(3))
    expect(page().find('[data-test="failure"]').exists()).toBe(false)
  })

  it('names and texts are drawn as text', async () => {
    // The second entry's `pId` of 1 puts it under the first, so one reply covers the question's
    // text as well as an answer's name and text.
    s.sb.script({
      path: LIST,
      code: 0,
      data: { list: [{ id: 1, pId: 0, userId: 1, belongId: 2, qaContent: '<b>粗</b>' }, { id: 2, pId: 1, userId: 3, belongId: 2, nickName: '<i>x</i>', qaContent: '<img src=x>' }] },
    })
    await openThread(1)
    expect(page().find('.question__text').text()).toBe('<b>粗</b>')
    expect(answers()[0]!.find('.answer__name').text()).toBe('<i>x</i>')
    expect(page().find('.thread__body img[src="x"]').exists()).toBe(false)
  })
})
