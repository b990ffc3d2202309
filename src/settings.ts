// Every deployment value of the app. Each one can be given at build time as a VITE_* variable;
// the defaults point at the local sandbox on the origin the app is served from.

export interface Settings {
  /** Platform API base, absolute, ending with "/". */
  apiBase: string
  /** Chat server REST base, absolute, ending with "/". */
  chatBase: string
  /** Chat server socket base (ws: or wss:), ending with "/". */
  chatSocketBase: string
  /** Base of the web links the app builds and shares, ending with "/". */
  webBase: string
  /** The site's host name: the DomainName header and the default of global.host. */
  siteHost: string
  /** Signing prefix shared with the server (12 characters). Never logged. */
  signPrefix: string
  /** Signing key shared with the server (24 characters). Never logged. */
  signKey: string
  /** Image CDN base, ending with "/". */
  imageBase: string
  /** Object-store upload endpoint. */
  uploadUrl: string
  /** Outside public time service (GET, JSON with sysTime2). */
  timeServiceUrl: string
  /** Value of the verifyTag header in review display mode. */
  verifyTagHost: string
  /** Messenger web-chat base, ending with "/". */
  qqWebChatBase: string
  /** Web-source domain carried by the messenger's chat deep link. */
  qqWebSource: string
  /** Android package download link of the download page. */
  androidPackageUrl: string
  /** Picture of the empty state (an image key on the CDN or an absolute URL). */
  emptyImage: string
  /** Default avatar (an image key on the CDN or an absolute URL). */
  defaultAvatar: string
  /** The news categories of the news list's seven tabs, in tab order (shared with the server). */
  newsTypes: number[]
  /** Status-bar height in px that pages are drawn beneath; null: the browser's top safe-area inset. */
  statusBarHeight: number | null
  /** The sample of one past payout that the product detail page shows beside "成功赔付". */
  payoutSample: string
  /** Article number of the about-us page (shared with the server). */
  aboutUsNewsId: number
  /** Article number of the user-agreement page (shared with the server). */
  userAgreementNewsId: number
  /** Key prefix on the CDN of the merchant tool's artwork (titles, card and button backgrounds), ending with "/". */
  merchantArtBase: string
  /** Key prefix on the CDN of the league page's artwork, ending with "/". */
  leagueArtBase: string
  /** Key prefix on the CDN of the signed streamers' artwork, ending with "/". */
  anchorArtBase: string
  /** CDN key of the goods question list's empty-state picture. */
  qaEmptyImage: string
  /** CDN key of the picture in the pop-up after a question is posted. */
  qaPostedImage: string
  /** CDN key of the wallet page's balance picture. */
  walletBalanceIcon: string
  /** Key prefix on the CDN of the recovery-indemnity pages' pictures, ending with "/". */
  recoveryArtBase: string
  /** Key prefix on the CDN of the quick-coin pages' pictures (header, game icon, banner, title, empty state), ending with "/". */
  quickCoinArtBase: string
  /** App schemes of the payment providers a pay URL may open besides http(s) ("alipays:" ...). */
  payAppSchemes: string[]
  /** A lower canvas area (pixels) than the device's own, for pictures drawn by the app; null: the device's. */
  canvasMaxPixels: number | null
  /** CDN keys of the instalment quote's insurance tab pictures: tab 1 and tab 2, active and not. */
  fenqiTabImages: { oneOn: string; oneOff: string; twoOn: string; twoOff: string }
  /** Key prefix on the CDN of the invite poster's pictures (background, QR frame, text panel, labels, bottom, filler), ending with "/". */
  posterArtBase: string
  /** CDN key of the back button on the promoter landing page. */
  promoterBackImage: string
  /** CDN key of the decorative picture in the merchant cooperation header. */
  merchantCoopImage: string
  /** Key prefix on the CDN of the service evaluation's level icons, ending with "/". */
  evaluationArtBase: string
  /** CDN keys of the account centre's header background and its member card's two pictures. */
  mineImages: { header: string; card: string; cardBadge: string }
  /** Pass phrase of the listing password cipher (12 lowercase letters and digits, shared with the server). Never logged. */
  listingPassPhrase: string
  /** CDN key of the picture a listing carries while the platform takes its screenshots. */
  listingPlaceholderImage: string
  /** Key prefix on the CDN of the generated cover's artwork, ending with "/". */
  coverArtBase: string
  /** Key prefix on the CDN of the account-recycling pages' artwork, ending with "/". */
  recycleArtBase: string
  /** CDN keys of the chat room's fixed pictures: the three avatars, the video placeholder, the screen and goods-box backgrounds. */
  chatRoomImages: { service: string; own: string; other: string; videoPlaceholder: string; background: string; goodsBox: string }
  /** CDN keys of the chat list's fixed pictures: pre-sale and order rows, the empty list. */
  chatListImages: { preSale: string; order: string; empty: string }
  /** CDN keys of the sell tab's fixed pictures: the band, the two picker entries, the four review-mode tiles. */
  sellImages: { band: string; mobile: string; pc: string; review: [string, string, string, string] }
  /** The map vendor's web-service key (32 hexadecimal characters). Never logged. */
  mapWebKey: string
  /** The map vendor's coordinate conversion (GPS to its own coordinates). */
  mapConvertUrl: string
  /** The map vendor's reverse geocoding. */
  mapGeocodeUrl: string
  /** Outside service that answers the public IP address of the caller. */
  ipLookupUrl: string
}

