// The server-configured listing form: the field record and its kinds, the definition request, the
// client's own fields and value slots (`handleConf`), the visibility pass, the range clamp, the
// checks of "下一步" and the referral-code rule. Framework-free: each function works on a typed
// form state and answers the message to toast, if any; the page wires them to taps and the store.
import { call, failedText } from './call'
import { bySortDesc, type GamefilterField, type GamefilterOption, type GamefilterSecondOption } from './catalogue'
import { upperConfId, type UpperConfId } from './goodsUpperConf'
import { sameId } from './goods'
import { GOODS_TYPE } from './goodsRecord'
import { compareDecimal } from './insurance'
import { isEnOrNum, isFloat, isInt } from './validator'
import { serRecodeOf, showInviteCode } from './signIn'
import { isRecord } from './reply'
import { text } from './fieldText'
import { present } from '@/util/fieldText'

export const UPPER_CONF_API = 'api/goods/getGoodsUpperConf'

/** The field kinds the form draws and checks; any other kind is neither. */
export type HtmlType = 'input' | 'inputNumber' | 'textarea' | 'select' | 'tags' | 'wjj' | 'coinTitle' | 'images'
const TEXT_KINDS: readonly string[] = ['input', 'inputNumber', 'textarea']

/** One field of the form as the platform sends it (the client adds `show`). */
export interface UpperConfItem {
  id: number
  goodsTypeId?: number
  /** Key of the value in the listing request and in every slot. */
  upperKey: string
  /** Label, and the subject of the field's messages. */
  upperName: string
  htmlType: HtmlType | string
  /** 0 required, 1 optional; a visibility rule replaces it while it applies. */
  mustFill: number
  /** Text kinds: the maximum length; "images": the most pictures. */
  maxLen: number
  /** Space above, in layout units; "images": also the least pictures of a required field. */
  marginTop: number
  /** 1: several values. */
  more: number
  placeholder: string
  valueDesc: string
  /** "min-max"; an empty piece sets no bound; without "-" no range. */
  valueLimit: string
  valueUnit: string
  matchKey: string
  /** The parent field whose chosen option gives this field's options. */
  matchSupKey: string
  /** A visibility rule when it is a JSON object text. */
  noticeUrl: string
  displayLevel: number
  displaySort: number
  /** Set by the visibility pass; absent means shown. */
  show?: boolean
  [extra: string]: unknown
}

/** An option offered by a "select" or "tags" field. */
export type FormOption = GamefilterOption | GamefilterSecondOption
/** A picture of an "images" field: a local path or a server address. */
export type ListingPicture = string

/** The form's fields and value slots, every slot a map from `upperKey`. */
export interface ListingForm {
  pageData: UpperConfItem[]
  /** The game's filter definition. */
  gamefilter: GamefilterField[]
  inputData: Record<string, string>
  selectBoxData: Record<string, FormOption[]>
  selectedTagsData: Record<string, UpperConfId[]>
  uploadImageData: Record<string, ListingPicture[]>
  isUploadImageData: Record<string, ListingPicture[]>
  /** The quantity unit (`pieceNum`). */
  wjjUnit: string
  /** The price unit (the last `unitPrice` or `price` field). */
  priceUnit: string
}

export function emptyListingForm(): ListingForm {
  return { pageData: [], gamefilter: [], inputData: {}, selectBoxData: {}, selectedTagsData: {}, uploadImageData: {}, isUploadImageData: {}, wjjUnit: '', priceUnit: '' }
}

const isRequired = (f: UpperConfItem): boolean => Number(f.mustFill) === 0

// ---- the definition ----

/**
 * The goods type of the form: a new listing (no `id`) takes the type chosen in the picker when
 * there is one, else its stored type; an edited listing keeps its own. Undefined when none is known.
 */
export function listingGoodsType(listing: Record<string, unknown>, goodsUpperConf: readonly Record<string, unknown>[]): UpperConfId | undefined {
  const stored = listing.goodsTypeId
  if (present(listing.id)) return present(stored) ? (stored as UpperConfId) : undefined
  const chosen = goodsUpperConf[0]?.specialId
  if (present(chosen)) return chosen as UpperConfId
  return present(stored) ? (stored as UpperConfId) : undefined
}

/** A definition, or why none came: the server's `msg`, or the text of a failed call ("网络超时！", "网络异常，请稍后再试"). */
export type DefinitionReply = { ok: true; list: UpperConfItem[] } | { ok: false; msg: string }

/** Asks the form of a game and goods type, without the loading indicator. */
export async function getGoodsUpperConfRequest(gameId: number, goodsTypeId: UpperConfId): Promise<DefinitionReply> {
  const r = await call<unknown>({ url: UPPER_CONF_API, method: 'GET', noToast: true, data: { gameId, goodsTypeId }, by: 'load', tag: '[listingForm]' })
  if (r.kind !== 'done') return { ok: false, msg: failedText(r) }
  return { ok: true, list: Array.isArray(r.data) ? (r.data.filter(isRecord) as UpperConfItem[]) : [] }
}

