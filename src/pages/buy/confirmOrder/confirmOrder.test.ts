/*
 * Pins down the pure rules behind placing an order: form check, time-limited code, order fields,
 * contact cache text, count field and total. Most suites are tables whose rows hold an input and
 * its expected result, so a new rule usually means a new row. The form and order suites build
 * their input with one shared helper that starts from a valid order, and each row changes only
 * what it is about. Time is passed in as a fixed value, so no case depends on the real clock.
 */
import { describe, expect, it } from 'vitest'
import {
  ANTI_FRAUD_TIP,
  computePrice,
  contactChanged,
  contactText,
  countOnBlur,
  limitedCodeInForce,
  orderFields,
  readContactCache,
  validateForm,
  type OrderForm,
} from './confirmOrder'

/**
 * Serves both as the page's load time and as the base for deadlines, so "in force" and "run out"
 * are plain offsets from it.
 */
const NOW = 1_800_000_000_000

/**
 * The first argument is merged into the default goods, the second replaces top-level form fields.
 * The defaults pass validateForm, so a failing row fails because of its own changes. A `goods` key
 * in the second argument would replace the merged goods entirely.
 */
function form(goods: Record<string, unknown>, more: Partial<OrderForm> = {}): OrderForm {
  return {
    goods: { id: 7, goodsTypeId: 1, goodsNum: 1, desiCode: '', ...goods },
    buyNumber: 1,
    phone: '13912345678',
    qq: '10001',
    wxNum: 'wx_buyer',
    remarks: '',
    defuatDesiCode: '',
    desiCode: '',
    limitedDesiCode: '',
    serRecode: '',
    tip: null,
    nowTime: NOW,
    roleCard: null,
    ensure: null,
    fixEnsure: null,
    redPacket: null,
    ...more,
  }
}

const card = { id: 31, areaName: '电信区', serverName: '紫禁之巅', roleName: '乔峰' }
const reserved = { desiCode: 'seller-code' }
/**
 * The deadline is one second after the load, so the code is in force. Rows that need an expired
 * one spread this and override only the time.
 */
const limited = { limitedDesiCode: 'xs8866', limitedDesiCodeTime: NOW + 1000 }

describe('validateForm', () => {
  // Several rows break two rules at once to fix the order of the checks. For example, currency
  // goods with a card, no tip and the code "abcde" must report the tip: five characters pass the
  // "nothing typed" check, and the length check comes after the tip. Moving a check in
  // validateForm changes which message the buyer sees first.
  it.each<[string, OrderForm, string]>([
    ['a complete account order', form({}), ''],
    ['currency without a role card, before anything else', form({ goodsTypeId: 22 }, { phone: '' }), '请选择角色卡'],
    ['boosting without remarks, before the phone', form({ goodsTypeId: 46 }, { phone: '' }), '请填写购买的代肝服务内容'],
    ['boosting needs no role card', form({ goodsTypeId: 46 }, { remarks: '周常' }), ''],
    ['no phone', form({}, { phone: '', qq: '' }), '请输入手机号'],
    ['a short phone', form({}, { phone: '1380000' }), '手机号码格式有误'],
    ['no QQ', form({}, { qq: '', wxNum: '' }), '请输入QQ号码'],
    ['no WeChat', form({}, { wxNum: '' }), '请输入微信号'],
    ['a reserved goods, no code typed', form(reserved), '请输入6-18位暗号'],
    ['currency without the tip, after the contacts, before the code length', form({ goodsTypeId: 2, ...reserved }, { roleCard: card, desiCode: 'abcde' }), '请选择并查看防骗提醒'],
    ['currency with the tip', form({ goodsTypeId: 2 }, { roleCard: card, tip: ANTI_FRAUD_TIP }), ''],
    ['a 5-character code', form(reserved, { desiCode: 'abcde' }), '暗号长度为6-18位哦~'],
    ['a 19-character code', form(reserved, { desiCode: 'a'.repeat(19) }), '暗号长度为6-18位哦~'],
    ['an 18-character code', form(reserved, { desiCode: 'a'.repeat(18) }), ''],
    ['six Chinese characters count as six', form(reserved, { desiCode: '天龙八部暗号' }), ''],
    ['a reserved goods opened with a code skips both code checks', form(reserved, { defuatDesiCode: 'x' }), ''],
    ['a time-limited code in force, none typed', form(limited), '请输入限时暗号'],
    ['a time-limited code in force, any value typed', form(limited, { limitedDesiCode: '?' }), ''],
    ['a time-limited code run out', form({ ...limited, limitedDesiCodeTime: NOW }), ''],
  ])('%s', (_n, f, want) => {
    expect(validateForm(f)).toBe(want)
  })
})

