/*
 * Checks how the build splits the app into chunks, first on small hand-made inputs and then on a
 * real build. The early tests feed an invented import graph, a few link tags and a fake bundle to
 * the helpers that choose chunks and write the preload script. The vuex tests run the rewrite on
 * the installed package's own text. The last group builds the app once in memory, with the
 * project's own config, and its tests read that one result: which modules the start reaches
 * through static imports, which pictures became files and which chunks carry the compile hint.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import type { ChunkingContext, OutputBundle, OutputChunk } from 'rolldown'
import { FIRST_PAGES, firstPagesPreload, firstScreenGroups, preloadAfter, staticClosure } from './vite.preload'
import noVuexDevtools, { vuexWithoutDevtools } from './vite.devtools'
import { COMPILE_HINT, PAGES_FETCHED_AHEAD } from './vite.compileHints'

// A small app: the entry, two first pages and another page, with what each imports.
const GRAPH: Record<string, string[]> = {
  main: ['vue', 'store', 'pages'],
  store: ['vue', 'reply'],
  pages: [],
  launch: ['vue', 'skeleton'],
  home: ['vue', 'store', 'homeFeed', 'swipe'],
  homeFeed: ['price', 'skeleton', 'swipe'],
  swipe: ['vueUse'],
  detail: ['vue', 'price', 'gallery'],
  gallery: ['swipe'],
}
/**
 * An id that is no key of GRAPH, such as vue or price, counts as a module with no imports, so a
 * walk ends there instead of failing.
 */
const info = (id: string) => (id in GRAPH ? { importedIds: GRAPH[id]! } : { importedIds: [] })