export type FilterReply = { ok: true; list: GamefilterField[] } | { ok: false; msg: string }

/** Asks the filter definition of a game, without the loading indicator. */
export async function getGamefilterRequest(gameId: number): Promise<FilterReply> {
  const r = await call<unknown>({ url: 'api/comm/gamefilter', method: 'GET', noToast: true, data: { gameId }, by: 'load', tag: '[listingForm]' })
  if (r.kind !== 'done') return { ok: false, msg: failedText(r) }
  return { ok: true, list: Array.isArray(r.data) ? (r.data as GamefilterField[]) : [] }
}

type ClientKey = 'gameAccount' | 'recode' | 'minBargainPrice'

/** One of the client's own fields. */
export function clientField(key: ClientKey): UpperConfItem {
  const own = {
    gameAccount: { id: 99997, upperName: '游戏账号', htmlType: 'input', mustFill: 0, maxLen: 100, placeholder: '请填写游戏账号', valueDesc: '游戏账号', valueUnit: '', goodsTypeId: 1 },
    recode: { id: 99998, upperName: '推荐码', htmlType: 'input', mustFill: 1, maxLen: 10, placeholder: '请填写商品上架推荐码', valueDesc: '推荐码', valueUnit: '', goodsTypeId: 1 },
    minBargainPrice: { id: 99999, upperName: '砍价后的最低金额', htmlType: 'inputNumber', mustFill: 1, maxLen: 999, placeholder: '请输入能接受的最低价', valueDesc: '请输入砍价后的最低金额', valueUnit: '元' },
  }[key]
  return {
    ...own,
    upperKey: key,
    matchKey: key,
    displayLevel: 0,
    displaySort: 0,
    marginTop: 0,
    more: 0,
    nextPage: 1,
    upperValueType: 0,
    matchSupKey: '',
    noticeDesc: '',
    noticeUrl: '',
    upperValue: '',
    valueLimit: '',
    valueReg: '',
  }
}

/**
 * Prepares a definition list in place (the client's fields, a required platform gameAccount) and
 * fills the form's value slots from it. `listing` is the stored listing: a value under a parent
 * field's key (an edited listing) gives its child field the servers of that option at once.
 */
export function handleConf(form: ListingForm, list: UpperConfItem[], goodsType: unknown, listing: Record<string, unknown>): void {
  const find = (key: string) => list.find((f) => f?.upperKey === key)
  const isAccount = sameId(goodsType, GOODS_TYPE.account)
  const account = find('gameAccount')
  if (!account && isAccount) list.push(clientField('gameAccount'))
  if (account && Number(account.mustFill) === 1) account.mustFill = 0
  if (!find('recode') && isAccount) list.push(clientField('recode'))
  const bargainAt = list.findIndex((f) => f?.upperKey === 'canBargainId')
  // A platform field of the same key would make two values of one key.
  if (bargainAt >= 0 && !find('minBargainPrice')) list.splice(bargainAt + 1, 0, clientField('minBargainPrice'))

  for (const d of list) {
    const key = d.upperKey
    const filterField = form.gamefilter.find((f) => f?.fieldKey === key)
    if (filterField) {
      const options = Array.isArray(filterField.options) ? filterField.options : []
      form.selectBoxData[key] = options
      form.selectedTagsData[key] = []
      const stored = listing[key]
      for (const child of list.filter((c) => c.matchSupKey !== '' && c.matchSupKey === key)) {
        if (stored !== undefined && stored !== null && stored !== '') {
          const parent = options.find((o) => sameId(o.specialId, stored))
          form.selectBoxData[child.upperKey] = parent?.secondOptions ?? []
          form.selectedTagsData[child.upperKey] = []
        } else {
          form.selectBoxData[child.upperKey] = []
          delete form.selectedTagsData[child.upperKey]
        }
      }
    }
    if (d.htmlType === 'images') {
      form.uploadImageData[key] = []
      form.isUploadImageData[key] = []
    }
    if (TEXT_KINDS.includes(d.htmlType)) form.inputData[key] = ''
    if (key === 'pieceNum') form.wjjUnit = text(d.valueUnit)
    if (key === 'unitPrice' || key === 'price') form.priceUnit = text(d.valueUnit)
  }
}

// ---- ranges ----

export interface ValueRange {
  /** The text holds "-" (even with both pieces empty). */
  hasRange: boolean
  min?: string
  max?: string
}

