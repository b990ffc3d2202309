// The listing form as a seller meets it: chips and the options pop-up, the bargain minimum,
// blur, ratio and fee lines, the edit restore, the built listing and the pieces no control starts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { useSandbox } from '../../../../test/sandbox'
import { buildUrl } from '@/platform/navigation'
import { clearUiLog } from '@/platform/ui'
import { store } from '@/store'
import { settings } from '@/settings'
import { PROMO_RATE_REFUSED_MSG, reEditAccount } from '../../../../sandbox/fixtures/listingForms'
import { fixtureEnsureList } from '../../../../sandbox/fixtures/ensure'
import { expectFailedCall } from '../../../../test/console'
import { toasts } from '../../../../test/toasts'

const s = useSandbox()
/**
 * Kept with its leading slash for buildUrl; route values have none, so comparisons cut it with
 * slice(1).
 */
const FORM = '/pages/sell/sellFirstStep/sellFirstStep'
const RATES = 'api/promo/clientPromoRateList'

/**
 * Stands for what the seller picked before reaching the form. The server entry uses the twoSpecial
 * keys, the same shape rebuiltUpperConf makes. These entries do not tick the form's own area and
 * server chips; cases that need those must tap them.
 */
const conf = (type: [number, string]) => [
  { specialKey: 'goodsTypeId', specialId: type[0], specialName: type[1] },
  { specialKey: 'areaId', specialId: 101, specialName: '电信区' },
  { twoSpecialKey: 'serverId', twoSpecialId: 1011, twoSpecialName: '紫禁之巅' },
]

let h: PageHarness
// The store is one shared module object, so what a case leaves in it would reach the next. The
// hooks inside the describe blocks run after this one and may replace its goodsUpperConf and
// requestData.
beforeEach(() => {
  store.commit('updateToken', s.sb.loginAs('13800000001'))
  store.commit('updateGoodsUpperConf', conf([1, '账号']))
  store.commit('updateRequestData', {})
  store.commit('updateScreenShotWay', 1)
  store.commit('updateEnsureData', {})
  store.commit('updateGameList', [])
  s.sb.script({ path: 'api/comm/gameList', code: 0, data: [], times: 0 })
  clearUiLog()
})
// One case fakes the interval functions, so real timers come back before the page is unmounted.
// The "?." covers an openPage that failed before h was ever set.
afterEach(() => {
  vi.useRealTimers()
  h?.unmount()
})

/**
 * Waits first for the next button, which is drawn only once the form definition has come, then for
 * the first fee rate request. Answers that a case wants to change must be scripted before this
 * call, since both are asked while the page loads.
 */
async function open(opts: { rates?: boolean } = {}) {
  h = await openPage(buildUrl(FORM, { gameId: 21, gameName: '天龙八部' }))
  await vi.waitFor(() => expect(h.top().find('.first-step__next').exists()).toBe(true))
  if (opts.rates !== false) await vi.waitFor(() => expect(s.sb.requests(RATES).length).toBeGreaterThan(0))
  await h.settle()
}
/**
 * Looks the field up anew on each call, so after a redraw the helpers below read the current
 * elements and not old ones.
 */
const field = (key: string) => h.top().find(`.field[data-key="${key}"]`)
const chips = (key: string) => field(key).findAll('.chip').map((c) => c.text())
/**
 * Sees only chips drawn in the field itself. A chosen option that is listed in the pop-up alone is
 * not answered here.
 */
const chosen = (key: string) => field(key).findAll('.chip--on').map((c) => c.text())
const chip = (key: string, name: string) => field(key).findAll('.chip').find((c) => c.text() === name)!
/**
 * A tap toggles: tapping a chosen chip again takes the choice back, which several cases rely on.
 */
const tap = async (key: string, name: string) => {
  await chip(key, name).trigger('click')
  await h.settle()
}
/**
 * The blur is part of typing here, because the clamp and the text rules are decided on blur.
 * Setting the value alone leaves dependent fields as they were.
 */
