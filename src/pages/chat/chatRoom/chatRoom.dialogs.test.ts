/*
 * Opens the real chat-room page against the sandbox server and drives its dialogs for reporting
 * goods, changing a price and granting storage access. A test signs in, opens a room, then calls
 * the functions the page exposes and checks the toasts, the dialog state and the requests the
 * sandbox logged. Opening a room replaces the shared page harness, and the room accessor reads
 * whichever page was opened last. Picture choices go through a fake file chooser, which the tests
 * must wait for before they hand files over.
 */
import { describe, expect, it, vi } from 'vitest'
import { type PageHarness } from '../../../../test/pageHarness'
import { roomOf, useRoomTests } from '../../../../test/chatRoom'
import { openChooser, pickFiles, pictureFile } from '../../../../test/picker'
import { CHAT_GROUPS } from '../../../../sandbox/fixtures/chat'
import { detailArea } from '../../../../sandbox/routes/detail'
import { mediaLog } from '@/platform/media'
import { overrideSystemInfo } from '@/platform/system'
import { clearUiLog } from '@/platform/ui'
import { store } from '@/store'
import type { ChatRoomPage } from './useChatRoom'

// Vitest hoists this call above the imports, so the factory loads its helper itself instead of
// using an imported name.
vi.mock('@/pages', (orig) =>
  import('../../../../test/pages/recordedPages').then((m) =>
    m.recordedPages(orig, { real: ['pages/chat/chatRoom/chatRoom'], placeholders: ['pages/login/login/login', 'pages/chat/chatList/chatList'] }),
  ),
)

/**
 * The storage-notice test needs the notice still pending and ends with the flag cleared, so the
 * starting state is set here.
 */
const s = useRoomTests(() => {
  store.commit('updateReadStorageAuth', true)
})
const SELLER = { phone: '13800000061', userId: 10061 }
/**
 * pullId equals the seller's userId, which makes these goods the seller's own; for user 10001 the
 * same record is someone else's.
 */
const OWN_GOODS = { id: 95001, price: 70.1, goodsSn: 'ZH-95001', pullId: 10061, gameId: 21, goodsTypeId: 1, createTime: '2026-12-30 10:00:00' }

let h: PageHarness | undefined
const signIn = (phone: string, userId: number, socket = false) => s.signIn(phone, userId, socket)
const room = (): ChatRoomPage => roomOf(h!)
async function open(query: Record<string, string | number>): Promise<void> {
  h = await s.open(query)
}
const toasts = s.toasts
const pick = async (n: number) => {
  // The promise is held, not awaited yet: it is waiting for files that the lines below have still
  // to supply.
  const picking = room().uploadImage()
  await vi.waitFor(() => expect(openChooser()).not.toBeNull(), { timeout: 5000 })
  await pickFiles(Array.from({ length: n }, (_, i) => pictureFile(`p${i}.png`)))
  await picking
}

describe('the report', () => {
  it('only on the "huawei" channel; pictures up to 6; an empty reason; the honest answer after the goods check; a refused check keeps the content', async () => {
    await signIn('13800000001', 10001)
    await open({ type: 2, goodsSn: 'ZH202600000000116705', preSales: 1 })
    expect(h!.top().find('[data-test="report"]').exists()).toBe(false)
    h!.unmount()

    // The room is opened afresh after the override, so the whole page is built with the new
    // channel.
    overrideSystemInfo({ channel: 'huawei' })
    await open({ type: 2, goodsSn: 'ZH202600000000116705', preSales: 1 })
    await h!.top().find('[data-test="report"]').trigger('click')
    expect(room().reportShow.value).toBe(true)
    await pick(4)
    await pick(4)
    // The chooser is offered the places left: 6 at first, then 6 - 4 = 2. The second choice hands
    // over four files, yet the list stops at 6.
    expect(mediaLog.filter((e) => e.kind === 'chooseImage').map((e) => (e as { count: number }).count)).toEqual([6, 2])
    expect(room().reportImageArray.value).toHaveLength(6)
    await h!.settle()
    expect(h!.wrapper.find('[data-test="add-picture"]').exists()).toBe(false)
    // The add button is gone at six pictures, so the function is called directly to reach its own
    // limit check.
    await room().uploadImage()
    expect(toasts()).toContain('最多只能选择6张图片')

    await room().reportRequest()
    expect(toasts().at(-1)).toBe('请输入举报原因')
    room().reportContent.value = '卖家要求私下交易'
    // The goods check is refused with its own message, but the user sees the general retry text,
    // and the dialog keeps its pictures for another try.
    detailArea(s.sb.world).refused.set('ZH202600000000116705', '商品已下架')
    await room().reportRequest()
    expect(toasts().at(-1)).toBe('请求失败，请重试！')
    expect(room().reportShow.value).toBe(true)
    expect(room().reportImageArray.value).toHaveLength(6)

    detailArea(s.sb.world).refused.delete('ZH202600000000116705')
    const before = s.sb.requests().length
    await room().reportRequest()
    expect(toasts().at(-1)).toBe('举报功能暂未开放，请联系客服')
    expect(room().reportShow.value).toBe(false)
    expect(room().reportContent.value).toBe('')
    expect(room().reportImageArray.value).toEqual([])
    // The goods check is the one request a report makes: no report is sent, which is why the toast
    // points to customer service.
    expect(s.sb.requests().slice(before).map((r) => r.path)).toEqual(['api/goods/goodsInfo'])
  })
})