/** The range of a `valueLimit`: split at "-"; an empty piece sets no bound. */
export function parseValueLimit(limit: unknown): ValueRange {
  const t = text(limit)
  if (!t.includes('-')) return { hasRange: false }
  const [min = '', max = ''] = t.split('-')
  return { hasRange: true, ...(min !== '' ? { min } : {}), ...(max !== '' ? { max } : {}) }
}

const below = (a: string, b: string) => compareDecimal(a, b) === -1
const above = (a: string, b: string) => compareDecimal(a, b) === 1

/**
 * The clamp of an "input" or "inputNumber" field that lost the focus: a number below the minimum
 * becomes the minimum, else one above the maximum the maximum. Answers the message; a text that
 * is no number is left alone.
 */
export function inputBlur(form: ListingForm, field: UpperConfItem): string | undefined {
  const key = field.upperKey
  const value = text(form.inputData[key])
  if (value === '') return undefined
  const { min, max } = parseValueLimit(field.valueLimit)
  if (min !== undefined && below(value, min)) {
    form.inputData[key] = min
    return `${field.upperName}最小为${min}`
  }
  if (max !== undefined && above(value, max)) {
    form.inputData[key] = max
    return `${field.upperName}最大为${max}`
  }
  return undefined
}

// ---- visibility ----

interface ShowRule {
  matchKey?: unknown
  mustFill?: unknown
  rule?: unknown
  ruleIndex?: unknown
  ruleValue?: unknown
}

/** The rule of a field, undefined when it has none, null when its text is not valid JSON. */
function readRule(noticeUrl: unknown): ShowRule | null | undefined {
  const t = text(noticeUrl)
  if (!(t.startsWith('{') && t.endsWith('}'))) return undefined
  try {
    const r: unknown = JSON.parse(t)
    return r && typeof r === 'object' && !Array.isArray(r) ? (r as ShowRule) : null
  } catch {
    return null
  }
}

const UNEVALUABLE = Symbol('unevaluable')

/** Whether one test holds for the value (a position or a text) against its comparand. */
function testHolds(test: string, value: number | string, comparand: string | undefined): boolean | typeof UNEVALUABLE {
  const c = comparand ?? ''
  const equal = () => (typeof value === 'number' ? compareDecimal(value, c) === 0 : value === c)
  switch (test) {
    case '>':
      return compareDecimal(value, c) === 1
    case '<':
      return compareDecimal(value, c) === -1
    case '=':
      return equal()
    case '!=':
      return !equal()
    case 'includes':
      return typeof value === 'string' ? value.includes(c) : UNEVALUABLE
    default:
      return true
  }
}

/** The position of a chosen id among a filter field's options ordered by `sort`, largest first. */
function positionOf(form: ListingForm, matchKey: string, id: UpperConfId): number {
  const field = form.gamefilter.find((f) => f?.fieldKey === matchKey)
  const ordered = bySortDesc(Array.isArray(field?.options) ? field.options : [])
  return ordered.findIndex((o) => sameId(upperConfId(o), id))
}

/** Shown (true), hidden (false), or left as it was (the rule cannot be evaluated). */
function ruleVerdict(form: ListingForm, field: UpperConfItem, rule: ShowRule): boolean | typeof UNEVALUABLE {
  const matchKey = text(rule.matchKey)
  const chosen = form.selectedTagsData[matchKey]
  const typed = form.inputData[matchKey]
  const hasChoice = Array.isArray(chosen) && chosen.length > 0
  if (!hasChoice && text(typed) === '') return false
  field.mustFill = rule.mustFill === undefined || rule.mustFill === null ? 0 : Number(rule.mustFill)
  if (typeof rule.rule !== 'string') return UNEVALUABLE
  let value: number | string
  let comparands: string[]
  const ruleIndex = rule.ruleIndex
  if (ruleIndex !== undefined && ruleIndex !== null && ruleIndex !== '') {
    if (typeof ruleIndex !== 'string' || !Array.isArray(chosen)) return UNEVALUABLE
    value = chosen.length > 0 ? positionOf(form, matchKey, chosen[0]!) : -1
    comparands = ruleIndex.split(',')
    if (value < 0) return false
  } else if (rule.ruleValue !== undefined && rule.ruleValue !== null && rule.ruleValue !== '') {
    value = text(typed)
    comparands = text(rule.ruleValue).split(',')
    if (value === '') return false
  } else {
    return false
  }
  const tests = rule.rule.split(',')
  let shown = true
  for (let i = 0; i < tests.length; i++) {
    const r = testHolds(tests[i]!, value, comparands[i])
    if (r === UNEVALUABLE) return UNEVALUABLE
    if (!r) shown = false
  }
  return shown
}

function hideField(form: ListingForm, field: UpperConfItem): void {
  const key = field.upperKey
  if (field.htmlType === 'select' && Array.isArray(form.selectedTagsData[key])) form.selectedTagsData[key] = []
  if (field.htmlType === 'input' || field.htmlType === 'inputNumber') form.inputData[key] = ''
  field.mustFill = 1
  field.show = false
}

