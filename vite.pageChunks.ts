import type { CodeSplittingGroup } from 'rolldown'

// Left alone, the bundler makes a chunk of every set of pages that shares some modules, and of
// every part of a page that the page loaders can also open on its own: a page then fetches some
// 30 to 60 small files. Over a phone's few connections each costs a round trip, and each one
// compressed alone costs more bytes than their sum. So a page's chunk holds the page with all
// that only it uses, and what many pages use comes in one common chunk.

type ModuleGraph = (id: string) => { importedIds: string[]; dynamicallyImportedIds: string[]; importers: string[]} | null | undefined

/**
 * Shared chunks by how many pages use a module, most first: a module goes to the first whose
 * `from` pages use it. What a module imports is used by those pages too, so a shared chunk
 * imports no chunk of fewer pages.
 */
export type PageChunkRules = { name: string; from: number }[]

export const PAGE_CHUNK_RULES: PageChunkRules = [{ name: 'common', from: 20 }]

export interface PageOwners {
  /** Each page root by its chunk name. */
  names: Map<string, string>
  /** The page roots that use each module (statically imported, however deep). */
  owners: Map<string, Set<string>>
}

/**
 * The pages of an app: the modules that something imports dynamically and nothing imports
 * statically (a part of a page that the loaders could open alone is the page's own), each with
 * the modules it uses. The walk starts at `entry`.
 */
export function pageOwners(entry: string, graph: ModuleGraph): PageOwners {
  const all = new Set<string>()
  const visit = (id: string) => {
    if (all.has(id)) return
    all.add(id)
    const m = graph(id)
    m?.importedIds.forEach(visit)
    m?.dynamicallyImportedIds.forEach(visit)
  }
  visit(entry)
  const roots = [...all].filter((id) => id !== entry && (graph(id)?.importers.length ?? 0) === 0)
  const owners = new Map<string, Set<string>>()
  for (const root of roots) {
    const seen = new Set<string>()
    const walk = (id: string) => {
      if (seen.has(id)) return
      seen.add(id)
      let set = owners.get(id)
      if (!set) owners.set(id, (set = new Set()))
      set.add(root)
      graph(id)?.importedIds.forEach(walk)
    }
    walk(root)
  }
  const names = new Map<string, string>()
  const taken = new Set<string>()
  for (const root of roots) {
    // A package's "index" is named after its folder.
    const parts = root.split('?')[0]!.split('/')
    const file = parts.pop()!.replace(/\.[^.]*$/, '')
    const base = (file === 'index' ? parts.pop() : file) || 'page'
    let name = base
    for (let n = 2; taken.has(name); n++) name = `${base}${n}`
    taken.add(name)
    names.set(root, name)
  }
  return { names, owners }
}

/** The chunk a module goes to: its one page's, the common one, or null for the bundler's own splitting. */
export function pageChunkOf(id: string, found: PageOwners, rules: PageChunkRules = PAGE_CHUNK_RULES): string | null {
  const owners = found.owners.get(id)
  if (!owners || owners.size === 0) return null
  if (owners.size === 1) return found.names.get([...owners][0]!) ?? null
  return rules.find((r) => owners.size >= r.from)?.name ?? null
}

/** The chunking groups for the pages opened from `entry`; they follow the first screen's groups, which take what the start loads. */
export function pageChunkGroups(entry: string, rules: PageChunkRules = PAGE_CHUNK_RULES): CodeSplittingGroup[] {
  // Worked out once per build: the graph's records are the same objects throughout one pass.
  const perBuild = new WeakMap<object, PageOwners>()
  const owners = (graph: ModuleGraph) => {
    const key = graph(entry)
    if (!key) return { names: new Map(), owners: new Map() }
    let found = perBuild.get(key)
    if (!found) perBuild.set(key, (found = pageOwners(entry, graph)))
    return found
  }
  return [
    {
      debugName: 'pages',
      includeDependenciesRecursively: false,
      name: (id, ctx) => {
        const graph: ModuleGraph = (m) => ctx.getModuleInfo(m)
        return pageChunkOf(id, owners(graph), rules)
      },
    },
  ]
}