describe('the price change', () => {
  it('checks the amount, closes on the same one, sends one request for a new one and a frame naming the new price', async () => {
    await signIn(SELLER.phone, SELLER.userId, true)
    await open({ preSales: 1 })
    // Drops toasts left from opening the room, since the list is compared as a whole below.
    clearUiLog()
    // A copy, because the new price is written to productInfo and the next test needs the constant
    // unchanged.
    room().productInfo.value = { ...OWN_GOODS }
    room().openPriceChange()
    expect(room().priceInput.value).toBe('70.1')
    room().priceInput.value = ''
    await room().confirmPriceChange()
    room().priceInput.value = '-3'
    await room().confirmPriceChange()
    expect(toasts()).toEqual(['请输入商品金额!', '商品金额必须为正数!'])
    // The input equals the current price, so the dialog closes without a request.
    room().priceInput.value = '70.1'
    await room().confirmPriceChange()
    expect(room().priceShow.value).toBe(false)
    expect(s.sb.requests('api/goods/onlySetupGoodsPrice')).toEqual([])

    room().openPriceChange()
    room().priceInput.value = '66.6'
    // Two confirmations started together stand for a double tap; the second must not send another
    // request.
    await Promise.all([room().confirmPriceChange(), room().confirmPriceChange()])
    expect(s.sb.requests('api/goods/onlySetupGoodsPrice').map((r) => r.body)).toEqual([{ goodsId: '95001', price: '66.6' }])
    expect(room().productInfo.value.price).toBe('66.6')
    // The goods record carried in ext must follow the new price too, or later readers of it would
    // see 70.1.
    expect(JSON.parse(room().ext.value.goodsInfoStr!)).toMatchObject({ id: 95001, price: '66.6', pullId: 10061 })
    await vi.waitFor(() => expect(s.sb.chat.frames(SELLER.userId).some((f) => f.text.includes('66.6'))).toBe(true), { timeout: 5000 })
  })

  it('another’s goods: the sandbox refuses and its message shows', async () => {
    await signIn('13800000001', 10001)
    await open({ type: 2, groupid: CHAT_GROUPS.presale, preSales: 1 })
    // The page lets the request go out although pullId is not this user; the refusal comes from
    // the server.
    room().productInfo.value = { ...OWN_GOODS }
    room().openPriceChange()
    room().priceInput.value = '60'
    await room().confirmPriceChange()
    expect(toasts()).toEqual(['无权操作该商品'])
  })
})

describe('the storage-permission notice', () => {
  it('shows once; after "我已知晓权限使用情况" the flag is cleared and the picker opens; the next call opens the picker directly', async () => {
    await signIn('13800000001', 10001)
    await open({ type: 2, groupid: CHAT_GROUPS.presale, preSales: 1 })
    await room().storageNoticeThenPick()
    await h!.settle()
    expect(room().storageNoticeShow.value).toBe(true)
    expect(h!.wrapper.find('.storage-notice .choice-dialog__title').text()).toBe('温馨提示')
    // Not awaited, because the chooser it opens stays open until the cancel event below.
    void room().acceptStorageNotice()
    await vi.waitFor(() => expect(openChooser()).not.toBeNull(), { timeout: 5000 })
    expect(store.state.global.firstReadStorageAuth).toBe(false)
    // Ends the first chooser, so the next wait is met by the one the second call opens.
    openChooser()!.dispatchEvent(new Event('cancel'))
    void room().storageNoticeThenPick()
    await vi.waitFor(() => expect(openChooser()).not.toBeNull(), { timeout: 5000 })
    expect(room().storageNoticeShow.value).toBe(false)
  })
})
