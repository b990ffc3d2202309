// The home road and its writes under the four faults a server can answer with: no reply, an HTTP
// error page, a refusal and a body that is not JSON. Each time the user is told, nothing typed is
// lost, nothing keeps loading, and the user can try again by their own means.
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, top, onTop, signInAs } from './fixtures'
import type { ScriptedReply, Sandbox } from '../sandbox/server'
import { smsCodeFor } from '../sandbox/routes/login'
import { siteContent } from '../sandbox/siteContent'
import { gameToolArea } from '../sandbox/routes/gameTool'

type Fault = Omit<ScriptedReply, 'path'>

/**
 * The fault on `path`, for `times` requests. A dropped connection is scripted until cleared: the
 * browser sends a request again once by itself when its connection is cut.
 */
function scriptFault(sb: Sandbox, path: string, reply: Fault, times = 1): void {
  sb.script({ path, ...reply, times: reply.drop ? 0 : times })
}

/** Multiple taps as fingers give them: the later ones reach the button even under the loading mask. */
async function tapTimes(target: Locator, taps: number): Promise<void> {
  await target.click()
  for (let i = 1; i < taps; i++) await target.dispatchEvent('click')
}

const REFUSAL = '服务繁忙，请稍后'
const FAULTS: { name: string; reply: Fault; told: string; transport: boolean }[] = [
  { name: 'no reply', reply: { drop: true }, told: '网络超时！', transport: true },
  { name: 'an HTTP 500 page', reply: { status: 500, raw: '<html><body>500 Internal Server Error</body></html>' }, told: '网络异常，请稍后再试', transport: true },
  { name: 'a refusal', reply: { code: 7, msg: REFUSAL }, told: REFUSAL, transport: false },
  { name: 'a body that is not JSON', reply: { raw: '{"code":0,"data":' }, told: '网络异常，请稍后再试', transport: true },
]

const HOME = 'pages/home/home/defaultHome'
const go = (app: Page, hash: string) => app.evaluate((h) => void (location.hash = h), hash)
const field = (app: Page, placeholder: string) => top(app).getByPlaceholder(placeholder, { exact: true })
/** The toast that reads exactly `text`. */
const toast = (app: Page, text: string) => app.locator('.van-toast', { hasText: new RegExp(`^\\s*${text}\\s*$`) })

/** No full-screen notice over the feed. */
function noNotice(sb: Sandbox): void {
  const site = siteContent(sb.world)
  site.adverRows = site.adverRows.filter((r) => r.tag !== 14)
}

/** Another page over the home tab and back: the tab shows again. */
async function showHomeAgain(app: Page): Promise<void> {
  await go(app, '#/pages/home/searchPage/searchPage')
  await onTop(app, 'pages/home/searchPage/searchPage')
  await app.goBack()
  await onTop(app, HOME)
}

test.describe('home feed loads', () => {
  // The launch asks the site configuration before the feed does: both answers fail.
  const ENDPOINTS = [
    { path: 'api/comm/gameList', times: 1 },
    { path: 'api/dist/homeConf', times: 2 },
  ]
  for (const ep of ENDPOINTS) {
    for (const f of FAULTS) {
      test(`${ep.path} gets ${f.name}: the user is told, the feed does not hang and the hot games come back`, async ({ app, sandbox }) => {
        noNotice(sandbox)
        scriptFault(sandbox, ep.path, f.reply, ep.times)
        await openApp(app, sandbox)
        await onTop(app, HOME)
        const feed = top(app).locator('.home-two')
        // The skeleton goes whatever the answer.
        await expect(feed).not.toHaveClass(/home-two--covered/)
        const status = feed.locator('.hot-games__status')
        if (f.transport) {
          await expect(status).toHaveText(f.told)
          sandbox.clearScripts()
          // A tap on the text asks again.
          await status.tap()
        } else {
          await expect(toast(app, f.told)).toBeVisible()
          sandbox.clearScripts()
          await showHomeAgain(app)
        }
        await expect(feed.locator('.hot-game').first()).toBeVisible()
        await expect(status).toHaveCount(0)
        await expect(feed.locator('.goods-cell')).toHaveCount(10)
        if (ep.path === 'api/dist/homeConf') await expect(feed.locator('.icon-button').first()).toBeVisible()
      })
    }
  }
})

/** A write of a sign-in page: its form filled, its button, and what a success leads to. */
interface FormWrite {
  name: string
  path: string
  open(app: Page, sb: Sandbox): Promise<void>
  /** The typed values that must survive a failure, by placeholder. */
  typed: Record<string, string>
  /** The button. */
  button(app: Page): Locator
  done(app: Page): Promise<void>
}

const PHONE = '13800000001'
const NEW_PHONE = '13912340077'

async function tick(app: Page): Promise<void> {
  await top(app).getByText('我已阅读并同意').click()
}

/** A page of phone, code and password typed twice, opened by its address: the code sent, the rows filled. */
async function fillCodeForm(app: Page, sb: Sandbox, route: string, o: { phone: string; send: string; code: string; pwd: [string, string]; password: string }): Promise<void> {
  await openApp(app, sb, '/' + route)
  await onTop(app, route)
  await field(app, '请输入手机号码').fill(o.phone)
  await top(app).getByText(o.send, { exact: true }).click()
  await expect(top(app).getByText(/^\d+秒/)).toBeVisible()
  await field(app, o.code).fill(smsCodeFor(o.phone))
  for (const placeholder of o.pwd) await field(app, placeholder).fill(o.password)
}

