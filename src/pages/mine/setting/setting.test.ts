/*
 * Drives the settings page in the sandbox: its rows and statuses, the pages they open, the
 * real-name gate, the avatar upload and the two ways of signing out. `open` puts a user in the
 * store before the page is mounted, with optional changes laid over the record, and the tests then
 * tap and compare the page stack, toasts, dialogs, recorded requests and store. The rows read the
 * store, so a status is arranged by committing a record and not by scripting a reply. The upload
 * tests depend on timing between the token, the picked file and the replies, and the sign-out
 * tests on a snapshot taken at the reset itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { useSandbox } from '../../../../test/sandbox'
import { freshSignInState, toasts, untilReplied } from '../../../../test/signInPages'
import { answerModal, modalOpen, shownModal } from '../../../../test/modal'
import { cancelPick, openChooser, pickFiles, pictureFile } from '../../../../test/picker'
import { publicUser } from '../../../../sandbox/world'
import { uploads } from '../../../../sandbox/objectStore'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { imageFileHelper, mediaLog } from '@/platform/media'
import { createWebSocket, WebSocketClose } from '@/util/chatpp'
import { handleImageUrl } from '@/util/image'
import { getNavHeight } from '@/util/layout'
import { settings } from '@/settings'
import { store, type Rec } from '@/store'
import { captured } from '../../../../test/composables'
import type { useSetting } from './useSetting'

// Wraps the real composable and keeps what it returned in `captured.useSetting`, for state that
// the screen does not show. `vi.mock` is hoisted above the imports, so the helper has to be loaded
// inside the factory.
vi.mock('./useSetting', async (load) => (await import('../../../../test/composables')).capturing(load, 'useSetting'))

const s = useSandbox()
const SETTING = '/pages/mine/setting/setting'
/**
 * Written without a leading slash because these are compared with routes of the page stack,
 * whereas `SETTING` is a URL to open.
 */
const HOME = 'pages/home/home/defaultHome'
const LOGIN = 'pages/login/login/login'
const VERIFY = 'pages/mine/identityVerification/identityVerification'
const REVIEW_TEXT = '您的实名信息正在审核中，请审核通过之后再进行操作'
const POPUP_TEXT = '请您前往Morva实名中心完成实名认证，再进行操作。'

let h: PageHarness

// Closes the chat socket and the page, then waits until the server counts no connection; one left
// over would upset the exact counts in the sign-out tests. `h` may still be unset, hence the
// optional call.
freshSignInState(async () => {
  WebSocketClose()
  h?.unmount()
  await vi.waitFor(() => expect(s.sb.chat.connections()).toHaveLength(0))
})

/** Signs the fixture user in (record as the server has it, with `changes` laid over), then opens the page. */
async function open(phone: string | null, changes: Rec = {}): Promise<void> {
  // With a phone, token and record are both stored. With null and some changes there is a record
  // but no token, which lets a test show that the login check comes before the status check.
  if (phone) {
    store.commit('updateToken', s.sb.loginAs(phone))
    store.commit('updateUsers', { ...publicUser(s.sb.world, s.sb.world.userByPhone(phone)!), ...changes })
  } else if (Object.keys(changes).length) {
    store.commit('updateUsers', changes)
  }
  h = await openPage(SETTING)
}

/**
 * The whole stack, bottom page first, so a comparison also catches a page that was left behind or
 * opened twice.
 */
const routes = () => h.pages().map((p) => p.route)
const page = () => h.top()
const rowOf = (label: string) => {
  const row = page().find(`[data-row="${label}"]`)
  if (!row.exists()) throw new Error(`no row ${label}`)
  return row
}
/**
 * Reads a row as label, status text and whether the status has the attention colour, in screen
 * order.
 */
const rows = () =>
  page()
    .findAll('.st-row')
    .map((r) => {
      const status = r.find('.st-row__status')
      return [r.find('.st-row__label').text(), status.text(), status.classes().includes('st-row__status--attention')]
    })
const avatar = () => page().find('[data-test="avatar"]').attributes('src')

/**
 * 'status' clicks the right-hand part and not the row itself, as the "支付密码" row reacts there
 * alone.
 */
