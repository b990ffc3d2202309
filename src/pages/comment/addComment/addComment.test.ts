/*
 * Drives the comment form in a mounted page against the sandbox and checks what the page shows
 * together with what the sandbox recorded. A test opens the form with `openForm`, adds pictures
 * with `pick` and usually sends with `submit`; the outcome is read from the toasts, the request
 * log and the object store. `h` gets its value in `openForm`, so the helpers that look at the page
 * work only after that. Refusals and upload faults are arranged on the sandbox before the
 * submission they are to hit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../../../test/sandbox'
import { whenNetworkIdle } from '../../../../test/network'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { pickFiles, pictureFile } from '../../../../test/picker'
import { signInAs, usePageTest } from '../../../../test/qa'
import { uploads } from '../../../../sandbox/objectStore'
import { mediaLog } from '@/platform/media'
import { navigateBack } from '@/platform/navigation'
import { uiLog } from '@/platform/ui'
import { configureSettings, settings } from '@/settings'
import { closedPort } from '../../../../test/net'
import { toasts } from '../../../../test/toasts'

const s = useSandbox()
const FORM = 'pages/comment/addComment/addComment'
const LIST = 'pages/comment/commentList/commentList'
const ADD = 'api/userComments/addComments'
const TOKEN = 'api/comm/qiniuToken'
const FAILED = '图片上传失败，请重试！'

let h: PageHarness
// Handed over as a function because `h` has no value yet when this line runs; each test assigns it
// later.
usePageTest(s, () => h)
beforeEach(() => {
  // Emptied in place, since the array belongs to the media module. Without this, `mediaLog[0]`
  // could be a call from an earlier test.
  mediaLog.splice(0, mediaLog.length)
  signInAs(s.sb, '13800000001')
})

/**
 * Looks up the top page anew at each call: once the list has opened over the form, `page()`
 * searches the list.
 */
const page = () => h.top()
const thumbs = () => page().findAll('[data-test="thumb"]')
const storedKeys = () => uploads(s.sb.world).map((u) => u.key)
/** Upload requests the store received, stored or not. */
const uploadRequests = () => s.sb.requests('upload')
/**
 * `img` and `chat` are the type and prefix the form passes to the upload; month and day have two
 * digits, as in img/1001/chat/2025/03/07/12.
 */
const KEY = /^img\/1001\/chat\/\d{4}\/\d{2}\/\d{2}\/\d+$/

async function openForm(): Promise<void> {
  h = await openPage('/' + FORM)
  await h.settle()
}

async function pick(n: number): Promise<void> {
  await page().find('[data-test="add"]').trigger('click')
  // Sizes rise by one from 64, so `pick(3)` gives 64, 65 and 66, and a stored size tells which
  // picture it came from. Each call starts at 64 again.
  await pickFiles(Array.from({ length: n }, (_, i) => pictureFile(`p${i + 1}.png`, 'image/png', 64 + i)))
  await h.settle()
}

/**
 * Waits for the requests, not for the list page: that opens 500 ms after the success toast, so a
 * test that needs it calls `waitForTop`.
 */
async function submit(): Promise<void> {
  await page().find('[data-test="submit"]').trigger('click')
  await whenNetworkIdle()
  await h.settle()
}