/** The visibility pass over every field, in list order. */
export function handleShowPageDataItem(form: ListingForm): void {
  for (const field of form.pageData) {
    const rule = readRule(field.noticeUrl)
    if (rule === undefined) {
      field.show = true
      continue
    }
    if (rule === null) continue
    const verdict = ruleVerdict(form, field, rule)
    if (verdict === UNEVALUABLE) continue
    if (verdict) field.show = true
    else hideField(form, field)
  }
}

/** Whether a field is drawn: not hidden by its rule. */
export const isShown = (field: UpperConfItem): boolean => field.show !== false

// ---- checks of "下一步" ----

export interface PictureRules {
  /** The automatic cover is offered and on: the cover is not checked. */
  autoThumbnail: boolean
  /** Game 86 with the platform's screenshots (way 1): neither cover nor gallery is checked. */
  officialScreenshots: boolean
}

/** The name of the chosen option of a field, "" when none. */
export function chosenName(form: ListingForm, key: string): string {
  const id = form.selectedTagsData[key]?.[0]
  if (id === undefined) return ''
  const option = (form.selectBoxData[key] ?? []).find((o) => sameId(upperConfId(o), id))
  return text(option?.specialName ?? option?.twoSpecialName)
}

function checkField(form: ListingForm, f: UpperConfItem, pictures: PictureRules): string | undefined {
  const key = f.upperKey
  const N = f.upperName
  const value = text(form.inputData[key])
  const has = value !== ''
  const range = parseValueLimit(f.valueLimit)
  const rangeMessage = (): string | undefined => {
    if (has && range.min !== undefined && below(value, range.min)) return `${N}最小为${range.min}`
    if (has && range.max !== undefined && above(value, range.max)) return `${N}最大为${range.max}`
    return undefined
  }
  switch (f.htmlType) {
    case 'select':
    case 'tags': {
      const slot = form.selectedTagsData[key]
      if (isRequired(f) && Array.isArray(slot) && slot.length === 0) return `请选择${N}`
      return undefined
    }
    case 'input':
      if (isRequired(f) && !has) return `请输入${N}`
      // An optional role number left empty passes; a typed one is letters or digits only.
      if (key === 'jobs' && has && !isEnOrNum(value)) return `${N}只能包含英文或数字`
      if (has && (key === 'price' || range.hasRange) && !isFloat(value)) return `${N}必须为正数`
      return rangeMessage()
    case 'inputNumber': {
      const bargain = key === 'minBargainPrice'
      if (!has && (isRequired(f) || (bargain && chosenName(form, 'canBargainId') === '是'))) return `请输入${N}`
      if (has && key === 'unitPrice' && !isFloat(value)) return `${N}必须为正数`
      if (has && key !== 'unitPrice' && !isInt(value)) return `${N}必须为正整数`
      const r = rangeMessage()
      if (r) return r
      if (bargain) {
        const price = text(form.inputData.price)
        if (price === '') return '请输入商品单价'
        if (compareDecimal(has ? value : '0', price) !== -1) return `${N}必须小于商品单价`
      }
      return undefined
    }
    case 'textarea':
      return isRequired(f) && !has ? `请输入${N}` : undefined
    case 'images': {
      if (key === 'thumbnail' && pictures.autoThumbnail) return undefined
      if ((key === 'thumbnail' || key === 'goodsImages') && pictures.officialScreenshots) return undefined
      if (!isRequired(f)) return undefined
      const count = form.uploadImageData[key]?.length ?? 0
      const least = Number(f.marginTop) || 0
      const most = Number(f.maxLen) || 0
      if (count === 0) return `请上传${N}`
      if (least > 0 && count < least) return `${N}最少为${least}张`
      if (most > 0 && count > most) return `${N}最多为${most}张`
      return undefined
    }
    default:
      return undefined
  }
}

/** Checks every field in list order (hidden ones included); answers the first failure's message. */
export function validateForm(form: ListingForm, pictures: PictureRules): string | undefined {
  for (const f of form.pageData) {
    const failure = checkField(form, f, pictures)
    if (failure) return failure
  }
  return undefined
}

// ---- the referral code ----

/** The stored code as the form shows it: its first "velk" removed. */
export const cutRecode = (code: unknown): string => showInviteCode(text(code))

/** The `recodeBack` an edited listing keeps: its own, else its code as cut (or ""). */
export function recodeBackOf(listing: Record<string, unknown>): unknown {
  if (listing.recodeBack !== undefined && listing.recodeBack !== null) return listing.recodeBack
  return cutRecode(listing.recode)
}

/** The typed code as the listing carries it. */
export const recodeToSend = (typed: string): string => serRecodeOf(typed)
