// The account-recycling pages as a seller meets them: the service pictures, a game's partners in
// order and one partner's groups.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../../../test/sandbox'
import { whenNetworkIdle } from '../../../../test/network'
import type { PageHarness } from '../../../../test/pageHarness'
import { openOverLoadedHome } from '../../../../test/pageIdle'
import { signInAs, usePageTest } from '../../../../test/qa'
import { PARTNER_GAMES, SERVICE_LINKS, fixtureHomeConf } from '../../../../sandbox/fixtures/content'
import { buildUrl } from '@/platform/navigation'
import { outsideLog } from '@/platform/outside'
import { settings } from '@/settings'
import { store } from '@/store'
import { fixtureGames } from '../../../../sandbox/fixtures/games'
import { siteContent } from '../../../../sandbox/siteContent'
import { toasts } from '../../../../test/toasts'

const s = useSandbox()
const LIST = '/pages/sell/recyclePartnerList/recyclePartnerList'
const DETAIL = '/pages/sell/recyclePartnerDetail/recyclePartnerDetail'
const ADVER = 'api/goods/getDistGamedsAdverList'

let h: PageHarness
// The harness is handed over as a function because `h` is assigned only later, in `open`.
usePageTest(s, () => h)

/**
 * Finds a partner row's id by its title. Content stored as a string is searched as plain text, so
 * a row whose JSON cannot be parsed is still found; parsed content must match the title exactly. A
 * missing title throws here, which keeps a changed fixture from showing up as a puzzling page
 * failure.
 */
const rowId = (title: string): number => {
  const row = siteContent(s.sb.world).adverRows.find((r) => r.tag === 7 && (typeof r.content === 'string' ? r.content.includes(title) : r.content.title === title))
  if (!row) throw new Error(`no partner row ${title}`)
  return row.id
}

/** Over the home tab once its feed has loaded, so that its requests neither take a script nor count. */
async function open(url: string, arrange?: () => void): Promise<void> {
  h = await openOverLoadedHome(s.sb, url, arrange)
}

