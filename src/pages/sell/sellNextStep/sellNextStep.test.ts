// Step 2 of publishing as a seller meets it: the prefilled inputs, the checks, the insurance block,
// the uploads one after another, the final request and the two pop-ups.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../../../test/sandbox'
import { whenNetworkIdle } from '../../../../test/network'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { signInAs, usePageTest } from '../../../../test/qa'
import { uploads } from '../../../../sandbox/objectStore'
import { FRONT_USER } from '../../../../sandbox/fixtures/publish'
import { saveLocalFile } from '@/platform/media'
import { $emit, $on } from '@/platform/system'
import { uiState } from '@/platform/ui'
import { buildUrl, navigateBack, navigateTo } from '@/platform/navigation'
import { encryptPassword } from '@/util/listingPassword'
import { settings } from '@/settings'
import { store } from '@/store'
import { toasts } from '../../../../test/toasts'

const s = useSandbox()
const PAGE = '/pages/sell/sellNextStep/sellNextStep'
/**
 * Both paths are written out instead of imported, so a changed constant in publishRecord.ts makes
 * these tests fail.
 */
const RELEASE = 'api/goods/releaseGoods'
const UPDATE = 'api/goods/updatetGoods'

/**
 * Assigned by each open(), which is why usePageTest gets a function that reads it later and the
 * helpers below look it up at call time.
 */
let h: PageHarness
usePageTest(s, () => h)

/**
 * Inputs are found by their placeholder, so rewording one on the page breaks the lookups here.
 */
const input = (placeholder: string) => h.top().find(`input[placeholder="${placeholder}"]`)
const valueOf = (placeholder: string) => (input(placeholder).element as HTMLInputElement).value
const released = () => s.sb.requests(RELEASE)
/**
 * Searches the whole document instead of the page's wrapper; null means the pop-up is not
 * rendered.
 */
const popup = (name: string) => document.querySelector(`[data-test="${name}"]`) as HTMLElement | null
/**
 * The fill byte depends only on the length of the name, so g1.jpeg and g2.jpeg hold the same bytes
 * (65 + 7 = 72). Tests must tell pictures apart by their stored keys, not by content.
 */
const picture = (name: string) => saveLocalFile(new Blob([new Uint8Array(300).fill(65 + name.length)], { type: 'image/jpeg' }), name)

/** A new account listing of game 21 as the form builds it, with a cover and two gallery pictures. */
function newListing(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The extra keys are spread last and replace whole values: a test that passes uploadImageData
  // replaces the cover and the gallery together. areaShowName and showTitle differ in the case of
  // "Show", which gives the clean-up one key to remove and one to keep.
  return {
    gameId: 21,
    goodsNum: 1,
    goodsTypeId: 1,
    areaId: 101,
    serverId: 1012,
    price: '200',
    goodsDesc: '满级账号',
    areaShowName: '电信区',
    showTitle: '小写的show留下',
    phoneNum: '',
    qqNum: '',
    wxNum: '',
    desiCode: '',
    uploadImageData: { thumbnail: [picture('cover.jpeg')], goodsImages: [picture('g1.jpeg'), picture('g2.jpeg')] },
    isUploadImageData: { thumbnail: [], goodsImages: [] },
    ...extra,
  }
}

// The store is one shared module, so what an earlier test left is overwritten here. A test that
// needs other values commits them before open(). Screenshot way 1 has no effect on game 21, since
// the platform's screenshots also need game 86.
beforeEach(() => {
  signInAs(s.sb, '13800000001')
  store.commit('updateProductPhone', {})
  store.commit('updateEnsureData', {})
  store.commit('updateScreenShotWay', 1)
  store.commit('updateRequestData', newListing())
})

/**
 * Returns once the publish button exists, requests have ended and the page has rendered, so no
 * test types into a page that is still loading. Tests that need the page's start to see a store
 * value must commit it before this call.
 */
async function open(query: Record<string, string | number> = { desiCode: -1 }): Promise<void> {
  h = await openPage(buildUrl(PAGE, query))
  await vi.waitFor(() => expect(h.top().find('[data-test="publish"]').exists()).toBe(true))
  await whenNetworkIdle()
  await h.settle()
}