async function tapRow(label: string, part: 'row' | 'status' = 'row'): Promise<void> {
  await (part === 'row' ? rowOf(label) : rowOf(label).find('.st-row__right')).trigger('click')
  await untilReplied(h)
}

const popup = () => page().find('.rn-popup')
/**
 * A Vant popup that has been opened stays in the DOM when closed and is hidden by its display
 * style, so existence alone would not prove that it is shown.
 */
const popupShown = () => popup().exists() && (popup().element.closest('.van-popup') as HTMLElement).style.display !== 'none'

describe('screen', () => {
  it('a fixed, empty title bar with its spacer; the header; the rows in order; the skeleton gone', async () => {
    await open('13800000002')
    const bar = page().find('.nav-bar')
    expect((bar.element as HTMLElement).style.position).toBe('fixed')
    expect(bar.find('.nav-bar__title-text').text()).toBe('')
    // The fixed bar takes no space in the layout; the element after it has to be as high as the
    // bar or the header would slide underneath.
    expect((bar.element.nextElementSibling as HTMLElement).style.height).toBe(`${getNavHeight()}px`)
    expect(page().find('.skeleton').exists()).toBe(false)
    expect(page().find('.st-header__nick').text()).toBe('未实名用户')
    expect(page().find('.st-header__hint').text()).toBe('点击修改昵称')
    expect(avatar()).toBe(handleImageUrl(settings.defaultAvatar))
    // This user has nothing set up, so four rows call for attention. "登录密码" has no missing state,
    // and the last four rows are never marked.
    expect(rows()).toEqual([
      ['支付密码', '未设置', true],
      ['登录密码', '点击修改', false],
      ['绑定支付宝账号', '未绑定', true],
      ['绑定银行卡', '未绑定', true],
      ['实名认证', '未认证', true],
      ['关于我们', '', false],
      ['隐私政策', '', false],
      ['用户协议', '', false],
      ['版本号', expect.any(String), false],
    ])
    expect(page().findAll('.st-action').map((a) => a.text())).toEqual(['退出登录', '账号注销'])
  })

  // Only status 2 reads as verified; under review (1) and rejected (3) both show "未认证". The last
  // case gives null and the number 0 as accounts, which have to count as not bound.
  it.each<[string, Rec, string[]]>([
    ['all set and verified', { isPayPassWord: 1, aliAccount: 'pay@morva.cn', bankAccount: '6222020200112233445', authStatus: 2 }, ['点击修改', '点击修改', '已绑定', '已绑定', '已认证']],
    ['under review', { authStatus: 1 }, ['未设置', '点击修改', '未绑定', '未绑定', '未认证']],
    ['rejected, accounts not texts', { authStatus: 3, aliAccount: null, bankAccount: 0 }, ['未设置', '点击修改', '未绑定', '未绑定', '未认证']],
  ])('statuses: %s', async (_case, changes, statuses) => {
    await open('13800000002', changes)
    const top = rows().slice(0, 5)
    expect(top.map((r) => r[1])).toEqual(statuses)
    // the attention colour marks exactly what is missing
    expect(top.map((r) => r[2])).toEqual(statuses.map((t) => ['未设置', '未绑定', '未认证'].includes(t)))
  })

  it('the version row shows the stored version, and the avatar its image', async () => {
    // Stored before the page opens, so the row has a known version to show.
    store.commit('updataAppInfo', { version: '1.0.6', versionCode: 106 })
    await open('13800000002', { actor: 'img/001/nocs/2026/01/02/1767312000000' })
    expect(rowOf('版本号').find('.st-row__status').text()).toBe('1.0.6')
    expect(avatar()).toBe(handleImageUrl('img/001/nocs/2026/01/02/1767312000000'))
  })

  it('rows read the store: what a sub-page changed shows on the way back', async () => {
    await open('13800000001')
    expect(rowOf('绑定支付宝账号').find('.st-row__status').text()).toBe('未绑定')
    await navigateTo({ url: '/pages/mine/bindAlipay/bindAlipay' })
    await h.settle()
    // This is the store's own object, changed in place and then committed back, so the page has to
    // notice the change even though the same object returns.
    const info = store.state.users.userInfo
    info.aliAccount = 'pay@morva.cn'
    info.nickName = '新昵称'
    store.commit('updateUsers', info)
    await navigateBack()
    await h.settle()
    expect(page().find('.st-header__nick').text()).toBe('新昵称')
    expect(rowOf('绑定支付宝账号').find('.st-row__status').text()).toBe('已绑定')
  })
})

