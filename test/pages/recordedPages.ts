// For vi.mock('@/pages', ...): every page is played by the recorder page, except the pages named
// as real (their own component) or as placeholders (the placeholder component), so that tests of
// the page framework do not depend on how far the other pages are built.
import type { Component } from 'vue'

type PagesModule = typeof import('../../src/pages')

export async function recordedPages(
  importOriginal: () => Promise<unknown>,
  opts: { real?: string[]; placeholders?: string[] } = {},
): Promise<PagesModule> {
  const mod = (await importOriginal()) as PagesModule
  return {
    ...mod,
    async loadPageComponent(path: string): Promise<Component> {
      if (opts.real?.includes(path)) return mod.loadPageComponent(path)
      if (opts.placeholders?.includes(path)) return (await import('../../src/platform/PagePlaceholder.vue')).default
      return (await import('./recorderPage.vue')).default
    },
  }
}
