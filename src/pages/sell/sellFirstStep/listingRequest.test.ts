/*
 * Checks the listing rules as plain functions, with no page or store. Each case makes a form,
 * calls a rule and compares what it answers. handleWjjText and restoreChoices also write into the
 * form they get, so those cases read the form afterwards too.
 */
import { describe, expect, it } from 'vitest'
import { emptyListingForm, type ListingForm } from '@/util/listingForm'
import { buildListingRequest, handleWjjText, handleWjjTitle, nameKeyOf, restoreChoices, servicePriceText } from './listingRequest'

/**
 * The given inputData replaces the empty form's slots whole, so only slots named by a case exist.
 * extra is spread last and can override the rest.
 */
const formWith = (inputData: Record<string, string>, extra: Partial<ListingForm> = {}): ListingForm => ({ ...emptyListingForm(), wjjUnit: '万金', priceUnit: '元', inputData, ...extra })

describe('exchange-ratio texts and coin title', () => {
  // 2000 / 80 gives 25.00 and 80 / 2000 gives 0.04. 1 / 300 would round to 0.00 and is lifted to
  // 0.01. In the last row 0.01 × 1,000,000 is still below 100000000, so the price per piece is
  // written 0.
  it.each([
    ['80', '2000', '1元 = 25.00 万金', '1万金 = 0.04 元', '25.00'],
    ['100', '5000', '1元 = 50.00 万金', '1万金 = 0.02 元', '50.00'],
    ['300', '1', '1元 = 0.01 万金', '1万金 = 300 元', '0.01'],
    ['1', '3', '1元 = 3.00 万金', '1万金 = 0.3 元', '3.00'],
    ['0.01', '100000000', '1元 = 10000000000.00 万金', '1万金 = 0 元', '10000000000.00'],
  ])('unitPrice %s, pieceNum %s', (unitPrice, pieceNum, wjjText, wjjText2, wjj) => {
    const form = formWith({ unitPrice, pieceNum })
    expect(handleWjjText(form)).toEqual({ wjjText, wjjText2 })
    expect(form.inputData).toMatchObject({ wjj, price: unitPrice })
    expect(handleWjjTitle(form)).toBe(`${pieceNum}万金=${unitPrice}元`)
  })
  it('without both texts: empty texts, the slots keep their last values', () => {
    // The empty unitPrice makes handleWjjText return before it writes, which is why 9.00 and 7
    // survive.
    const form = formWith({ unitPrice: '', pieceNum: '20', wjj: '9.00', price: '7' })
    expect(handleWjjText(form)).toEqual({ wjjText: '', wjjText2: '' })
    expect(form.inputData).toMatchObject({ wjj: '9.00', price: '7' })
    expect(handleWjjTitle(form)).toBe('')
  })
})

describe('fee line', () => {
  // 3.5 × 0.03 is 0.105 and rounds up to 0.11. An empty price counts as 0, but a zero rate gives
  // no line.
  it.each([
    ['200', 0.05, '服务费：10.00元'],
    ['', 0.05, '服务费：0.00元'],
    ['3.5', 0.03, '服务费：0.11元'],
    ['200', 0, ''],
    ['abc', 0.05, ''],
  ])('price %s at %s', (price, ratio, want) => {
    expect(servicePriceText(price, ratio, '元')).toBe(want)
  })
})

describe('the built listing', () => {
  // Only the first "Id" is replaced, so areaIdId becomes areaNameId. "Isd" does not contain "Id"
  // and reaches the second rule.
  it.each([
    ['canBargainId', 'canBargainName'],
    ['featureIsd', 'featureNames'],
    ['areaIdId', 'areaNameId'],
    ['title', undefined],
  ])('an emptied %s also removes %s', (key, name) => {
    expect(nameKeyOf(key)).toBe(name)
  })

  it('follows the ten steps: copy, game, choices, texts, maps, id, price, contacts, desiCode', () => {
    const listing = { id: 5, goodsTypeId: 2, ensureId: 11, canBargainId: 1, canBargainName: '是', title: 'old', recode: 'AB34', qqNum: '1', goodsContact: { phoneNum: '138', qqNum: '712' } }
    // The emptied price slot first deletes the key; the unit price then fills it, because type 2
    // is priced by unit.
    const form = formWith({ unitPrice: '80', title: '', recode: 'AB34', price: '' }, { selectedTagsData: { canBargainId: [], featureIsd: [1, 3] } })
    const conf = [{ specialKey: 'goodsTypeId', specialId: 2 }, { specialKey: 'areaId', specialId: 101 }, { twoSpecialKey: 'serverId', twoSpecialId: 1011 }]
    const built = buildListingRequest(listing, form, 21, conf)
    expect(built).toEqual({
      id: 5,
      goodsTypeId: 2,
      ensureId: 11,
      gameId: 21,
      goodsNum: 1,
      areaId: 101,
      serverId: 1011,
      featureIsd: '1,3',
      unitPrice: '80',
      price: '80',
      recode: 'velkAB34',
      phoneNum: '138',
      qqNum: '712',
      wxNum: '',
      desiCode: '',
      goodsContact: { phoneNum: '138', qqNum: '712' },
      isUploadImageData: form.isUploadImageData,
      uploadImageData: form.uploadImageData,
    })
    expect(built.uploadImageData).toBe(form.uploadImageData)
    // an empty code is still sent
    expect(buildListingRequest({}, formWith({ recode: '' }), 21, [])).toMatchObject({ recode: '' })
  })
})

describe('restored choices', () => {
  it('splits texts, drops 0, keeps ids that are no number as texts; the bargain item only for "是"', () => {
    const form = formWith({}, { selectedTagsData: { a: [], b: [], canBargainId: [], none: [] } })
    // "zx-1" is NaN as a number, so it passes the not-0 filter and stays a text.
    const bargain = restoreChoices(form, { a: '1,0,3', b: 'zx-1', canBargainId: 1, canBargainName: '是' })
    expect(form.selectedTagsData).toEqual({ a: [1, 3], b: ['zx-1'], canBargainId: [1], none: [] })
    expect(bargain).toEqual({ specialId: 1, specialName: '是', specialKey: 'canBargainId' })
    expect(restoreChoices(formWith({}, { selectedTagsData: { canBargainId: [] } }), { canBargainId: 2, canBargainName: '否' })).toEqual({})
  })
})
