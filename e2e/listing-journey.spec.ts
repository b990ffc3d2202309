// A listing no fixture prepared: a seller publishes it from the sell tab, the platform approves it,
// and another user finds it on its game's goods list and opens its detail.
import { test, expect, top } from './fixtures'
import { DEFAULT_PLACE, findOnList, publishAndApprove, switchUser } from './journeySteps'

test('a seller publishes a listing that waits for review; approved, a buyer finds it on its game list and opens it', async ({ app, sandbox }) => {
  const goodsSn = await publishAndApprove(app, sandbox, { price: '388', description: '满级号 外观齐全' })
  expect(sandbox.world.goods.bySn(goodsSn)).toMatchObject({ showSign: 0, pullId: 10008, gameId: 150 })
  // The seller's own list now has it on sale.
  await app.reload()
  const own = top(app).locator('[data-test="goods"]', { hasText: goodsSn })
  await expect(own.locator('[data-test="status"]')).toHaveText('商品上架中')

  await switchUser(app, sandbox, '13800000001')
  const card = await findOnList(app, sandbox, goodsSn)
  await expect(card.locator('.goods-card__title')).toContainText(`【${DEFAULT_PLACE.areaName}-${DEFAULT_PLACE.serverName}】`)
  await expect(card.locator('.goods-card__price')).toHaveText('￥388.00')

  await card.tap()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/productDetail/productDetail')
  await expect(app).toHaveURL(new RegExp(`goodsSn=${goodsSn}$`))
  await expect(top(app)).toContainText(goodsSn)
  await expect(top(app)).toContainText('388.00')
})