const type = async (key: string, value: string) => {
  const input = field(key).find('input')
  await input.setValue(value)
  await input.trigger('blur')
  await h.settle()
}
/**
 * A function, not a constant, because a commit can put a different object in the store.
 */
const stored = () => store.state.goods.requestData
/**
 * Searched in the whole document and not under h.top(), so the pop-up is found wherever it is
 * mounted.
 */
const pop = () => document.querySelector('.options-pop') as HTMLElement | null
const popChips = () => [...(pop()?.querySelectorAll('.chip') ?? [])].map((c) => c.textContent!.trim())

describe('a new account listing', () => {
  it('shows the header, notice, game line and fields in order, with "*" on required ones', async () => {
    await open()
    expect(h.top().find('.first-step__header-title').text()).toBe('第一步，提交商品信息')
    const notice = h.top().findAll('.first-step__notice p').map((p) => p.text())
    expect(notice).toHaveLength(5)
    expect(notice[2]).toContain('请按照"立即购买价" 搜索')
    expect(h.top().find('.first-step__area').text()).toBe('天龙八部 · 电信区 · 紫禁之巅')
    const labels = h.top().findAll('.field__label').map((l) => l.text())
    // the unknown kind and the hidden fields are not drawn; the client's fields close the list
    expect(labels.slice(-2)).toEqual(['*游戏账号', '推荐码'])
    expect(labels).toContain('账号特色（支持多选）')
    expect(labels.some((l) => l.includes('评分') || l.includes('绑定手机') || l.includes('砍价后的最低金额'))).toBe(false)
    // no server field yet: its options come from the chosen area
    expect(field('serverId').exists()).toBe(false)
    // Comparing the whole list also proves that the definition is asked exactly once. The ids went
    // in as numbers and come back as texts in the query.
    expect(s.sb.requests('api/goods/getGoodsUpperConf').map((r) => r.query)).toEqual([{ gameId: '21', goodsTypeId: '1' }])
  })

  it('14 options: 12 chips and "选择其它"; the pop-up lists all, searches, resets and closes', async () => {
    await open()
    expect(chips('skinIsd')).toHaveLength(12)
    await field('skinIsd').find('.field__more').trigger('click')
    await h.settle()
    expect(field('skinIsd').find('.field__more').text()).toBe('选择其它时装')
    expect(popChips()).toHaveLength(14)
    const search = pop()!.querySelector('.options-pop__input') as HTMLInputElement
    search.value = '霞'
    search.dispatchEvent(new Event('input'))
    await h.settle()
    expect(popChips()).toEqual(['烟霞'])
    ;(pop()!.querySelector('.chip') as HTMLElement).click()
    await h.settle()
    // A choice made in the pop-up changes the form only; the stored listing is still the empty one
    // from the setup.
    expect(store.state.goods.requestData).toEqual({})
    ;(pop()!.querySelector('.options-pop__clear') as HTMLElement).click()
    await h.settle()
    // Clearing the search brings back all 14 options but keeps the chip picked while the list was
    // filtered. The plain button below is what empties the choice.
    expect(popChips()).toHaveLength(14)
    expect(pop()!.querySelectorAll('.chip--on')).toHaveLength(1)
    ;(pop()!.querySelector('[data-test="options-plain"]') as HTMLElement).click()
    await h.settle()
    expect(pop()!.querySelectorAll('.chip--on')).toHaveLength(0)
    ;(pop()!.querySelector('[data-test="options-main"]') as HTMLElement).click()
    await h.settle()
    await vi.waitFor(() => expect(pop()).toBeNull())
  })

  it('"是" draws the bargain minimum with "*"; "是" again or "否" hides and empties it; the area feeds the servers', async () => {
    await open()
    await tap('canBargainId', '是')
    expect(field('minBargainPrice').find('.field__label').text()).toBe('*砍价后的最低金额')
    await type('minBargainPrice', '50')
    // The second tap takes "是" back. Opening the field a third time and finding it empty shows
    // that hiding it also drops the 50, not just the drawing. The same is then proved for
    // switching to "否".
    await tap('canBargainId', '是')
    expect(field('minBargainPrice').exists()).toBe(false)
    await tap('canBargainId', '是')
    expect((field('minBargainPrice').find('input').element as HTMLInputElement).value).toBe('')
    await type('minBargainPrice', '50')
    await tap('canBargainId', '否')
    expect(field('minBargainPrice').exists()).toBe(false)
    await tap('canBargainId', '是')
    expect((field('minBargainPrice').find('input').element as HTMLInputElement).value).toBe('')

    await tap('areaId', '电信区')
    expect(chips('serverId')).toEqual(['紫禁之巅', '天下无双', '笑傲江湖'])
    await tap('serverId', '天下无双')
    // A server belongs to its area: changing the area swaps the server options and drops the
    // chosen server, so a listing cannot keep a server from the former area.
    await tap('areaId', '网通区')
    expect(chips('serverId')).toEqual(['燕云十八骑', '风起云涌'])
    expect(chosen('serverId')).toEqual([])
    await tap('serverId', '风起云涌')
    // Tapping the chosen area again leaves no area, and with no area there are no servers to
    // offer, so the field goes away.
    await tap('areaId', '网通区')
    expect(chosen('areaId')).toEqual([])
    expect(field('serverId').exists()).toBe(false)
  })

  it('rules: a position rule hides and shows its dependants; a text rule is decided on blur; the clamp', async () => {
    await open()
    expect(field('bindPhoneId').exists()).toBe(false)
    await tap('accountSourceId', '一手')
    expect(field('bindPhoneId').exists()).toBe(true)
    await tap('bindPhoneId', '已绑定')
    // Chosen as a control: mountIsd does not hang on the account source, so it must survive while
    // bindPhoneId is emptied with its field.
    await tap('mountIsd', '白马')
    // 回收 has the second-largest sort
    await tap('accountSourceId', '回收')
    expect(field('bindPhoneId').exists()).toBe(false)
    await tap('accountSourceId', '二手')
    expect(chosen('bindPhoneId')).toEqual([])
    expect(chosen('mountIsd')).toEqual(['白马'])

    await type('roleLevelNum', '150')
    expect(field('rebirthNum').exists()).toBe(true)
    await type('roleLevelNum', '80')
    expect(field('rebirthNum').exists()).toBe(false)
    clearUiLog()
    // 5 is under the minimum, so the blur writes 10 into the input and says so in a toast.
    // Anything reading the slot afterwards gets the clamped value.
    await type('roleLevelNum', '5')
    expect(toasts()).toEqual(['角色等级最小为10'])
    expect((field('roleLevelNum').find('input').element as HTMLInputElement).value).toBe('10')
    await type('powerNum', '70')
    // toContain, because the toast about the role level is still in the log; it was cleared only
    // before that one.
    expect(toasts()).toContain('战力排名最大为50')
    // typing alone decides nothing
    await field('roleLevelNum').find('input').setValue('150')
    await h.settle()
    expect(field('rebirthNum').exists()).toBe(false)
  })

  it('shows the fee under the price at the game\'s rate, and the first failure on "下一步"', async () => {
    await open()
    await type('price', '3.5')
    // 3.5 at a rate of 0.03 is 0.105, shown as 0.11. The line needs both the blurred price and the
    // answered rate, hence the wait.
    await vi.waitFor(() => expect(field('price').find('.field__fee').text()).toBe('服务费：0.11元'))
    // One request is enough here because the game has a rate of its own; the currency case below
    // shows the second, general request.
    expect(s.sb.requests(RATES).map((r) => r.query)).toEqual([{ pages: '1', pageSize: '500', gameId: '21', typeId: '1' }])
    clearUiLog()
    await h.top().find('.first-step__next').trigger('click')
    await h.settle()
    // The check stops at its first failure, so there is exactly one toast. The area and server in
    // goodsUpperConf do not count as answers to the form's own required fields.
    expect(toasts()).toEqual(['请选择区服'])
    expect(h.topEntry().route).toBe('pages/sell/sellFirstStep/sellFirstStep')
  })

  it('the optional "角色编号" left empty passes; typed, it must be letters or digits', async () => {
    await open()
    // Fills just the required fields that are checked before the description, so the toast tells
    // whether the check got past jobs.
    await tap('areaId', '电信区')
    await tap('serverId', '天下无双')
    await tap('accountSourceId', '二手')
    await tap('bindPhoneId', '已绑定')
    await type('roleLevelNum', '80')
    await type('price', '100')
    expect(field('jobs').find('.field__label').text()).toBe('角色编号')
    // Clears the log before each press, so the answer holds the toasts of that press alone.
    const next = async () => {
      clearUiLog()
      await h.top().find('.first-step__next').trigger('click')
      await h.settle()
      return toasts()
    }
    // the check goes on past the empty role number to the description
    expect(await next()).toEqual(['请输入商品描述'])
    // The optional field is checked once it holds something: "角色1" has characters that are neither
    // letters nor digits, while "Ab12" passes and the check moves on to the description again.
    await type('jobs', '角色1')
    expect(await next()).toEqual(['角色编号只能包含英文或数字'])
    await type('jobs', 'Ab12')
    expect(await next()).toEqual(['请输入商品描述'])
  })

  it('a refused fee rate toasts its message and draws no line', async () => {
    // Scripted before open, since the page asks for the rate while loading.
    s.sb.script({ path: 'api/promo/clientPromoRateList', code: -1, msg: PROMO_RATE_REFUSED_MSG, times: 0 })
    await open()
    await vi.waitFor(() => expect(toasts()).toContain(PROMO_RATE_REFUSED_MSG))
    await type('price', '3.5')
    expect(field('price').find('.field__fee').exists()).toBe(false)
  })
})

