/*
 * Checks the publishing rules that need no screen by calling them with plain values: the input
 * checks, the record's completion and clean-up, the referral history, the service tags and the
 * insured price. No page is opened and no request goes out; the table rows carry an input and the
 * exact result. The two functions that complete and clean a record change the object they are
 * given, so their cases look at that object afterwards, while the others compare a return value.
 */
import { describe, expect, it } from 'vitest'
import { cleanRecord, completeRecord, computePrice, recodeBackAfter, securitServiceOf, showsInsurance, validateForm, type PublishInputs } from './publishRecord'

/**
 * The defaults pass the checks as long as the platform takes no screenshots, so a row overrides
 * only the inputs it is about.
 */
const inputs = (o: Partial<PublishInputs> = {}): PublishInputs => ({
  specifyBuyer: false,
  dealPwd: '',
  phone: '13800000001',
  qq: '712345',
  wxNum: '13800000001',
  commodityZn: '',
  commoditySn: '',
  ...o,
})

describe('validateForm', () => {
  // The first failing check wins: with phone and QQ both empty, the phone toast must come back.
  // Codes of 5 and 19 characters fail and one of 6 passes; with the switch off, even a code of 1
  // is accepted.
  it.each([
    ['all filled', {}, false, null],
    ['switch on, no code', { specifyBuyer: true }, false, '请输入暗号'],
    ['switch on, code of 5', { specifyBuyer: true, dealPwd: '12345' }, false, '暗号长度为6-18位~'],
    ['switch on, code of 19', { specifyBuyer: true, dealPwd: 'a'.repeat(19) }, false, '暗号长度为6-18位~'],
    ['switch on, code of 6', { specifyBuyer: true, dealPwd: '123456' }, false, null],
    ['switch off, a short code is not checked', { dealPwd: '1' }, false, null],
    ['no phone (before the code of the QQ)', { phone: '', qq: '' }, false, '请填写联系手机号码'],
    ['a bad phone', { phone: '1380000' }, false, '手机号码格式有误'],
    ['no QQ', { qq: '' }, false, '请填写联系QQ号码'],
    ['a QQ with Chinese', { qq: '71二345' }, false, '联系QQ号码不能包含中文'],
    ['no WeChat', { wxNum: '' }, false, '请填写联系微信号码'],
    ['a WeChat with Chinese', { wxNum: '微信' }, false, '联系微信号码不能包含中文'],
    ['platform shots without password', { commodityZn: 'acc' }, true, '截图方式选择了平台截图，需要填写账号和密码'],
    ['platform shots without account', { commoditySn: 'pw' }, true, '截图方式选择了平台截图，需要填写账号和密码'],
    ['own shots need no account', {}, false, null],
  ])('%s', (_, o, official, want) => {
    expect(validateForm(inputs(o), official)).toBe(want)
  })
})