describe('opening the sub-pages', () => {
  // The taps are functions because the page does not exist yet when the table is built; they run
  // after `open`.
  it.each([
    ['the nickname', () => page().find('[data-test="nickname"]').trigger('click'), 'pages/mine/changeNickname/changeNickname'],
    ['登录密码', () => rowOf('登录密码').trigger('click'), 'pages/mine/changeLoginPwd/changeLoginPwd'],
  ])('%s: signed in, the page opens; without a token, the login page', async (_row, tap, route) => {
    await open('13800000002')
    await tap()
    await h.settle()
    expect(routes()).toEqual([HOME, 'pages/mine/setting/setting', route])

    // Signs out while the settings page is still beneath, so the second tap shows that the token
    // is looked at when tapping, not when the page was mounted.
    store.commit('resetUsers')
    await navigateBack()
    await h.settle()
    await tap()
    await h.settle()
    expect(routes()).toEqual([HOME, 'pages/mine/setting/setting', LOGIN])
  })

  it.each([
    ['关于我们', 'pages/mine/aboutUs/aboutUs'],
    ['隐私政策', 'pages/mine/privacyPolicy/privacyPolicy'],
    ['用户协议', 'pages/mine/userAgreement/userAgreement'],
  ])('%s opens its document with no login check', async (label, route) => {
    // No token and no record, yet the document opens directly above the settings page with no
    // login page between.
    await open(null)
    await tapRow(label)
    expect(routes()).toEqual([HOME, 'pages/mine/setting/setting', route])
  })

  it('the version row opens nothing', async () => {
    await open('13800000002')
    await tapRow('版本号')
    expect(routes()).toEqual([HOME, 'pages/mine/setting/setting'])
  })
})

