/*
 * Feeds three files to the form's picture field in one go and measures what the browser shows
 * afterwards, covering a photo within the size limit, one beyond it and one that is not a picture.
 */
import { test, expect, openApp, drawnPicture as picture } from './fixtures'
import { field, pictureGameState } from './sellFlow'

test('picked photos are re-encoded as JPEG in the browser: sizes kept or brought to 10000, a broken file left out', async ({ app, sandbox }) => {
  const state = pictureGameState(sandbox.loginAs('13800000001'))
  // An init script runs again on every document load, so the guard keeps a reload from overwriting
  // what the app has saved since.
  await app.addInitScript((text) => {
    if (!localStorage.getItem('morvaStore')) localStorage.setItem('morvaStore', text)
  }, JSON.stringify(state))
  await openApp(app, sandbox, '/pages/sell/sellFirstStep/sellFirstStep?gameId=69&gameName=%E6%A2%A6%E5%B9%BB%E6%96%B0%E8%AF%9B%E4%BB%99')
  await expect(field(app, 'goodsImages')).toBeVisible()

  // The broken file sits in the middle on purpose of order: the banner after it must still be
  // processed.
  const files = [
    { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await picture(app, 4000, 3000, 'image/jpeg') },
    { name: 'noise.png', mimeType: 'image/png', buffer: Buffer.from(Array.from({ length: 256 }, (_, i) => (i * 37) % 256)) },
    { name: 'banner.png', mimeType: 'image/png', buffer: await picture(app, 12000, 2000, 'image/png') },
  ]
  const chooser = app.waitForEvent('filechooser')
  await field(app, 'goodsImages').locator('.pictures__add').tap()
  await (await chooser).setFiles(files)

  // Two pictures from three files means the unreadable one was dropped; waiting for that count
  // also keeps the measurements below from starting early.
  await expect(field(app, 'goodsImages').locator('.pictures__image')).toHaveCount(2, { timeout: 30_000 })
  const shown = await field(app, 'goodsImages')
    .locator('.pictures__image')
    .evaluateAll((imgs) =>
      Promise.all(
        (imgs as HTMLImageElement[]).map(async (img) => {
          await img.decode()
          const blob = await (await fetch(img.src)).blob()
          return { width: img.naturalWidth, height: img.naturalHeight, type: blob.type }
        }),
      ),
    )
  // The banner shrinks from 12000 to 10000 wide, and 2000 × 10000 / 12000 = 1666.67 is expected as
  // 1666, rounded down. Its type changes from PNG to JPEG as well.
  expect(shown).toEqual([
    { width: 4000, height: 3000, type: 'image/jpeg' },
    { width: 10000, height: 1666, type: 'image/jpeg' },
  ])
  // the first re-encoded photo is also the cover
  await expect(field(app, 'thumbnail').locator('.pictures__image')).toHaveCount(1)
})