describe('the first screen is one chunk beside the shell', () => {
  it.each([
    [['main'], [], ['main', 'vue', 'store', 'reply', 'pages']],
    [['home'], [], ['home', 'vue', 'store', 'reply', 'homeFeed', 'price', 'skeleton', 'swipe', 'vueUse']],
    // What the entry loads stops the walk: the first pages' chunk never takes it from the shell.
    [['launch', 'home'], ['main', 'vue', 'store', 'reply', 'pages'], ['launch', 'skeleton', 'home', 'homeFeed', 'swipe', 'vueUse', 'price']],
  ])('static closure of %j less %j', (roots, stop, want) => {
    // Both sides are sorted because the set lists modules in the order the walk met them, which is
    // not under test. In the third row home reaches price and swipe through homeFeed, while vue
    // and store are in the stop set and so drop out with all that lies behind them.
    expect([...staticClosure(roots, info, new Set(stop))].sort()).toEqual([...want].sort())
  })

  it('each module goes to the shell, to the first pages\' chunk or to the splitting of its own', () => {
    const groups = firstScreenGroups('main', ['launch', 'home'])
    // The graph lookup is all the context offers here, so a group name that called anything else
    // on it would throw.
    const ctx = { getModuleInfo: info } as unknown as ChunkingContext
    // Asks the groups in order and takes the first non-empty name, so a module that two groups
    // would accept belongs to the earlier one. Null means no group claimed it and the bundler's
    // own splitting decides.
    const placed = (id: string) =>
      groups.map((g) => (typeof g.name === 'function' ? g.name(id, ctx) : g.name)).find((n) => n) ?? null
    expect(Object.fromEntries(['main', 'vue', 'store', 'reply', 'launch', 'home', 'homeFeed', 'price', 'swipe', 'vueUse', 'detail', 'gallery'].map((id) => [id, placed(id)]))).toEqual({
      // The entry module stays in the entry chunk, which imports the shell.
      main: null,
      vue: 'shell',
      store: 'shell',
      reply: 'shell',
      launch: 'first-screen',
      home: 'first-screen',
      homeFeed: 'first-screen',
      // Shared with a later page: that page imports it from the chunk every start has loaded.
      price: 'first-screen',
      swipe: 'first-screen',
      vueUse: 'first-screen',
      detail: null,
      gallery: null,
    })
  })

  it('a page that comes with the entry puts what it imports in the shell, not in the first pages\' chunk', () => {
    // The third argument lists the pages that come with the entry. Launch moves there from the
    // second, and its imports move with it: skeleton was first-screen in the test above and is
    // shell here.
    const groups = firstScreenGroups('main', ['home'], ['launch'])
    const ctx = { getModuleInfo: info } as unknown as ChunkingContext
    const placed = (id: string) =>
      groups.map((g) => (typeof g.name === 'function' ? g.name(id, ctx) : g.name)).find((n) => n) ?? null
    expect(Object.fromEntries(['main', 'launch', 'skeleton', 'vue', 'home', 'homeFeed', 'swipe', 'detail'].map((id) => [id, placed(id)]))).toEqual({
      main: null,
      launch: 'shell',
      // Also imported by the home feed: the shell has it already.
      skeleton: 'shell',
      vue: 'shell',
      home: 'first-screen',
      homeFeed: 'first-screen',
      swipe: 'first-screen',
      detail: null,
    })
  })

  it('what the first pages fetch as they open is one chunk of its own, less what the first two hold', () => {
    // Gallery is the fourth argument's one root. It imports swipe, which home already reaches, so
    // swipe stays in first-screen and gallery alone lands in first-screen-soon. Detail imports
    // gallery but is reached from none of the roots, so it stays unplaced.
    const groups = firstScreenGroups('main', ['home'], ['launch'], ['gallery'])
    const ctx = { getModuleInfo: info } as unknown as ChunkingContext
    const placed = (id: string) =>
      groups.map((g) => (typeof g.name === 'function' ? g.name(id, ctx) : g.name)).find((n) => n) ?? null
    expect(Object.fromEntries(['main', 'vue', 'home', 'swipe', 'gallery', 'detail'].map((id) => [id, placed(id)]))).toEqual({
      main: null,
      vue: 'shell',
      home: 'first-screen',
      swipe: 'first-screen',
      gallery: 'first-screen-soon',
      detail: null,
    })
  })

  describe("index.html's script names the first pages' files once the entry's own have come", () => {
    // Puts one modulepreload link in the head for each file in `named`, then runs the generated
    // script as the page would. `after` holds the files the script has to wait for, which need not
    // be the same list.
    const run = (after: string[], named: string[]) => {
      document.head.innerHTML = named.map((h) => `<link rel="modulepreload" href="${h}">`).join('')
      new Function(preloadAfter(after, { js: ['./first.js'], css: ['./first.css'] }))()
      return {
        // The link must be in the head: an href that was not in `named` makes this throw rather
        // than pass silently.
        fire: (href: string, type: 'load' | 'error') => document.head.querySelector(`link[href="${href}"]`)!.dispatchEvent(new Event(type)),
        // Lists the links the script added, leaving out those the page started with. Each becomes
        // a line such as "preload:style ./first.css anonymous", so rel, as, address and
        // crossorigin mode are compared together.
        asked: () =>
          [...document.head.querySelectorAll('link')]
            .filter((l) => !named.includes(l.getAttribute('href')!))
            .map((l) => `${l.rel}${l.as ? ':' + l.as : ''} ${l.getAttribute('href')}${l.crossOrigin === '' ? ' anonymous' : ''}`),
      }
    }
    // The links would otherwise stay in the document shared by these tests.
    afterEach(() => void (document.head.innerHTML = ''))

    it.each([
      ['both loaded', 'load', 'load'],
      ['one failed (the opening then reports it)', 'error', 'load'],
    ] as const)('waits for every chunk of the entry: %s', (_name, first, second) => {
      // other.js is named by the page but is not among the files to wait for. Its load event must
      // not count towards the two, so after shell.js and other.js nothing has been asked yet.
      const page = run(['./shell.js', './runtime.js'], ['./shell.js', './runtime.js', './other.js'])
      expect(page.asked()).toEqual([])
      page.fire('./shell.js', first)
      page.fire('./other.js', 'load')
      expect(page.asked()).toEqual([])
      page.fire('./runtime.js', second)
      expect(page.asked()).toEqual(['modulepreload ./first.js anonymous', 'preload:style ./first.css anonymous'])
      // A second event of a chunk asks nothing again.
      page.fire('./runtime.js', 'load')
      // Still the one script and the one style sheet; asking again would make it four.
      expect(page.asked()).toHaveLength(2)
    })

    it('names them at once when the page names none of the chunks to wait for', () => {
      expect(run(['./shell.js'], []).asked()).toEqual(['modulepreload ./first.js anonymous', 'preload:style ./first.css anonymous'])
    })
  })

  it('index.html names the chunk that holds a first page, also when it holds more than that page', () => {
    // Builds a chunk with the fields this test needs. As in a real bundle, facadeModuleId is set
    // for a chunk of one module and null for first-screen.js, which holds two, so a lookup by that
    // field alone would miss both pages.
    const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = []) => ({
      type: 'chunk',
      fileName,
      isEntry: fileName.startsWith('index'),
      facadeModuleId: moduleIds.length === 1 ? moduleIds[0] : null,
      moduleIds,
      imports,
      viteMetadata: { importedCss: new Set(css) },
    })
    const bundle = Object.fromEntries(
      [
        chunk('index.js', ['/app/src/main.ts'], ['shell.js']),
        chunk('shell.js', ['/app/node_modules/vue/index.js', '/app/src/store/index.ts'], [], ['shell.css']),
        chunk('first-screen.js', ['/app/src/pages/launchPage/launchPage.vue', '/app/src/pages/home/home/defaultHome.vue'], ['shell.js'], ['first-screen.css']),
        chunk('detail.js', ['/app/src/pages/buy/productDetail/productDetail.vue'], ['shell.js']),
      ].map((c) => [c.fileName, c]),
    ) as unknown as OutputBundle
    // Both pages sit in one chunk, so its file is named once. shell.js and shell.css are left out
    // although first-screen.js imports the shell.
    expect(firstPagesPreload(bundle, ['src/pages/launchPage/launchPage.vue', 'src/pages/home/home/defaultHome.vue'])).toEqual({
      js: ['first-screen.js'],
      css: ['first-screen.css'],
    })
  })
})

