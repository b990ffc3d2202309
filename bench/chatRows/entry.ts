// The chat room's message list alone, for the row benchmark: 500 rows of every kind drawn by the
// room's own row component, a pushed message, and a scroll from top to bottom. `window.benchRows`
// runs each step and answers its figures.
import { createApp, defineComponent, h, nextTick, onMounted, onUpdated, reactive, ref, type PropType } from 'vue'
import roomMessageRow from '../../src/pages/chat/chatRoom/roomMessageRow.vue'
import { useRoomRows, type RowContext, type ShownRow } from '../../src/pages/chat/chatRoom/useRoomRows'
import type { ChatMessage } from '../../src/store/modules/chat'
import '../../src/styles/tokens.css'

const ROWS = 500
const ME = 10001
const AGENT = 20001

function message(i: number): ChatMessage {
  const at = `2026-12-${String(1 + Math.floor(i / 24)).padStart(2, '0')} ${String(i % 24).padStart(2, '0')}:00:00`
  const base: ChatMessage = { ext: {}, unionId: `u${i}`, id: i, createdAt: at, fromId: i % 2 ? ME : AGENT, style: i % 2 ? 'self' : 'other' }
  if (i % 50 === 0) return { ...base, media: 9, content: JSON.stringify({ step: 70, title: '卖家已发货' }) }
  if (i % 25 === 0) return { ...base, media: 99, content: JSON.stringify({ goodsSn: `G${i}`, bigTitle: '王者荣耀 V8 全英雄', gameName: '王者荣耀', areaName: '微信区', serverName: '1区', goodsTypeName: '账号', price: 88 }) }
  if (i % 20 === 0) return { ...base, media: 1, url: `img/001/nocs/2026/12/21/${i}` }
  if (i % 15 === 0) return { ...base, media: 7, content: '客服小雅 加入了群聊' }
  if (i % 10 === 0) return { ...base, media: 0, content: `看这里 https://example.com/${i} 谢谢` }
  return { ...base, media: 0, content: `第${i}条消息：这个账号还在吗？可以便宜一点吗，诚心要` }
}

const counts = { mounted: 0, updated: 0 }
// The room's row component inside a counter: it draws again exactly when the row would.
// eslint-disable-next-line vue/one-component-per-file -- a bench page: the counter and its root
const CountedRow = defineComponent({
  props: { row: { type: Object as PropType<ShownRow>, required: true }, avatars: { type: Object as PropType<Record<'service' | 'own' | 'other' | 'video', string>>, required: true } },
  setup(p) {
    onMounted(() => counts.mounted++)
    onUpdated(() => counts.updated++)
    return () => h(roomMessageRow, { row: p.row, avatars: p.avatars })
  },
})

const list = reactive<ChatMessage[]>([])
const shown = ref(false)
const ctx: RowContext = { userId: ME, buyId: ME, sellerId: AGENT, preSaleAgents: [], afterSaleAgents: [], members: [{ userId: AGENT, nickName: '客服小安' }] }
const avatars = { service: '', own: '', other: '', video: '' }

// eslint-disable-next-line vue/one-component-per-file -- see above
const Root = defineComponent({
  setup() {
    const rows = useRoomRows(
      () => list,
      () => ctx,
    )
    return () =>
      h('div', { id: 'list', style: 'height: 100vh; overflow-y: auto; padding: 0 10px; box-sizing: border-box' }, shown.value ? rows.value.map((r) => h(CountedRow, { key: r.key, row: r, avatars })) : [])
  },
})

document.documentElement.style.setProperty('--rpx', `${Math.min(innerWidth, 480) / 750}px`)
createApp(Root).mount('#app')

const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())))
const painted = async () => {
  await nextTick()
  await frame()
  return frame()
}

;(window as unknown as { benchRows: unknown }).benchRows = {
  /** From the data to the frame after 500 rows are drawn (ms). */
  async mount(): Promise<number> {
    for (let i = 0; i < ROWS; i++) list.push(message(i))
    const t0 = performance.now()
    shown.value = true
    const t1 = await painted()
    return t1 - t0
  },
  /** One pushed message: ms to its frame, and how many rows were drawn anew or again. */
  async push(): Promise<{ ms: number; mounted: number; updated: number }> {
    counts.mounted = counts.updated = 0
    const t0 = performance.now()
    list.push({ ext: {}, unionId: 'pushed', id: ROWS, createdAt: '2026-12-31 12:00:00', fromId: AGENT, style: 'other', media: 0, content: '刚刚推送的一条消息' })
    const t1 = await painted()
    return { ms: t1 - t0, mounted: counts.mounted, updated: counts.updated }
  },
  /** Scrolls the list from top to bottom in steps, one a frame: frame count, the longest frame and frames over 50 ms. */
  async scroll(): Promise<{ frames: number; longestMs: number; over50: number }> {
    const el = document.getElementById('list')!
    el.scrollTop = 0
    await frame()
    let last = await frame()
    let longest = 0
    let over = 0
    let frames = 0
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
      el.scrollTop += 120
      const now = await frame()
      longest = Math.max(longest, now - last)
      if (now - last > 50) over++
      frames++
      last = now
    }
    return { frames, longestMs: longest, over50: over }
  },
}
