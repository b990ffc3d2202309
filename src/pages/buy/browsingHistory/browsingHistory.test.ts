/*
 * Checks the two steps that turn a history entry into card text, with no page mounted: merging the
 * JSON text of an entry over its fields, and joining fields into the heading line. The merge cases
 * go through `entry`, whose base fields are what a result shows when the text is ignored. The
 * heading cases pass `HISTORY_HEADING` to the shared builder, so they hold both the order and the
 * labels of that list.
 */
import { describe, expect, it } from 'vitest'
import { computeSecondaryHeading } from '@/util/catalogue'
import { HISTORY_KEY_NAMES } from '../../../../sandbox/fixtures/history'
import { HISTORY_HEADING, mergeKeyNames } from './useBrowsingHistory'

/**
 * When undefined is passed the member is absent altogether, as in an entry that came without it.
 */
const entry = (keyNamesStr?: unknown) => ({ goodsSn: 'ZH1', bigTitle: '原标题', roleLevel: 10, ...(keyNamesStr === undefined ? {} : { keyNamesStr }) })

describe('mergeKeyNames', () => {
  it.each([
    ['no keyNamesStr', undefined, { bigTitle: '原标题', roleLevel: 10 }],
    ['a text not in braces', HISTORY_KEY_NAMES.plain, { bigTitle: '原标题', roleLevel: 10 }],
    ['a text that only begins with a brace', '{"roleLevel":1', { roleLevel: 10 }],
    ['a number', 12, { roleLevel: 10 }],
    ['members over the fields', HISTORY_KEY_NAMES.attributes, { roleLevel: 10, mattributeLevel: '力量', vipLevelName: 'V5' }],
    ['a member named like a field', HISTORY_KEY_NAMES.bigTitle, { bigTitle: '【浏览记录】原神满命雷神 限定武器全', roleLevel: 89 }],
  ])('%s', (_, keyNamesStr, want) => {
    // Only the listed fields are compared; the copy also keeps `keyNamesStr` itself.
    expect(mergeKeyNames(entry(keyNamesStr))).toMatchObject(want)
  })

  it.each([
    ['not JSON', HISTORY_KEY_NAMES.malformed],
    ['two objects side by side', '{"a":1}{"b":2}'],
  ])('gives nothing for a text in braces that is %s', (_, text) => {
    expect(mergeKeyNames(entry(text))).toBeUndefined()
  })

  it('never carries __proto__, constructor or prototype members, and leaves the entry itself as it was', () => {
    // Written as text because JSON.parse makes `__proto__` an own key, while in an object literal
    // it would set the prototype.
    const original = entry('{"__proto__":{"polluted":"yes"},"constructor":{"polluted":"yes"},"prototype":1,"roleLevel":60}')
    const merged = mergeKeyNames(original)!
    expect(merged.roleLevel).toBe(60)
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype)
    expect((merged as { polluted?: unknown }).polluted).toBeUndefined()
    expect(Object.keys(merged)).not.toContain('prototype')
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined()
    expect(original.roleLevel).toBe(10)
  })
})

describe('the heading line of a history card', () => {
  it.each([
    ['the main attribute and the VIP level', { mattributeLevel: '力量', vipLevelName: 'V5' }, '主属性力量\u3000V5\u3000'],
    ['only a role level', { roleLevel: 89 }, '角色等级89\u3000'],
    ['all five, in their order', { vipLevelName: 'V2', roleLevel: 119, jobsName: '少林', roleSexName: '男', mattributeLevel: '根骨' }, '少林\u3000男\u3000角色等级119\u3000主属性根骨\u3000V2\u3000'],
    ['zero and empty values', { roleLevel: 0, jobsName: '' }, ''],
    ['none of them', { bigTitle: 'x' }, ''],
  ])('%s', (_, goods, want) => {
    // An ideographic space follows each part, the last included, and a level of 0 gives no part at
    // all.
    expect(computeSecondaryHeading(goods, HISTORY_HEADING)).toBe(want)
  })
})