describe("vuex's devtools are off in the build", () => {
  // Read from the working directory, so the tests have to be started at the project root.
  const vuex = readFileSync(join(process.cwd(), 'node_modules/vuex/dist/vuex.esm-bundler.js'), 'utf8')

  it('the installed vuex decides at one place, which becomes false', () => {
    const out = vuexWithoutDevtools(vuex)
    expect(out).toContain('var useDevtools = false;')
    expect(out).not.toContain('__VUE_PROD_DEVTOOLS__')
    // The whole expression that made the decision has to go, not just gain a prefix: what replaces
    // it is shorter, so the text must shrink.
    expect(out.length).toBeLessThan(vuex.length)
  })

  it('a vuex that decides otherwise fails the build rather than shipping the devtools unnoticed', () => {
    // Changing var to const is enough to make the search miss, which stands for a vuex release
    // that words its decision differently.
    expect(() => vuexWithoutDevtools(vuex.replace('var useDevtools', 'const useDevtools'))).toThrow(/devtools decision was not found/)
  })

  it('only vuex is rewritten', () => {
    // The hook is taken off the plugin and called as a plain function, so it has to work without
    // the bundler's `this`.
    const transform = noVuexDevtools().transform as (code: string, id: string) => { code: string } | undefined
    expect(transform('var useDevtools = 1', '/app/src/store/index.ts')).toBeUndefined()
    // The id carries a query, as module ids in Vite can, and must still be recognised as vuex.
    expect(transform(vuex, '/app/node_modules/vuex/dist/vuex.esm-bundler.js?v=1')?.code).toContain('var useDevtools = false;')
  })
})

