// The quick-coin zone's type, area and server picker: its title and the quick-coin page it opens.
import type { Query } from '@/platform/navigation'
import { PAGE } from '@/pages'
import { pageUrl } from '@/util/pageUrl'
import type { GoodsUpperConf } from '@/util/goodsUpperConf'
import { text } from '@/util/fieldText'

/** 1 is the selling side; anything else (0, absent, -1) opens the buying side. */
const isSellingSide = (quickIndex: string | undefined): boolean => Number(quickIndex) === 1

/** "购买专区" for the buying side (`quickIndex` 0 by value), else "回收专区". */
export function quickZoneTitle(quickIndex: string | undefined): string {
  return quickIndex !== undefined && quickIndex.trim() !== '' && Number(quickIndex) === 0 ? '购买专区' : '回收专区'
}


/** The quick-coin buy or sell page of the three choices, its nine keys in order. */
export function quickCoinPageUrl(query: Query, gameId: string, gameName: string, records: GoodsUpperConf): string {
  const [type, area, server] = records as Record<string, unknown>[]
  const path = isSellingSide(query.quickIndex) ? PAGE.quickCoinSell : PAGE.quickCoinBuy
  return pageUrl(path, {
    title: query.title ?? '',
    gameId,
    gameName,
    areaId: text(area?.specialId),
    serverId: text(server?.twoSpecialId),
    areaName: text(area?.specialName),
    serverName: text(server?.twoSpecialName),
    typeIndex: text(type?.specialId),
    typeName: text(type?.specialName),
  })
}
