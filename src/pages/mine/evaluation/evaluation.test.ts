// The evaluation page as a buyer or seller meets it, against the sandbox, with a stand-in
// re-encoder (a PNG comes back as a saved JPEG copy, anything else fails).
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../../../test/sandbox'
import { whenNetworkIdle } from '../../../../test/network'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { pickFiles, pictureFile } from '../../../../test/picker'
import { signInAs, usePageTest } from '../../../../test/qa'
import { EVAL_ORDERS, EVAL_USER } from '../../../../sandbox/fixtures/evaluation'
import { uploads } from '../../../../sandbox/objectStore'
import { mediaLog, readLocalFile } from '@/platform/media'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { uiLog } from '@/platform/ui'
import { pageUrl } from '@/util/pageUrl'
import { handleImageUrl } from '@/util/image'
import { evalFields, readEvalQuery, replyRecord, stateTexts } from './useEvaluation'
import { toasts } from '../../../../test/toasts'

vi.mock('@/util/reencode', async (original) => ({
  ...(await original<typeof import('@/util/reencode')>()),
  reencodeScript: (await import('../../../../test/reencode')).pngReencoder,
}))

const s = useSandbox()
const PAGE = 'pages/mine/evaluation/evaluation'
const EVAL = 'api/comm/serSatiEval'
const TOKEN = 'api/comm/qiniuToken'

let h: PageHarness
usePageTest(s, () => h)
beforeEach(() => {
  mediaLog.splice(0, mediaLog.length)
})

const page = () => h.top()
const text = (sel: string) => page().find(sel).text()
const photos = () => page().findAll('[data-test="photo"]')
const evalBodies = () => s.sb.requests(EVAL).map((r) => r.body)

async function open(query: Record<string, string | number>, phone: string = EVAL_USER.phone): Promise<void> {
  signInAs(s.sb, phone)
  h = await openPage(pageUrl(`/${PAGE}`, query))
  await whenNetworkIdle()
  await h.settle()
}
const fromList = (orderSn: string, belongIndex = 1) => ({ belongIndex, orderSn, typeIndex: 1, canBack: 'true' })

async function pick(files: File[]): Promise<void> {
  await page().find('[data-test="add"]').trigger('click')
  await pickFiles(files)
  await vi.waitFor(() => expect(uiLog.at(-1)?.kind).toBe('hideLoading'))
  await h.settle()
}
const png = (name: string, bytes = 64) => pictureFile(name, 'image/png', bytes)

async function tapConfirm(): Promise<void> {
  await page().find('[data-test="confirm"]').trigger('click')
  await whenNetworkIdle()
  await h.settle()
}

describe('the rules', () => {
  it('reads the query and builds lookup and submission fields', () => {
    const q = readEvalQuery({ belongIndex: '1', typeIndex: '1', canBack: 'true', pId: '7', id: '3' })
    expect(evalFields(q, 7)).toEqual({ typeIndex: 1, belongIndex: 1, isBack: 3, pages: 1, pageSize: 1, pId: 7 })
    const first = readEvalQuery({ orderSn: 'A1' })
    expect(first).toMatchObject({ typeIndex: 0, isBack: 0, pId: null, canBack: false })
    expect(evalFields(first, 9, { content: 'x', images: '', level: 5 })).toEqual({ orderSn: 'A1', typeIndex: 0, belongIndex: 0, isBack: 0, content: 'x', images: '', level: 5 })
    expect(evalFields(readEvalQuery({ pId: '0' }), 0)).not.toHaveProperty('pId')
  })

  it.each([
    [{ data: [{ id: 1 }, { id: 2 }], some: { id: 3 } }, { id: 1 }],
    [{ data: [], some: { id: 3 } }, { id: 3 }],
    [{ data: [] }, null],
    [null, null],
  ])('the record of %j', (payload, want) => expect(replyRecord(payload)).toEqual(want))

  it('titles the four states', () => {
    expect([stateTexts(false, false), stateTexts(true, false), stateTexts(false, true), stateTexts(true, true)].map((t) => [t.title, t.button])).toEqual([
      ['服务评价', '提交评价'],
      ['服务评价', '追加评价'],
      ['追加评价', '追加评价'],
      ['追加评价', '已完成追评'],
    ])
  })
})

