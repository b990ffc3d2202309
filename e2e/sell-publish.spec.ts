/*
 * Takes a currency listing with one photo from the filled form to publication, then on to the
 * seller's order list. The shared helper fills the form first; the test adds the photo and contact
 * details, and compares the sandbox's publication, its uploads and the device store with what was
 * entered.
 */
import { test, expect, storedState, drawnPicture } from './fixtures'
import { field, fillCurrencyListing, top } from './sellFlow'
import { uploads } from '../sandbox/objectStore'

test('a seller picks type, area and server, fills the form with a picture and publishes the listing', async ({ app, sandbox }) => {
  await fillCurrencyListing(app, sandbox)
  // Listening begins before the tap so that the chooser event can't be missed.
  const chooser = app.waitForEvent('filechooser')
  await field(app, 'goodsImages').locator('.pictures__add').tap()
  await (await chooser).setFiles([{ name: 'shot.jpg', mimeType: 'image/jpeg', buffer: await drawnPicture(app, 800, 600, 'image/jpeg') }])
  await expect(field(app, 'goodsImages').locator('.pictures__image')).toHaveCount(1, { timeout: 20_000 })

  await top(app).locator('.first-step__next').tap()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/sell/sellNextStep/sellNextStep')
  await top(app).getByPlaceholder('请填写联系手机号码').fill('13800000001')
  await top(app).getByPlaceholder('请填写联系QQ号码').fill('712345')
  await top(app).getByPlaceholder('只能填写绑定微信的手机号').fill('13800000001')
  await top(app).locator('[data-test="publish"]').tap()

  const success = app.locator('[data-test="success"]')
  await expect(success).toContainText('恭喜您，发布成功')
  const [published] = sandbox.world.goods.publications
  const keys = uploads(sandbox.world).map((u) => u.key)
  // One upload and no 'gcov' key: no generated cover is sent in this flow.
  expect(keys.map((k) => k.split('/')[2])).toEqual(['nocs'])
  expect(published).toMatchObject({ api: 'releaseGoods', userId: 10001 })
  // Ids are expected as strings here, although the listing in the store holds gameId and
  // goodsTypeId as numbers.
  expect(published!.body).toMatchObject({ gameId: '21', goodsTypeId: '2', areaId: '101', serverId: '1011', price: '80', securitService: '9', goodsImages: keys[0] })
  // The contact details must also remain on the device after publishing.
  expect((await storedState(app)).goods.productPhone).toEqual({ phoneNum: '13800000001', qqNum: '712345', wxNum: '13800000001' })

  await success.getByText('前往查看').tap()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/mine/sellOrderList/sellOrderList')
})