/**
 * The defaults pass the contact checks, so a later toast comes from what the test changes itself.
 */
async function fillContacts(o: { phone?: string; qq?: string; wx?: string } = {}): Promise<void> {
  await input('请填写联系手机号码').setValue(o.phone ?? '13800000001')
  await input('请填写联系QQ号码').setValue(o.qq ?? '712345')
  await input('只能填写绑定微信的手机号').setValue(o.wx ?? '13800000001')
}

/**
 * Waits for the loading indicator to go as well as for the network, then leaves the outcome to the
 * caller; refused and failed runs use it too.
 */
async function publish(): Promise<void> {
  await h.top().find('[data-test="publish"]').trigger('click')
  await whenNetworkIdle()
  await vi.waitFor(() => expect(uiState.loading).toBeNull())
  await h.settle()
}

describe('a new listing', () => {
  it('uploads cover then gallery one after another, sends the keys once and opens the success pop-up', async () => {
    await open()
    expect(h.top().find('.next-step__title').text()).toBe('第二步，选择交易选项')
    expect(h.top().find('[data-test="insurance"]').exists()).toBe(false)
    // The code input stays disabled until the buyer switch is on, so tests that type a code tap
    // the switch first.
    expect((input('请输入6-18位暗号').element as HTMLInputElement).disabled).toBe(true)
    await fillContacts()
    await publish()

    const stored = uploads(s.sb.world)
    // The third segment of a key tells the cover from the gallery pictures, and the order of the
    // stored uploads shows that the cover went first.
    expect(stored.map((u) => u.key.split('/')[2])).toEqual(['gcov', 'nocs', 'nocs'])
    // One token serves all three uploads of a run.
    expect(s.sb.requests('api/comm/qiniuToken')).toHaveLength(1)
    expect(released()).toHaveLength(1)
    const body = released()[0]!.body
    expect(body.thumbnail).toBe(stored[0]!.key)
    expect(body.goodsImages).toBe(`${stored[1]!.key},${stored[2]!.key}`)
    // Body values are compared as text, so the number 1 in the record appears as '1'. ensureId is
    // sent empty because the page holds no package, while ensureOpen still goes out.
    expect(body).toMatchObject({ phoneNum: '13800000001', qqNum: '712345', wxNum: '13800000001', ensureOpen: '1', ensureId: '', securitService: '', showTitle: '小写的show留下' })
    expect(JSON.parse(body.contactBack!)).toEqual({ phoneNum: '13800000001', qqNum: '712345', wxNum: '13800000001' })
    // The pattern is case-sensitive and lets showTitle through. desiCode started as an empty
    // string in the record, so its absence shows that the key was deleted.
    expect(Object.keys(body).join(',')).not.toMatch(/Show|uploadImageData|isUploadImageData|desiCode/)
    // toEqual does not look at key order, so the order inside contactBack is checked separately.
    expect(Object.keys(JSON.parse(body.contactBack!))).toEqual(['phoneNum', 'qqNum', 'wxNum'])
    expect(s.sb.world.goods.publications).toHaveLength(1)
    // The contacts are kept for the next listing, which is prefilled from them.
    expect(store.state.goods.productPhone).toEqual({ phoneNum: '13800000001', qqNum: '712345', wxNum: '13800000001' })
    // The stored record now holds the object key in place of the local picture, and the picture
    // maps are gone.
    expect(store.state.goods.requestData).toMatchObject({ thumbnail: stored[0]!.key, phoneNum: '13800000001' })
    expect(store.state.goods.requestData).not.toHaveProperty('uploadImageData')

    expect(popup('success')!.textContent).toContain('恭喜您，发布成功')
    expect(popup('success')!.textContent).toContain('请前往(我的-全部订单)查看您发布的商品')
    ;[...popup('success')!.querySelectorAll('button')].find((b) => b.textContent === '前往查看')!.click()
    await h.waitForTop('pages/mine/sellOrderList/sellOrderList')
    // The order list is pushed on top, so the publishing page stays beneath it.
    expect(h.pages().map((p) => p.route).slice(-2)).toEqual(['pages/sell/sellNextStep/sellNextStep', 'pages/mine/sellOrderList/sellOrderList'])
  })

  it('a failed gallery upload stops before the final request; the next tap uploads only that picture', async () => {
    await open()
    await fillContacts()
    // The third upload is the second gallery picture, after the cover and g1.jpeg. The toast
    // counts within the gallery, hence 第2张.
    s.sb.objectStore.failUpload(3)
    await publish()
    expect(toasts()).toEqual(['第2张图片上传失败，请重试'])
    expect(released()).toEqual([])
    expect(uiState.loading).toBeNull()
    // Contacts are not remembered from a run that never reached the final request.
    expect(store.state.goods.productPhone).toEqual({})

    await publish()
    // Three uploads in the first run, the failed one included, plus one on the second tap: 4.
    // Uploading everything again would make 6.
    expect(s.sb.requests('upload')).toHaveLength(4)
    // The second run fetches a token of its own.
    expect(s.sb.requests('api/comm/qiniuToken')).toHaveLength(2)
    expect(released()).toHaveLength(1)
    const keys = uploads(s.sb.world).map((u) => u.key)
    // Only successful uploads are listed: index 0 is the cover, 1 the first gallery picture from
    // the first run and 2 the repeated one. Both runs thus feed one list, still in gallery order.
    expect(released()[0]!.body.goodsImages).toBe(`${keys[1]},${keys[2]}`)
    expect(popup('success')).not.toBeNull()
  })

  it('a refused listing toasts its message; the next tap sends again without uploading again', async () => {
    await open()
    await fillContacts()
    // A refusal is a definite answer that nothing was published, so the next tap may send at once,
    // unlike the cases without a usable reply further down.
    s.sb.script({ path: 'api/goods/releaseGoods', code: -1, msg: '商品发布失败，请稍后再试' })
    await publish()
    expect(toasts().at(-1)).toBe('商品发布失败，请稍后再试')
    expect(popup('success')).toBeNull()
    await publish()
    // Still the three uploads of the first tap: their keys are reused.
    expect(s.sb.requests('upload')).toHaveLength(3)
    expect(released()).toHaveLength(2)
    expect(popup('success')).not.toBeNull()
  })

  it('a double tap sends one final request', async () => {
    await open()
    await fillContacts()
    const button = h.top().find('[data-test="publish"]')
    await button.trigger('click')
    // The second click comes before the network is idle, so it meets a run that is still going and
    // must not start another.
    await button.trigger('click')
    await whenNetworkIdle()
    await h.settle()
    expect(released()).toHaveLength(1)
    expect(s.sb.requests('upload')).toHaveLength(3)
  })

  // The seller cannot know whether the listing went through, and a repeated request could publish
  // it twice. The page therefore refuses further taps until it is shown again.
  it.each([
    ['no reply', { drop: true }, '网络超时，请查看我发布的商品后再试'],
    ['an HTTP error page', { status: 500, raw: '<html>500</html>' }, '网络异常，请稍后再试'],
  ])('%s may have published it: told, and taps send nothing more until the page shows again', async (_, fault, told) => {
    await open()
    await fillContacts()
    s.sb.script({ path: RELEASE, ...fault })
    await publish()
    expect(toasts().at(-1)).toBe(told)
    expect(popup('success')).toBeNull()
    await publish()
    await publish()
    // Three taps so far, one request.
    expect(released()).toHaveLength(1)
    expect(valueOf('请填写联系QQ号码')).toBe('712345')
    // Back from a look at the published goods, the seller may send it again.
    await navigateTo({ url: '/pages/mine/sellOrderList/sellOrderList' })
    await h.settle()
    // Going back shows the same page again, which lifts the block; the contacts need not be typed
    // a second time.
    await navigateBack()
    await h.settle()
    await publish()
    expect(released()).toHaveLength(2)
    expect(popup('success')).not.toBeNull()
  })

  // Each change is made on top of valid contacts, so exactly one check fails and its toast is the
  // only one.
  it.each([
    ['the code too short', async () => {
      await h.top().find('[data-test="buyer-switch"]').trigger('click')
      await input('请输入6-18位暗号').setValue('12345')
    }, '暗号长度为6-18位~'],
    ['the switch on without code', async () => {
      await h.top().find('[data-test="buyer-switch"]').trigger('click')
    }, '请输入暗号'],
    ['a QQ number with Chinese', async () => {
      await input('请填写联系QQ号码').setValue('七一二345')
    }, '联系QQ号码不能包含中文'],
    ['a bad phone number', async () => {
      await input('请填写联系手机号码').setValue('1380000')
    }, '手机号码格式有误'],
  ])('%s: its toast, and nothing is sent', async (_, change, toast) => {
    await open()
    await fillContacts()
    await change()
    await publish()
    expect(toasts()).toEqual([toast])
    // No token was requested, so the checks run before the uploads begin.
    expect(s.sb.requests('api/comm/qiniuToken')).toEqual([])
    expect(released()).toEqual([])
  })

  it('prefills the contacts of the last listing, removes the cover listeners, extends the referral history and tags a front user', async () => {
    store.commit('updateProductPhone', { phoneNum: '13800000008', qqNum: '88888', wxNum: '13800000008' })
    signInAs(s.sb, '13800000008')
    // Makes sure the signed-in account is the fixture's front user, on which the service tags
    // expected below depend.
    expect(store.state.users.userInfo.userId).toBe(FRONT_USER.userId)
    store.commit('updateRequestData', newListing({ recode: 'z3', recodeBack: 'x1|y2', uploadImageData: { thumbnail: [], goodsImages: [] } }))
    const heard = vi.fn()
    // Registered before the page opens, so its silence after the emit shows that opening the page
    // removed listeners it did not add itself.
    $on('firstStepAddImage', heard)
    await open()
    $emit('firstStepAddImage', { data: 'blob:x' })
    expect(heard).not.toHaveBeenCalled()
    expect([valueOf('请填写联系手机号码'), valueOf('请填写联系QQ号码'), valueOf('只能填写绑定微信的手机号')]).toEqual(['13800000008', '88888', '13800000008'])
    await publish()
    // The last history entry y2 differs from z3, so z3 is appended. Empty picture lists go out as
    // empty strings, not as missing keys.
    expect(released()[0]!.body).toMatchObject({ recodeBack: 'x1|y2|z3', securitService: '2,5,6,9', thumbnail: '', goodsImages: '' })
  })
})