describe('the comment form', () => {
  it('shows its bar at once, the two labelled rows and the add box; pictures come from the album only', async () => {
    await openForm()
    expect(page().find('.nav-bar__title-text').text()).toBe('发表评价')
    expect(page().findAll('.add__label').map((l) => l.text())).toEqual(['*填写评论', '*提供图片'])
    expect(page().find('textarea').attributes('placeholder')).toBe('请您写下评论！！~')
    expect(page().find('[data-test="submit"]').text()).toBe('确认提交')
    await pick(2)
    expect(mediaLog[0]).toMatchObject({ kind: 'chooseImage', sourceType: ['album'] })
    expect((mediaLog[0] as { count: number }).count).toBeGreaterThan(9)
    // A second pick is appended to the first, so 2 + 1 pictures are shown.
    await pick(1)
    expect(thumbs()).toHaveLength(3)
  })

  it('text without a picture: "请您上传评价图片！" and no request at all', async () => {
    await openForm()
    await page().find('textarea').setValue('很好')
    // Counted after the form has opened, so that requests made by opening it are left out of the
    // comparison.
    const before = s.sb.requests().length
    await submit()
    expect(toasts()).toEqual(['请您上传评价图片！'])
    expect(s.sb.requests().slice(before)).toEqual([])
  })

  it('one picture and no text: a token, an upload under a chat key, the post; then the new list shows it first and back shows the form', async () => {
    await openForm()
    await pick(1)
    await submit()
    expect(s.sb.requests(TOKEN)).toHaveLength(1)
    expect(storedKeys()).toHaveLength(1)
    const key = storedKeys()[0]!
    expect(key).toMatch(KEY)
    const d = new Date()
    // Split at "/", the key is img, 1001, chat, year, month, day, number; parts 3 to 5 are the
    // local date. `getMonth` counts from 0, hence the + 1.
    expect(key.split('/').slice(3, 6)).toEqual([String(d.getFullYear()), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')])
    // The text was never typed, so the form holds `undefined` for it and must send an empty
    // string.
    expect(s.sb.requests(ADD).map((r) => r.body)).toEqual([{ comment: '', img: key }])
    expect(uiLog.some((e) => e.kind === 'loading' && e.title === '请求中')).toBe(true)
    expect(toasts()).toEqual(['提交评价成功！'])

    await h.waitForTop(LIST)
    // The list page is on top before its first rows have been drawn, so the cards are waited for
    // separately.
    await vi.waitFor(() => expect(page().findAll('[data-test="comment"]').length).toBeGreaterThan(0))
    const first = page().find('[data-test="comment"]')
    expect(first.find('.entry__name').text()).toBe('风起长林')
    expect(first.find('[data-test="picture"]').attributes('src')).toMatch(new RegExp(`/cdn/${key}$`))
    expect(s.sb.world.comments.rows[0]!.img).toBe(key)

    await navigateBack()
    await h.waitForTop(FORM)
    expect(thumbs()).toHaveLength(1)
  })

  // Both replies make `uploadedKey` give null, which ends the submission with the same toast; a
  // store that sends no reply at all takes another path, tested below.
  it.each<[string, () => void]>([
    ['answered with a status other than 200', () => s.sb.objectStore.failUpload(2, 502)],
    ['answered 200 without a key', () => s.sb.objectStore.answerWithoutKey(2)],
  ])('three pictures, the second upload %s: one key gathered, "图片上传失败，请重试！", no post', async (_what, arrange) => {
    await openForm()
    await page().find('textarea').setValue('三张图')
    await pick(3)
    arrange()
    await submit()
    expect(storedKeys()).toHaveLength(1)
    // Uploads run one after the other, so the failure of the second means the third is never sent.
    expect(uploadRequests()).toHaveLength(2)
    expect(toasts()).toEqual([FAILED])
    expect(s.sb.requests(ADD)).toEqual([])
    // The form keeps its state; a new submission uploads every picture again, under new keys.
    expect(thumbs()).toHaveLength(3)
    await submit()
    expect(s.sb.requests(ADD)).toHaveLength(1)
    const sent = s.sb.requests(ADD)[0]!.body
    expect(sent.comment).toBe('三张图')
    // The stopped submission left one key in the store and the new one adds three, four in all.
    // `slice(1)` drops the leftover, which must not be posted.
    expect(sent.img.split(',')).toEqual(storedKeys().slice(1))
    expect(new Set(storedKeys()).size).toBe(4)
  })

  it('no reply from the store ends the submission and says so', async () => {
    await openForm()
    await pick(1)
    const uploadUrl = settings.uploadUrl
    // Nothing answers at this port, so the upload throws instead of returning a reply. The token
    // request goes to another address and still succeeds.
    configureSettings({ uploadUrl: `http://127.0.0.1:${await closedPort()}/upload` })
    try {
      await submit()
    } finally {
      // The settings are shared, so the address is put back even if the submission throws; the
      // second submission below needs it.
      configureSettings({ uploadUrl })
    }
    expect(toasts()).toEqual(['网络超时！'])
    expect(s.sb.requests(TOKEN)).toHaveLength(1)
    expect(s.sb.requests(ADD)).toEqual([])
    // The form is free again.
    await submit()
    // A post can only go out if `submitting` was set back to false after the failure; otherwise
    // the tap would return at once.
    expect(s.sb.requests(ADD)).toHaveLength(1)
  })

  it('a double tap sends one post; three pictures back to back get three different keys, in thumbnail order', async () => {
    await openForm()
    await pick(3)
    // Slow uploads keep the first submission under way while the second tap arrives.
    s.sb.objectStore.delayUploads(50)
    await page().find('[data-test="submit"]').trigger('click')
    await page().find('[data-test="submit"]').trigger('click')
    await vi.waitFor(() => expect(s.sb.requests(ADD)).toHaveLength(1))
    await whenNetworkIdle()
    // The post has been answered, but `submitting` stays true until the list has opened, so this
    // tap is dropped too.
    await page().find('[data-test="submit"]').trigger('click')
    await whenNetworkIdle()
    // One token for each picture; a second submission would have raised this to six.
    expect(s.sb.requests(TOKEN)).toHaveLength(3)
    expect(s.sb.requests(ADD)).toHaveLength(1)
    const keys = s.sb.requests(ADD)[0]!.body.img.split(',')
    expect(keys).toEqual(storedKeys())
    expect(new Set(keys).size).toBe(3)
    // Sizes in this order show that the uploads, and with them the posted keys, follow the
    // thumbnails.
    expect(uploads(s.sb.world).map((u) => u.size)).toEqual([64, 65, 66])
    await h.waitForTop(LIST)
  })

  it('a removed thumbnail is neither uploaded nor sent', async () => {
    await openForm()
    await pick(3)
    // Index 1 is the picture of size 65, so 64 and 66 must remain.
    await thumbs()[1]!.find('[data-test="close"]').trigger('click')
    expect(thumbs()).toHaveLength(2)
    await submit()
    expect(uploads(s.sb.world).map((u) => u.size)).toEqual([64, 66])
    expect(s.sb.requests(ADD)[0]!.body.img).toBe(storedKeys().join(','))
  })

  it('a refused token toasts its reason and goes on with the one stored before; a refused post keeps the form', async () => {
    await openForm()
    await pick(1)
    // The refusal serves one request only: the second submission posts without any further script.
    s.sb.script({ path: ADD, code: -1, msg: '评论内容违规' })
    await submit()
    expect(toasts()).toEqual(['评论内容违规'])
    expect(h.topEntry().route).toBe(FORM)
    expect(thumbs()).toHaveLength(1)

    s.sb.script({ path: TOKEN, code: -1, msg: '获取上传凭证失败' })
    await submit()
    // The refused token request leaves the token of the first submission in place, and the upload
    // goes on with that. The toasts add up over both submissions, so the first refusal is still in
    // the list.
    expect(toasts()).toEqual(['评论内容违规', '获取上传凭证失败', '提交评价成功！'])
    expect(storedKeys()).toHaveLength(2)
    expect(s.sb.requests(ADD)).toHaveLength(2)
  })
})
