// Links to the app's own pages: the path is one of the page table's, every query value is encoded.
import type { PagePath } from '@/pages'
import { buildUrl } from '@/platform/navigation'

/** "/pages/a/b/b": a page of the page table. */
export type PageUrlPath = `/${PagePath}`

export type PageQuery = Record<string, string | number | boolean | null | undefined>

/** The page's url with its query; null and undefined values are left out. */
export function pageUrl(path: PageUrlPath, query?: PageQuery): string {
  return buildUrl(path, query)
}

/** The sign-in page: where a login expiry and every signed-in-only tap send the user. */
