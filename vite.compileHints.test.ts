import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, compileHint, PAGES_FETCHED_AHEAD } from './vite.compileHints'

const SRC = '/app/src'

describe('the chunks compiled whole as they load', () => {
  const hint = compileHint(SRC)
  it.each([
    ['the shared chunk', 'common', [`${SRC}/util/price.ts`], COMPILE_HINT],
    ['a page fetched ahead', 'productDetail', [`${SRC}/pages/buy/productDetail/useProductDetail.ts`, `${SRC}/pages/buy/productDetail/productDetail.vue`], COMPILE_HINT],
    // A chunk the bundler named after another module still holds the page.
    ['a page fetched ahead in a chunk of another name', 'chatRoom2', [`${SRC}/pages/chat/chatRoom/chatRoom.vue`], COMPILE_HINT],
    ['the shell', 'shell', [`${SRC}/main.ts`], ''],
    ['the first screen', 'first-screen', [`${SRC}/pages/home/home/defaultHome.vue`], ''],
    ['a page opened without being fetched ahead', 'orderPaySuccess', [`${SRC}/pages/buy/orderPaySuccess/orderPaySuccess.vue`], ''],
    ['a part of a page fetched ahead in a chunk of its own', 'roomSendBox', [`${SRC}/pages/chat/chatRoom/roomSendBox.vue`], ''],
  ])('%s (%s)', (_what, name, moduleIds, want) => {
    expect(hint({ name, moduleIds })).toBe(want)
  })

  // A page that starts to fetch another's code names it in the list, or its first opening pays for
  // compiling it; a page no longer fetched ahead leaves it, or every start compiles what it never runs.
  it('are those of the pages that some page fetches ahead', () => {
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [join(dir, e.name)] : []))
    const fetched = new Set<string>()
    for (const f of files(join(process.cwd(), 'src'))) {
      const text = readFileSync(f, 'utf8')
      for (const m of text.matchAll(/\b(?:preloadPage\(|usePrefetchPage\([^;]*?,)\s*PAGE\.(\w+)\s*\)/g)) fetched.add(m[1]!)
    }
    expect(fetched.size).toBeGreaterThan(0)
    expect([...fetched].sort()).toEqual(PAGES_FETCHED_AHEAD.map((p) => p.split('/').at(-1)!).sort())
  })
})
