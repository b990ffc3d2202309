// The page table as the e2e specs open it: every page path, and a plausible query for the pages
// that load what they show from it.
import { readFileSync } from 'node:fs'
import { PAY_ORDERS } from '../sandbox/fixtures/payOrders'
import { QUICK_OFFERS } from '../sandbox/fixtures/quickCoin'
import { EVAL_ORDERS, EVAL_USER } from '../sandbox/fixtures/evaluation'

/** An outside page the embedded web page shows; the test serves it, there is no network here. */
export const OUTSIDE_PAGE = 'https://outside.example/page'

const query = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
/** A quick-coin zone's game, area, server and currency: the buying and the recycling side. */
const QUICK_BUY = { title: '购买专区', gameId: 160, gameName: '剑网3', areaId: 3, serverId: 32, areaName: '电信五区', serverName: '破阵子', typeIndex: 1, typeName: '金币' }
const QUICK_SELL = { ...QUICK_BUY, title: '回收专区', serverId: 31, serverName: '梦江南' }

/** A plausible query of the pages that load what they show from it. */
export const queries: Record<string, string> = {
  'pages/buy/buyGameList/buyGameList': 'quickIndex=0&title=%E8%B4%AD%E4%B9%B0%E4%B8%93%E5%8C%BA',
  'pages/buy/productList/productList': 'id=21&gameName=%E5%A4%A9%E9%BE%99%E5%85%AB%E9%83%A8',
  'pages/buy/productDetail/productDetail': 'goodsSn=G100001',
  'pages/buy/requestPriceReduction/requestPriceReduction': 'goodsSn=G100001',
  'pages/buy/confirmOrder/confirmOrder': 'goodsSn=G100001',
  'pages/buy/confirmFenqiOrder/confirmFenqiOrder': 'goodsSn=G100001',
  'pages/buy/orderPay/orderPay': `orderSn=${PAY_ORDERS.unpaid}`,
  'pages/buy/orderPaySuccess/orderPaySuccess': `orderSn=${PAY_ORDERS.paid}`,
  'pages/buy/paySuccess/paySuccess': `orderSn=${PAY_ORDERS.paid}`,
  'pages/sell/sellFirstStep/sellFirstStep': 'gameId=69&gameName=%E6%A2%A6%E5%B9%BB%E6%96%B0%E8%AF%9B%E4%BB%99',
  'pages/sell/sellGameList/sellGameList': 'type=0',
  'pages/sell/sellProductParameters/sellProductParameters': 'gameId=21&gameName=%E5%A4%A9%E9%BE%99%E5%85%AB%E9%83%A8',
  'pages/sell/sellNextStep/sellNextStep': 'desiCode=-1',
  'pages/mine/protocol/protocol': 'title=%E5%8D%8F%E8%AE%AE&id=588',
  'pages/buy/quickCoinBuy/quickCoinBuy': query(QUICK_BUY),
  'pages/buy/confirmQcOrder/confirmQcOrder': query({ ...QUICK_BUY, quikCoinId: QUICK_OFFERS.groupSeven, price: 2, number: 300, inputType: 1, mailing: '邮寄交易' }),
  'pages/sell/quickCoinSell/quickCoinSell': query(QUICK_SELL),
  'pages/buy/confirmQuickSellOrder/confirmQuickSellOrder': query({ ...QUICK_SELL, quikCoinId: QUICK_OFFERS.recycleFrom30, price: 30, number: 90, mailing: '邮寄交易' }),
  'pages/mine/evaluation/evaluation': query({ belongIndex: 1, orderSn: EVAL_ORDERS.fresh, typeIndex: 1 }),
  'pages/home/bulletinDetail/bulletinDetail': 'newsId=11',
  'pages/webPage/webPage': `url=${encodeURIComponent(OUTSIDE_PAGE)}`,
}

/** The user who has the records a page's query names, where that is not the default signed-in user. */
export const recordHolders: Record<string, string> = {
  'pages/mine/evaluation/evaluation': EVAL_USER.phone,
}

// The page table's own list, read as text: the table module imports pictures that only Vite loads.
const tableText = readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8')
export const table = [...(tableText.split('const pagePaths = [')[1]!.split('] as const')[0]!.matchAll(/'(pages\/[^']+)'/g))].map((m) => m[1]!)