describe('the record of a run', () => {
  const seal = (clear: string) => `sealed(${clear})`

  it.each([
    ['switch on: the code and both insurance keys', { specifyBuyer: true, dealPwd: 'abcdef' }, true, 12, { desiCode: 'abcdef', ensureOpen: 1, ensureId: 12 }, []],
    ['switch off: no desiCode key at all', {}, true, undefined, { ensureOpen: 1, ensureId: '' }, ['desiCode']],
    ['insurance off: neither insurance key', {}, false, 12, {}, ['ensureOpen', 'ensureId', 'desiCode']],
  ])('%s', (_, o, isPayOut, ensureId, want, absent) => {
    // The old values are there beforehand, so a key that is absent at the end was deleted, not
    // just never written.
    const record: Record<string, unknown> = { desiCode: 'old', ensureOpen: 1, ensureId: 3, price: '30' }
    completeRecord(record, inputs(o), { official: false, sealPassword: seal, isPayOut, ensureId })
    expect(record).toMatchObject({ phoneNum: '13800000001', qqNum: '712345', wxNum: '13800000001', ...want })
    // toMatchObject ignores extra keys, so the removed ones need a check of their own.
    for (const key of absent) expect(record).not.toHaveProperty(key)
    expect(record).not.toHaveProperty('commoditySn')
  })

  it('platform shots write the account in clear and the password sealed', () => {
    const record: Record<string, unknown> = {}
    completeRecord(record, inputs({ commodityZn: 'acc', commoditySn: 'pw' }), { official: true, sealPassword: seal, isPayOut: true, ensureId: '' })
    expect(record).toMatchObject({ commodityZn: 'acc', commoditySn: 'sealed(pw)' })
  })

  // The match on "Show" is case-sensitive, which spares showTitle. Neither picture map has "Show"
  // in its name, so they depend on their own deletes.
  it('clean-up removes "Show" keys and the picture maps, keeps a lowercase "show"', () => {
    const record: Record<string, unknown> = { areaShowName: 'a', isShow: 1, showTitle: 'x', Show: 1, uploadImageData: {}, isUploadImageData: {}, price: '1' }
    cleanRecord(record)
    expect(record).toEqual({ showTitle: 'x', price: '1' })
  })

  // Only the last entry after splitting at "|" is compared: x1 is appended to "x1|y2" although it
  // already stands first.
  it.each([
    ['no recode: left alone', undefined, 'a|b', undefined],
    ['no history: the code itself', 'z3', undefined, 'z3'],
    ['an empty history: the code itself', 'z3', '', 'z3'],
    ['the code is the last entry: unchanged', 'y2', 'x1|y2', 'x1|y2'],
    ['the code only earlier: appended', 'x1', 'x1|y2', 'x1|y2|x1'],
    ['a third code: appended', 'z3', 'x1|y2', 'x1|y2|z3'],
  ])('referral history, %s', (_, recode, history, want) => {
    expect(recodeBackAfter(recode, history)).toBe(want)
  })

  // A front user counts by having an entry that is not null or undefined, so the value 0 still
  // qualifies. That test comes before the goods type: user 10008 with type 2 gets "2,5,6,9", not
  // "9".
  it.each([
    ['a front user of type 2', { 10008: 1 }, 10008, 2, '2,5,6,9'],
    ['a front user by text id', { '10008': 0 }, '10008', 1, '2,5,6,9'],
    ['another seller of type 22', { 10008: 1 }, 10001, 22, '9'],
    ['another seller of type 1', { 10008: 1 }, 10001, 1, ''],
    ['no front users, type "2"', {}, 10001, '2', '9'],
  ])('service tags: %s', (_, front, userId, type, want) => {
    expect(securitServiceOf(front, userId, type)).toBe(want)
  })
})

describe('the insured price', () => {
  const pkg = { ensureId: 5, ensureRatio: 0.1, ensureMinPirce: 5, ensureMaxPirce: 50 }
  // At ratio 0.1 a price of 30 gives 3, raised to the floor of 5; 200 gives 20; 600 gives 60, cut
  // to the cap of 50. For 33.33 at 0.05 the fee is 1.6665, and the sum shows as 35.00.
  it.each([
    ['the floor', '30', pkg, '35.00'],
    ['the ratio', '200', pkg, '220.00'],
    ['the cap', '600', pkg, '650.00'],
    ['exactly at the cap', '500', pkg, '550.00'],
    ['exact decimals', '0.7', { ensureRatio: 0.1 }, '0.77'],
    ['no floor or cap', '33.33', { ensureRatio: '0.05' }, '35.00'],
    ['a price that is no number', 'abc', pkg, ''],
  ])('%s', (_, price, ensure, want) => {
    expect(computePrice(price, ensure)).toBe(want)
  })

  // An empty ratio counts as no package, and the type may come as text: '3' is excluded like the
  // number.
  it.each([
    [{}, 1, false],
    [pkg, 1, true],
    [pkg, 2, false],
    [pkg, '3', false],
    [pkg, 22, false],
    [{ ensureRatio: '' }, 1, false],
  ])('the block for %j and type %s: %s', (ensure, type, want) => {
    expect(showsInsurance(ensure, type)).toBe(want)
  })
})