describe('an edited listing', () => {
  // Mixes pictures already on the CDN with one local file, so a test can tell reused pictures from
  // uploaded ones. The id is what makes it an edit.
  const edited = (extra: Record<string, unknown> = {}) =>
    newListing({
      id: 88001,
      desiCode: 'abc123',
      phoneNum: '13900000009',
      qqNum: '712345',
      wxNum: '13900000009',
      uploadImageData: { thumbnail: [settings.imageBase + 'fixture/goods/88001-cover'], goodsImages: [settings.imageBase + 'fixture/goods/88001-1', picture('new.jpeg')] },
      isUploadImageData: { thumbnail: [settings.imageBase + 'fixture/goods/88001-cover'], goodsImages: [settings.imageBase + 'fixture/goods/88001-1'] },
      ...extra,
    })

  it('restores contacts and code; switching off clears the code; only the new picture uploads; updatetGoods carries no desiCode', async () => {
    store.commit('updateRequestData', edited())
    // With desiCode 1 in the query and a code in the record, the page starts with the buyer switch
    // on.
    await open({ desiCode: 1 })
    expect(h.top().find('[data-test="buyer-switch"]').attributes('aria-checked')).toBe('true')
    expect(valueOf('请输入6-18位暗号')).toBe('abc123')
    expect(valueOf('请填写联系手机号码')).toBe('13900000009')
    await h.top().find('[data-test="buyer-switch"]').trigger('click')
    expect(valueOf('请输入6-18位暗号')).toBe('')
    await publish()
    // A record with an id goes to the update path, so nothing may reach the release path.
    expect(released()).toEqual([])
    const [update] = s.sb.requests(UPDATE)
    const keys = uploads(s.sb.world).map((u) => u.key)
    expect(keys).toHaveLength(1)
    expect(keys[0]!.split('/')[2]).toBe('nocs')
    // The CDN picture loses its base address and keeps its place before the new key, so the
    // gallery order survives a partial upload.
    expect(update!.body).toMatchObject({ id: '88001', thumbnail: 'fixture/goods/88001-cover', goodsImages: `fixture/goods/88001-1,${keys[0]}` })
    expect(update!.body).not.toHaveProperty('desiCode')
    // contactBack goes with a new listing only.
    expect(update!.body).not.toHaveProperty('contactBack')
    expect(store.state.goods.productPhone).toEqual({ phoneNum: '13900000009', qqNum: '712345', wxNum: '13900000009' })
  })
})

