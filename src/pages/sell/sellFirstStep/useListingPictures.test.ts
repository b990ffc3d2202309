// The picture fields: the chain rules as a reducer over the maps, then the fields as a seller meets
// them, with a stand-in re-encoder behind the platform's view-side script interface.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { useSandbox } from '../../../../test/sandbox'
import { pickFiles } from '../../../../test/picker'
import { longPressPreview, sheetItems, tapPreviewClosed } from '../../../../test/preview'
import { buildUrl } from '@/platform/navigation'
import { mediaLog, readLocalFile } from '@/platform/media'
import { overrideSystemInfo } from '@/platform/system'
import { clearUiLog, uiLog, uiState } from '@/platform/ui'
import { store } from '@/store'
import { settings } from '@/settings'
import { reEditPictures } from '../../../../sandbox/fixtures/listingForms'
import type { ReencodeAnswer, ViewScriptData } from '@/util/reencode'
import { applyAnswer, pickCount, type PictureChain } from './useListingPictures'
import { clientField } from '@/util/listingForm'

// The re-encoder stand-in: a PNG comes back as a saved copy, anything else fails.
vi.mock('@/util/reencode', async (original) => ({
  ...(await original<typeof import('@/util/reencode')>()),
  reencodeScript: (await import('../../../../test/reencode')).pngReencoder,
}))

describe('the chain as a reducer over the pictures', () => {
  const ok = (imageUrl: string, itemKey = 'goodsImages'): ReencodeAnswer => ({ code: 0, imageUrl, itemKey })
  const current = (more: number, index = -1): ViewScriptData => ({ imageUrl: 'p0', itemKey: 'goodsImages', more, index })
  type Case = [string, Record<string, string[]>, ViewScriptData, ReencodeAnswer, boolean, Record<string, string[]>]
  it.each<Case>([
    ['a multiple field appends', { goodsImages: ['a'] }, current(1), ok('n'), false, { goodsImages: ['a', 'n'] }],
    ['a one-picture field sets the first', { goodsImages: ['a', 'b'] }, current(0), ok('n'), false, { goodsImages: ['n', 'b'] }],
    ['a one-picture field fills an empty list', { goodsImages: [] }, current(0), ok('n'), false, { goodsImages: ['n'] }],
    ['replacing keeps the position', { goodsImages: ['a', 'b', 'c'] }, current(1, 1), ok('n'), false, { goodsImages: ['a', 'n', 'c'] }],
    ['an empty cover takes the picture', { goodsImages: [], thumbnail: [] }, current(1), ok('n'), false, { goodsImages: ['n'], thumbnail: ['n'] }],
    ['not with the automatic cover on', { goodsImages: [], thumbnail: [] }, current(1), ok('n'), true, { goodsImages: ['n'], thumbnail: [] }],
    ['not a cover that has one', { goodsImages: [], thumbnail: ['c'] }, current(1), ok('n'), false, { goodsImages: ['n'], thumbnail: ['c'] }],
    ['a cover picture is the cover only', { thumbnail: [] }, { ...current(0), itemKey: 'thumbnail' }, ok('n', 'thumbnail'), false, { thumbnail: ['n'] }],
    ['a failure is left out', { goodsImages: ['a'], thumbnail: [] }, current(1), { code: 500, imageUrl: '', itemKey: 'goodsImages' }, false, { goodsImages: ['a'], thumbnail: [] }],
  ])('%s', (_n, maps, cur, answer, autoCover, want) => {
    const form = { uploadImageData: maps }
    applyAnswer(form, { paths: ['p0'], now: 0 }, cur, answer, autoCover)
    expect(form.uploadImageData).toEqual(want)
  })

  it('hands on the next path with the same key, more and index, then ends', () => {
    const form = { uploadImageData: { goodsImages: [] as string[] } }
    const chain: PictureChain = { paths: ['p0', 'p1'], now: 0 }
    expect(applyAnswer(form, chain, current(1), ok('n0'), false)).toEqual({ imageUrl: 'p1', itemKey: 'goodsImages', more: 1, index: -1 })
    expect(applyAnswer(form, chain, { ...current(1), imageUrl: 'p1' }, ok('n1'), false)).toBeNull()
    expect(chain).toEqual({ paths: [], now: 0 })
  })

  it.each([
    [1, 4, false, 4],
    [1, 12, false, 9],
    [1, 6, true, 1],
    [0, 6, false, 1],
  ])('more %s, maxLen %s, replacing %s: picks %s', (more, maxLen, replacing, want) => {
    expect(pickCount({ ...clientField('gameAccount'), more, maxLen }, replacing)).toBe(want)
  })
})

const s = useSandbox()
const FORM = '/pages/sell/sellFirstStep/sellFirstStep'

