import { randomBytes } from 'node:crypto'
import { fixtureUsers } from './fixtures/users'
import { ChatModel } from './model/chat'
import { OrderTables, buyerCounters } from './model/orders'
import { MoneyTables, coinOf } from './model/money'
import { GoodsTable, goodsOfOrder, seedGoods } from './model/goods'
import { ListingForms } from './model/listingForms'
import { PaymentTable } from './model/payments'
import { goodsOfPromoRecord, seedPromo, type PromoTables } from './model/promo'
import { BargainTable } from './model/bargains'
import { FavouriteTable } from './model/favourites'
import { QuickCoinTable } from './model/quickCoins'
import { RoleCardTable } from './model/roleCards'
import { EvaluationTable } from './model/evaluations'
import { CommentTable } from './model/comments'
import { QuestionTable } from './model/questions'
import { RedPacketTable } from './model/redPackets'
import { ContactTable } from './model/contacts'
import { HistoryTable } from './model/history'
import { QuickReplyTable } from './model/quickReplies'

export interface SandboxUser {
  userId: number
  phoneNum: string
  password: string
  payPassword: string
  nickName: string
  actor: string
  authStatus: number
  realName: string
  idAccount: string
  faceAuth: number
  faceName: string
  aliAccount: string
  bankAccount: string
  bankName: string
  wxAccount: string
  inviteCode: string
  promoGrade: number
  /** The user record writes `authStatus` as text ("1"), as some servers do. */
  authStatusAsText?: boolean
  [extra: string]: unknown
}

/**
 * The sandbox's in-memory state: one per sandbox instance, rebuilt from the fixtures on reset.
 * The platform's records are typed tables every route reads and writes (users, goods and listings,
 * orders with their steps and payments, payment plans and pay-page tokens, money, chat, promotion, offers, favourites, role cards,
 * evaluations, comments, questions, red-packet codes, cached contacts, browsing histories, quick replies);
 * `area(name, init)` keeps only what is not the platform's (scripted faults and delays, switches,
 * request logs).
 */
export class World {
  /** When the world was made: fixture times are relative to it. */
  readonly born = Date.now()
  users = new Map<number, SandboxUser>()
  /** login token → userId */
  sessions = new Map<string, number>()
  visitorTokens = new Set<string>()
  /** Every goods: the catalogue, the order goods and the sellers' listings. */
  readonly goods = new GoodsTable(seedGoods(this.born))
  /** The listing form definitions by game and goods type. */
  readonly listingForms = new ListingForms()
  readonly promo: PromoTables
  /** Buyers' price offers on goods, answered by the goods' sellers. */
  readonly bargains: BargainTable
  readonly favourites: FavouriteTable
  /** The platform's standing quick-coin offers. */
  readonly quickCoins = new QuickCoinTable()
  readonly roleCards = new RoleCardTable()
  readonly evaluations = new EvaluationTable()
  readonly comments = new CommentTable()
  readonly questions: QuestionTable
  readonly redPackets = new RedPacketTable()
  /** The contacts each buyer last typed on an order page. */
  readonly contacts = new ContactTable()
  readonly history: HistoryTable
  /** The site administrators' quick replies. */
  readonly quickReplies = new QuickReplyTable()
  /** Each order's payment plan, the pay page's tokens, the sites' pay methods. */
  readonly payments = new PaymentTable()
  private areas = new Map<string, unknown>()
  private nextUserId = 100000

  readonly money: MoneyTables
  readonly orders: OrderTables
  readonly chat: ChatModel

  constructor() {
    const seeds = fixtureUsers()
    for (const { coin: _coin, ...u } of seeds) {
      this.users.set(u.userId, { ...u })
      this.nextUserId = Math.max(this.nextUserId, u.userId + 1)
    }
    this.money = new MoneyTables(seeds, this.born)
    this.orders = new OrderTables(this.born)
    this.goods.addNamedGoods([...this.orders.orders.values()].map((o) => goodsOfOrder(o, this.born)))
    this.chat = new ChatModel(this)
    this.promo = seedPromo((id) => this.users.get(id))
    this.goods.addNamedGoods(this.promo.records.map(goodsOfPromoRecord))
    this.bargains = new BargainTable(this.goods)
    this.favourites = new FavouriteTable(this.goods)
    this.questions = new QuestionTable(this.goods)
    this.history = new HistoryTable(this.goods)
  }

  area<T>(name: string, init: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, init())
    return this.areas.get(name) as T
  }

  userByPhone(phoneNum: string): SandboxUser | undefined {
    for (const u of this.users.values()) if (u.phoneNum === phoneNum) return u
    return undefined
  }

  addUser(fields: Partial<SandboxUser> & { phoneNum: string }): SandboxUser {
    const userId = this.nextUserId++
    const u: SandboxUser = {
      userId,
      password: '',
      payPassword: '',
      nickName: `用户${fields.phoneNum.slice(-4)}`,
      actor: '',
      authStatus: 0,
      realName: '',
      idAccount: '',
      faceAuth: 0,
      faceName: '',
      aliAccount: '',
      bankAccount: '',
      bankName: '',
      wxAccount: '',
      inviteCode: '',
      promoGrade: 0,
      ...fields,
    }
    this.users.set(userId, u)
    return u
  }

  /** Opens a session and returns its login token. */
  login(userId: number): string {
    const token = 'lt' + randomBytes(16).toString('hex')
    this.sessions.set(token, userId)
    return token
  }

  logout(token: string): void {
    this.sessions.delete(token)
  }

  userByToken(token: string | undefined): SandboxUser | undefined {
    if (!token) return undefined
    const id = this.sessions.get(token)
    return id === undefined ? undefined : this.users.get(id)
  }

  issueVisitorToken(): string {
    const t = 'vt' + randomBytes(12).toString('hex')
    this.visitorTokens.add(t)
    return t
  }
}

/** The userInfo record the API answers for a user (no passwords): `coin` is the user's balance, the order counters their orders and the published-goods counter their goods in the tables. */
export function publicUser(world: World, u: SandboxUser): Record<string, unknown> {
  const { password: _p, payPassword, authStatusAsText, ...rest } = u
  return {
    ...rest,
    coin: coinOf(world.money.balance(u.userId)),
    ...(authStatusAsText ? { authStatus: String(u.authStatus) } : {}),
    isPayPassWord: payPassword ? 1 : 0,
    ...buyerCounters(world, u.userId),
    sellGoodsNum: world.goods.ofSeller(u.userId).length,
  }
}