describe('the real-name gate of the rows', () => {
  // Label, the part that takes the tap, and the page behind the gate. The tests below share the
  // table, so a new gated row is covered by one more entry.
  const GATED: [string, 'row' | 'status', string][] = [
    ['支付密码', 'status', 'pages/mine/changePayPwd/changePayPwd'],
    ['绑定支付宝账号', 'row', 'pages/mine/bindAlipay/bindAlipay'],
    ['绑定银行卡', 'row', 'pages/mine/bindBank/bindBank'],
  ]

  it.each(GATED)('%s without a login token opens the login page, no real-name text shown', async (label, part) => {
    // Status 1 would bring up the review notice if it were looked at first; the login page without
    // a dialog proves that the token is checked before it.
    await open(null, { authStatus: 1 })
    await tapRow(label, part)
    expect(routes()).toEqual([HOME, 'pages/mine/setting/setting', LOGIN])
    expect(modalOpen()).toBe(false)
  })

  it.each(GATED)('%s for a verified user opens its page', async (label, part, route) => {
    await open('13800000001')
    await tapRow(label, part)
    expect(routes()).toEqual([HOME, 'pages/mine/setting/setting', route])
  })

  it('an unknown non-zero status goes on like verified', async () => {
    // 7 is none of the known statuses. It gets neither the notice nor the pop-up, so the gate
    // stops the states it knows and lets others through.
    await open('13800000002', { authStatus: 7 })
    await tapRow('绑定银行卡')
    expect(h.topEntry().route).toBe('pages/mine/bindBank/bindBank')
  })

  it('only the status and arrow of "支付密码" take the tap', async () => {
    await open('13800000001')
    // The user is verified, so the gate cannot be what holds the tap back: the label simply does
    // not react.
    await rowOf('支付密码').find('.st-row__label').trigger('click')
    await h.settle()
    expect(routes()).toEqual([HOME, 'pages/mine/setting/setting'])
  })

  it.each([
    ['under review', '13800000003'],
    ['under review with a passed face check', '13800000005'],
  ])('%s: the notice, whose buttons only close it', async (_who, phone) => {
    await open(phone)
    // Three rows with two buttons give six rounds on one page. The notice has to come back in full
    // each time, and even "确认" leads nowhere.
    for (const [label, part] of GATED) {
      for (const button of ['cancel', 'confirm'] as const) {
        await tapRow(label, part)
        expect(await shownModal()).toEqual({ title: '温馨提示', content: REVIEW_TEXT, cancelText: '返回', confirmText: '确认' })
        await answerModal(button)
        await h.settle()
        expect(routes()).toEqual([HOME, 'pages/mine/setting/setting'])
      }
    }
    // Under review gets the notice alone; the pop-up that invites to verify is for the unverified
    // and the rejected.
    expect(popupShown()).toBe(false)
  })

  it.each([
    ['unverified', '13800000002'],
    ['rejected', '13800000004'],
  ])('%s: the pop-up, which a tap on the mask leaves open and "不实名，我再逛逛" closes with nothing changed', async (_who, phone) => {
    await open(phone)
    expect(popupShown()).toBe(false)
    await tapRow('绑定支付宝账号')
    expect(popupShown()).toBe(true)
    // A descendant selector is matched against the whole document, so `.rn-popup` may name the
    // very element being searched.
    expect(popup().find('.rn-popup .notice-dialog__title').text()).toBe('温馨提示')
    expect(popup().find('.rn-popup .notice-dialog__text').text()).toBe(POPUP_TEXT)
    expect(popup().find('[data-test="real-name-go"]').text()).toBe('去实名')
    // The mask is part of the overlay, and tapping it must not count as an answer; just the two
    // buttons end the pop-up.
    await page().find('.van-overlay').trigger('click')
    await h.settle()
    expect(popupShown()).toBe(true)

    await popup().find('[data-test="real-name-later"]').trigger('click')
    await h.settle()
    expect(popupShown()).toBe(false)
    expect(routes()).toEqual([HOME, 'pages/mine/setting/setting'])
    expect(toasts()).toEqual([])
    // Turning the offer down asks the server for nothing, and no toast appears either.
    expect(s.sb.requests('api/comm/certificateInfo')).toEqual([])
  })

  it('"去实名" closes the pop-up and opens the verification page', async () => {
    await open('13800000002')
    await tapRow('支付密码', 'status')
    await popup().find('[data-test="real-name-go"]').trigger('click')
    await h.settle()
    expect(routes()).toEqual([HOME, 'pages/mine/setting/setting', VERIFY])
    await navigateBack()
    await h.settle()
    // Checked after coming back, since the closed state could otherwise be mistaken for the pop-up
    // being covered by the verification page.
    expect(popupShown()).toBe(false)
  })
})

describe('"实名认证" (goIV)', () => {
  // This row answers a review in progress with a toast, unlike the gated rows, which show a dialog
  // for the same status.
  it('under review: the toast "正在审核中", nothing opened', async () => {
    await open('13800000003')
    await tapRow('实名认证')
    expect(toasts()).toEqual(['正在审核中'])
    expect(routes()).toEqual([HOME, 'pages/mine/setting/setting'])
  })

  // A verified user may open the page too, so here status 1 is the one that blocks.
  it.each([
    ['unverified', '13800000002'],
    ['verified', '13800000001'],
    ['rejected', '13800000004'],
  ])('%s: the verification page', async (_who, phone) => {
    await open(phone)
    await tapRow('实名认证')
    expect(routes()).toEqual([HOME, 'pages/mine/setting/setting', VERIFY])
  })

  it('without a login token: the login page', async () => {
    // The record says under review, but without a token the login page comes first and the toast
    // is not shown.
    await open(null, { authStatus: 1 })
    await tapRow('实名认证')
    expect(routes()).toEqual([HOME, 'pages/mine/setting/setting', LOGIN])
    expect(toasts()).toEqual([])
  })
})