describe('picture fields', () => {
  let h: PageHarness
  beforeEach(() => {
    store.commit('updateToken', s.sb.loginAs('13800000001'))
    store.commit('updateRequestData', {})
    store.commit('updateScreenShotWay', 1)
    store.commit('updateGameList', [])
    s.sb.script({ path: 'api/comm/gameList', code: 0, data: [], times: 0 })
    overrideSystemInfo({ platform: 'android' })
    mediaLog.splice(0)
    clearUiLog()
  })
  afterEach(() => {
    overrideSystemInfo(null)
    h?.unmount()
  })

  const conf = (gameId: number) => [
    { specialKey: 'goodsTypeId', specialId: 1, specialName: '账号' },
    { specialKey: 'areaId', specialId: gameId * 10 + 1, specialName: '官方区' },
    { twoSpecialKey: 'serverId', twoSpecialId: gameId * 100 + 11, twoSpecialName: '一服' },
  ]
  async function open(gameId: number, listing?: Record<string, unknown>) {
    store.commit('updateGoodsUpperConf', listing ? [] : conf(gameId))
    if (listing) store.commit('updateRequestData', listing)
    h = await openPage(buildUrl(FORM, { gameId, gameName: '测试游戏' }))
    await vi.waitFor(() => expect(h.top().find('.first-step__next').exists()).toBe(true))
    await h.settle()
  }
  const field = (key: string) => h.top().find(`.field[data-key="${key}"]`)
  const tiles = (key: string) => field(key).findAll('.pictures__image').map((i) => i.attributes('src'))
  const toasts = () => uiLog.filter((e) => e.kind === 'toast').map((e) => (e as { title: string }).title)
  const png = (n: number) => new File([new Uint8Array(16).fill(n)], `p${n}.png`, { type: 'image/png' })
  const noise = () => new File([crypto.getRandomValues(new Uint8Array(64))], 'noise.bin', { type: '' })
  async function pick(key: string, files: File[], tile = '.pictures__add') {
    await field(key).find(tile).trigger('click')
    await h.settle()
    await pickFiles(files)
    await vi.waitFor(() => expect(uiState.loading).toBeNull())
    await h.settle()
  }
  async function chooseAreaAndPrice() {
    await field('areaId').findAll('.chip')[0]!.trigger('click')
    await h.settle()
    await field('serverId').findAll('.chip')[0]!.trigger('click')
    for (const [key, value] of [['price', '300'], ['gameAccount', 'picture_seller']]) {
      const input = field(key!).find('input')
      await input.setValue(value)
      await input.trigger('blur')
    }
    await h.settle()
  }

  it('three files, the second unreadable: two pictures in order, no message, the indicator closes at the end; the first fills the cover', async () => {
    await open(69)
    await pick('goodsImages', [png(1), noise(), png(3)])
    expect(mediaLog.find((e) => e.kind === 'chooseImage')).toMatchObject({ count: 4 })
    expect(tiles('goodsImages')).toHaveLength(2)
    const [first, second] = tiles('goodsImages')
    expect((await readLocalFile(first!)).size).toBe(16)
    expect(new Uint8Array(await (await readLocalFile(second!)).arrayBuffer())[0]).toBe(3)
    expect(tiles('thumbnail')).toEqual([first])
    expect(toasts()).toEqual([])
    expect(uiLog.filter((e) => e.kind === 'loading')).toEqual([{ kind: 'loading', title: '图片压缩中...', mask: true }])
    expect(uiLog.filter((e) => e.kind === 'hideLoading')).toHaveLength(1)
  })

  it('a tap on a picture previews the field from it; a long press there offers the menu, whose choices do nothing further', async () => {
    await open(69)
    await pick('goodsImages', [png(1), png(2)])
    const shown = tiles('goodsImages')
    await field('goodsImages').findAll('.pictures__image')[1]!.trigger('click')
    expect(mediaLog.at(-1)).toEqual({ kind: 'previewImage', urls: shown, current: 1, longPressItems: ['发送给朋友', '保存图片', '收藏'] })
    await longPressPreview()
    const items = await sheetItems()
    expect(items.map((i) => i.textContent)).toEqual(['发送给朋友', '保存图片', '收藏'])
    const logged = mediaLog.length
    items[1]!.click()
    await h.settle()
    expect(mediaLog).toHaveLength(logged)
    expect(toasts()).toEqual([])
    expect(h.topEntry().route).toBe(FORM.slice(1))
    await tapPreviewClosed()
  })

  it('3 + 4 pictures give 7, no add tile, and "下一步" names the most; replace and delete', async () => {
    await open(69)
    await chooseAreaAndPrice()
    await pick('goodsImages', [png(1), png(2), png(3)])
    await pick('goodsImages', [png(4), png(5), png(6), png(7)])
    expect(tiles('goodsImages')).toHaveLength(7)
    expect(field('goodsImages').find('.pictures__add').exists()).toBe(false)
    await h.top().find('.first-step__next').trigger('click')
    expect(toasts()).toContain('商品图片最多为4张')

    const before = tiles('goodsImages')
    await pick('goodsImages', [png(9)], '.pictures__tile:nth-child(2) .pictures__replace')
    const after = tiles('goodsImages')
    expect(after).toHaveLength(7)
    expect(after[1]).not.toBe(before[1])
    expect([after[0], ...after.slice(2)]).toEqual([before[0], ...before.slice(2)])
    await field('goodsImages').findAll('.pictures__close')[0]!.trigger('click')
    await h.settle()
    expect(tiles('goodsImages')).toEqual(after.slice(1))
  })

  it('an edited listing restores its server pictures; a replaced one takes its position, the server list stays', async () => {
    await open(69, reEditPictures(69))
    const cdn = (k: string) => settings.imageBase + k
    expect(tiles('thumbnail')).toEqual([cdn('fixture/goods/69001-cover')])
    expect(tiles('goodsImages')).toEqual(['fixture/goods/69001-1', 'fixture/goods/69001-2', 'fixture/goods/69001-3'].map(cdn))
    await pick('goodsImages', [png(5)], '.pictures__tile:nth-child(2) .pictures__replace')
    const now = tiles('goodsImages')
    expect(now[0]).toBe(cdn('fixture/goods/69001-1'))
    expect(now[1]).toMatch(/^blob:/)
    await h.top().find('.first-step__next').trigger('click')
    await h.waitForTop('pages/sell/sellNextStep/sellNextStep')
    const built = store.state.goods.requestData
    expect(built.uploadImageData.goodsImages[1]).toBe(now[1])
    expect(built.isUploadImageData.goodsImages).toEqual(['fixture/goods/69001-1', 'fixture/goods/69001-2', 'fixture/goods/69001-3'].map(cdn))
  })

  it('game 69 with the automatic cover: no cover pick, no cover check, the cover page opens without committing the way', async () => {
    await open(69)
    await chooseAreaAndPrice()
    const toggle = field('thumbnail').find('.pictures__auto input')
    expect(field('thumbnail').find('.pictures__auto').text()).toBe('自动生成首图')
    await toggle.setValue(true)
    await h.settle()
    await field('thumbnail').find('.pictures__add').trigger('click')
    expect(toasts()).toEqual(['您已开启自动生成首图，无需手动上传!'])
    expect(mediaLog.some((e) => e.kind === 'chooseImage')).toBe(false)
    await pick('goodsImages', [png(1)])
    expect(tiles('thumbnail')).toEqual([])
    store.commit('updateScreenShotWay', 2)
    await h.top().find('.first-step__next').trigger('click')
    await h.waitForTop('pages/sell/previewThumbnailImage/previewThumbnailImage')
    expect(h.topEntry().query).toEqual({ gameId: '69', desiCode: '-1' })
    expect(store.state.goods.screenShotWay).toBe(2)
  })

  it('game 69 on iOS offers no automatic cover', async () => {
    overrideSystemInfo({ platform: 'ios' })
    await open(69)
    expect(field('thumbnail').find('.pictures__auto').exists()).toBe(false)
  })

  it('game 86: the platform\'s screenshots draw no picture field and need none; the seller\'s own way needs them', async () => {
    await open(86)
    expect(h.top().find('.shot-way').text()).toContain('截图方式')
    expect(h.top().find('.shot-way__choice--on').text()).toBe('Morva官方')
    expect(field('thumbnail').exists()).toBe(false)
    await chooseAreaAndPrice()
    await h.top().findAll('.shot-way__choice')[1]!.trigger('click')
    await h.settle()
    expect(field('thumbnail').exists()).toBe(true)
    await h.top().find('.first-step__next').trigger('click')
    expect(toasts()).toContain('请上传商品首图')
    await h.top().findAll('.shot-way__choice')[0]!.trigger('click')
    await h.settle()
    await h.top().find('.first-step__next').trigger('click')
    await h.waitForTop('pages/sell/sellNextStep/sellNextStep')
    expect(store.state.goods.screenShotWay).toBe(1)
  })

  it('game 86 edited without account data shows the seller\'s own way and refuses a change', async () => {
    await open(86, reEditPictures(86))
    expect(h.top().find('.shot-way__choice--on').text()).toBe('自己上传')
    expect(tiles('goodsImages')).toEqual([settings.imageBase + 'fixture/goods/86001-1'])
    await h.top().findAll('.shot-way__choice')[0]!.trigger('click')
    await h.settle()
    expect(toasts()).toEqual(['上架商品已选择的截图方式不可更改'])
    expect(h.top().find('.shot-way__choice--on').text()).toBe('自己上传')
  })

  it('a generated cover heard as firstStepAddImage becomes the cover', async () => {
    await open(69)
    const { $emit } = await import('@/platform/system')
    $emit('firstStepAddImage', { data: 'blob:generated-cover' })
    await h.settle()
    expect(tiles('thumbnail')).toEqual(['blob:generated-cover'])
  })
})