describe('a new currency listing', () => {
  // Runs after the file-wide setup and replaces its account type with currency, the type whose
  // price comes from unitPrice.
  beforeEach(() => store.commit('updateGoodsUpperConf', conf([2, '游戏币'])))

  it('ratio texts, coin title, the fallback rate and the listing built into the store', async () => {
    await open()
    await vi.waitFor(() => expect(s.sb.requests(RATES)).toHaveLength(2))
    // With no rate for the game and type, the page asks again with game 0 and no type. The 1.60
    // fee on 80 further down is therefore a rate of 0.02 from that second answer.
    expect(s.sb.requests(RATES).map((r) => r.query)).toEqual([
      { pages: '1', pageSize: '500', gameId: '21', typeId: '2' },
      { pages: '1', pageSize: '500', gameId: '0' },
    ])
    await tap('areaId', '电信区')
    await tap('serverId', '紫禁之巅')
    await tap('materialTypeId', '金币')
    await type('unitPrice', '80')
    await type('pieceNum', '2000')
    expect(field('wjj').find('.field__label').text()).toBe('换算比例')
    // The two ratio texts are joined by two non-breaking spaces, so plain spaces would not match.
    expect(field('wjj').find('.field__ratio').text()).toBe('1元 = 25.00 万金\u00a0\u00a01万金 = 0.04 元')
    expect(field('coinTitle').find('.field__title').text()).toBe('2000万金=80元')
    // The coin title reaches the stored listing as soon as both texts are there, before the next
    // button is pressed.
    expect(stored().bigTitle).toBe('2000万金=80元')
    expect(field('unitPrice').find('.field__fee').text()).toBe('服务费：1.60元')
    await type('gameAccount', 'coin_seller')

    await h.top().find('.first-step__next').trigger('click')
    await h.waitForTop('pages/sell/sellNextStep/sellNextStep')
    // -1 tells the next page that the listing names no designated buyer, as desiCodeFlag answers
    // for an empty desiCode.
    expect(h.topEntry().query).toEqual({ desiCode: '-1' })
    expect(store.state.goods.screenShotWay).toBe(1)
    const built = stored()
    // goodsTypeId stays the number from goodsUpperConf. areaId and serverId are written from there
    // first as well, then overwritten by the chosen chips, whose ids are joined into texts. wjj
    // and price come from the ratio step.
    expect(built).toMatchObject({
      gameId: 21,
      goodsNum: 1,
      goodsTypeId: 2,
      areaId: '101',
      serverId: '1011',
      materialTypeId: '7',
      unitPrice: '80',
      pieceNum: '2000',
      wjj: '25.00',
      price: '80',
      gameAccount: 'coin_seller',
      bigTitle: '2000万金=80元',
      phoneNum: '',
      qqNum: '',
      wxNum: '',
      desiCode: '',
    })
    expect(built).not.toHaveProperty('id')
    expect(built.uploadImageData).toEqual({ goodsImages: [] })
  })
})

