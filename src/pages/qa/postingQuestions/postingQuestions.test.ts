/*
 * Drives the form for asking a question about a goods, from the typed text to the stored entry and
 * the pop-up that follows. `openPosting` comes by way of the goods' question list and sets the
 * shared `h` and `goods`, so the page stack and the goods data are those a user would have. `post`
 * fills in and sends; `popupShown` tells whether the success pop-up stands. Tests compare these
 * with the sandbox's request log and toasts to show when a tap sends and when it is held back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { untilQuiet, useSandbox } from '../../../../test/sandbox'
import type { PageHarness } from '../../../../test/pageHarness'
import { openWithGoods, signInAs, usePageTest, pageLoaded } from '../../../../test/qa'
import { QA_GOODS, QA_OWNER_ID } from '../../../../sandbox/fixtures/qa'
import { navigateTo } from '@/platform/navigation'
import { settings } from '@/settings'
import { toasts } from '../../../../test/toasts'

const s = useSandbox()
const PAGE = '/pages/qa/postingQuestions/postingQuestions'
const SETUP = 'api/goods/setupGoodsQanda'

let h: PageHarness
let goods: Record<string, unknown>
usePageTest(s, () => h)
beforeEach(() => {
  signInAs(s.sb, '13800000001')
})

const page = () => h.top()
const area = () => page().find('textarea')
const counter = () => page().find('[data-test="counter"]')
/**
 * Being in the document is not enough, since a closed pop-up can stay there with `display: none`.
 * The comparison with `false` is deliberate: if the wrapper or its style attribute is missing, the
 * chain gives `undefined` and the pop-up counts as not shown.
 */
const popupShown = () => page().find('[data-test="posted"]').exists() && page().find('[data-test="posted"]').element.closest('.van-popup')?.getAttribute('style')?.includes('display: none') === false

/** The posting page over the goods' question list, as the user reaches it. */
async function openPosting(): Promise<void> {
  // The goods is set up by opening its question list first. That list also has to lie beneath the
  // form, because later tests go back to it or check the stack.
  const opened = await openWithGoods(s.sb, QA_GOODS.empty, '/pages/qa/qa/qa')
  h = opened.h
  goods = opened.goods
  await navigateTo({ url: PAGE })
  // Routes are compared without their leading slash.
  await h.waitForTop(PAGE.slice(1))
  await vi.waitFor(() => expect(pageLoaded(h)).toBe(true))
}

/**
 * `null` leaves the field as it is, which lets a test send again what an earlier attempt left
 * there; an empty string clears it.
 */
async function post(text: string | null): Promise<void> {
  if (text !== null) await area().setValue(text)
  await page().find('[data-test="send"]').trigger('click')
  await h.settle()
}

