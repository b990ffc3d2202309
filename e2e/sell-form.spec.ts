/*
 * Checks the amounts the currency form works out and the listing it leaves in the device store for
 * step 2, without publishing it.
 */
import { test, expect, storedState } from './fixtures'
import { field, fillCurrencyListing, top } from './sellFlow'

test('a seller picks type, area and server, fills the currency form and reaches step 2 with the listing built', async ({ app, sandbox }) => {
  await fillCurrencyListing(app, sandbox)
  // For 2000 pieces at 80 yuan, 2000 / 80 gives 25.00 per yuan, and the fee of 1.60 is 2% of 80.
  await expect(field(app, 'wjj')).toContainText('1元 = 25.00 万金')
  await expect(field(app, 'coinTitle')).toContainText('2000万金=80元')
  await expect(field(app, 'unitPrice').locator('.field__fee')).toHaveText('服务费：1.60元')

  await top(app).locator('.first-step__next').tap()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/sell/sellNextStep/sellNextStep')
  // Number and string types matter in this comparison: gameId is the number 21, while areaId is
  // the string '101'.
  const built = (await storedState(app)).goods.requestData
  expect(built).toMatchObject({
    gameId: 21,
    goodsNum: 1,
    goodsTypeId: 2,
    areaId: '101',
    serverId: '1011',
    materialTypeId: '7',
    unitPrice: '80',
    pieceNum: '2000',
    wjj: '25.00',
    price: '80',
    bigTitle: '2000万金=80元',
    gameAccount: 'coin_seller',
    desiCode: '',
  })
  expect(await app.evaluate(() => location.hash)).toBe('#/pages/sell/sellNextStep/sellNextStep?desiCode=-1')
})
