// Configured entries of the home feed, the embedded web page, the document pages and the contact page.
import type { Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'
import type { Sandbox } from '../sandbox/server'
import { siteContent } from '../sandbox/siteContent'
import { homeConfWithActions, homeConfWithoutCustomerBlock } from '../sandbox/fixtures/actions'
import { fixtureHomeConf } from '../sandbox/fixtures/content'
import { HOSTILE_ARTICLE } from '../sandbox/fixtures/documents'

/** The feed's icon buttons are one of every action kind; no full-screen notice lies over them. */
function useActionFeed(sb: Sandbox): void {
  // Call this before the app opens, so that its first read of the site content already gets these
  // entries. The content belongs to one sandbox world, and the rows with tag 14 are dropped from
  // it because they would cover the buttons.
  const site = siteContent(sb.world)
  site.homeConf = homeConfWithActions(sb.url)
  site.adverRows = site.adverRows.filter((r) => r.tag !== 14)
}

/**
 * Limited to the page on top, since pages underneath may stay mounted with buttons of their own.
 */
const icon = (app: Page, title: string) => app.locator('.morva-page--top .icon-button', { hasText: title })
const topFrame = (app: Page) => app.frameLocator('.morva-page--top iframe')
/** Resolves once the app's window has handled every message posted to it before this one. */
const drain = (app: Page) =>
  app.evaluate(
    () =>
      new Promise<void>((done) => {
        // A random mark tells this call's message from any other. Messages posted to a window are
        // handled in turn, so when the mark arrives the earlier ones have been dealt with.
        const mark = `drain-${Math.random()}`
        const seen = (e: MessageEvent) => {
          if (e.data !== mark) return
          // The listener removes itself, so repeated calls leave nothing behind in the page.
          window.removeEventListener('message', seen)
          done()
        }
        window.addEventListener('message', seen)
        window.postMessage(mark, '*')
      }),
  )

test('a web link opens in the web page and the page\'s "closeWebView" returns to the feed; other messages do not', async ({ app, sandbox }) => {
  useActionFeed(sandbox)
  await openApp(app, sandbox)
  await icon(app, '外部页面').click()

  await expect(app).toHaveURL(/#\/pages\/webPage\/webPage\?url=/)
  await expect(app.locator('.morva-page--top .morva-sysbar')).toBeVisible()
  const frame = topFrame(app)
  // The address arrived whole, its own query included.
  await expect(frame.locator('#query li')).toHaveText(['from=feed', 'kind=icon'])

  // The same message from the app's own window is not the shown page's.
  await app.evaluate(() => window.postMessage({ type: 'closeWebView' }, '*'))
  // The framed page sends a different message here, which must not close it either.
  await frame.locator('#other').click()
  // Without this wait the next check could pass simply because the messages had not been handled
  // yet.
  await drain(app)
  await expect(app).toHaveURL(/#\/pages\/webPage\/webPage/)

  // The right message from the framed page itself does close it, which shows that the two earlier
  // ones were ignored for their source and their type.
  await frame.locator('#close').click()
  await expect(app).toHaveURL(/#\/pages\/home\/home\/defaultHome$/)
  await expect(icon(app, '外部页面')).toBeVisible()
})

test('a web-chat vendor link reaches the vendor with who is asking', async ({ app, sandbox }) => {
  useActionFeed(sandbox)
  await openApp(app, sandbox)
  await icon(app, '在线客服').click()
  // The list is compared whole and in order. Nobody is signed in here, and the name field joins
  // the id 999 to the place the visitor came from.
  await expect(topFrame(app).locator('#query li')).toHaveText(['arg=1001', 'style=1', 'u_cust_id=999', 'u_cust_name=999-首页咨询'])
})

test('page targets: "_blank" on a page path still pushes it, a tab is switched to, the promote page is pushed', async ({ app, sandbox }) => {
  useActionFeed(sandbox)
  await openApp(app, sandbox)

  await icon(app, '验证客服').click()
  // The closing `$` demands an address without any query.
  await expect(app).toHaveURL(/#\/pages\/home\/serviceVerification\/serviceVerification$/)
  await app.goBack()
  await expect(app).toHaveURL(/#\/pages\/home\/home\/defaultHome$/)

  await icon(app, '我要买').click()
  await expect(app).toHaveURL(/#\/pages\/buy\/buy\/buy$/)
  // The buy page is a tab, so the test returns by the tab bar and not with a step back.
  await app.locator('.morva-tabbar__item', { hasText: '首页' }).click()
  await expect(app).toHaveURL(/#\/pages\/home\/home\/defaultHome$/)

  // A guest on the promote page is sent on to sign in from there.
  await icon(app, '推广赚钱').click()
  await expect(app).toHaveURL(/#\/pages\/login\/login\/login\?fromPage=promotePage$/)
})

test('a hostile article shows its text and a fitted picture and runs nothing', async ({ app, sandbox }) => {
  // The title is encoded because it travels in the query of the page's address.
  await openApp(app, sandbox, `/pages/mine/protocol/protocol?title=${encodeURIComponent('安全测试')}&id=${HOSTILE_ARTICLE}`)
  const content = app.locator('.morva-page--top .document__content')
  await expect(content.locator('#hostile-text')).toHaveText('本文仅用于安全测试。')
  await expect(app.locator('.morva-page--top .nav-bar__title-text')).toHaveText('安全测试')

  const picture = content.locator('#wide-picture')
  // `complete` is also true for a picture that failed to load; a natural width above zero shows
  // that it was really decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  const [box, pic] = [await content.boundingBox(), await picture.boundingBox()]
  expect(pic!.width).toBeLessThanOrEqual(box!.width)
  // The two bounds keep the picture fitted but not shrunken: in a box 360 wide it must be wider
  // than 180 and at most 360.
  expect(pic!.width).toBeGreaterThan(box!.width / 2)

  await expect(content.locator('iframe, script, form, input, [onerror]')).toHaveCount(0)
  // The click comes before the check below, so code started by clicking would be noticed as well
  // as code run on display.
  await content.getByText('点击领取').click()
  expect(await app.evaluate(() => (window as { __hostile?: string }).__hostile)).toBeUndefined()
})

test('the contact page copies the service phone', async ({ app, sandbox, context }) => {
  // Reading the clipboard back at the end needs the browser's permission for the sandbox's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sandbox.url })
  await openApp(app, sandbox, '/pages/mine/contactService/contactService')
  // The number comes from the fixture, so the test follows it when the fixture changes.
  const phone = (fixtureHomeConf().customerBlock as { servicePhone: string }).servicePhone
  await expect(app.locator('.morva-page--top .contact__text')).toHaveText(`请拨打联系电话：${phone}`)
  await app.locator('.morva-page--top .contact__copy').click()
  await expect(app.locator('.van-toast', { hasText: '复制成功' })).toBeVisible()
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe(phone)
})

test('the web page without an address and without a service block says "暂无客服信息" and goes back', async ({ app, sandbox }) => {
  // The configuration is replaced before the app opens, so the service block is absent from the
  // first read.
  siteContent(sandbox.world).homeConf = homeConfWithoutCustomerBlock()
  await openApp(app, sandbox)
  // The site configuration is in the store once the feed shows its buttons.
  await expect(app.locator('.home-two .icon-button').first()).toBeVisible()
  // The page is opened by hash in the running app, which keeps the configuration already in the
  // store.
  await app.evaluate(() => {
    location.hash = '#/pages/webPage/webPage'
  })
  await expect(app.locator('.van-toast', { hasText: '暂无客服信息' })).toBeVisible()
  await expect(app).toHaveURL(/#\/pages\/home\/home\/defaultHome$/)
})

test('a tips entry opens the pop-up over the feed; its confirm acts after the count', async ({ app, sandbox }) => {
  useActionFeed(sandbox)
  await openApp(app, sandbox)
  await icon(app, '去推广弹窗').click()
  const popup = app.locator('.morva-page--top .tips-modal')
  await expect(popup.locator('.notice-card__heading')).toHaveText('温馨提示')
  await expect(popup.locator('.notice-card__body')).toContainText('邀请好友成交')
  // The tab bar must not show while the pop-up is open.
  await expect(app.locator('.morva-tabbar')).toBeHidden()
  const confirm = popup.locator('.notice-card__confirm')
  await expect(confirm).toHaveText('剩余5秒')
  // A click during the count must do nothing: the pop-up has to stay, or the same button could not
  // change its text below.
  await confirm.click()
  // The count starts at 5 seconds, so the 8000 ms limit leaves about 3 seconds to spare.
  await expect(confirm).toHaveText('去推广', { timeout: 8000 })
  await confirm.click()
  await expect(popup).toBeHidden()
  // The promote page sends a guest on to sign in, so this address shows that the confirm led
  // there.
  await expect(app).toHaveURL(/#\/pages\/login\/login\/login\?fromPage=promotePage$/)
})
