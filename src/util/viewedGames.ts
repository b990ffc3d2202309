// The recently viewed games, in the order each was first viewed.
import { store } from '@/store'
import type { Rec } from '@/store'
import { sameId } from './goodsMarks'

/**
 * Records a game as viewed, by its record or by its id (looked up in the game list), and returns
 * the list. A game already listed is replaced where it stands; an unknown id changes nothing.
 */
export function saveViewGame(o: { gameItem?: Rec | null; gameId?: number | string | null }): Rec[] {
  const list = store.state.global.viewGameList
  let game: Rec | undefined
  if (o.gameItem) game = o.gameItem
  else if (o.gameId !== undefined && o.gameId !== null) game = store.state.global.gameList.find((g) => sameId(g?.id, o.gameId))
  if (!game) return list
  const at = list.findIndex((g) => sameId(g?.id, game.id))
  if (at < 0) list.push(game)
  else list[at] = game
  // The list is changed in place and committed again, as every page does.
  store.commit('updateViewGameList', list)
  return list
}
