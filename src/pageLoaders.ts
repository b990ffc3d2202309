// The loaders of every page's chunk, kept out of the entry (see loadPageComponent in pages.ts).
import type { Component } from 'vue'

const pageModules = import.meta.glob<{ default: Component }>(['./pages/*/*.vue', './pages/*/*/*.vue'])

/** The loader of a page's component by its path ("pages/a/b/b"), if the page has one. */
export function pageLoader(path: string): (() => Promise<{ default: Component }>) | undefined {
  return pageModules[`./${path}.vue`]
}