describe('limitedCodeInForce', () => {
  // The deadline is exclusive: a time equal to NOW has already run out. Digits in a string compare
  // as a number, while "soon" becomes NaN, and any comparison with NaN is false.
  it.each<[unknown, unknown, boolean]>([
    ['xs8866', NOW + 1, true],
    ['xs8866', String(NOW + 1), true],
    ['xs8866', NOW, false],
    ['xs8866', String(NOW - 86_400_000), false],
    ['', NOW + 1, false],
    ['xs8866', null, false],
    ['xs8866', '', false],
    ['xs8866', 'soon', false],
  ])('code %o until %o', (code, time, want) => {
    expect(limitedCodeInForce({ limitedDesiCode: code, limitedDesiCodeTime: time }, NOW)).toBe(want)
  })
})

describe('orderFields', () => {
  const base = { goodsNum: 1, goodsId: 7, phoneNum: '13912345678', qqNum: '10001', wxNum: 'wx_buyer' }
  // Optional fields must be absent, not empty, when their condition fails, so those rows expect
  // exactly `base`.
  it.each<[string, OrderForm, Record<string, unknown>]>([
    ['the five fields always sent', form({}, { buyNumber: 3 }), { ...base, goodsNum: 3 }],
    ['a code in the query of a goods that needs none is not sent', form({}, { defuatDesiCode: 'abcdef' }), base],
    ['the typed code', form(reserved, { desiCode: 'a'.repeat(18) }), { ...base, desiCode: 'a'.repeat(18) }],
    ['the query code wins over a typed one', form(reserved, { defuatDesiCode: 'from-link', desiCode: 'typed-code' }), { ...base, desiCode: 'from-link' }],
    ['a time-limited code while in force', form(limited, { limitedDesiCode: 'xs8866' }), { ...base, limitedDesiCode: 'xs8866' }],
    ['no time-limited code once run out', form({ ...limited, limitedDesiCodeTime: NOW - 1 }, { limitedDesiCode: 'xs8866' }), base],
    ['remarks of boosting goods', form({ goodsTypeId: 46 }, { remarks: '周常全包' }), { ...base, remarks: '周常全包' }],
    ['remarks of other goods are not sent', form({}, { remarks: '周常全包' }), base],
    ['a four-character referral code gets its prefix', form({}, { serRecode: 'ab12' }), { ...base, serRecode: 'velkab12' }],
    ['a five-character one is sent as typed', form({}, { serRecode: 'ab123' }), { ...base, serRecode: 'ab123' }],
  ])('%s', (_n, f, want) => {
    // toEqual ignores key order, which is why the order has its own test below.
    expect(orderFields(f)).toEqual(want)
  })

  it('sends every field in the server order', () => {
    // Meets every optional condition at once, so that no field is left out of the order check.
    const f = form(
      { goodsTypeId: 46, ...reserved, ...limited },
      {
        remarks: 'r',
        desiCode: 'typed-code',
        limitedDesiCode: 'l',
        serRecode: 'ab12',
        roleCard: card,
        ensure: { ensureId: 11, fee: 5 },
        fixEnsure: { ensureId: 13, fee: 3 },
        redPacket: { code2One: 'HB01', deduction: 10 },
      },
    )
    // Object.keys lists these names in insertion order, so this fixes the sequence of assignments
    // in orderFields.
    expect(Object.keys(orderFields(f))).toEqual([
      'goodsNum', 'goodsId', 'phoneNum', 'qqNum', 'wxNum', 'roleCardId', 'ensureId', 'fixEnsureId',
      'desiCode', 'limitedDesiCode', 'hbCode', 'remarks', 'serRecode',
    ])
    // Both packages carry their id as `ensureId`; the different values 11 and 13 show that neither
    // lands in the other's field.
    expect(orderFields(f)).toMatchObject({ roleCardId: 31, ensureId: 11, fixEnsureId: 13, hbCode: 'HB01' })
  })
})