describe('a re-edited listing', () => {
  // An empty goodsUpperConf beside a stored listing is the edit situation: the page has to rebuild
  // type, area and server from the listing itself.
  beforeEach(() => {
    store.commit('updateGoodsUpperConf', [])
    store.commit('updateRequestData', reEditAccount())
  })

  it('restores choices, texts, pictures and the cut code; the built record keeps its id and goodsContact', async () => {
    await open()
    expect(store.state.goods.goodsUpperConf).toEqual([
      { specialKey: 'goodsTypeId', specialId: 1, specialName: '账号' },
      { specialKey: 'areaId', specialId: 101, specialName: '电信区' },
      { twoSpecialKey: 'serverId', twoSpecialId: 1012, twoSpecialName: '天下无双' },
    ])
    expect(h.top().find('.first-step__area').text()).toBe('天龙八部 · 电信区 · 天下无双')
    expect(field('minBargainPrice').find('.field__label').text()).toBe('*砍价后的最低金额')
    expect((field('minBargainPrice').find('input').element as HTMLInputElement).value).toBe('150')
    expect((field('recode').find('input').element as HTMLInputElement).value).toBe('AB34')
    // The form works with the code without its prefix, and buildListingRequest puts it back on:
    // "AB34" here becomes "velkAB34" in the built record below.
    expect(stored()).toMatchObject({ recode: 'AB34', recodeBack: 'AB34' })
    expect(chosen('serverId')).toEqual(['天下无双'])
    expect(chosen('featureIsd')).toEqual(['外观全收集', '双修满级'])
    // "0" is no choice
    expect(chosen('skinIsd')).toEqual(['霓裳'])
    // The visibility rules are applied to restored choices too, without a tap.
    expect(field('bindPhoneId').exists()).toBe(true)
    // no tips for an edited listing
    expect(s.sb.requests('api/comm/newsInfo')).toHaveLength(0)

    await h.top().find('.first-step__next').trigger('click')
    await h.waitForTop('pages/sell/sellNextStep/sellNextStep')
    const built = stored()
    // canBargainName has no slot in the form; it survives because the build starts from a copy of
    // the listing. skinIsd keeps 14 although only one drawn chip was on, and its "0" is gone.
    expect(built).toMatchObject({
      id: 88001,
      goodsSn: 'ZH202612300000880121',
      ensureId: 11,
      canBargainId: '1',
      canBargainName: '是',
      recode: 'velkAB34',
      phoneNum: '13800000001',
      qqNum: '712345',
      wxNum: 'wx_seller',
      featureIsd: '1,3',
      skinIsd: '2,14',
      roleLevelNum: '120',
    })
    // Restored pictures are full addresses under imageBase, and each map key holds a list even for
    // a single cover.
    expect(built.isUploadImageData).toEqual({
      thumbnail: [settings.imageBase + 'fixture/goods/88001-cover'],
      goodsImages: [settings.imageBase + 'fixture/goods/88001-1', settings.imageBase + 'fixture/goods/88001-2'],
    })
  })

  it('an emptied bargain choice removes canBargainName too', async () => {
    await open()
    // "是" was restored as chosen, so this tap empties the choice. The build then deletes
    // canBargainId with its name key, and the emptied minimum price as an empty text.
    await tap('canBargainId', '是')
    expect(field('minBargainPrice').exists()).toBe(false)
    await h.top().find('.first-step__next').trigger('click')
    await h.waitForTop('pages/sell/sellNextStep/sellNextStep')
    expect(stored()).not.toHaveProperty('canBargainId')
    expect(stored()).not.toHaveProperty('canBargainName')
    expect(stored()).not.toHaveProperty('minBargainPrice')
  })

  it('"重选区服" opens the picker with the game and keeps the choices', async () => {
    await open()
    await h.top().find('.first-step__reselect').trigger('click')
    await h.waitForTop('pages/sell/sellProductParameters/sellProductParameters')
    expect(h.topEntry().query).toEqual({ gameId: '21', gameName: '天龙八部' })
    // Going back to the picker does not clear the rebuilt type, area and server.
    expect(store.state.goods.goodsUpperConf).toHaveLength(3)
  })
})

