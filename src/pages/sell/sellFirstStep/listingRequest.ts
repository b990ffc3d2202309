// Rules of the listing form page that need no screen: the edit restore of choices and texts, the
// exchange-ratio texts and coin title of currency goods, the fee line, and the listing request
// that "下一步（1/2)" builds.
import { sameId } from '@/util/goods'
import { GOODS_TYPE } from '@/util/goodsRecord'
import { handleImageUrl } from '@/util/image'
import { compareDecimal } from '@/util/insurance'
import { divideRounded, divideToFirstNonZeroDecimal, formatDecimal, multiplyDecimal } from '@/util/price'
import { listingGoodsType, recodeToSend, type ListingForm } from '@/util/listingForm'
import type { UpperConfId } from '@/util/goodsUpperConf'
import { text } from '@/util/fieldText'

export type Listing = Record<string, unknown>

const has = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The goods types whose price is the unit price. */
const UNIT_PRICED_TYPES: readonly string[] = [String(GOODS_TYPE.currency), String(GOODS_TYPE.shopCurrency)]

/** `goodsUpperConf` of an edited listing, from its own type, area and server. */
export function rebuiltUpperConf(listing: Listing): Record<string, unknown>[] {
  return [
    { specialKey: 'goodsTypeId', specialId: listing.goodsTypeId, specialName: listing.goodsTypeName },
    { specialKey: 'areaId', specialId: listing.areaId, specialName: listing.areaName },
    { twoSpecialKey: 'serverId', twoSpecialId: listing.serverId, twoSpecialName: listing.serverName },
  ]
}

/** The chosen bargain option of an edited listing, when its name is "是". */
export interface BargainItem {
  specialKey?: string
  specialId?: UpperConfId
  specialName?: string
}

/**
 * Restores the choices of an edited listing: a text value is split at ",", each piece not 0 is
 * chosen (numbers as numbers; an id that is no number stays a text); any other value is the only
 * chosen id. Answers the bargain item the listing had.
 */
export function restoreChoices(form: ListingForm, listing: Listing): BargainItem {
  let bargain: BargainItem = {}
  for (const key of Object.keys(form.selectedTagsData)) {
    const value = listing[key]
    if (!has(value)) continue
    if (typeof value === 'string') {
      form.selectedTagsData[key] = value
        .split(',')
        .filter((p) => p !== '' && Number(p) !== 0)
        .map((p) => (Number.isFinite(Number(p)) ? Number(p) : p))
    } else {
      form.selectedTagsData[key] = [value as UpperConfId]
      if (key === 'canBargainId' && listing.canBargainName === '是') bargain = { specialId: value as UpperConfId, specialName: '是', specialKey: 'canBargainId' }
    }
  }
  return bargain
}

/** Restores the texts of an edited listing into the text slots. */
export function restoreTexts(form: ListingForm, listing: Listing): void {
  for (const key of Object.keys(form.inputData)) {
    if (has(listing[key])) form.inputData[key] = text(listing[key])
  }
}

/**
 * Restores the pictures of an edited listing into both picture maps: a text is split at ",",
 * records give their `url`, any other value is one picture; each as a full address.
 */
export function restorePictures(form: ListingForm, listing: Listing): void {
  for (const key of Object.keys(form.uploadImageData)) {
    const value = listing[key]
    if (!has(value)) continue
    form.uploadImageData[key] = []
    form.isUploadImageData[key] = []
    const pieces = typeof value === 'string' ? value.split(',') : Array.isArray(value) ? value.map((v) => (v && typeof v === 'object' ? (v as Listing).url : v)) : [value]
    for (const p of pieces) {
      if (!has(p)) continue
      const url = handleImageUrl(text(p))
      form.uploadImageData[key].push(url)
      form.isUploadImageData[key]!.push(url)
    }
  }
}

export interface WjjTexts {
  wjjText: string
  wjjText2: string
}

/**
 * The exchange-ratio texts of `unitPrice` and `pieceNum`; when both hold a number, `wjj` (pieces
 * per price unit, never below 0.01) and `price` (the unit price) go into the text slots. Without
 * them both texts are empty and the slots keep their last values.
 */