describe('contact cache', () => {
  // Text that does not begin with a brace, or a value that is not text, counts as no cache; text
  // that begins with one but fails to parse is malformed. Keys missing from a record read as empty
  // strings.
  it.each<[unknown, ReturnType<typeof readContactCache>]>([
    ['{"qqNum":"1","phoneNum":"13912345678","wxNum":"w"}', { kind: 'record', contactInfo: { qqNum: '1', phoneNum: '13912345678', wxNum: 'w' } }],
    ['{"qqNum":"1"}', { kind: 'record', contactInfo: { qqNum: '1', phoneNum: '', wxNum: '' } }],
    ['', { kind: 'none' }],
    [' {"qqNum":"1"}', { kind: 'none' }],
    [null, { kind: 'none' }],
    [{ qqNum: '1' }, { kind: 'none' }],
    ['{qqNum:1', { kind: 'malformed' }],
    ['{"a":1}x', { kind: 'malformed' }],
  ])('reads %o', (data, want) => {
    expect(readContactCache(data)).toEqual(want)
  })

  it('writes the three keys in the server order and compares each field', () => {
    const f = { phone: '13912345678', qq: '1', wxNum: 'w' }
    // Compared as an exact string, so key order and the lack of spaces matter.
    expect(contactText(f)).toBe('{"qqNum":"1","phoneNum":"13912345678","wxNum":"w"}')
    expect(contactChanged(f, { qqNum: '1', phoneNum: '13912345678', wxNum: 'w' })).toBe(false)
    expect(contactChanged(f, { qqNum: '1', phoneNum: '13912345678', wxNum: 'w2' })).toBe(true)
    // A record without the keys counts as changed when the form has values.
    expect(contactChanged(f, {})).toBe(true)
  })
})

describe('countOnBlur', () => {
  // The accepted count mostly differs from the stock, so a row shows which one was used: "9" with
  // 5 in stock is cut to 5, while "2.5" is not rounded but falls back to the accepted 2. Zero
  // falls back too.
  it.each<[unknown, number, number, number]>([
    ['3', 1, 5, 3],
    [4, 1, 5, 4],
    ['9', 2, 5, 5],
    ['abc', 2, 5, 2],
    ['0', 2, 5, 2],
    ['2.5', 2, 5, 2],
    ['', 3, 5, 3],
  ])('typed %o (accepted %i, stock %i) → %i', (typed, accepted, stock, want) => {
    expect(countOnBlur(typed, accepted, stock)).toEqual({ buyNumber: want, buyNumberTemp: want })
  })
})

describe('computePrice', () => {
  const none = { ensure: null, fixEnsure: null, redPacket: null }
  // The third row works out as 93.24 + 4.67 + 3 − 10.5 = 90.41, with fees and deduction given as
  // either strings or numbers.
  it.each<[string, Parameters<typeof computePrice>[0], unknown, string]>([
    ['unit price × count, exact', { ...none, buyNumber: 3 }, 93.24, '279.72'],
    ['float would give 0.30000000000000004', { ...none, buyNumber: 3 }, 0.1, '0.30'],
    ['with fees and a red packet', { ensure: { ensureId: 11, fee: '4.67' }, fixEnsure: { ensureId: 13, fee: 3 }, redPacket: { code2One: 'H', deduction: '10.5' }, buyNumber: 1 }, 93.24, '90.41'],
    ['a price without a value', { ...none, buyNumber: 1 }, Number.NaN, '0.00'],
  ])('%s', (_n, f, unit, want) => {
    expect(computePrice(f, unit)).toBe(want)
  })
})