describe('the pieces no control starts', () => {
  // Names the page members that these cases call directly; the cast in vm is needed because the
  // harness does not know their types.
  type Page = {
    openSellTips(): void
    openPayoutPopup(): void
    storageNoticeThenPick(then?: () => void): void
    getQiniuTokenRequest(): Promise<void>
    getDistEnsureListRequest(): Promise<void>
    uploadToken: { token: string } | null
  }
  const vm = () => h.topComponent().vm as unknown as Page

  it('the sell tips count down from 5 and ask for the tick; the close icon leaves the page', async () => {
    // Only the interval functions are faked, so the countdown can be moved by hand while
    // setTimeout keeps real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await open()
    await vi.waitFor(() => expect(s.sb.requests('api/comm/newsInfo').map((r) => r.query.newsId)).toEqual(['104']))
    // The count runs from the page load and not from the opening of the tips: two seconds pass
    // first, so the pop-up opens at 3 instead of 5.
    vi.advanceTimersByTime(2000)
    vm().openSellTips()
    await h.settle()
    const tips = document.querySelector('.sell-tips') as HTMLElement
    expect(tips.querySelector('.sell-tips__ok')!.textContent!.trim()).toBe('剩余3秒')
    await vi.waitFor(() => expect(tips.querySelector('.sell-tips__article')!.innerHTML).not.toBe(''))
    clearUiLog()
    ;(tips.querySelector('.sell-tips__ok') as HTMLElement).click()
    expect(toasts()).toEqual(['请勾选已知晓以上内容!'])
    // Three more seconds use up the count, and the button text changes although the tick is still
    // missing.
    vi.advanceTimersByTime(3000)
    await h.settle()
    expect(tips.querySelector('.sell-tips__ok')!.textContent!.trim()).toBe('确认并关闭')
    ;(tips.querySelector('.sell-tips__close') as HTMLElement).click()
    await vi.waitFor(() => expect(h.topEntry().route).not.toBe('pages/sell/sellFirstStep/sellFirstStep'))
  })

  it('the payout pop-up opens step 2 with payout 0 without checking or building', async () => {
    await open()
    vm().openPayoutPopup()
    await h.settle()
    const payout = document.querySelector('.payout') as HTMLElement
    expect(payout.textContent).toContain('开启终身找回包赔服务')
    ;(payout.querySelector('[data-test="payout-plain"]') as HTMLElement).click()
    await h.waitForTop('pages/sell/sellNextStep/sellNextStep')
    expect(h.topEntry().query).toEqual({ desiCode: '-1', payout: '0' })
    // The form is blank, so the normal next button would have stopped at a toast. Reaching step 2
    // with an untouched store shows that neither the check nor the build ran.
    expect(stored()).toEqual({})
  })

  it('the storage notice asks the permission, then picks; the token and the game\'s package', async () => {
    await open()
    const picked = vi.fn()
    vm().storageNoticeThenPick(picked)
    await h.settle()
    const notice = document.querySelector('.storage-notice') as HTMLElement
    expect(notice.textContent).toContain('您即将申请本应用使用存储空间权限')
    ;(notice.querySelector('[data-test="storage-notice-main"]') as HTMLElement).click()
    // The callback runs only after the notice is confirmed, and once. It is awaited because the
    // permission is asked in between.
    await vi.waitFor(() => expect(picked).toHaveBeenCalledOnce())
    expect(store.state.global.firstReadStorageAuth).toBe(false)

    await vm().getQiniuTokenRequest()
    expect(vm().uploadToken?.token).toMatch(/.+/)
    await vm().getDistEnsureListRequest()
    // Repeats the choice of ensureOfGame on the fixture: the game's own package first, else the
    // one with game 0.
    const own = fixtureEnsureList().find((p) => p.gameId === 21) ?? fixtureEnsureList().find((p) => p.gameId === 0)
    expect(store.state.goods.ensureData).toMatchObject({ ensureId: own!.ensureId })
  })
})