export function handleWjjText(form: ListingForm): WjjTexts {
  const unitPrice = text(form.inputData.unitPrice)
  const pieceNum = text(form.inputData.pieceNum)
  const perUnit = unitPrice !== '' && pieceNum !== '' ? divideRounded(pieceNum, unitPrice, 2) : ''
  if (perUnit === '') return { wjjText: '', wjjText2: '' }
  const wjj = compareDecimal(perUnit, '0.01') === -1 ? '0.01' : perUnit
  // A price per piece below a millionth is written 0.
  const tiny = compareDecimal(multiplyDecimal(unitPrice, 1_000_000), pieceNum) === -1
  const perPiece = tiny ? '0' : divideToFirstNonZeroDecimal(unitPrice, pieceNum)
  form.inputData.wjj = wjj
  form.inputData.price = unitPrice
  return {
    wjjText: `1${form.priceUnit} = ${wjj} ${form.wjjUnit}`,
    wjjText2: `1${form.wjjUnit} = ${perPiece} ${form.priceUnit}`,
  }
}

/** The coin title ("2000万金=80元"), "" unless both texts are there. */
export function handleWjjTitle(form: ListingForm): string {
  const unitPrice = text(form.inputData.unitPrice)
  const pieceNum = text(form.inputData.pieceNum)
  if (unitPrice === '' || pieceNum === '') return ''
  return `${pieceNum}${form.wjjUnit}=${unitPrice}${form.priceUnit}`
}

/** The fee line of a price text at a rate; "" without a non-zero rate or for a text that is no number. */
export function servicePriceText(price: unknown, tradRatio: unknown, priceUnit: string): string {
  if (!has(tradRatio) || compareDecimal(tradRatio, 0) === 0) return ''
  const fee = formatDecimal(multiplyDecimal(text(price) === '' ? '0' : text(price), tradRatio), 2)
  return fee === '' ? '' : `服务费：${fee}${priceUnit}`
}

/** The name key removed with an emptied choice: the first "Id" as "Name", else "Isd" as "Names". */
export function nameKeyOf(key: string): string | undefined {
  if (key.includes('Id')) return key.replace('Id', 'Name')
  if (key.includes('Isd')) return key.replace('Isd', 'Names')
  return undefined
}

/** The listing that "下一步（1/2)" commits, key by key. */
export function buildListingRequest(listing: Listing, form: ListingForm, gameId: number, goodsUpperConf: readonly Record<string, unknown>[]): Listing {
  const out: Listing = { ...listing, gameId, goodsNum: 1 }
  for (const rec of goodsUpperConf) {
    if (has(rec.specialKey)) out[text(rec.specialKey)] = rec.specialId
    else if (has(rec.twoSpecialKey)) out[text(rec.twoSpecialKey)] = rec.twoSpecialId
  }
  for (const [key, ids] of Object.entries(form.selectedTagsData)) {
    if (ids.length > 0) {
      out[key] = ids.join(',')
      continue
    }
    delete out[key]
    const name = nameKeyOf(key)
    if (name) delete out[name]
  }
  for (const [key, value] of Object.entries(form.inputData)) {
    if (key === 'recode') out.recode = recodeToSend(value)
    else if (value !== '') out[key] = value
    else delete out[key]
  }
  // The picture maps go in as the form's own objects: the publishing step uploads from them.
  out.isUploadImageData = form.isUploadImageData
  out.uploadImageData = form.uploadImageData
  if (has(listing.id)) out.id = listing.id
  const type = listingGoodsType(listing, goodsUpperConf)
  if (type !== undefined && UNIT_PRICED_TYPES.includes(String(type)) && has(out.unitPrice)) out.price = out.unitPrice
  const contact = listing.goodsContact && typeof listing.goodsContact === 'object' ? (listing.goodsContact as Listing) : undefined
  for (const key of ['phoneNum', 'qqNum', 'wxNum']) out[key] = contact ? text(contact[key]) : text(listing[key])
  out.desiCode = text(listing.desiCode)
  return out
}

/** 1 when the listing names a designated buyer, else -1. */
export const desiCodeFlag = (listing: Listing): 1 | -1 => (text(listing.desiCode) !== '' ? 1 : -1)

/** The package of the game among the insurance packages, else the one for every game. */
export function ensureOfGame<T extends { gameId?: unknown }>(list: readonly T[], gameId: unknown): T | undefined {
  return list.find((p) => sameId(p?.gameId, gameId)) ?? list.find((p) => sameId(p?.gameId, 0))
}