type Env = Record<string, string | boolean | undefined>

function origin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location
  const o = loc?.origin
  return o && o !== 'null' && /^https?:/.test(o) ? o : 'http://localhost:5173'
}

function withSlash(s: string): string {
  return s.endsWith('/') ? s : s + '/'
}

/** A comma-separated list of whole numbers; the fallback unless it holds exactly as many. */
function numberList(text: string, fallback: number[]): number[] {
  const parts = text.split(',').map((t) => t.trim())
  const nums = parts.map(Number)
  return parts.length === fallback.length && nums.every((n, i) => parts[i] !== '' && Number.isInteger(n)) ? nums : fallback
}

/** A whole number given as text, or the fallback. */
function wholeNumber(text: string, fallback: number): number {
  return /^\d+$/.test(text) ? Number(text) : fallback
}

export function readSettings(env: Env, base: string = origin()): Settings {
  const get = (name: string, fallback: string): string => {
    const v = env[`VITE_${name}`]
    return typeof v === 'string' && v !== '' ? v : fallback
  }
  const o = base.replace(/\/$/, '')
  const ws = o.replace(/^http/, 'ws')
  return {
    apiBase: withSlash(get('API_BASE', `${o}/`)),
    chatBase: withSlash(get('CHAT_BASE', `${o}/chat/`)),
    chatSocketBase: withSlash(get('CHAT_SOCKET_BASE', `${ws}/chat/`)),
    webBase: withSlash(get('WEB_BASE', `${o}/`)),
    siteHost: get('SITE_HOST', 'sandbox.morva.local'),
    signPrefix: get('SIGN_PREFIX', 'morvaSandbox'),
    signKey: get('SIGN_KEY', 'MorvaSandboxSigningKey24'),
    imageBase: withSlash(get('IMAGE_BASE', `${o}/cdn/`)),
    uploadUrl: get('UPLOAD_URL', `${o}/upload`),
    timeServiceUrl: get('TIME_URL', `${o}/time`),
    verifyTagHost: get('VERIFY_TAG_HOST', 'review.morva.local'),
    qqWebChatBase: withSlash(get('QQ_WEB_CHAT_BASE', `${o}/qq/`)),
    qqWebSource: get('QQ_WEB_SOURCE', 'sandbox.morva.local'),
    androidPackageUrl: get('ANDROID_PACKAGE_URL', `${o}/download/app/velk.apk`),
    emptyImage: get('EMPTY_IMAGE', 'static/empty.png'),
    defaultAvatar: get('DEFAULT_AVATAR', 'static/avatar.png'),
    newsTypes: numberList(get('NEWS_TYPES', ''), [1, 2, 3, 4, 5, 6, 7]),
    statusBarHeight: /^\d+$/.test(get('STATUS_BAR_HEIGHT', '')) ? Number(get('STATUS_BAR_HEIGHT', '')) : null,
    payoutSample: get('PAYOUT_SAMPLE', '用户138****6625（王者荣耀）获赔480.00元'),
    aboutUsNewsId: wholeNumber(get('ABOUT_US_NEWS_ID', ''), 1036),
    userAgreementNewsId: wholeNumber(get('USER_AGREEMENT_NEWS_ID', ''), 1035),
    merchantArtBase: withSlash(get('MERCHANT_ART_BASE', 'static/merchant/')),
    leagueArtBase: withSlash(get('LEAGUE_ART_BASE', 'static/league/')),
    anchorArtBase: withSlash(get('ANCHOR_ART_BASE', 'static/anchor/')),
    qaEmptyImage: get('QA_EMPTY_IMAGE', 'static/qa/empty.png'),
    qaPostedImage: get('QA_POSTED_IMAGE', 'static/qa/posted.png'),
    walletBalanceIcon: get('WALLET_BALANCE_ICON', 'static/wallet/balance.png'),
    recoveryArtBase: withSlash(get('RECOVERY_ART_BASE', 'static/recovery/')),
    quickCoinArtBase: withSlash(get('QUICK_COIN_ART_BASE', 'static/quickCoin/')),
    evaluationArtBase: withSlash(get('EVALUATION_ART_BASE', 'static/evaluation/')),
    promoterBackImage: get('PROMOTER_BACK_IMAGE', 'static/promoter/back.png'),
    posterArtBase: withSlash(get('POSTER_ART_BASE', 'static/poster/')),
    merchantCoopImage: get('MERCHANT_COOP_IMAGE', 'static/merchantCooperation/header.png'),
    payAppSchemes: get('PAY_APP_SCHEMES', 'alipays,alipay,weixin')
      .split(',')
      .map((t) => t.trim().toLowerCase().replace(/:$/, ''))
      .filter((t) => /^[a-z][a-z0-9+.-]*$/.test(t)),
    canvasMaxPixels: /^\d+$/.test(get('CANVAS_MAX_PIXELS', '')) ? Number(get('CANVAS_MAX_PIXELS', '')) : null,
    fenqiTabImages: {
      oneOn: get('FENQI_TAB_ONE_ON', 'static/fenqi/tab-one-on.png'),
      oneOff: get('FENQI_TAB_ONE_OFF', 'static/fenqi/tab-one-off.png'),
      twoOn: get('FENQI_TAB_TWO_ON', 'static/fenqi/tab-two-on.png'),
      twoOff: get('FENQI_TAB_TWO_OFF', 'static/fenqi/tab-two-off.png'),
    },
    mineImages: {
      header: get('MINE_HEADER_IMAGE', 'static/mine/header.png'),
      card: get('MINE_CARD_IMAGE', 'static/mine/card.png'),
      cardBadge: get('MINE_CARD_BADGE_IMAGE', 'static/mine/card-badge.png'),
    },
    listingPassPhrase: get('LISTING_PASS_PHRASE', 'morvasandbx7'),
    listingPlaceholderImage: get('LISTING_PLACEHOLDER_IMAGE', 'static/sell/screenshot-placeholder.png'),
    coverArtBase: withSlash(get('COVER_ART_BASE', 'static/cover/')),
    recycleArtBase: withSlash(get('RECYCLE_ART_BASE', 'static/recycle/')),
    chatRoomImages: {
      service: get('CHAT_SERVICE_AVATAR', 'static/chat/service-avatar.png'),
      own: get('CHAT_OWN_AVATAR', 'static/chat/own-avatar.png'),
      other: get('CHAT_OTHER_AVATAR', 'static/chat/other-avatar.png'),
      videoPlaceholder: get('CHAT_VIDEO_PLACEHOLDER', 'static/chat/video.png'),
      background: get('CHAT_ROOM_BACKGROUND', 'static/chat/room-background.png'),
      goodsBox: get('CHAT_GOODS_BOX_BACKGROUND', 'static/chat/goods-box.png'),
    },
    chatListImages: {
      preSale: get('CHAT_LIST_PRESALE_IMAGE', 'static/chat/presale.png'),
      order: get('CHAT_LIST_ORDER_IMAGE', 'static/chat/order.png'),
      empty: get('CHAT_LIST_EMPTY_IMAGE', 'static/chat/empty.png'),
    },
    sellImages: {
      band: get('SELL_BAND_IMAGE', 'static/sell/band.png'),
      mobile: get('SELL_MOBILE_IMAGE', 'static/sell/mobile-games.png'),
      pc: get('SELL_PC_IMAGE', 'static/sell/pc-games.png'),
      review: [
        get('SELL_REVIEW_IMAGE_1', 'static/sell/review-1.png'),
        get('SELL_REVIEW_IMAGE_2', 'static/sell/review-2.png'),
        get('SELL_REVIEW_IMAGE_3', 'static/sell/review-3.png'),
        get('SELL_REVIEW_IMAGE_4', 'static/sell/review-4.png'),
      ],
    },
    mapWebKey: get('MAP_WEB_KEY', '5a0dbc0e1f2a3b4c5d6e7f8091a2b3c4'),
    mapConvertUrl: get('MAP_CONVERT_URL', `${o}/outside/map/v3/assistant/coordinate/convert`),
    mapGeocodeUrl: get('MAP_GEOCODE_URL', `${o}/outside/map/v3/geocode/regeo`),
    ipLookupUrl: get('IP_LOOKUP_URL', `${o}/outside/ip`),
  }
}

const env: Env = ((import.meta as unknown as { env?: Env }).env) ?? {}

/** The app's settings. Tests may point them at a sandbox with `configureSettings`. */
export const settings: Settings = readSettings(env)

export function configureSettings(next: Partial<Settings>): void {
  Object.assign(settings, next)
}
