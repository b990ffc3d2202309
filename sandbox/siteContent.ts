// The site content a sandbox serves, per world: tests change it in place to vary the replies.
import type { World } from './world'
import { fixtureGames, type FixtureGame } from './fixtures/games'
import { fixtureAdverRows, fixtureHomeConf, fixtureNews, type AdverRow, type FixtureNews } from './fixtures/content'

export interface HotPullEntry {
  actionId: number | string
  tag: number | string
  hotUrl?: string
  apkUrl?: string
  [extra: string]: unknown
}

export interface SiteContent {
  homeConf: Record<string, unknown>
  games: FixtureGame[]
  adverRows: AdverRow[]
  news: FixtureNews[]
  /** The update feed (empty: no update waits). */
  hotPull: HotPullEntry[]
}

export function siteContent(world: World): SiteContent {
  return world.area<SiteContent>('siteContent', () => ({
    homeConf: fixtureHomeConf(),
    games: fixtureGames(),
    adverRows: fixtureAdverRows(),
    news: fixtureNews(),
    hotPull: [],
  }))
}

/** The site's configured watermark suffix, or "". */
export function siteWatermark(world: World): string {
  const conf = siteContent(world).homeConf.distBaseConf as { watermark?: unknown } | undefined
  return typeof conf?.watermark === 'string' ? conf.watermark : ''
}
