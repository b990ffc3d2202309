import { describe, expect, it } from 'vitest'
import type { ChunkingContext } from 'rolldown'
import { pageChunkGroups, pageOwners } from './vite.pageChunks'

// A small app: the entry opens four pages through its loaders, which could also open a part of
// the list page (its filter bar) on its own; the entry opens a helper of its own later too.
const STATIC: Record<string, string[]> = {
  '/src/main.ts': ['/node_modules/vue/index.js', '/src/pageLoaders.ts'],
  '/src/pages/buy/list/list.vue': ['/node_modules/vue/index.js', '/src/pages/buy/list/filterBar.vue', '/src/components/card.vue', '/src/util/price.ts'],
  '/src/pages/buy/list/filterBar.vue': ['/src/pages/buy/list/filter.ts', '/src/util/price.ts'],
  '/src/pages/buy/detail/detail.vue': ['/src/util/price.ts', '/src/components/card.vue'],
  '/src/pages/chat/room/room.vue': ['/src/util/price.ts', '/src/util/socket.ts'],
  '/src/pages/mine/index.vue': ['/src/util/socket.ts'],
  '/src/util/badge.ts': ['/src/util/socket.ts'],
  '/src/components/card.vue': ['/src/util/price.ts'],
}
const DYNAMIC: Record<string, string[]> = {
  '/src/main.ts': ['/src/util/badge.ts'],
  '/src/pageLoaders.ts': [
    '/src/pages/buy/list/list.vue',
    '/src/pages/buy/list/filterBar.vue',
    '/src/pages/buy/detail/detail.vue',
    '/src/pages/chat/room/room.vue',
    '/src/pages/mine/index.vue',
  ],
}
const graph = (id: string) => ({
  importedIds: STATIC[id] ?? [],
  dynamicallyImportedIds: DYNAMIC[id] ?? [],
  importers: Object.keys(STATIC).filter((m) => STATIC[m]!.includes(id)),
})

describe('a later page fetches its own chunk and the shared ones', () => {
  it('the pages are what is opened dynamically and imported by nothing; a part the loaders could open belongs to its page', () => {
    const found = pageOwners('/src/main.ts', graph)
    expect(Object.fromEntries(found.names)).toEqual({
      '/src/util/badge.ts': 'badge',
      '/src/pages/buy/list/list.vue': 'list',
      '/src/pages/buy/detail/detail.vue': 'detail',
      '/src/pages/chat/room/room.vue': 'room',
      // An "index" is named after its folder.
      '/src/pages/mine/index.vue': 'mine',
    })
    expect(found.owners.get('/src/pages/buy/list/filterBar.vue')).toEqual(new Set(['/src/pages/buy/list/list.vue']))
    expect(found.owners.get('/src/util/socket.ts')).toEqual(new Set(['/src/util/badge.ts', '/src/pages/chat/room/room.vue', '/src/pages/mine/index.vue']))
  })

  it('each module goes to its one page\'s chunk, to the common one when enough pages use it, else to the splitting of its own', () => {
    const [group] = pageChunkGroups('/src/main.ts', [{ name: 'common', from: 3 }])
    const ctx = { getModuleInfo: graph } as unknown as ChunkingContext
    const placed = (id: string) => (typeof group!.name === 'function' ? group!.name(id, ctx) : group!.name) ?? null
    expect(
      Object.fromEntries(
        ['/src/pages/buy/list/list.vue', '/src/pages/buy/list/filterBar.vue', '/src/pages/buy/list/filter.ts', '/src/util/price.ts', '/src/components/card.vue', '/src/util/socket.ts', '/src/pages/mine/index.vue', '/src/main.ts'].map((id) => [id, placed(id)]),
      ),
    ).toEqual({
      // The list page with its filter bar, though the loaders could open the bar alone.
      '/src/pages/buy/list/list.vue': 'list',
      '/src/pages/buy/list/filterBar.vue': 'list',
      '/src/pages/buy/list/filter.ts': 'list',
      // Used by three pages.
      '/src/util/price.ts': 'common',
      '/src/util/socket.ts': 'common',
      // Used by two: the bundler's own chunk for those two.
      '/src/components/card.vue': null,
      '/src/pages/mine/index.vue': 'mine',
      // The entry and what only it loads are not a page's.
      '/src/main.ts': null,
    })
  })
})
