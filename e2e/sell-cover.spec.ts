/*
 * Follows a cover picture that the app draws itself, from the listing form through the preview
 * page to the upload made on publishing. The seller's earlier choices are stored on the device
 * first, so the form can be opened without the picker. The test goes back from step 2 to the form
 * and forward again before publishing, which checks that the same cover is kept and that the
 * detour adds no upload.
 */
import { test, expect, openApp, storeOnDevice, drawnPicture } from './fixtures'
import { field, pictureGameState, top } from './sellFlow'
import { uploads } from '../sandbox/objectStore'

test('the form draws the cover in Chromium, hands it to step 2, and publishing uploads it as the cover', async ({ app, sandbox }) => {
  await storeOnDevice(app, pictureGameState(sandbox.loginAs('13800000001'), { userId: 10001 }))
  await openApp(app, sandbox, '/pages/sell/sellFirstStep/sellFirstStep?gameId=69&gameName=%E6%A2%A6%E5%B9%BB%E6%96%B0%E8%AF%9B%E4%BB%99')
  await expect(field(app, 'goodsImages')).toBeVisible()
  await field(app, 'areaId').locator('.chip', { hasText: '官方区' }).tap()
  await field(app, 'serverId').locator('.chip', { hasText: '一服' }).tap()
  // The order of these two taps matters: the cover's bottom row names them in this order, and the
  // published body carries them as '3,1'.
  await field(app, 'featureIsd').locator('.chip', { hasText: '稀有坐骑' }).tap()
  await field(app, 'featureIsd').locator('.chip', { hasText: '全图鉴' }).tap()
  await field(app, 'price').locator('input').fill('300')
  await field(app, 'gameAccount').locator('input').fill('zx_player')
  // Tapping outside the inputs takes the focus off the last one filled.
  await top(app).locator('.first-step__header').tap()
  await field(app, 'thumbnail').locator('.pictures__auto input').check()
  // The wait has to start before the tap that opens the chooser, otherwise the event could pass
  // unseen; it is awaited afterwards.
  const chooser = app.waitForEvent('filechooser')
  await field(app, 'goodsImages').locator('.pictures__add').tap()
  await (await chooser).setFiles([{ name: 'shot.jpg', mimeType: 'image/jpeg', buffer: await drawnPicture(app, 800, 600, 'image/jpeg') }])
  await expect(field(app, 'goodsImages').locator('.pictures__image')).toHaveCount(1, { timeout: 20_000 })

  await top(app).locator('.first-step__next').tap()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/sell/previewThumbnailImage/previewThumbnailImage')
  await expect(top(app).locator('[data-test="bottom-row"]')).toHaveText(['账号特色（2个）：稀有坐骑、全图鉴'])
  const cover = top(app).locator('[data-test="cover"]')
  await expect(cover).toBeVisible({ timeout: 20_000 })
  // Decoding first makes the natural size reliable, and fetching the source gives the real type of
  // the data instead of one guessed from its address.
  const drawn = await cover.evaluate(async (img: HTMLImageElement) => {
    await img.decode()
    const blob = await (await fetch(img.src)).blob()
    return { width: img.naturalWidth, height: img.naturalHeight, type: blob.type }
  })
  expect(drawn.type).toBe('image/png')
  expect(drawn.width).toBe(1401)
  expect(drawn.height).toBeGreaterThanOrEqual(850)
  // Kept so that the form's thumbnail can be compared with it after going back: an equal source
  // means the same picture was handed over.
  const coverPath = await cover.getAttribute('src')

  await top(app).locator('[data-test="next"]').tap()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/sell/sellNextStep/sellNextStep')
  expect(await app.evaluate(() => location.hash)).toBe('#/pages/sell/sellNextStep/sellNextStep?payout=0&desiCode=-1')
  // back goes to the form (the cover page has left the stack), which shows the generated cover
  await top(app).locator('[data-test="back"]').tap()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/sell/sellFirstStep/sellFirstStep')
  await expect(field(app, 'thumbnail').locator('.pictures__image')).toHaveAttribute('src', coverPath!)

  await top(app).locator('.first-step__next').tap()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/sell/previewThumbnailImage/previewThumbnailImage')
  await expect(top(app).locator('[data-test="cover"]')).toBeVisible({ timeout: 20_000 })
  await top(app).locator('[data-test="next"]').tap()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/sell/sellNextStep/sellNextStep')
  await top(app).getByPlaceholder('请填写联系手机号码').fill('13800000001')
  await top(app).getByPlaceholder('请填写联系QQ号码').fill('712345')
  await top(app).getByPlaceholder('只能填写绑定微信的手机号').fill('13800000001')
  await top(app).locator('[data-test="publish"]').tap()
  await expect(app.locator('[data-test="success"]')).toContainText('恭喜您，发布成功')

  const stored = uploads(sandbox.world)
  // The third segment of the key tells the kinds apart, so 'a/b/gcov/c' would give 'gcov'. The
  // list is exact and ordered: one cover, then one photo, even though the preview page was passed
  // twice.
  expect(stored.map((u) => [u.key.split('/')[2], u.type])).toEqual([
    ['gcov', 'image/png'],
    ['nocs', 'image/jpeg'],
  ])
  // The body must refer to the uploads by their keys, which relies on the order checked just
  // above.
  expect(sandbox.world.goods.publications[0]!.body).toMatchObject({ gameId: '69', thumbnail: stored[0]!.key, goodsImages: stored[1]!.key, featureIsd: '3,1' })
})