describe('the partner list', () => {
  beforeEach(() => {
    // The list page asks for partners only when the game is in the stored game list; without this
    // commit every case would end in the empty state with no request.
    store.commit('updateGameList', fixtureGames())
  })

  it('lists the partners 30, 12, 3 with the broken row left out; "联系Ta" opens the link; goDetail opens the partner', async () => {
    await open(buildUrl(LIST, { gameId: PARTNER_GAMES.sorted, gameName: '原神' }))
    // A single request asks for 100 rows, which is also the bound that the detail page's lookup
    // meets in its own cases below.
    expect(s.sb.requests(ADVER).map((r) => r.query)).toEqual([{ gameId: '23', tag: '7', pages: '1', pageSize: '100' }])
    expect(h.top().find('[data-test="game-name"]').text()).toBe('原神')
    expect(h.top().find('.partners__notice').text()).toBe('Morva温馨提示：Morva对号商合作回收渠道，交易效率高,安全可 靠,无忧脱坑！！！')
    const cards = h.top().findAll('[data-test="partner"]')
    // Descending `sort`, so the partner with 30 comes first and the one with 3 last.
    expect(cards.map((c) => c.find('.card__title').text())).toEqual(['号商：提瓦特回收', '号商：璃月号商', '号商：原神号铺'])
    expect(h.top().find('[data-test="empty"]').exists()).toBe(false)
    await cards[0]!.find('.card__contact').trigger('click')
    expect(outsideLog.at(-1)).toEqual({ kind: 'openURL', url: 'https://partner.morva.example/23/2', opened: true })

    // No control on the page calls `goDetail`, so it is reached through the component instance. It
    // reads only `id` from its argument and takes the game from the page, which is why a bare
    // object is enough.
    const vm = h.topComponent().vm as unknown as { goDetail(p: { id: number }): void }
    vm.goDetail({ id: rowId('提瓦特回收') })
    await h.waitForTop('pages/sell/recyclePartnerDetail/recyclePartnerDetail')
    expect(h.topEntry().query).toEqual({ gameId: '23', id: String(rowId('提瓦特回收')) })
    // The title needs the partner's name from the detail page's own request, so reaching the route
    // is not enough: the reply must arrive and be rendered first.
    await whenNetworkIdle()
    await h.settle()
    expect(h.top().find('.nav-bar__title-text').text()).toBe('号商:提瓦特回收')
  })

  // Each row gives the name, the query, a step that scripts the server, the expected number of
  // requests and the toasts. In the first two no stored game matches, so the page sets `loaded` at
  // once and shows the empty state without asking. In the other three the request goes out and
  // `loaded` is set once its failure is known.
  it.each([
    ['a game not in the game list sends no request', { gameId: 999, gameName: '无' }, (): void => undefined, 0, []],
    ['no game id sends no request', { gameName: '无' }, (): void => undefined, 0, []],
    ['a refusal empties the list and toasts', { gameId: PARTNER_GAMES.sorted }, (): void => s.sb.script({ path: ADVER, code: -1, msg: '内容加载失败' }), 1, ['内容加载失败']],
    ['no reply empties the list, told,', { gameId: PARTNER_GAMES.sorted }, () => s.sb.script({ path: ADVER, drop: true }), 1, ['网络超时！']],
    ['a body that is not JSON empties the list, told,', { gameId: PARTNER_GAMES.sorted }, () => s.sb.script({ path: ADVER, raw: '{"code"' }), 1, ['网络异常，请稍后再试']],
  ])('%s and shows the empty state', async (_, query, arrange, requests, toastTexts) => {
    await open(buildUrl(LIST, query), arrange)
    expect(s.sb.requests(ADVER)).toHaveLength(requests)
    expect(h.top().findAll('[data-test="partner"]')).toHaveLength(0)
    expect(h.top().find('[data-test="empty"]').exists()).toBe(true)
    expect(toasts()).toEqual(toastTexts)
  })

  it('the back arrow and the game name go back', async () => {
    await open(buildUrl(LIST, { gameId: PARTNER_GAMES.sorted, gameName: '原神' }))
    await h.top().find('[data-test="game-name"]').trigger('click')
    // The page was opened over the home tab, so one step back lands there.
    await h.waitForTop('pages/home/home/defaultHome')
  })
})

describe('a partner', () => {
  it('shows its groups and copies its QQ group number', async () => {
    const id = rowId('璃月号商')
    await open(buildUrl(DETAIL, { gameId: PARTNER_GAMES.sorted, id }))
    expect(h.top().find('.nav-bar__title-text').text()).toBe('号商:璃月号商')
    expect(h.top().find('.partner__card').text()).toContain('非官方客服，谈妥价格后卖家必须上架Morva平台，')
    expect(h.top().find('[data-test="qq-code"]').attributes('src')).toBe(settings.imageBase + 'fixture/qrcode/partner-23-3-qq')
    expect(h.top().find('[data-test="wx-code"]').attributes('src')).toBe(settings.imageBase + 'fixture/qrcode/partner-23-3-wx')
    expect(h.top().find('[data-test="qq-num"]').text()).toBe('702300003')
    await h.top().find('[data-test="copy"]').trigger('click')
    // The click handler does not wait for the copy, so the toast is polled for; once it is there,
    // the clipboard can be read.
    await vi.waitFor(() => expect(toasts()).toEqual(['复制成功']))
    expect(await navigator.clipboard.readText()).toBe('702300003')
  })

  // The query is a function because `rowId` reads the sandbox's world, which belongs to the
  // running test, while this table is built when the tests are collected. In the first three rows
  // the request succeeds but `partnerOf` yields nothing: row 105, for instance, lies outside the
  // 100 rows asked for. The refusal takes the other branch and shows the server's own message.
  it.each([
    ['the 105th row is beyond the first page', (): Record<string, number> => ({ gameId: PARTNER_GAMES.many, id: rowId('联盟回收105') }), (): void => undefined, '查询详情错误'],
    ['a row without JSON', (): Record<string, number> => ({ gameId: 5, id: rowId('暂停合作') }), (): void => undefined, '查询详情错误'],
    ['a broken row', (): Record<string, number> => ({ gameId: PARTNER_GAMES.sorted, id: rowId('坏数据') }), (): void => undefined, '查询详情错误'],
    ['a refusal', (): Record<string, number> => ({ gameId: PARTNER_GAMES.sorted, id: rowId('璃月号商') }), () => s.sb.script({ path: ADVER, code: -1, msg: '内容加载失败' }), '内容加载失败'],
  ])('%s: its toast and an empty title', async (_, query, arrange, toast) => {
    await open(buildUrl(DETAIL, query()), arrange)
    expect(toasts()).toEqual([toast])
    // `partnerDetail` falls back to an empty object, so only the fixed prefix of the title is
    // left.
    expect(h.top().find('.nav-bar__title-text').text()).toBe('号商:')
  })
})