const WRITES: FormWrite[] = [
  {
    name: 'password sign-in',
    path: 'api/user/login',
    async open(app, sb) {
      await openApp(app, sb, '/pages/buy/productDetail/productDetail?goodsSn=G100001')
      await onTop(app, 'pages/buy/productDetail/productDetail')
      await go(app, '#/pages/login/login/login')
      await onTop(app, 'pages/login/login/login')
      await field(app, '请输入手机号码').fill(PHONE)
      await field(app, '请输入6~12位密码').fill('abc12345')
      await tick(app)
    },
    typed: { 请输入手机号码: PHONE, '请输入6~12位密码': 'abc12345' },
    button: (app) => top(app).locator('[data-test="submit"]'),
    done: (app) => onTop(app, 'pages/buy/productDetail/productDetail'),
  },
  {
    name: 'registration',
    path: 'api/user/register',
    async open(app, sb) {
      await fillCodeForm(app, sb, 'pages/login/register/register', { phone: NEW_PHONE, send: '发送验证码', code: '请输入短信验证码', pwd: ['请输入6~12位密码', '请再次输入6~12位密码'], password: 'first123' })
      await tick(app)
    },
    typed: { 请输入手机号码: NEW_PHONE, '请输入6~12位密码': 'first123', '请再次输入6~12位密码': 'first123' },
    button: (app) => top(app).getByText('确认注册'),
    done: (app) => expect(toast(app, '注册成功')).toBeVisible(),
  },
  {
    name: 'password recovery',
    path: 'api/user/forgetUserPassWord',
    async open(app, sb) {
      await fillCodeForm(app, sb, 'pages/login/forgetPwd/forgetPwd', { phone: PHONE, send: '获取验证码', code: '请输入验证码', pwd: ['请输入6~12位新密码', '请再次输入6~12位新密码'], password: 'second45' })
    },
    typed: { 请输入手机号码: PHONE, '请输入6~12位新密码': 'second45', '请再次输入6~12位新密码': 'second45' },
    button: (app) => top(app).getByText('确认修改'),
    done: (app) => expect(toast(app, '密码修改成功')).toBeVisible(),
  },
]

test.describe('sign-in writes', () => {
  for (const w of WRITES) {
    for (const f of FAULTS) {
      test(`${w.name} gets ${f.name}: told, the form kept, and a second tap goes through`, async ({ app, sandbox }) => {
        await w.open(app, sandbox)
        scriptFault(sandbox, w.path, f.reply)
        await w.button(app).click()
        await expect(toast(app, f.told)).toBeVisible()
        sandbox.clearScripts()
        for (const [placeholder, value] of Object.entries(w.typed)) await expect(field(app, placeholder)).toHaveValue(value)
        // No endless loading: the shared indicator has gone.
        await expect(app.locator('.van-toast--loading')).toHaveCount(0)
        await w.button(app).click()
        await w.done(app)
      })
    }

    for (const taps of [2, 3]) {
      test(`${w.name}: ${taps} taps while it is pending send one request`, async ({ app, sandbox }) => {
        await w.open(app, sandbox)
        sandbox.script({ path: w.path, delayMs: 400 })
        await tapTimes(w.button(app), taps)
        await w.done(app)
        // And none while the page leaves.
        await expect.poll(() => sandbox.requests(w.path).length).toBe(1)
      })
    }
  }
})

test.describe('merchant praise', () => {
  const PRAISE = 'api/gameTool/sumPraiseNum'

  async function openTool(app: Page, sb: Sandbox): Promise<void> {
    noNotice(sb)
    // The merchants stay on the move while the test runs.
    const now = Math.floor(Date.now() / 1000) * 1000
    const tool = gameToolArea(sb.world)
    tool.scheduleBase = now
    tool.activeUntil = now + 20 * 60_000
    await signInAs(app, sb, PHONE)
    await openApp(app, sb)
    await top(app).locator('.icon-button', { hasText: '流浪商人' }).click()
    await expect(top(app).locator('.place-card')).toHaveCount(3)
  }

  for (const f of FAULTS) {
    const told = f.name === 'no reply' ? '网络超时' : f.told
    test(`a praise gets ${f.name}: told, and a second tap goes through`, async ({ app, sandbox }) => {
      await openTool(app, sandbox)
      scriptFault(sandbox, PRAISE, f.reply)
      const praise = top(app).locator('.place-card').first().locator('.mark--praise')
      await praise.click()
      await expect(toast(app, told)).toBeVisible()
      sandbox.clearScripts()
      await praise.click()
      await expect(toast(app, '操作成功')).toBeVisible()
    })
  }

  for (const taps of [2, 3]) {
    test(`${taps} taps on a praise while it is pending send one request`, async ({ app, sandbox }) => {
      await openTool(app, sandbox)
      sandbox.script({ path: PRAISE, delayMs: 400 })
      await tapTimes(top(app).locator('.place-card').first().locator('.mark--praise'), taps)
      await expect(toast(app, '操作成功')).toBeVisible()
      expect(sandbox.requests(PRAISE)).toHaveLength(1)
    })
  }
})