describe('a definition that does not come', () => {
  // Each row holds a function that scripts the failure inside the case, the toasts expected and
  // the text shown in the page. The first two are answers with a refusal; the last gets no answer.
  it.each([
    ['a refused form definition', () => s.sb.script({ path: 'api/goods/getGoodsUpperConf', code: -1, msg: '该商品类型暂无上架配置' }), ['该商品类型暂无上架配置'], '该商品类型暂无上架配置'],
    ['a refused filter definition', () => s.sb.script({ path: 'api/comm/gamefilter', code: -1, msg: '该游戏筛选项配置有误' }), ['该游戏筛选项配置有误'], '该游戏筛选项配置有误'],
    ['a form definition that never answers', () => s.sb.script({ path: 'api/goods/getGoodsUpperConf', drop: true }), ['网络超时！'], '网络超时！'],
  ])('%s: the page says why in place of the form, and the back arrow leaves', async (_, arrange, toastTexts, shown) => {
    // Only the dropped call fails as a call, so it alone is announced beforehand.
    if (toastTexts[0] === '网络超时！') expectFailedCall('api/goods/getGoodsUpperConf')
    arrange()
    // Opened without the open helper, which would wait for a next button that does not appear
    // here.
    h = await openPage(buildUrl(FORM, { gameId: 21, gameName: '天龙八部' }))
    await vi.waitFor(() => expect(h.top().find('[data-test="load-failure"]').exists()).toBe(true))
    await h.settle()
    expect(toasts()).toEqual(toastTexts)
    expect(h.top().find('[data-test="load-failure"]').text()).toBe(shown)
    expect(h.top().find('.skeleton').exists()).toBe(false)
    expect(h.top().find('.first-step__next').exists()).toBe(false)
    await h.top().find('.nav-bar__left').trigger('click')
    await vi.waitFor(() => expect(h.topEntry().route).not.toBe(FORM.slice(1)))
  })
})

describe('opened by its address with nothing chosen', () => {
  it.each([
    ['a game', { gameId: 21, gameName: '天龙八部' }, 'pages/sell/sellProductParameters/sellProductParameters', { gameId: '21', gameName: '天龙八部' }],
    ['no game', {}, 'pages/sell/sell/sell', {}],
  ])('with %s it sends the seller to choose, asking no form', async (_, query, page, expected) => {
    // With requestData empty as well, there is no listing to rebuild the choice from, unlike in
    // the edit cases.
    store.commit('updateGoodsUpperConf', [])
    h = await openPage(buildUrl(FORM, query))
    await h.waitForTop(page)
    expect(h.topEntry().query).toEqual(expected)
    // The page must send the seller away before it asks for anything, so neither the definition
    // nor the rates are requested.
    expect(s.sb.requests('api/goods/getGoodsUpperConf')).toEqual([])
    expect(s.sb.requests(RATES)).toEqual([])
  })
})
