/*
 * Checks how `saveViewGame` changes the viewed list in the store and how often it commits. Each
 * test starts with three known games and an empty viewed list, while a store subscription gathers
 * the committed payloads in `commits`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { toRaw } from 'vue'
import { store } from '@/store'
import { saveViewGame } from './viewedGames'

const wzry = { id: 5, name: '王者荣耀', gameLogo: 'fixture/game/5' }
const hpjy = { id: 12, name: '和平精英', gameLogo: 'fixture/game/12' }
const ys = { id: 23, name: '原神', gameLogo: 'fixture/game/23' }

let commits: unknown[]
let stop: () => void
afterEach(() => stop())
beforeEach(() => {
  store.commit('updateGameList', [wzry, hpjy, ys])
  store.commit('updateViewGameList', [])
  commits = []
  // Subscribed after the resets, so their commits are not counted; without `stop`, listeners of
  // earlier tests would push into the same `commits`.
  stop = store.subscribe((m) => {
    if (m.type === 'updateViewGameList') commits.push(m.payload)
  })
})

const ids = () => store.state.global.viewGameList.map((g) => g.id)

describe('saveViewGame', () => {
  it('by record: a new game is appended, a listed one replaced where it stands', () => {
    saveViewGame({ gameItem: wzry })
    saveViewGame({ gameItem: hpjy })
    saveViewGame({ gameItem: ys })
    const renamed = { ...hpjy, id: '12', gameLogo: 'https://cdn.example/12.png' }
    const list = saveViewGame({ gameItem: renamed })
    expect(ids()).toEqual([5, '12', 23])
    expect(toRaw(list[1])).toBe(renamed)
    expect(list).toBe(store.state.global.viewGameList)
    expect(commits).toHaveLength(4)
  })

  it('by id: the game of the game list is recorded; an id given as text matches', () => {
    saveViewGame({ gameId: 23 })
    saveViewGame({ gameId: '5' })
    saveViewGame({ gameId: 23 })
    expect(store.state.global.viewGameList).toEqual([ys, wzry])
    // Three commits for two entries: the second view of 23 replaces its entry in place and still
    // commits.
    expect(commits).toHaveLength(3)
  })

  it('an id missing from the game list, or neither argument, changes and commits nothing', () => {
    saveViewGame({ gameItem: wzry })
    commits.length = 0
    // A copy, because `saveViewGame` changes and returns the stored list itself, which would
    // otherwise be compared with itself.
    const before = [...store.state.global.viewGameList]
    expect(saveViewGame({ gameId: 999 })).toEqual(before)
    expect(saveViewGame({})).toEqual(before)
    expect(saveViewGame({ gameItem: null, gameId: null })).toEqual(before)
    expect(commits).toEqual([])
  })
})
