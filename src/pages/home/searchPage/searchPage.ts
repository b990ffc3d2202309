// Rules of the search page: which texts are goods serial numbers, what a serial number says
// about its goods, and the name filter over the stored games.
import type { Rec } from '@/store'

/**
 * A serial number begins with capitals and holds exactly one run of capitals and exactly one run
 * of digits, 18 long; other characters are not looked at.
 */
export function checkIsGoodsSnFn(text: string): boolean {
  if (!/^[A-Z]/.test(text)) return false
  const capitals = text.match(/[A-Z]+/g) ?? []
  const digits = text.match(/[0-9]+/g) ?? []
  return capitals.length === 1 && digits.length === 1 && digits[0]!.length === 18
}

/** The game id (its last two characters, a leading "0" dropped) and goods type of a serial number. */
export function goodsSnLookup(text: string): { gameId: string; goodsTypeId: number } {
  const tail = text.slice(-2)
  const gameId = tail.length === 2 && tail[0] === '0' ? tail.slice(1) : tail
  return { gameId, goodsTypeId: text.startsWith('J') ? 2 : 1 }
}

/** The games whose name contains the text, exactly as typed, in the list's order. */
export function filterGamesByName(gameList: readonly Rec[], text: string): Rec[] {
  return gameList.filter((g) => String(g?.name ?? '').includes(text))
}
