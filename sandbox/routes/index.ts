/*
 * Gathers the registrars of the single API areas into two entry points, one for the app's API and
 * one for the chat server's REST routes. Each entry point hands its `api` object to the registrars
 * in turn, and they add their endpoints to it. Importing a registrar adds nothing by itself, so a
 * new area needs both an import and a call here.
 */
import type { Api } from '../types'
import { registerTest, registerTestChat } from './test'
import { registerLogin } from './login'
import { registerAccount } from './account'
import { registerStartup } from './startup'
import { registerChatRest } from './chat'
import { registerComm } from './comm'
import { registerDist } from './dist'
import { registerContent } from './content'
import { registerGoods } from './goods'
import { registerDetail } from './detail'
import { registerCheck } from './check'
import { registerHome } from './home'
import { registerOrder } from './order'
import { registerRoleCard } from './roleCard'
import { registerIdentity } from './identity'
import { registerRedPacket } from './redPacket'
import { registerBargain } from './bargain'
import { registerPay } from './pay'
import { registerWallet } from './wallet'
import { registerPromo } from './promo'
import { registerSell } from './sell'
import { registerGameTool } from './gameTool'
import { registerQa } from './qa'
import { registerComments } from './comments'
import { registerLeague } from './league'
import { registerQuickCoin } from './quickCoin'
import { registerEvaluation } from './evaluation'
import { registerMine } from './mine'
import { registerOrderSteps } from './orderSteps'
import { registerQuickReply } from './quickReply'

// One routes file per API area; each registers its endpoints here.
export function registerAll(api: Api): void {
  registerTest(api)
  registerLogin(api)
  registerAccount(api)
  registerStartup(api)
  // A path prefix does not tell which registrar owns an endpoint: `api/comm/gamefilter` comes from
  // `registerGoods` and `api/comm/certificateInfo` from `registerIdentity`.
  registerComm(api)
  registerDist(api)
  registerContent(api)
  registerGoods(api)
  registerDetail(api)
  registerCheck(api)
  // Adds `api/order/distCount`, although the other order routes have registrars of their own.
  registerHome(api)
  registerOrder(api)
  registerOrderSteps(api)
  registerQuickReply(api)
  registerRoleCard(api)
  registerIdentity(api)
  registerRedPacket(api)
  registerBargain(api)
  registerPay(api)
  registerWallet(api)
  registerPromo(api)
  registerSell(api)
  registerGameTool(api)
  registerQa(api)
  registerComments(api)
  registerLeague(api)
  registerQuickCoin(api)
  registerMine(api)
  registerEvaluation(api)
}

/** Chat server REST routes (served under /chat/). */
export function registerChat(api: Api): void {
  // './test' exports two registrars, and this one belongs to the chat side.
  registerTestChat(api)
  registerChatRest(api)
}
