import { afterEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { useSandbox } from '../../../../test/sandbox'
import { freshSignInState, toasts, untilReplied } from '../../../../test/signInPages'
import { publicUser } from '../../../../sandbox/world'
import { navigateTo } from '@/platform/navigation'
import { store, type Rec } from '@/store'
import { birthDateOf, isAdult } from './identityVerification'

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

/** A well-formed identity number for a birth date (YYYYMMDD). */
function idFor(birth: string, serial = '123'): string {
  const head = '110105' + birth + serial
  const sum = [...head].reduce((n, c, i) => n + Number(c) * WEIGHTS[i]!, 0)
  return head + '10X98765432'[sum % 11]
}

const day = (text: string) => dayjs(text)

describe('age rule', () => {
  it.each([
    ['the 18th birthday', '20080615', '2026-06-15', true],
    ['the day before it', '20080615', '2026-06-14', false],
    ['long after', '19491231', '2026-06-15', true],
    ['born 29 February, on 28 February of a common year', '20080229', '2026-02-28', true],
    ['born 29 February, the day before', '20080229', '2026-02-27', false],
    ['born 29 February, on 1 March', '20000229', '2018-03-01', true],
    ['born 31 January, one day short', '20080131', '2026-01-30', false],
  ])('%s (%s on %s): %s', (_case, birth, today, adult) => {
    expect(isAdult(idFor(birth), day(today))).toBe(adult)
  })

  it('only the date counts, not the time of day', () => {
    expect(isAdult(idFor('20080615'), dayjs('2026-06-15T00:00:01'))).toBe(true)
    expect(isAdult(idFor('20080615'), dayjs('2026-06-14T23:59:59'))).toBe(false)
  })

  it('digits that are no date do not pass', () => {
    expect(birthDateOf('110105' + '20080230' + '1234')).toBeNull()
    expect(birthDateOf('11010520081301')).toBeNull()
    expect(isAdult('110105200802301234', day('2040-01-01'))).toBe(false)
    expect(birthDateOf(idFor('19900101'))!.format('YYYY-MM-DD')).toBe('1990-01-01')
  })
})

const s = useSandbox()
const PAGE = '/pages/mine/identityVerification/identityVerification'
const HOME = 'pages/home/home/defaultHome'
const SETTING = 'pages/mine/setting/setting'
const VERIFY = 'pages/mine/identityVerification/identityVerification'
const CERTIFICATE = 'api/comm/certificateInfo'

let h: PageHarness

freshSignInState(() => h?.unmount())
afterEach(() => vi.useRealTimers())

function signIn(phone: string, changes: Rec = {}): void {
  store.commit('updateToken', s.sb.loginAs(phone))
  store.commit('updateUsers', { ...publicUser(s.sb.world, s.sb.world.userByPhone(phone)!), ...changes })
}

/** The settings page, then this page opened from it as its "实名认证" row does. */
async function openFromSetting(phone: string, changes: Rec = {}): Promise<void> {
  signIn(phone, changes)
  h = await openPage('/pages/mine/setting/setting')
  await navigateTo({ url: PAGE })
  await h.settle()
}

const routes = () => h.pages().map((p) => p.route)
const nameField = () => h.top().find('input[placeholder="请输入您的姓名"]')
const idField = () => h.top().find('input[placeholder="请输入您的身份证"]')
const button = () => h.top().find('[data-test="iv-submit"]')
const value = (w: ReturnType<typeof nameField>) => (w.element as HTMLInputElement).value

async function fill(name: string, id: string): Promise<void> {
  await nameField().setValue(name)
  await idField().setValue(id)
}

async function submit(): Promise<void> {
  await button().trigger('click')
  await untilReplied(h)
}

describe('screen by authStatus', () => {
  it.each<[string, string, Rec, [string, string], boolean, string, boolean]>([
    ['absent', '13800000002', { authStatus: undefined }, ['', ''], false, '申请提交', false],
    ['0', '13800000002', {}, ['', ''], false, '申请提交', false],
    ['1 (under review)', '13800000003', {}, ['李四', '110105199001011232'], false, '实名信息正在审核中', true],
    ['2 (verified)', '13800000001', {}, ['张三', '11010519491231002X'], true, '您已通过实名审核，如有修改请联系客服！', true],
    ['3 (rejected)', '13800000004', {}, ['', ''], false, '申请提交', false],
    ['5 (unknown)', '13800000003', { authStatus: 5 }, ['', ''], false, '实名信息正在审核中', true],
  ])('%s', async (_status, phone, changes, fields, disabled, label, grey) => {
    await openFromSetting(phone, changes)
    expect(h.top().find('.nav-bar__title-text').text()).toBe('')
    expect(h.top().find('.iv-heading').text()).toBe('实名认证')
    expect(h.top().findAll('.iv-row__label').map((l) => l.text())).toEqual(['姓名', '身份证号码'])
    expect(h.top().find('.skeleton').exists()).toBe(false)
    expect([value(nameField()), value(idField())]).toEqual(fields)
    expect([(nameField().element as HTMLInputElement).disabled, (idField().element as HTMLInputElement).disabled]).toEqual([disabled, disabled])
    expect(button().text()).toBe(label)
    expect(button().classes().includes('iv-button--grey')).toBe(grey)
    // the theme's main button, or grey
    expect((button().element as HTMLElement).style.background).toBe(grey ? '' : String(store.state.global.staticMap.mainBtnStyle!.background))
  })

  it.each([
    ['under review, after editing the fields', '13800000003', true],
    ['verified', '13800000001', false],
  ])('%s: the button does nothing', async (_who, phone, edit) => {
    await openFromSetting(phone)
    if (edit) {
      await fill('李四四', idFor('19900101'))
      expect(value(nameField())).toBe('李四四')
    }
    await submit()
    expect(s.sb.requests(CERTIFICATE)).toEqual([])
    expect(toasts()).toEqual([])
    expect(routes()).toEqual([HOME, SETTING, VERIFY])
  })

  it('a tap on the background hides the keyboard', async () => {
    await openFromSetting('13800000002')
    ;(idField().element as HTMLInputElement).focus()
    expect(document.activeElement).toBe(idField().element)
    await h.top().find('.iv-page').trigger('click')
    expect(document.activeElement).not.toBe(idField().element)
  })
})

describe('checks before sending', () => {
  it.each([
    ['an empty name, before an empty number', '', '', '请输入您的姓名'],
    ['an empty number', '陈七', '', '请输入您的身份证号码'],
    ['a wrong check digit', '陈七', '110105194912310021', '身份证号号码格式有误'],
    ['a short number', '陈七', '11010519491231', '身份证号号码格式有误'],
    ['no date inside', '陈七', idFor('19491331'), '身份证号号码格式有误'],
    ['a minor', '陈七', idFor(dayjs().subtract(17, 'year').format('YYYYMMDD')), '本平台暂不开放未成年人使用，请在父母陪同下使用！'],
  ])('%s: "%s" / "%s" toasts %s and sends nothing', async (_case, name, id, message) => {
    await openFromSetting('13800000002')
    await fill(name, id)
    await submit()
    expect(toasts()).toEqual([message])
    expect(s.sb.requests(CERTIFICATE)).toEqual([])
    expect([value(nameField()), value(idField())]).toEqual([name, id])
  })

  it.each([
    ['on the 18th birthday the number is sent', '2026-06-15', 1],
    ['the day before, the age message and nothing sent', '2026-06-14', 0],
  ])('%s', async (_case, today, sent) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(`${today}T09:30:00`))
    await openFromSetting('13800000002')
    await fill('陈七', idFor('20080615'))
    await submit()
    expect(s.sb.requests(CERTIFICATE)).toHaveLength(sent)
    if (!sent) expect(toasts()).toEqual(['本平台暂不开放未成年人使用，请在父母陪同下使用！'])
    // A sent number goes back once the record is reloaded, within this test.
    await vi.waitFor(() => expect(routes()).toEqual(sent ? [HOME, SETTING] : [HOME, SETTING, VERIFY]))
  })
})

