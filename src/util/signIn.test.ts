/*
 * Checks the rules for typed codes and for cancelled phones with plain calls and literal inputs.
 * The code tables run one text through both the sign-up and the order form of the rule, which
 * differ only for empty input. The phone cases cover the match itself and then the removal, which
 * changes the list it is given.
 */
import { describe, expect, it } from 'vitest'
import { inviteCodeToSend, isCancelledPhone, removeCancelledPhone, serRecodeOf, showInviteCode } from './signIn'

describe('invite codes', () => {
  // Invite codes (sign-up) and referral codes (orders, listings) follow one rule.
  it.each([
    ['', undefined, ''],
    ['A1B2', 'velkA1B2', 'velkA1B2'],
    ['A1B2C', 'A1B2C', 'A1B2C'],
    ['abc', 'abc', 'abc'],
    ['velkA1B2', 'velkA1B2', 'velkA1B2'],
    // Four characters as a user sees them, though six UTF-16 units.
    ['𠀀𠀁ab', 'velk𠀀𠀁ab', 'velk𠀀𠀁ab'],
    ['𠀀ab', '𠀀ab', '𠀀ab'],
  ])('typed %j is sent as the invite code %j and the referral code %j', (typed, invite, referral) => {
    expect(inviteCodeToSend(typed)).toBe(invite)
    expect(serRecodeOf(typed)).toBe(referral)
  })

  // Only the first "velk" is taken out, wherever it stands, so "A1velkB2velk" keeps its second
  // one.
  it.each([
    ['velkA1B2', 'A1B2'],
    ['A1velkB2velk', 'A1B2velk'],
    ['A1B2', 'A1B2'],
    ['', ''],
  ])('%j is shown as %j', (stored, shown) => {
    expect(showInviteCode(stored)).toBe(shown)
  })

  it('a shown code with four characters goes back with its prefix', () => {
    expect(inviteCodeToSend(showInviteCode('velkE5F6'))).toBe('velkE5F6')
  })
})

describe('cancelled phones', () => {
  // The first three and last four characters decide: 138…0001 matches despite different middle
  // digits, while a tail of 0002 or a head of 139 does not.
  it.each([
    ['13800000001', '13899990001', true],
    ['13800000001', '13800000002', false],
    ['13800000001', '13900000001', false],
    ['13800000001', '13800000001', true],
  ])('entry %s against %s matches: %s', (entry, phone, hit) => {
    expect(isCancelledPhone([entry], phone)).toBe(hit)
  })

  it('an empty or missing list matches nothing', () => {
    expect(isCancelledPhone([], '13800000001')).toBe(false)
    expect(isCancelledPhone(undefined, '13800000001')).toBe(false)
  })

  // Two entries match 138…0001 here, at index 1 and 2.
  it('removes only the first matching entry, in place', () => {
    const list = ['13911112222', '13855550001', '13866660001']
    expect(removeCancelledPhone(list, '13800000001')).toBe(true)
    expect(list).toEqual(['13911112222', '13866660001'])
    expect(removeCancelledPhone(list, '15000000000')).toBe(false)
    expect(list).toEqual(['13911112222', '13866660001'])
  })
})