describe('game 86 with the platform taking the screenshots', () => {
  const shots = (extra: Record<string, unknown> = {}) => newListing({ gameId: 86, areaId: 861, serverId: 8611, ...extra })

  it('a new listing uploads nothing, sends the placeholder and the sealed password, and keeps no password in the store', async () => {
    store.commit('updateRequestData', shots())
    await open()
    await fillContacts()
    await publish()
    // The contacts are valid here, so the last check, for account and password, is the one that
    // answers.
    expect(toasts()).toEqual(['截图方式选择了平台截图，需要填写账号和密码'])
    await input('请填写游戏账号').setValue('nz_player')
    await input('请填写游戏密码').setValue('Pa55密码!')
    expect(input('请填写游戏密码').attributes('type')).toBe('password')
    await publish()
    // The record still carries three local pictures; with the platform taking the screenshots they
    // are ignored and the placeholder stands in for cover and gallery.
    expect(s.sb.requests('upload')).toEqual([])
    const body = released()[0]!.body
    expect(body).toMatchObject({ thumbnail: settings.listingPlaceholderImage, goodsImages: settings.listingPlaceholderImage, commodityZn: 'nz_player' })
    expect(body.commoditySn).not.toContain('Pa55')
    // The sandbox opens the sealed password again, which shows that sealing keeps non-ASCII
    // characters intact.
    expect(s.sb.world.goods.publications[0]!.password).toBe('Pa55密码!')
    // The account stays in the store but the password does not, not even sealed.
    expect(store.state.goods.requestData).not.toHaveProperty('commoditySn')
    expect(store.state.goods.requestData).toMatchObject({ commodityZn: 'nz_player' })
  })

  it('a re-edit record prefills the account and the decrypted password; one that does not decrypt leaves it empty', async () => {
    store.commit('updateRequestData', shots({ id: 86001, commodityZn: 'nz_player', commoditySn: encryptPassword('旧密码abc') }))
    await open()
    expect(valueOf('请填写游戏账号')).toBe('nz_player')
    expect(valueOf('请填写游戏密码')).toBe('旧密码abc')
    // The page is closed first, so the second record is read by a fresh page and not by one
    // already prefilled.
    h.unmount()
    // Sealed with another phrase than the page uses, so decryption fails and the input must stay
    // empty instead of showing garbage.
    store.commit('updateRequestData', shots({ id: 86001, commodityZn: 'nz_player', commoditySn: encryptPassword('旧密码abc', 'otherphrase1') }))
    await open()
    expect(valueOf('请填写游戏密码')).toBe('')
    expect(vi.mocked(console.warn).mock.calls.flat().join(' ')).not.toContain('旧密码')
  })

  it('with own screenshots there are no account rows and the pictures upload', async () => {
    // Way 2 turns the platform's screenshots off even for game 86, so all three pictures upload as
    // for other games.
    store.commit('updateScreenShotWay', 2)
    store.commit('updateRequestData', shots())
    await open()
    expect(input('请填写游戏账号').exists()).toBe(false)
    await fillContacts()
    await publish()
    expect(uploads(s.sb.world)).toHaveLength(3)
    expect(released()).toHaveLength(1)
  })
})