describe('a first evaluation', () => {
  it('opens from the list on an order never evaluated: the lookup fields, "好评" ticked, "提交评价"', async () => {
    await open(fromList(EVAL_ORDERS.fresh))
    expect(evalBodies()).toEqual([{ orderSn: EVAL_ORDERS.fresh, typeIndex: '1', belongIndex: '1', isBack: '0', pages: '1', pageSize: '1' }])
    expect(text('.nav-bar__title-text')).toBe('服务评价')
    expect(text('[data-test="heading"]')).toBe('- 请您对本次服务进行评价 -')
    const levels = page().findAll('[data-test="level"]')
    expect(levels.map((l) => l.text())).toEqual(['好评', '中评', '差评'])
    expect(levels[0]!.find('[data-test="tick"]').exists()).toBe(true)
    expect(page().find('textarea').attributes('placeholder')).toBe('请您对本次服务进行简短的评价、描述')
    expect(text('[data-test="confirm"]')).toBe('提交评价')
    await levels[2]!.trigger('click')
    expect(page().findAll('[data-test="tick"]')).toHaveLength(1)
    expect(page().findAll('[data-test="level"]')[2]!.find('[data-test="tick"]').exists()).toBe(true)
  })

  it('three files, the second undecodable: the first and the third; 8 photos hide the add tile', async () => {
    await open(fromList(EVAL_ORDERS.fresh))
    await pick([png('a.png', 61), pictureFile('b.bin', 'application/octet-stream', 62), png('c.png', 63)])
    expect(photos()).toHaveLength(2)
    expect(uiLog.filter((e) => e.kind === 'loading').map((e) => (e as { title: string }).title)).toEqual(['请求中', '图片压缩中...'])
    const sizes = await Promise.all(photos().map(async (p) => (await readLocalFile(p.find('img').attributes('src')!)).size))
    expect(sizes).toEqual([61, 63])
    expect(mediaLog[0]).toMatchObject({ kind: 'chooseImage', count: 8 })
    await pick([1, 2, 3, 4, 5, 6].map((i) => png(`p${i}.png`)))
    expect(mediaLog.filter((e) => e.kind === 'chooseImage').map((e) => (e as { count: number }).count)).toEqual([8, 6])
    expect(photos()).toHaveLength(8)
    expect(page().find('[data-test="add"]').exists()).toBe(false)
    await photos()[1]!.find('[data-test="remove"]').trigger('click')
    expect(photos()).toHaveLength(7)
    await photos()[0]!.find('img').trigger('click')
    expect(mediaLog.at(-1)).toMatchObject({ kind: 'previewImage', current: 0 })
  })

  it('a text without photos: no token, `images` "", "评价成功~", then read-only', async () => {
    await open(fromList(EVAL_ORDERS.fresh))
    await tapConfirm()
    expect(toasts()).toEqual(['请输入评价内容'])
    expect(evalBodies()).toHaveLength(1)
    await page().find('textarea').setValue('  ')
    await page().findAll('[data-test="level"]')[1]!.trigger('click')
    await tapConfirm()
    expect(s.sb.requests(TOKEN)).toEqual([])
    expect(evalBodies()[1]).toEqual({ orderSn: EVAL_ORDERS.fresh, typeIndex: '1', belongIndex: '1', isBack: '0', content: '  ', images: '', level: '3' })
    expect(toasts()).toEqual(['请输入评价内容', '评价成功~'])
    expect(text('[data-test="heading"]')).toBe('- 您已完成本次评价 -')
    expect(page().find('textarea').attributes('disabled')).toBeDefined()
    expect(page().find('[data-test="add"]').exists()).toBe(true)
    await page().find('[data-test="add"]').trigger('click')
    expect(mediaLog.filter((e) => e.kind === 'chooseImage')).toEqual([])
  })

  it('an upload failing sends nothing and the next tap uploads every photo again; a double tap sends one', async () => {
    await open(fromList(EVAL_ORDERS.fresh))
    await page().find('textarea').setValue('很好')
    await pick([png('a.png'), png('b.png')])
    s.sb.objectStore.failUpload(2)
    await tapConfirm()
    expect(toasts()).toEqual(['第2张图片上传失败，请重试'])
    expect(evalBodies()).toHaveLength(1)
    s.sb.objectStore.delayUploads(50)
    await page().find('[data-test="confirm"]').trigger('click')
    await page().find('[data-test="confirm"]').trigger('click')
    await vi.waitFor(() => expect(evalBodies()).toHaveLength(2), { timeout: 10_000 })
    await whenNetworkIdle()
    expect(s.sb.requests('upload')).toHaveLength(4)
    const keys = uploads(s.sb.world).map((u) => u.key)
    expect(keys).toHaveLength(3)
    expect(evalBodies()[1]!.images).toBe(keys.slice(1).join(','))
    expect(keys[1]).toMatch(/^img\/\d+\/gcov\//)
    expect(toasts().at(-1)).toBe('评价成功~')
  })

  it('a submission answered without a record says "评价成功~" and stays editable', async () => {
    await open(fromList(EVAL_ORDERS.fresh))
    await page().find('textarea').setValue('好')
    s.sb.script({ path: EVAL, code: 0, msg: 'success', data: {} })
    await tapConfirm()
    expect(toasts()).toEqual(['评价成功~'])
    expect(text('[data-test="confirm"]')).toBe('提交评价')
    expect(page().find('textarea').attributes('disabled')).toBeUndefined()
  })
})

describe('failures', () => {
  it.each([
    ['no reply', { drop: true }, '网络超时！'],
    ['an HTTP error page', { status: 500, raw: '<html>500</html>' }, '网络异常，请稍后再试'],
  ])('a submission under %s is told, keeps the text, and sends nothing more until the page shows again', async (_, fault, told) => {
    await open(fromList(EVAL_ORDERS.fresh))
    await page().find('textarea').setValue('很好')
    s.sb.script({ path: EVAL, ...fault })
    await tapConfirm()
    expect(toasts()).toEqual([told])
    await tapConfirm()
    expect(evalBodies()).toHaveLength(2)
    expect((page().find('textarea').element as HTMLTextAreaElement).value).toBe('很好')
  })

  it('a look-up that got no reply is told, and the next show asks again', async () => {
    s.sb.script({ path: EVAL, drop: true })
    await open(fromList(EVAL_ORDERS.fresh))
    expect(toasts()).toEqual(['网络超时！'])
    await navigateTo({ url: '/pages/mine/aboutUs/aboutUs' })
    await h.settle()
    await navigateBack()
    await whenNetworkIdle()
    await h.settle()
    expect(evalBodies()).toHaveLength(2)
  })
})

describe('a made evaluation and its follow-up', () => {
  it('shows the finished one read-only; "追加评价" pushes the follow-up with pId 7; back needs no new lookup', async () => {
    await open(fromList(EVAL_ORDERS.evaluated))
    expect(text('[data-test="heading"]')).toBe('- 您已完成本次评价 -')
    expect(page().findAll('[data-test="level"]')[0]!.find('[data-test="tick"]').exists()).toBe(true)
    expect(photos()).toHaveLength(0)
    expect((page().find('textarea').element as HTMLTextAreaElement).value).toBe('客服很耐心，交易顺利')
    await page().findAll('[data-test="level"]')[2]!.trigger('click')
    expect(page().findAll('[data-test="level"]')[0]!.find('[data-test="tick"]').exists()).toBe(true)

    await page().find('[data-test="confirm"]').trigger('click')
    await h.waitForTop(PAGE)
    await whenNetworkIdle()
    await h.settle()
    expect(h.pages()).toHaveLength(3)
    expect(h.topEntry().query).toMatchObject({ belongIndex: '1', orderSn: EVAL_ORDERS.evaluated, typeIndex: '1', pId: '7', canBack: 'true' })
    expect(text('.nav-bar__title-text')).toBe('追加评价')
    expect(text('[data-test="heading"]')).toBe('- 请您对本次服务进行追评 -')
    expect(evalBodies()[1]).toMatchObject({ pId: '7', pages: '1' })
    await page().find('textarea').setValue('追评一下')
    await tapConfirm()
    expect(evalBodies()[2]).toMatchObject({ pId: '7', content: '追评一下', level: '5' })
    expect(text('[data-test="confirm"]')).toBe('已完成追评')

    await navigateBack()
    await h.settle()
    expect(text('[data-test="heading"]')).toBe('- 您已完成本次评价 -')
    expect(evalBodies()).toHaveLength(3)
  })

  it('a made follow-up shows its photos from the CDN and "已完成追评" does nothing', async () => {
    await open({ ...fromList(EVAL_ORDERS.followedUp, 0) })
    expect(photos().map((p) => p.find('img').attributes('src'))).toEqual([handleImageUrl('fixture/eval/a'), handleImageUrl('fixture/eval/b')])
    expect(page().findAll('[data-test="level"]')[1]!.find('[data-test="tick"]').exists()).toBe(true)
    await page().find('[data-test="confirm"]').trigger('click')
    await h.waitForTop(PAGE)
    await whenNetworkIdle()
    await h.settle()
    expect(evalBodies()[1]).toMatchObject({ pId: '8', belongIndex: '0' })
    expect(text('[data-test="heading"]')).toBe('- 您已完成本次追评 -')
    await tapConfirm()
    expect(h.pages()).toHaveLength(3)
    expect(evalBodies()).toHaveLength(2)
  })
})

describe('refusals and the way back', () => {
  it('a user who is not a party gets the refusal, and the lookup is asked again at the next show', async () => {
    await open(fromList(EVAL_ORDERS.fresh), '13800000001')
    expect(toasts()).toEqual(['您不是该订单的交易方，无权评价'])
    expect(text('[data-test="heading"]')).toBe('- 请您对本次服务进行评价 -')
    await navigateTo({ url: pageUrl('/pages/mine/aboutUs/aboutUs') })
    await h.waitForTop('pages/mine/aboutUs/aboutUs')
    await navigateBack()
    await h.waitForTop(PAGE)
    await whenNetworkIdle()
    expect(evalBodies()).toHaveLength(2)
  })

  it('a query userId of another user refuses level, add, remove and the button, but not typing', async () => {
    await open({ ...fromList(EVAL_ORDERS.fresh), userId: 1 })
    await page().findAll('[data-test="level"]')[2]!.trigger('click')
    await page().find('[data-test="add"]').trigger('click')
    await page().find('textarea').setValue('x')
    await tapConfirm()
    expect(toasts()).toEqual(['您暂无评价权限', '您暂无评价权限', '您暂无评价权限'])
    expect(page().findAll('[data-test="level"]')[0]!.find('[data-test="tick"]').exists()).toBe(true)
    expect(mediaLog).toEqual([])
    expect(evalBodies()).toHaveLength(1)
  })

  it('without canBack the back arrow relaunches on the home tab; without orderSn no request carries it', async () => {
    await open({ belongIndex: 1, typeIndex: 1 })
    expect(evalBodies()[0]).not.toHaveProperty('orderSn')
    await page().find('.nav-bar__left').trigger('click')
    await h.waitForTop('pages/home/home/defaultHome')
    expect(h.pages()).toHaveLength(1)
  })
})
