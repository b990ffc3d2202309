import { test, expect, openApp, storeOnDevice } from './fixtures'
import { SITE_DIST_ID } from '../sandbox/fixtures/content'

const PAGE = '/pages/home/serviceVerification/serviceVerification'

test.beforeEach(async ({ app }) => {
  // The site configuration as a previous run left it on the device.
  await storeOnDevice(app, { global: { homeConfig: { distId: SITE_DIST_ID } } })
  // Records, at the moment the skeleton enters the page, what lies on top at the title's centre.
  await app.addInitScript(() => {
    const w = window as unknown as { skeletonSeen?: { titleCovered: boolean } }
    const seen = new MutationObserver(() => {
      // The home tab beneath has a skeleton of its own.
      const sk = document.querySelector('[data-page="pages/home/serviceVerification/serviceVerification"] .skeleton')
      const title = document.querySelector('.nav-bar__title-text')
      if (!sk || !title || w.skeletonSeen) return
      const r = title.getBoundingClientRect()
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      w.skeletonSeen = { titleCovered: !!hit && sk.contains(hit) }
      seen.disconnect()
    })
    seen.observe(document, { childList: true, subtree: true })
  })
})

test('the check page: title bar over a skeleton, then both checks against the sandbox', async ({ app, sandbox }) => {
  await openApp(app, sandbox, PAGE)
  const title = app.locator('.morva-page--top .nav-bar__title-text')
  await expect(title).toHaveText('客服验证')

  // The skeleton lay over the title until the page was ready; now the title is on top.
  expect(await app.evaluate(() => (window as unknown as { skeletonSeen?: unknown }).skeletonSeen)).toEqual({ titleCovered: true })
  await expect(app.locator('.morva-page--top .skeleton')).toHaveCount(0)
  const onTop = await title.evaluate((el) => {
    const r = el.getBoundingClientRect()
    return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
  })
  expect(onTop).toBe(true)

  // A style object without these keys leaves them to the bar's stylesheet.
  const look = await app.locator('.morva-page--top .nav-bar').evaluate((nav) => {
    const css = (sel: string) => getComputedStyle(nav.querySelector(sel)!)
    const unit = nav.getBoundingClientRect().width / 750
    const bar = css('.nav-bar__bar')
    const titleCss = css('.nav-bar__title-text')
    const right = nav.querySelector('.nav-bar__right')!.getBoundingClientRect()
    const rightText = css('.nav-bar__right-text')
    return {
      position: getComputedStyle(nav).position,
      barHeight: nav.querySelector('.nav-bar__bar')!.getBoundingClientRect().height / unit,
      barBg: bar.backgroundColor,
      line: [parseFloat(bar.borderBottomWidth) / unit, bar.borderBottomStyle, bar.borderBottomColor],
      title: [parseFloat(titleCss.fontSize) / unit, titleCss.fontWeight, titleCss.color],
      rightText: [parseFloat(rightText.fontSize) / unit, rightText.color, parseFloat(rightText.marginRight) / unit],
      rightEnd: (nav.getBoundingClientRect().right - right.right) / unit,
    }
  })
  expect(look.position).toBe('fixed')
  expect(look.barHeight).toBeCloseTo(88, 0)
  expect(look.barBg).toBe('rgb(255, 255, 255)')
  expect(look.line[0] as number).toBeGreaterThan(1.5)
  expect(look.line.slice(1)).toEqual(['solid', 'rgb(239, 239, 239)'])
  expect(look.title[0] as number).toBeCloseTo(34, 0)
  expect(look.title.slice(1)).toEqual(['600', 'rgb(30, 33, 42)'])
  expect(look.rightText[0] as number).toBeCloseTo(28, 0)
  expect(look.rightText.slice(1)).toEqual(['rgb(102, 102, 102)', expect.closeTo(32, 0)])
  expect(look.rightEnd).toBeCloseTo(0, 0)

  const page = app.locator('.morva-page--top')
  const serviceField = page.locator('input').first()
  const blackField = page.locator('input').nth(1)
  const [queryService, queryBlack] = [page.getByRole('button', { name: '查询' }).first(), page.getByRole('button', { name: '查询' }).nth(1)]

  // QQ tab: a genuine account; a second tap while the check is in flight sends nothing.
  sandbox.script({ path: 'api/cusSer/queryVerifyCustomer', delayMs: 400 })
  await serviceField.fill('800012345')
  await queryService.click()
  // The loading mask takes real taps; a tap that reaches the button anyway is dropped.
  await expect(app.getByText('请求中')).toBeVisible()
  await queryService.dispatchEvent('click')
  await expect(app.getByText('经验证：QQ客服800012345为真客服')).toBeVisible()
  expect(sandbox.requests('api/cusSer/queryVerifyCustomer').map((r) => r.query)).toEqual([{ queryValue: '800012345', queryType: '1' }])

  // WeChat tab: the field empties, its placeholder changes, and the check goes as type 2.
  await page.getByText('微信客服验证', { exact: true }).click()
  await expect(serviceField).toHaveValue('')
  await expect(serviceField).toHaveAttribute('placeholder', '微信客服验证')
  await queryService.click()
  await expect(app.getByText('请填写客服微信号')).toBeVisible()
  await serviceField.fill('kefu_fake')
  await queryService.click()
  await expect(app.getByText('经验证：微信客服kefu_fake为假客服')).toBeVisible()
  expect(sandbox.requests('api/cusSer/queryVerifyCustomer')[1]!.query).toEqual({ queryValue: 'kefu_fake', queryType: '2' })

  // Black check: every record of the site is asked for at once.
  await blackField.fill('13800138000')
  await queryBlack.click()
  await expect(app.getByText('该号码显示有黑记录，请谨慎交易')).toBeVisible()
  await blackField.fill('clean_player')
  await queryBlack.click()
  await expect(app.getByText('未查询到该号码的黑记录')).toBeVisible()
  expect(sandbox.requests('api/black').map((r) => r.query)).toEqual([
    { pages: '1', pageSize: '10000', keyWord: '13800138000', distId: String(SITE_DIST_ID) },
    { pages: '1', pageSize: '10000', keyWord: 'clean_player', distId: String(SITE_DIST_ID) },
  ])
  await expect(blackField).toHaveValue('clean_player')
})