describe('asking a question', () => {
  it('shows its own bar, the goods and a 50-character field with its counter', async () => {
    await openPosting()
    expect(page().find('.posting__title').text()).toBe('发布问题')
    expect(page().find('[data-test="send"]').text()).toBe('发布')
    expect(page().find('.qa-goods__title').text()).toBe(goods.bigTitle)
    expect(area().attributes('placeholder')).toBe('请输入您的问题')
    expect(area().attributes('maxlength')).toBe('50')
    // Twenty characters, so the counter must read 20 of 50.
    await area().setValue('一二三四五六七八九十一二三四五六七八九十')
    expect(counter().text()).toBe('(4个字以上） 20/50')
    // Pinned to the bottom edge without the focus, right under the field with it.
    expect(counter().classes()).toContain('posting__counter--pinned')
    await area().trigger('focus')
    expect(counter().classes()).not.toContain('posting__counter--pinned')
    await area().trigger('blur')
    expect(counter().classes()).toContain('posting__counter--pinned')
  })

  it('an empty text is refused on the device; a single blank goes as typed, in the server table order', async () => {
    await openPosting()
    await post('')
    expect(toasts()).toEqual(['请输入您的问题'])
    expect(s.sb.requests(SETUP)).toEqual([])

    await post(' ')
    await vi.waitFor(() => expect(popupShown()).toBe(true))
    const sent = s.sb.requests(SETUP)
    expect(sent).toHaveLength(1)
    // Compared as a list of pairs, because `toEqual` on two objects ignores the order of their
    // keys and the order is part of what is checked.
    expect(Object.entries(sent[0]!.body)).toEqual([
      ['belongId', String(QA_OWNER_ID)],
      ['goodsId', String(goods.id)],
      ['qaContent', ' '],
      ['goodsSn', String(goods.goodsSn)],
      ['selectIndex', '0'],
    ])
    // The blank arrives untrimmed and is stored under 10001, the user signed in before the test.
    expect(s.sb.world.questions.ofGoods(QA_GOODS.empty).map((e) => [e.qaContent, e.userId])).toEqual([[' ', 10001]])
  })

  it('the pop-up stays on a mask tap and "查看我的提问" leaves no posting page on the stack', async () => {
    await openPosting()
    await post('这个号能改实名吗')
    await vi.waitFor(() => expect(popupShown()).toBe(true))
    const popup = page().find('[data-test="posted"]').element
    expect(popup.querySelector('.posted__title')?.textContent).toBe('发布成功')
    expect(popup.querySelector('.posted__text')?.textContent).toBe('审核通过后（24小时内），将邀请号主为您解答')
    expect(popup.querySelector('.posted__image')?.getAttribute('src')).toBe(settings.imageBase + settings.qaPostedImage)
    ;(page().find('.van-overlay').element as HTMLElement).click()
    // Gives a closing pop-up time to go, so the next check would notice it.
    await h.settle()
    expect(popupShown()).toBe(true)
    ;(popup.querySelector('[data-test="view-mine"]') as HTMLElement).click()
    await h.waitForTop('pages/qa/myQa/myQa')
    // The form's place is taken by the user's own list; going back from there leads to the goods'
    // questions and not to a form already sent.
    expect(h.pages().map((p) => p.route)).toEqual(['pages/home/home/defaultHome', 'pages/qa/qa/qa', 'pages/qa/myQa/myQa'])
  })

  it('"知道了" goes back to the list', async () => {
    await openPosting()
    await post('有二次实名吗')
    await vi.waitFor(() => expect(popupShown()).toBe(true))
    await page().find('[data-test="got-it"]').trigger('click')
    await h.waitForTop('pages/qa/qa/qa')
  })

  it('once posted, a tap on "发布" while the pop-up stands sends no second question', async () => {
    await openPosting()
    await post('有二次实名吗')
    await vi.waitFor(() => expect(popupShown()).toBe(true))
    await page().find('[data-test="send"]').trigger('click')
    // Waits until the sandbox is quiet, so that a second request sent late would still be counted.
    await untilQuiet(s.sb)
    expect(s.sb.requests(SETUP)).toHaveLength(1)
  })

  it('a double tap sends one question; a refusal toasts its reason and keeps the text', async () => {
    await openPosting()
    // The 150 ms hold the first request open while the second tap lands. Without them the reply
    // could come in between, and the tap would count as a fresh attempt.
    s.sb.script({ path: SETUP, delayMs: 150, code: -1, msg: '提问过于频繁' })
    await area().setValue('还在吗')
    await page().find('[data-test="send"]').trigger('click')
    await page().find('[data-test="send"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['提问过于频繁']))
    expect(s.sb.requests(SETUP)).toHaveLength(1)
    expect((area().element as HTMLTextAreaElement).value).toBe('还在吗')
    expect(popupShown()).toBe(false)
  })

  it('no reply: it is told, the text stays and "发布" works again', async () => {
    await openPosting()
    // The request reaches the server's log but gets no answer, unlike a refusal, which brings a
    // message of its own.
    s.sb.script({ path: SETUP, drop: true })
    await post('还在吗')
    await vi.waitFor(() => expect(s.sb.requests(SETUP)).toHaveLength(1))
    await untilQuiet(s.sb)
    expect(toasts()).toEqual(['网络超时！'])
    // Sends the kept text again. The second request and the pop-up prove that a lost reply does
    // not leave the button locked.
    await post(null)
    await vi.waitFor(() => expect(popupShown()).toBe(true))
    expect(s.sb.requests(SETUP)).toHaveLength(2)
  })
})
