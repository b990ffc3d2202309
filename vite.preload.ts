import type { Plugin } from 'vite'
import type { CodeSplittingGroup, OutputBundle, OutputChunk } from 'rolldown'

// The first pages are chunks of their own (every page is), so the browser would learn of their code
// only once the entry has run and opened them. index.html names their chunks and styles instead,
// to be fetched as soon as the entry's own chunks have come: fetched beside them, they would share
// a phone's bandwidth with the shell, which the start waits for first and which would then come
// last. The launch page is part of the shell, so it opens while the home tab's code comes.

// The launch page and the home tab it hands over to.
export const LAUNCH_PAGE = 'src/pages/launchPage/launchPage.vue'
export const FIRST_PAGES = [LAUNCH_PAGE, 'src/pages/home/home/defaultHome.vue']

export interface Preload {
  js: string[]
  css: string[]
}

/** The chunks (with their styles) of `pages` and their static imports, less what the entry loads itself. */
export function firstPagesPreload(bundle: OutputBundle, pages: string[]): Preload {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const loaded = new Set<string>()
  const entry = chunks.find((c) => c.isEntry)
  const markLoaded = (c: OutputChunk | undefined) => {
    if (!c || loaded.has(c.fileName)) return
    loaded.add(c.fileName)
    c.imports.forEach((f) => markLoaded(bundle[f] as OutputChunk | undefined))
  }
  markLoaded(entry)
  const out: Preload = { js: [], css: [] }
  const visit = (c: OutputChunk | undefined) => {
    if (!c || loaded.has(c.fileName)) return
    loaded.add(c.fileName)
    out.js.push(c.fileName)
    for (const f of (c as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) if (!out.css.includes(f)) out.css.push(f)
    c.imports.forEach((f) => visit(bundle[f] as OutputChunk | undefined))
  }
  for (const page of pages) visit(chunks.find((c) => c.moduleIds.some((id) => id.endsWith('/' + page))))
  return out
}

/**
 * The script of index.html that names `preload` once every module preload of `after` (the entry's
 * own chunks, which the page names itself) has loaded or failed; at once when the page names none.
 */
export function preloadAfter(after: string[], preload: Preload): string {
  return `(function () {
  var after = ${JSON.stringify(after)}, js = ${JSON.stringify(preload.js)}, css = ${JSON.stringify(preload.css)}, left = 0;
  function link(rel, href, as) {
    var l = document.createElement('link');
    l.rel = rel;
    if (as) l.as = as;
    l.crossOrigin = '';
    l.href = href;
    document.head.appendChild(l);
  }
  function fetchFirstPages() {
    js.forEach(function (h) { link('modulepreload', h); });
    css.forEach(function (h) { link('preload', h, 'style'); });
  }
  document.querySelectorAll('link[rel="modulepreload"]').forEach(function (l) {
    if (after.indexOf(l.getAttribute('href')) < 0) return;
    left += 1;
    function done() {
      l.removeEventListener('load', done);
      l.removeEventListener('error', done);
      if (--left === 0) fetchFirstPages();
    }
    l.addEventListener('load', done);
    l.addEventListener('error', done);
  });
  if (left === 0) fetchFirstPages();
})();`
}

export default function preloadFirstPages(pages: string[]): Plugin {
  let base = '/'
  return {
    name: 'morva-preload-first-pages',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const bundle = ctx.bundle as OutputBundle
        const { js, css } = firstPagesPreload(bundle, pages)
        if (js.length === 0 && css.length === 0) return
        const entry = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry)
        const href = (f: string) => base + f
        const script = preloadAfter((entry?.imports ?? []).map(href), { js: js.map(href), css: css.map(href) })
        return [{ tag: 'script', children: script, injectTo: 'head' as const }]
      },
    },
  }
}

type ModuleGraph = (id: string) => { importedIds: string[] } | null | undefined

/** The modules that `roots` import statically, however deep (the roots included), less those under `stop`. */
export function staticClosure(roots: string[], graph: ModuleGraph, stop: ReadonlySet<string> = new Set()): Set<string> {
  const seen = new Set<string>()
  const walk = (id: string) => {
    if (seen.has(id) || stop.has(id)) return
    seen.add(id)
    graph(id)?.importedIds.forEach(walk)
  }
  roots.forEach(walk)
  return seen
}

/**
 * One chunk for what the first pages import and the entry does not: every start loads all of it,
 * and a file per page and shared helper costs the phone more bytes (each compressed on its own)
 * and more requests than one. What the entry imports, with the pages of `withEntry` and what they
 * import, stays one chunk beside it (the shell). What the first pages fetch as they open (`soon`,
 * with what it imports that neither chunk holds) is a third: one request, not one per module,
 * beside the start's own calls.
 */
export function firstScreenGroups(entry: string, pages: string[], withEntry: string[] = [], soon: string[] = []): CodeSplittingGroup[] {
  type Sets = { shell: Set<string>; first: Set<string>; soon: Set<string> }
  // Worked out once per build: the graph's records are the same objects throughout one pass.
  const perBuild = new WeakMap<object, Sets>()
  const sets = (graph: ModuleGraph): Sets => {
    const key = graph(entry)
    if (!key) return { shell: new Set(), first: new Set(), soon: new Set() }
    let found = perBuild.get(key)
    if (!found) {
      const shell = staticClosure([entry, ...withEntry], graph)
      const first = staticClosure(pages, graph, shell)
      found = { shell, first, soon: staticClosure(soon, graph, new Set([...shell, ...first])) }
      perBuild.set(key, found)
    }
    return found
  }
  const group = (name: keyof Sets, chunk: string): CodeSplittingGroup => ({
    debugName: chunk,
    includeDependenciesRecursively: false,
    name: (id, ctx) => (id !== entry && sets((m) => ctx.getModuleInfo(m))[name].has(id) ? chunk : null),
  })
  return [group('shell', 'shell'), group('first', 'first-screen'), group('soon', 'first-screen-soon')]
}