describe('the avatar', () => {
  const AVATAR_KEY = /^img\/\d+\/nocs\/\d{4}\/\d{2}\/\d{2}\/\d{13}$/

  /** The canvas re-encoding runs in the e2e roads in Chromium; here it hands back a JPEG of the picked bytes. */
  function stubReencoding() {
    // The returned file takes the name the code asked for, and the spy records the arguments, so
    // quality and name can be checked without a canvas.
    return vi.spyOn(imageFileHelper, 'dataURLtoBlob').mockImplementation(async (_src, _q, name) => new File([new Uint8Array(32).fill(1)], name, { type: 'image/jpeg' }))
  }

  // Returns without waiting for replies, so a test can act while the upload token is still on its
  // way.
  async function tapAvatar(): Promise<void> {
    await page().find('[data-test="avatar"]').trigger('click')
  }

  const changes = () => s.sb.requests('api/user/changeUserUsualInfo')
  // The token appears nowhere on the page, so it is read from the captured composable.
  const pageState = () => ({ uploadImageToken: (captured.useSetting as ReturnType<typeof useSetting>).uploadImageToken.value })

  it('uploads the picked picture as JPEG and makes its key the avatar, with no notice before the choice', async () => {
    const reencode = stubReencoding()
    await open('13800000002')
    // Lower bound for the file name, which is a millisecond time taken during the change.
    const before = Date.now()
    await tapAvatar()
    // the choice opens at once, while the token is on its way
    expect(openChooser()).not.toBeNull()
    expect(mediaLog.at(-1)).toEqual({ kind: 'chooseImage', count: 1, sourceType: ['album', 'camera'] })
    expect(modalOpen()).toBe(false)
    // Waiting here makes sure that the token has arrived before the file is picked; the next test
    // leaves this out to get the opposite order.
    await untilReplied(h)
    await pickFiles([pictureFile()])
    await vi.waitFor(() => expect(changes()).toHaveLength(1))
    await untilReplied(h)

    const [path, quality, name] = reencode.mock.calls[0]!
    // The picked file is handed over as an object URL, not as its bytes.
    expect(String(path)).toMatch(/^blob:/)
    expect(quality).toBe(0.8)
    expect(Number(name)).toBeGreaterThanOrEqual(before)
    expect(Number(name)).toBeLessThanOrEqual(Date.now())
    const stored = uploads(s.sb.world)
    expect(stored).toHaveLength(1)
    expect(stored[0]!.key).toMatch(AVATAR_KEY)
    expect(stored[0]!.type).toBe('image/jpeg')
    // From here one key is followed through the request, the store, the server's record and the
    // picture shown. All four have to agree, or the avatar would change back on a later load.
    expect(changes()[0]!.body).toEqual({ actor: stored[0]!.key })
    expect(store.state.users.userInfo.actor).toBe(stored[0]!.key)
    expect(s.sb.world.userByPhone('13800000002')!.actor).toBe(stored[0]!.key)
    expect(avatar()).toBe(handleImageUrl(stored[0]!.key))
    expect(toasts()).toEqual([])
  })

  it('a picture ready before the token: "上传失败，请重新上传"; the next try uses the token that came meanwhile', async () => {
    stubReencoding()
    await open('13800000002')
    // Both token requests take 400 ms. The first picture is picked long before that, and the
    // second tap's own token is late as well.
    s.sb.script({ path: 'api/comm/qiniuToken', delayMs: 400, times: 2 })
    await tapAvatar()
    await pickFiles([pictureFile()])
    await vi.waitFor(() => expect(toasts()).toEqual(['上传失败，请重新上传']))
    // Without a token the upload stops before anything is sent, so the object store sees no
    // request.
    expect(s.sb.requests('upload')).toEqual([])
    // The late token is still kept after the failed try, which is what makes the second try work
    // at once.
    await vi.waitFor(() => expect(pageState().uploadImageToken).not.toBe(''))

    await tapAvatar()
    await pickFiles([pictureFile()])
    // the second token has not come yet: the first one is used
    await vi.waitFor(() => expect(changes()).toHaveLength(1))
    // Each tap asks for a token, even when one is already held.
    expect(s.sb.requests('api/comm/qiniuToken')).toHaveLength(2)
    await untilReplied(h)
    // Still the one toast from the first try: the second went through without another.
    expect(toasts()).toEqual(['上传失败，请重新上传'])
  })

  it('an upload reply without a key: "上传图片失败，请重试", and the avatar is not changed', async () => {
    stubReencoding()
    await open('13800000002')
    // a token the object store does not know: it refuses the file
    s.sb.script({ path: 'api/comm/qiniuToken', code: 0, data: { token: 'sandboxAK:forged:policy', distId: 1 } })
    await tapAvatar()
    await untilReplied(h)
    await pickFiles([pictureFile()])
    await vi.waitFor(() => expect(toasts()).toEqual(['上传图片失败，请重试']))
    // The file was sent and refused, so there is a request but no stored object. The missing key
    // then ends the change before the user's record is touched.
    expect(s.sb.requests('upload')).toHaveLength(1)
    expect(uploads(s.sb.world)).toEqual([])
    expect(changes()).toEqual([])
    expect(avatar()).toBe(handleImageUrl(settings.defaultAvatar))
  })

  it('a refused token request shows its message; with no token the upload stops', async () => {
    stubReencoding()
    await open('13800000002')
    s.sb.script({ path: 'api/comm/qiniuToken', code: -1, msg: '上传凭证获取失败' })
    await tapAvatar()
    await untilReplied(h)
    await pickFiles([pictureFile()])
    // Two toasts in order: the server's message when the token is refused, then the page's own
    // once a picture is picked and there is nothing to upload with.
    await vi.waitFor(() => expect(toasts()).toEqual(['上传凭证获取失败', '上传失败，请重新上传']))
    expect(s.sb.requests('upload')).toEqual([])
  })

  it('a refused change shows its message and keeps the old avatar', async () => {
    stubReencoding()
    await open('13800000002', { actor: 'fixture/avatar/old.png' })
    s.sb.script({ path: 'api/user/changeUserUsualInfo', code: -1, msg: '头像审核未通过' })
    await tapAvatar()
    await untilReplied(h)
    await pickFiles([pictureFile()])
    await vi.waitFor(() => expect(toasts()).toEqual(['头像审核未通过']))
    // By now the picture has been uploaded, but the store takes the new key after the server
    // accepts it, so a refusal leaves the old one in place.
    expect(store.state.users.userInfo.actor).toBe('fixture/avatar/old.png')
    expect(avatar()).toBe(handleImageUrl('fixture/avatar/old.png'))
  })

  it('a picture that cannot be re-encoded is not uploaded', async () => {
    // Rejects with a plain object holding `errMsg`, not an Error, so the handling may not rely on
    // the value being an Error. The user sees the same text as for an upload without a key.
    vi.spyOn(imageFileHelper, 'dataURLtoBlob').mockRejectedValue({ errMsg: 'dataURLtoBlob:fail image not decodable' })
    await open('13800000002')
    await tapAvatar()
    await untilReplied(h)
    await pickFiles([pictureFile('notes.png', 'image/png')])
    await vi.waitFor(() => expect(toasts()).toEqual(['上传图片失败，请重试']))
    expect(s.sb.requests('upload')).toEqual([])
  })

  it('backing out of the choice ends the change quietly', async () => {
    const reencode = stubReencoding()
    await open('13800000002')
    await tapAvatar()
    await untilReplied(h)
    await cancelPick()
    await h.settle()
    // Cancelling is not treated as a failure: the steps after the choice do not run and no toast
    // is shown.
    expect(reencode).not.toHaveBeenCalled()
    expect(s.sb.requests('upload')).toEqual([])
    expect(toasts()).toEqual([])
  })
})