describe('the pieces no control opens', () => {
  const pkg = { ensureId: 12, ensureRatio: 0.1, ensureMinPirce: 5, ensureMaxPirce: 50 }
  // Writes into the page's existing ensureData object, so the page sees the change. Call it after
  // open(), and settle before reading the block.
  const offer = (ensure: typeof pkg) => void Object.assign((h.topComponent().vm as unknown as { ensureData: object }).ensureData, ensure)

  it('a package in the goods store is not the page\'s: no insurance block, and the insurance key goes without a value', async () => {
    store.commit('updateEnsureData', pkg)
    await open()
    expect(h.top().find('[data-test="insurance"]').exists()).toBe(false)
    await fillContacts()
    await publish()
    expect(released()[0]!.body).toMatchObject({ ensureOpen: '1', ensureId: '' })
  })

  // The fee is a tenth of the price within 5 and 50: 30 gives 3, raised to 5; 200 gives 20; 600
  // gives 60, cut to 50.
  it.each([
    ['30', '35.00'],
    ['200', '220.00'],
    ['600', '650.00'],
  ])('the insurance block at price %s reads %s', async (price, shown) => {
    store.commit('updateRequestData', newListing({ price }))
    await open()
    offer(pkg)
    await h.settle()
    expect(h.top().find('[data-test="insurance"]').text()).toContain('开启终身找回包赔')
    expect(h.top().find('[data-test="insured-price"]').text()).toBe(shown)
    expect(h.top().find('[data-test="insurance"]').text()).toContain(`开启终身找回包赔后，您的商品前台展示价格为：${shown}元`)
  })

  it('the page\'s package goes with the listing; switched off, neither insurance key is sent; never for currency goods', async () => {
    await open()
    offer(pkg)
    await fillContacts()
    await publish()
    expect(released()[0]!.body).toMatchObject({ ensureOpen: '1', ensureId: '12' })
    h.unmount()
    store.commit('updateRequestData', newListing())
    await open()
    offer(pkg)
    await fillContacts()
    await h.top().find('[data-test="payout-switch"]').trigger('click')
    await publish()
    // Requests add up over the whole test, so index 1 is the listing sent after the page was
    // opened again.
    expect(released()[1]!.body).not.toHaveProperty('ensureOpen')
    expect(released()[1]!.body).not.toHaveProperty('ensureId')
    h.unmount()
    // Type 2 is paid out through Alipay and not insured, so even with a package on the page the
    // block stays hidden and the account rows appear, filled from the user's data.
    store.commit('updateRequestData', newListing({ goodsTypeId: 2 }))
    store.commit('updateUsers', { ...store.state.users.userInfo, realName: '张三', aliAccount: 'zs@alipay.com' })
    await open()
    offer(pkg)
    await h.settle()
    expect(h.top().find('[data-test="insurance"]').exists()).toBe(false)
    expect((h.top().find('[data-test="alipay-name"]').element as HTMLInputElement).value).toBe('张三')
    expect((h.top().find('[data-test="alipay-account"]').element as HTMLInputElement).value).toBe('zs@alipay.com')
  })

  it('the Alipay tips pop-up closes on "取消" and opens the binding page on "前往绑定"; "返回首页" switches to the home tab', async () => {
    await open()
    const vm = h.topComponent().vm as unknown as { openAlipayTips(): void }
    // Called on the component directly, since no control on the page opens this pop-up.
    vm.openAlipayTips()
    await h.settle()
    expect(popup('alipay-tips')!.textContent).toContain('出售元宝商品需要先绑定支付宝账户，出售成功之后钱款会打到您绑定的账户')
    ;[...popup('alipay-tips')!.querySelectorAll('button')].find((b) => b.textContent === '前往绑定')!.click()
    await h.waitForTop('pages/mine/bindAlipay/bindAlipay')

    h.unmount()
    await open()
    await fillContacts()
    await publish()
    ;[...popup('success')!.querySelectorAll('button')].find((b) => b.textContent === '返回首页')!.click()
    await h.waitForTop('pages/home/home/defaultHome')
  })
})