describe('sending', () => {
  it('sends the texts as typed, marks the record under review, reloads it and goes back to the settings page', async () => {
    await openFromSetting('13800000002')
    const id = idFor('19900101').replace('X', 'x')
    await fill(' 陈七 ', id)
    await submit()
    await h.waitForTop(SETTING)

    expect(s.sb.requests(CERTIFICATE).map((r) => r.body)).toEqual([{ realName: ' 陈七 ', idAccount: id }])
    const reloads = s.sb.requests('api/user/userInfo')
    expect(reloads.length).toBeGreaterThanOrEqual(1)
    expect(reloads.at(-1)!.at).toBeGreaterThanOrEqual(s.sb.requests(CERTIFICATE)[0]!.at)
    expect(store.state.users.userInfo).toMatchObject({ authStatus: 1, realName: ' 陈七 ', phoneNum: '13800000002' })
    expect(routes()).toEqual([HOME, SETTING])
    expect(h.top().find('[data-row="实名认证"] .st-row__status').text()).toBe('未认证')
    expect(toasts()).toEqual([])
  })

  it('a rejected user sends again', async () => {
    await openFromSetting('13800000004')
    await fill('王五', '110105198502280014')
    await submit()
    await h.waitForTop(SETTING)
    expect(s.sb.world.userByPhone('13800000004')!.authStatus).toBe(1)
  })

  it('a failed reload leaves the record under review and still goes back', async () => {
    await openFromSetting('13800000002')
    s.sb.script({ path: 'api/user/userInfo', code: -1, msg: '系统繁忙' })
    await fill('陈七', idFor('19900101'))
    await submit()
    await h.waitForTop(SETTING)
    expect(store.state.users.userInfo).toMatchObject({ authStatus: 1, nickName: '未实名用户', realName: '' })
    expect(toasts()).toEqual([])
  })

  it('a refusal shows its message, keeps the fields and lets the user send again', async () => {
    await openFromSetting('13800000002')
    s.sb.script({ path: CERTIFICATE, code: -1, msg: '姓名与身份证号码不一致' })
    await fill('陈七', idFor('19900101'))
    await submit()
    expect(toasts()).toEqual(['姓名与身份证号码不一致'])
    expect(routes()).toEqual([HOME, SETTING, VERIFY])
    expect([value(nameField()), value(idField())]).toEqual(['陈七', idFor('19900101')])
    expect(store.state.users.userInfo.authStatus).toBe(0)
    await submit()
    await h.waitForTop(SETTING)
    expect(s.sb.requests(CERTIFICATE)).toHaveLength(2)
  })

  it('a second tap while the first is on its way sends nothing more', async () => {
    await openFromSetting('13800000002')
    s.sb.script({ path: CERTIFICATE, delayMs: 200 })
    await fill('陈七', idFor('19900101'))
    await button().trigger('click')
    await button().trigger('click')
    await untilReplied(h)
    await h.waitForTop(SETTING)
    expect(s.sb.requests(CERTIFICATE)).toHaveLength(1)
  })
})
