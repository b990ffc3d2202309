import type { RenderedChunk } from 'rolldown'
import { PAGE_CHUNK_RULES } from './vite.pageChunks.ts'

// V8 compiles a function when it is first called. The pages fetched ahead of their opening (the
// page a tap most likely opens next) run most of their code on that opening, so the tap would wait
// for it to be compiled a function at a time. Their chunks, and the chunk most pages share, carry
// V8's hint to compile the whole file as it loads: in the idle time they are fetched in.

/** V8's compile hint: every function of the file is compiled with the file. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** The pages whose code a page fetches ahead (usePrefetchPage, preloadPage). */
export const PAGES_FETCHED_AHEAD = [
  'pages/buy/productDetail/productDetail',
  'pages/buy/orderPay/orderPay',
  'pages/chat/chatRoom/chatRoom',
  'pages/mine/buyOrderList/buyOrderList',
]

/** The first line of a chunk (a bundler's `postBanner`): the hint for the chunks above, else nothing. */
export function compileHint(srcRoot: string, shared = PAGE_CHUNK_RULES.map((r) => r.name)): (chunk: Pick<RenderedChunk, 'name' | 'moduleIds'>) => string {
  const pages = new Set(PAGES_FETCHED_AHEAD.map((p) => `${srcRoot.replace(/\/$/, '')}/${p}.vue`))
  return (chunk) => (shared.includes(chunk.name) || chunk.moduleIds.some((id) => pages.has(id)) ? COMPILE_HINT : '')
}
