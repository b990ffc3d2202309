// The game tool's endpoints. Their replies carry the payload beside `code` and `msg` (`data1`,
// `npcInfo` ...), so callers read it from the envelope; none shows the loading indicator.
import { call, type CallBy, type CallResult } from '@/util/call'
import type { PairIds } from './merchant'

const TAG = '[merchant]'
/** A praise that got no reply says so in these words. */
export const PRAISE_NO_REPLY = '网络超时'

const read = (url: string, data: Record<string, unknown>, by: CallBy): Promise<CallResult<unknown>> => call({ url, method: 'GET', data, noToast: true, by, tag: TAG })

/** The schedule (index 0) or the drop list (index 1). */
export const getNpcInfo = (index: 0 | 1, by: CallBy) => read('api/gameTool/selectNpcInfo', { index }, by)

/** The merchants on the move in a pair, and what users reported of them. */
export const getNpcLocation = (pair: PairIds, by: CallBy) => read('api/gameTool/getNpcLocation', { ...pair }, by)

/** One page of the two boards. */
export const getRanking = (query: Record<string, unknown>, by: CallBy) => read('api/gameTool/getRanking', query, by)

/** A user's report of a merchant's place, cards and props: a tap's write. */
export const uploadNpcLocation = (fields: Record<string, unknown>) => call({ url: 'api/gameTool/uploadNpcLocation', data: fields, noToast: true, by: 'tap', tag: TAG })

/** A praise or a stomp of a report: a tap's write. */
export const sumPraiseNum = (fields: Record<string, unknown>) =>
  call({ url: 'api/gameTool/sumPraiseNum', data: fields, noToast: true, by: 'tap', tag: TAG, noReplyText: PRAISE_NO_REPLY })