describe('what the first screen loads', () => {
  // The built app's files that a start loads before the home tab is drawn: the entry with what it
  // imports, and the first pages' chunks with theirs.
  const firstScreen = async () => {
    // With write set to false the build hands its files back in memory and leaves the output
    // folder alone. The config file is the app's own, so a change to its chunk groups shows up
    // here.
    const out = (await build({ root: process.cwd(), configFile: join(process.cwd(), 'vite.config.ts'), logLevel: 'silent', build: { write: false } })) as { output: (OutputChunk | { type: 'asset' })[] }
    const chunks = out.output.filter((c): c is OutputChunk => c.type === 'chunk')
    const bundle = Object.fromEntries(chunks.map((c) => [c.fileName, c])) as unknown as OutputBundle
    // The modules of `roots` and of every chunk they import, however deep.
    const reach = (roots: (OutputChunk | undefined)[]) => {
      // Doubles as the guard against chunks that import each other: a file already in the set is
      // not visited again.
      const files = new Set<string>()
      const visit = (c: OutputChunk | undefined) => {
        if (!c || files.has(c.fileName)) return
        files.add(c.fileName)
        // `imports` holds static imports; chunks loaded by import() are listed apart, so code
        // fetched later is not counted. A name with no chunk in the bundle comes back undefined
        // and is skipped above.
        c.imports.forEach((f) => visit(bundle[f] as OutputChunk | undefined))
      }
      roots.forEach(visit)
      return new Set(chunks.filter((c) => files.has(c.fileName)).flatMap((c) => c.moduleIds))
    }
    const pages = firstPagesPreload(bundle, FIRST_PAGES).js.map((f) => bundle[f] as OutputChunk)
    const assets = out.output.filter((c) => c.type === 'asset').map((c) => (c as { fileName: string }).fileName)
    return { chunks, assets, reach, modules: reach([chunks.find((c) => c.isEntry), ...pages]), firstFiles: [chunks.find((c) => c.isEntry)!, ...pages] }
  }
  let built: Awaited<ReturnType<typeof firstScreen>>
  // One build serves all the tests below, which must therefore leave `built` unchanged. It gets a
  // minute, as a full build can outlast the usual time limit for a hook.
  beforeAll(async () => void (built = await firstScreen()), 60_000)
  // The query is cut off first, because a single-file component can appear as several modules such
  // as x.vue?vue&type=style. Any of them counts as the file being present.
  const has = (end: string) => [...built.modules].some((id) => id.split('?')[0]!.endsWith(end))

  it('holds the launch page and the home tab', () => {
    // Dropping the leading src leaves a path that starts with a slash, so the match begins at a
    // whole folder name. Comparing lists shows in a failure which page is absent.
    expect(FIRST_PAGES.map((p) => has(p.replace(/^src/, '')))).toEqual(FIRST_PAGES.map(() => true))
  })

  it.each([
    // Drawn only once the feed's configuration or news have come.
    ['the carousel widget', '/vant/es/swipe/Swipe.mjs'],
    ['the carousel item', '/vant/es/swipe-item/SwipeItem.mjs'],
    // Needed only by a configured action, whose code comes after the goods.
    ['the tips pop-up host', '/src/components/tipsModalHost.vue'],
    // What later pages use of the helpers the first screen reads a few rules from.
    ['the chat socket frames', '/src/util/chatFrames.ts'],
    ['the sign-in rules', '/src/util/signIn.ts'],
    ['the service tags of a goods', '/src/util/goods.ts'],
    ["the order pages' decimal sums", '/src/util/price.ts'],
    ['the hand-offs to other apps (deep links, payments)', '/src/platform/appHandoff.ts'],
    // The platform's parts that few pages use, and the start only when an update is to be installed.
    ['file uploads and downloads', '/src/platform/transfer.ts'],
    ['the update installer', '/src/platform/update.ts'],
    ['modal dialogs and the action sheet', '/src/platform/dialogs.ts'],
    ['the clipboard', '/src/platform/clipboard.ts'],
    ["the device's position", '/src/platform/location.ts'],
    ["the window's size and the keyboard's height", '/src/platform/viewport.ts'],
  ])('leaves out %s (%s)', (_what, end) => {
    // On its own this would also hold for a path that was moved or misspelt. The check after it,
    // that some chunk has the module, keeps the row from passing for that reason.
    expect(has(end)).toBe(false)
    // Still part of the app, in a chunk of its own.
    expect(built.chunks.some((c) => c.moduleIds.some((id) => id.endsWith(end)))).toBe(true)
  })

  // Vue's module is whole in the shell: a part of it that one page uses weighs on every start.
  it.each([
    ['runtime-dom', 'the form directives but the text field\'s', ['vModelDynamic', 'vModelSelect', 'vModelCheckbox', 'vModelRadio']],
    ['runtime-core', 'the async component', ['defineAsyncComponent']],
  ])("holds none of Vue's %s parts that few pages use: %s", (pkg, _what, names) => {
    // renderedExports are the exports left after tree-shaking. They are gathered from every chunk,
    // so one later page using vModelSelect is enough to fail the row.
    const rendered = built.chunks.flatMap((c) => Object.entries(c.modules).filter(([id]) => id.includes(`/@vue/${pkg}/`)).flatMap(([, m]) => m.renderedExports))
    // An empty list would satisfy the next check too, for instance if the package's path no longer
    // matched.
    expect(rendered.length).toBeGreaterThan(0)
    expect(rendered.filter((n) => names.includes(n))).toEqual([])
  })

  it.each([
    ["the goods card's insured mark", 'insured', 'svg'],
    ["the goods card's top mark", 'top', 'svg'],
    ["the goods card's views mark", 'hot', 'svg'],
    ["the hot game's marker", 'selected', 'svg'],
    ["the ticker's icon", 'ticker', 'svg'],
    ["the notice's close", 'notice-close', 'svg'],
    ['a review-mode game', 'review-game-4', 'png'],
  ])("%s is a file of its own, not a picture inlined in the home tab's code", (_what, name, ext) => {
    // An inlined picture leaves no asset behind, so finding the file is the proof. The pattern
    // expects the name, a dash and a hash, as in assets/top-Ab12.svg.
    expect(built.assets.some((f) => new RegExp(`^assets/${name}-[\\w-]+\\.${ext}$`).test(f))).toBe(true)
  })

  it("the chat badge, loaded beside the first screen, does not bring the socket's frames with it", () => {
    const badge = built.chunks.find((c) => c.moduleIds.some((id) => id.endsWith('/src/util/chatBadge.ts')))
    const loaded = built.reach([badge])
    // If no chunk held the badge, reach would return an empty set and the check below would pass
    // without testing anything.
    expect(loaded.size).toBeGreaterThan(0)
    expect([...loaded].some((id) => id.endsWith('/src/util/chatFrames.ts'))).toBe(false)
  })

  it('the pages fetched ahead and the shared chunk are compiled whole as they load, the first screen a function at a time', () => {
    // The hint has to be the very first line, so text placed before it by another step would leave
    // the chunk out of this list.
    const hinted = built.chunks.filter((c) => c.code.startsWith(COMPILE_HINT + '\n'))
    // The path starts at /src/ and ends in .vue, so a page's helper modules in other chunks are
    // not taken for the page.
    const holding = (page: string) => built.chunks.filter((c) => c.moduleIds.some((id) => id.endsWith(`/src/${page}.vue`)))
    // Each page is in one chunk, and that chunk has the hint.
    expect(PAGES_FETCHED_AHEAD.map((p) => holding(p).map((c) => hinted.includes(c)))).toEqual(PAGES_FETCHED_AHEAD.map(() => [true]))
    expect(hinted.map((c) => c.name)).toContain('common')
    // Four pages and the common chunk make five. A hint on an extra chunk would give six, and two
    // pages merged into one chunk would give four.
    expect(hinted).toHaveLength(PAGES_FETCHED_AHEAD.length + 1)
    // Searches the whole code here, not just its start, in the entry chunk and the first pages'
    // chunks.
    expect(built.firstFiles.filter((c) => c.code.includes(COMPILE_HINT))).toEqual([])
  })

  it('what the home tab fetches as it opens (carousels, the list state picture) comes in one chunk', () => {
    const holding = (end: string) => built.chunks.filter((c) => c.moduleIds.some((id) => id.split('?')[0]!.endsWith(end))).map((c) => c.fileName)
    const carousel = holding('/vant/es/swipe/Swipe.mjs')
    // Settles that there is exactly one such file before the others are compared with it; two
    // empty lists would be equal as well.
    expect(carousel).toHaveLength(1)
    expect(holding('/vant/es/swipe-item/SwipeItem.mjs')).toEqual(carousel)
    expect(holding('/src/components/pageStatus.vue')).toEqual(carousel)
  })
})
