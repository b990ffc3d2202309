/*
 * Drives the step-by-step pickers from a game list to the page they lead to, once for a seller and
 * once for a buyer. Both tests start from game lists placed on the device; the seller also gets a
 * login token, and the buyer a recently viewed game. The choices are then checked where they end
 * up: in the device store for the seller and in the address for the buyer.
 */
import type { Page } from '@playwright/test'
import type { Sandbox } from '../sandbox/server'
import { test, expect, openApp, storedState, storeOnDevice, top } from './fixtures'
import { fixtureGames, HOT_GAME_IDS } from '../sandbox/fixtures/games'

const games = fixtureGames()

/** A returning visitor: a visitor token and the game lists as the home feed left them. */
async function returningVisitor(app: Page, sandbox: Sandbox, viewGameList: unknown[] = [], token = ''): Promise<void> {
  // The token and an empty userInfo are added together, and just when a token is passed; otherwise
  // the state is that of a visitor.
  const state = {
    global: { gameList: games, hotGameList: HOT_GAME_IDS.map((id) => games.find((g) => g.id === id)!), viewGameList },
    users: { touristsToken: sandbox.world.issueVisitorToken(), ...(token ? { token, userInfo: {} } : {}) },
  }
  await storeOnDevice(app, state)
}
/**
 * The seller's picks as the store holds them, one row for each step.
 */
const stored = async (app: Page) => (await storedState(app)).goods.goodsUpperConf

test('a seller picks a game, its type, area and server, and reaches the listing form', async ({ app, sandbox }) => {
  await returningVisitor(app, sandbox, [], sandbox.loginAs('13800000001'))
  await openApp(app, sandbox, '/pages/sell/sellGameList/sellGameList?type=0')
  await expect(top(app).locator('.game-index__tab--on')).toHaveText('发布手游')
  // The pattern is anchored because a plain string would match any key containing the letter, in
  // either case.
  await top(app).locator('.game-index__key', { hasText: /^J$/ }).tap()
  await top(app).locator('.game-index__game', { hasText: '剑与远征&启程' }).tap()

  await expect(top(app)).toHaveAttribute('data-page', 'pages/sell/sellProductParameters/sellProductParameters')
  await expect(top(app).locator('.nav-bar__title-text')).toHaveText('我要卖号')
  await top(app).locator('.step-picker__option', { hasText: '账号' }).tap()
  await top(app).locator('.step-picker__option', { hasText: '安卓微信区' }).tap()
  await expect(top(app).locator('.step-picker__step--current')).toContainText('游戏服务器')
  // The check above has to come first: until the server step is current, the first option could
  // still belong to the step before it.
  await top(app).locator('.step-picker__option').first().tap()

  await expect(top(app)).toHaveAttribute('data-page', 'pages/sell/sellFirstStep/sellFirstStep')
  // the name arrives whole, and the game's listing form is drawn
  await expect(top(app).locator('.field[data-key="price"]')).toBeVisible()
  const hash = await app.evaluate(() => location.hash)
  // The ampersand in the game's name must be escaped in the address. Left bare, it would end
  // gameName at 剑与远征 and add a stray parameter 启程, which this exact comparison would catch.
  expect(Object.fromEntries(new URLSearchParams(hash.split('?')[1]))).toEqual({ gameId: '61', gameName: '剑与远征&启程' })
  const conf = await stored(app)
  // Type and area rows carry specialId while the server row carries twoSpecialId, so the fallback
  // reads one id per row: type 1, area 612, server 6121.
  expect(conf.map((r: { specialId?: number; twoSpecialId?: number }) => r.twoSpecialId ?? r.specialId)).toEqual([1, 612, 6121])

  await app.goBack()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/sell/sellProductParameters/sellProductParameters')
  await expect(top(app).locator('.step-picker__option--on')).toHaveCount(1)
})

test('a buyer picks a recently viewed game and its currency, area and server in the quick-coin zone', async ({ app, sandbox }) => {
  // Game 21 is seeded as recently viewed because the tap below looks for it in the recent grid
  // alone.
  await returningVisitor(app, sandbox, [games.find((g) => g.id === 21)])
  await openApp(app, sandbox, '/pages/buy/buyGameList/buyGameList?quickIndex=0&title=%E9%87%91%E5%B8%81')
  await expect(top(app).locator('.nav-bar__title-text')).toHaveText('购买专区')
  await top(app).locator('.game-index__grid--recent .game-index__game', { hasText: '天龙八部' }).tap()

  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/selectAreaServer/selectAreaServer')
  await top(app).locator('.step-picker__option', { hasText: '金币' }).tap()
  await top(app).locator('.step-picker__option', { hasText: '电信区' }).tap()
  await top(app).locator('.step-picker__option', { hasText: '天下无双' }).tap()

  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/quickCoinBuy/quickCoinBuy')
  const query = await app.evaluate(() => location.hash.split('?')[1])
  // The whole query is compared, so an extra or missing parameter fails too. The 7 in typeIndex is
  // the id the selling form stores as materialTypeId for 金币.
  expect(Object.fromEntries(new URLSearchParams(query))).toEqual({
    title: '金币',
    gameId: '21',
    gameName: '天龙八部',
    areaId: '101',
    serverId: '1012',
    areaName: '电信区',
    serverName: '天下无双',
    typeIndex: '7',
    typeName: '金币',
  })
})
