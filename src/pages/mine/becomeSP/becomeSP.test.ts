// The promoter landing page's gate and the application form, against the sandbox, with a stand-in
// re-encoder (a PNG comes back as a saved JPEG copy).
import { describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../../../test/sandbox'
import { whenNetworkIdle } from '../../../../test/network'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { pickFiles, pictureFile } from '../../../../test/picker'
import { signInAs, usePageTest } from '../../../../test/qa'
import { answerModal, shownModal } from '../../../../test/modal'
import { uploads } from '../../../../sandbox/objectStore'
import { promoApplications } from '../../../../sandbox/routes/promo'
import { emptyPromoterForm, promoterFormError, type PromoterForm } from './useBecomeSP'
import { toasts } from '../../../../test/toasts'

vi.mock('@/util/reencode', async (original) => ({
  ...(await original<typeof import('@/util/reencode')>()),
  reencodeScript: (await import('../../../../test/reencode')).pngReencoder,
}))

const s = useSandbox()
const LANDING = 'pages/mine/becomePromoter/becomePromoter'
const FORM = 'pages/mine/becomeSP/becomeSP'
const APPLY = 'api/user/applyPromoSer'
const TOKEN = 'api/comm/qiniuToken'

let h: PageHarness
usePageTest(s, () => h)

const page = () => h.top()

/** Signs a fixture user in with the stored record's `authStatus` (left out when `authStatus` is null). */
function signIn(phone: string, authStatus?: number | null): void {
  const status = authStatus === undefined ? s.sb.world.userByPhone(phone)!.authStatus : authStatus
  signInAs(s.sb, phone, status === null ? {} : { authStatus: status })
}

async function openLanding(): Promise<void> {
  h = await openPage('/' + LANDING)
  await whenNetworkIdle()
  await h.settle()
}

const valid: PromoterForm = { ...emptyPromoterForm(), realName: '张三', phoneNum: '13912345678', qqNum: '12345', wechatNum: 'wx_1', adeptGames: '王者荣耀' }

describe('the checks', () => {
  it.each<[string, Partial<PromoterForm>, string | null]>([
    ['all required set', {}, null],
    ['a name of one blank', { realName: ' ' }, null],
    ['empty name and phone', { realName: '', phoneNum: '' }, '请填写姓名'],
    ['empty phone', { phoneNum: '' }, '请填写手机号'],
    ['a phone that is no mobile number', { phoneNum: '12345678901' }, '手机号格式有误'],
    ['empty QQ', { qqNum: '' }, '请填写联系QQ'],
    ['empty WeChat', { wechatNum: '' }, '请填写联系微信'],
    ['empty game', { adeptGames: '' }, '请填写申请的游戏'],
    ['no reason is fine', { content: '' }, null],
  ])('%s', (_n, change, want) => expect(promoterFormError({ ...valid, ...change })).toBe(want))
})

describe('the landing page', () => {
  it('shows its pictures without a title bar', async () => {
    signIn('13800000001')
    await openLanding()
    expect(page().find('.nav-bar').exists()).toBe(false)
    expect(page().find('.bp__picture').attributes('src')).toContain('bp-bg')
    expect(page().find('.skeleton').exists()).toBe(false)
  })

  it('verified: the form opens', async () => {
    signIn('13800000001', 2)
    await openLanding()
    await page().find('[data-test="apply"]').trigger('click')
    await h.waitForTop(FORM)
    expect(page().find('.nav-bar__title-text').text()).toBe('申请成为推广员')
  })

  it('under review: the modal with "返回" and "确认", and nothing opens', async () => {
    signIn('13800000003')
    await openLanding()
    await page().find('[data-test="apply"]').trigger('click')
    expect(await shownModal()).toEqual({ title: '温馨提示', content: '您的实名信息正在审核中，请审核通过之后再进行操作', cancelText: '返回', confirmText: '确认' })
    await answerModal('confirm')
    await h.settle()
    expect(h.topEntry().route).toBe(LANDING)
  })

  it.each<[string, string, number | null]>([
    ['none', '13800000002', 0],
    ['rejected', '13800000004', 3],
    ['no status', '13800000002', null],
  ])('%s: the real-name pop-up, whose "去实名" opens the verification page', async (_n, phone, status) => {
    signIn(phone, status)
    await openLanding()
    await page().find('[data-test="apply"]').trigger('click')
    await h.settle()
    expect(page().find('.rn-popup .notice-dialog__text').text()).toBe('请您前往Morva实名中心完成实名认证，再进行操作。')
    await page().find('[data-test="real-name-go"]').trigger('click')
    await h.waitForTop('pages/mine/identityVerification/identityVerification')
  })

  it('signed out: the login page', async () => {
    await openLanding()
    await page().find('[data-test="apply"]').trigger('click')
    await h.waitForTop('pages/login/login/login')
  })
})

describe('the application', () => {
  async function openForm(): Promise<void> {
    signIn('13800000001')
    await openLanding()
    await page().find('[data-test="apply"]').trigger('click')
    await h.waitForTop(FORM)
    await whenNetworkIdle()
  }
  async function fill(f: Partial<PromoterForm>): Promise<void> {
    for (const [k, v] of Object.entries(f)) await page().find(`[data-test="field-${k}"] input, textarea[data-test="field-${k}"]`).setValue(v)
  }
  const button = () => page().find('[data-test="confirm"]')

  it('the fields in order; the phone takes 11 characters; the button pale until complete', async () => {
    await openForm()
    expect(page().findAll('.sp__label').map((l) => l.text())).toEqual(['姓名*', '联系手机*', '联系QQ*', '联系微信*', '填写游戏*', '申请理由（选填）', '提供上传凭证图片（选填）'])
    const phone = page().find('[data-test="field-phoneNum"] input')
    expect([phone.attributes('maxlength'), phone.attributes('inputmode')]).toEqual(['11', 'numeric'])
    expect(page().find('textarea').attributes('maxlength')).toBe('500')
    expect(button().classes()).toContain('sp__button--pale')
    await button().trigger('click')
    expect(toasts()).toEqual(['请填写姓名'])
    await fill({ ...valid, realName: ' ' })
    expect(button().classes()).not.toContain('sp__button--pale')
  })

  it('no reason and no picture: one token request, no upload, empty content and images; back on the landing page; a double tap sends one', async () => {
    await openForm()
    await fill(valid)
    await button().trigger('click')
    await button().trigger('click')
    await whenNetworkIdle()
    expect(s.sb.requests(TOKEN)).toHaveLength(1)
    expect(s.sb.requests('upload')).toEqual([])
    expect(s.sb.requests(APPLY).map((r) => r.body)).toEqual([{ phoneNum: '13912345678', realName: '张三', qqNum: '12345', wechatNum: 'wx_1', adeptGames: '王者荣耀', content: '', images: '' }])
    expect(toasts()).toEqual(['申请成功，请等待客服审核！'])
    await h.waitForTop(LANDING, 5000)
  })

  it.each([
    ['no reply', { drop: true }, '网络超时！'],
    ['a body that is not JSON', { raw: '{"code":' }, '网络异常，请稍后再试'],
  ])('%s may have sent it: told, the form kept, and a second tap sends nothing', async (_, fault, told) => {
    await openForm()
    await fill(valid)
    s.sb.script({ path: APPLY, ...fault })
    await button().trigger('click')
    await whenNetworkIdle()
    expect(toasts()).toEqual([told])
    await button().trigger('click')
    await whenNetworkIdle()
    expect(s.sb.requests(APPLY)).toHaveLength(1)
    expect((page().find('[data-test="field-realName"] input').element as HTMLInputElement).value).toBe('张三')
    expect(h.topEntry().route).toBe(FORM)
  })

  it('with pictures: up to four, removable; the keys sent; a refusal keeps everything for another try', async () => {
    await openForm()
    await fill({ ...valid, content: '做过推广' })
    await page().find('[data-test="add"]').trigger('click')
    await pickFiles([1, 2, 3, 4].map((i) => pictureFile(`p${i}.png`, 'image/png', 60 + i)))
    await vi.waitFor(() => expect(page().findAll('[data-test="picture"]')).toHaveLength(4))
    expect(page().find('[data-test="add"]').exists()).toBe(false)
    await page().findAll('[data-test="remove"]')[3]!.trigger('click')
    expect(page().find('[data-test="add"]').exists()).toBe(true)

    s.sb.script({ path: APPLY, code: -1, msg: '申请过于频繁' })
    await button().trigger('click')
    await whenNetworkIdle()
    expect(toasts()).toEqual(['申请过于频繁'])
    expect(page().findAll('[data-test="picture"]')).toHaveLength(3)
    await button().trigger('click')
    await whenNetworkIdle()
    // Two tokens per submission with pictures: the form's and the batch's.
    expect(s.sb.requests(TOKEN)).toHaveLength(4)
    const keys = uploads(s.sb.world).map((u) => u.key)
    expect(keys).toHaveLength(6)
    expect(promoApplications(s.sb.world)).toEqual([{ userId: 10001, fields: expect.objectContaining({ content: '做过推广', images: keys.slice(3).join(',') }) }])
  })
})