describe('account recycling', () => {
  const conf = fixtureHomeConf() as { customerBlock: { onlineSrvLink: string } }

  // Each row gives the customer block to store, a check on what was opened outside the app, and
  // the toasts. An undefined block stands for a configuration without one.
  it.each([
    ['the web-chat link opens in the browser with who asks', { onlineSrvLink: conf.customerBlock.onlineSrvLink }, (log: unknown[]) => {
      const url = new URL((log.at(-1) as { url: string }).url)
      // Origin and path are compared apart from the query, so the parameters can be checked
      // singly, whatever their order.
      expect(url.origin + url.pathname).toBe('https://tb.53kf.com/code/client/morva-sandbox/1')
      expect(url.searchParams.get('arg')).toBe('1001')
      expect(url.searchParams.get('u_cust_id')).toBe('10003')
      expect(url.searchParams.get('u_cust_name')).toBe('10003-首页咨询')
      expect(log.at(-1)).toMatchObject({ kind: 'openURL', opened: true })
    }, []],
    ['a number opens the QQ chat', { onlineSrvLink: SERVICE_LINKS.number }, (log: unknown[]) => {
      expect(log.at(-1)).toMatchObject({ kind: 'deepLink', url: `mqq://im/chat?chat_type=wpa&uin=${SERVICE_LINKS.number}&version=1&src_type=web&web_src=${settings.qqWebSource}` })
    }, []],
    ['"12a" opens nothing', { onlineSrvLink: SERVICE_LINKS.notDigits }, (log: unknown[]) => expect(log).toEqual([]), []],
    ['no customer block', undefined, (log: unknown[]) => expect(log).toEqual([]), ['暂无客服信息']],
  ])('%s', async (_, block, check, toastTexts) => {
    signInAs(s.sb, '13800000003')
    await open('/pages/sell/accountRecovery/accountRecovery')
    expect(h.top().find('.nav-bar__title-text').text()).toBe('账号回收')
    expect(h.top().findAll('[data-test="info"]')).toHaveLength(4)
    // The configuration is rebuilt without its customer block and changed only after the page has
    // opened, so the tap must go by the store's current value and not by a copy taken at load.
    const { customerBlock: _drop, ...rest } = store.state.global.homeConfig
    store.commit('updateHomeConfig', block ? { ...rest, customerBlock: block } : rest)
    // Emptied in place, since an imported binding cannot be reassigned and the platform code
    // writes to this same array.
    outsideLog.splice(0, outsideLog.length)
    // Of the four pictures, the third is the one that leads to customer service.
    await h.top().findAll('[data-test="info"]')[2]!.trigger('click')
    check([...outsideLog])
    expect(toasts()).toEqual(toastTexts)
  })
})
