// The object store's upload token, asked of the platform before each upload.
import { isRecord } from '@/util/reply'
import { call, type CallBy, type CallResult } from '@/util/call'

export const UPLOAD_TOKEN_PATH = 'api/comm/qiniuToken'

/** `data` of api/comm/qiniuToken. The token is never logged. */
export interface UploadImageToken {
  token: string
  distId: string | number
}

/**
 * A fresh upload token, without the loading indicator. A payload without a token text counts as a
 * refusal (its `msg` is for the user), so a caller keeps the token it had.
 */
export async function getUploadToken(o: { by: CallBy; tag?: string }): Promise<CallResult<UploadImageToken>> {
  const r = await call<unknown>({ url: UPLOAD_TOKEN_PATH, method: 'GET', noToast: true, by: o.by, tag: o.tag })
  if (r.kind !== 'done') return r
  const d = isRecord(r.data) ? r.data : {}
  if (typeof d.token !== 'string') return { kind: 'refused', code: 0, msg: r.envelope.msg, envelope: r.envelope }
  return { ...r, data: { token: d.token, distId: (d.distId as string | number | undefined) ?? '' } }
}
