import type { Plugin } from 'vite'
import type { CodeSplittingGroup, OutputBundle, OutputChunk } from 'rolldown'

// The first pages are chunks of their own (every page is), so the browser would learn of their code
// only once the entry has run and opened them. Their chunks and styles are named in index.html
// instead, to be fetched beside the entry while it loads; none of them blocks the first paint.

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
        const { js, css } = firstPagesPreload(ctx.bundle as OutputBundle, pages)
        return [
          ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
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
 * and more requests than one. What the entry imports stays one chunk beside it.
 */
export function firstScreenGroups(entry: string, pages: string[]): CodeSplittingGroup[] {
  // Worked out once per build: the graph's records are the same objects throughout one pass.
  const perBuild = new WeakMap<object, { shell: Set<string>; first: Set<string> }>()
  const sets = (graph: ModuleGraph) => {
    const key = graph(entry)
    if (!key) return { shell: new Set<string>(), first: new Set<string>() }
    let found = perBuild.get(key)
    if (!found) {
      const shell = staticClosure([entry], graph)
      found = { shell, first: staticClosure(pages, graph, shell) }
      perBuild.set(key, found)
    }
    return found
  }
  return [
    {
      debugName: 'shell',
      includeDependenciesRecursively: false,
      name: (id, ctx) => (id !== entry && sets((m) => ctx.getModuleInfo(m)).shell.has(id) ? 'shell' : null),
    },
    {
      debugName: 'first-screen',
      includeDependenciesRecursively: false,
      name: (id, ctx) => (sets((m) => ctx.getModuleInfo(m)).first.has(id) ? 'first-screen' : null),
    },
  ]
}