describe('signing out', () => {
  // Signs in, opens the chat socket and waits until the server counts exactly one connection for
  // the user, so that a later count of zero means the sign-out closed it.
  async function openConnected(phone: string): Promise<number> {
    await open(phone)
    // Remembers the visitor token held before the sign-out, to tell it from one given out
    // afterwards.
    heldBefore = store.state.users.touristsToken
    createWebSocket()
    const userId = s.sb.world.userByPhone(phone)!.userId
    await vi.waitFor(() => expect(s.sb.chat.connections(userId)).toHaveLength(1))
    return userId
  }

  // The users module as the sign-out left it. The home tab beneath may ask the server as a visitor
  // right after (and be given a new visitor token), so the state at that moment is what is checked.
  let atSignOut: { token: unknown; touristsToken: unknown; userInfo: unknown } | null = null
  let heldBefore: unknown = null
  let unwatch: (() => void) | undefined
  beforeEach(() => {
    atSignOut = null
    heldBefore = null
    // A Vuex subscriber runs synchronously right after the mutation, so it sees the emptied state
    // before a later call can fill in a new visitor token. `userInfo` is copied, as later commits
    // could change the live object.
    unwatch = store.subscribe((m, state) => {
      if (m.type !== 'resetUsers') return
      const { token, touristsToken, userInfo } = state.users
      atSignOut = { token, touristsToken, userInfo: { ...userInfo } }
    })
  })
  // Without this the subscriptions would pile up on the shared store, and old ones would go on
  // writing `atSignOut`.
  afterEach(() => unwatch?.())

  // Checks the snapshot first and then the present state, where the visitor token may already be a
  // new one but the login token and the record must still be empty.
  function expectSignedOut(): void {
    expect(atSignOut).toEqual({ token: null, touristsToken: null, userInfo: {} })
    expect(store.state.users.token).toBeNull()
    // Any visitor token now is a new one, given to a call sent after the sign-out.
    if (heldBefore !== null) expect(store.state.users.touristsToken).not.toBe(heldBefore)
    expect(store.state.users.userInfo).toEqual({})
    // redirected: the settings page is off the stack
    expect(routes()).toEqual([HOME, LOGIN])
  }

  it('"退出登录" signs out at once, ends the chat socket and replaces the page with the login page', async () => {
    await openConnected('13800000002')
    // Drops the requests made while opening and connecting, so the check at the end sees just
    // those sent from the tap onwards.
    s.sb.clearRequests()
    await page().find('[data-test="log-out"]').trigger('click')
    await h.settle()
    expectSignedOut()
    await vi.waitFor(() => expect(s.sb.chat.connections()).toHaveLength(0))
    expect(modalOpen()).toBe(false)
    // Plain signing out does not list the phone; that belongs to cancelling the account.
    expect(store.state.global.logoutList).toEqual([])
    // nothing goes to the server
    expect(s.sb.requests().filter((r) => r.path.startsWith('api/user') || r.path.startsWith('api/comm'))).toEqual([])
  })

  it('"账号注销" asks first; "取消操作" leaves the user signed in on the page', async () => {
    await openConnected('13800000002')
    await page().find('[data-test="cancel-account"]').trigger('click')
    expect(await shownModal()).toEqual({
      title: '温馨提示',
      content: '您正在注销Morva代售账号，该手机号注销后将无法再次注册，确认操作吗？',
      cancelText: '取消操作',
      confirmText: '继续操作',
    })
    // Backing out has to leave everything as it was: token, page, list and the one open chat
    // connection.
    await answerModal('cancel')
    await h.settle()
    expect(store.state.users.token).not.toBeNull()
    expect(routes()).toEqual([HOME, 'pages/mine/setting/setting'])
    expect(store.state.global.logoutList).toEqual([])
    expect(s.sb.chat.connections()).toHaveLength(1)
  })

  it('"继续操作" lists the phone (again when listed), signs out, ends the chat socket and opens the login page', async () => {
    // The second round signs the same phone in again. The list survives the first sign-out and
    // gains a second, equal entry, so it is not reduced to distinct phones.
    for (const expected of [['13800000002'], ['13800000002', '13800000002']]) {
      await openConnected('13800000002')
      await page().find('[data-test="cancel-account"]').trigger('click')
      await answerModal('confirm')
      await h.settle()
      expect(store.state.global.logoutList).toEqual(expected)
      expectSignedOut()
      // The socket has to be gone before the next round, because `openConnected` waits for exactly
      // one connection.
      await vi.waitFor(() => expect(s.sb.chat.connections()).toHaveLength(0))
    }
    // the account stays on the server
    expect(s.sb.world.userByPhone('13800000002')).toBeDefined()
  })

  it('a record without a phone adds no entry', async () => {
    // Opened without a chat socket, so `heldBefore` stays null and the visitor token comparison is
    // skipped. An empty phone keeps the list empty, but the sign-out itself still runs in full.
    await open('13800000002', { phoneNum: '' })
    await page().find('[data-test="cancel-account"]').trigger('click')
    await answerModal('confirm')
    await h.settle()
    expect(store.state.global.logoutList).toEqual([])
    expectSignedOut()
  })
})
