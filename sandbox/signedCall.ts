// For sandbox tests: one API call as the app sends it (signed; a login token, or a fresh visitor
// token without one; GET fields as the query, POST fields form-encoded), answering the envelope.
import type { Sandbox } from './server'
import { signedHeaders } from './auth'

export type CallEnvelope = { code: number; msg: string; data: any; [extra: string]: unknown }

export async function signedCall(sb: Sandbox, method: 'GET' | 'POST', path: string, fields: Record<string, string | number>, token?: string): Promise<CallEnvelope> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const headers = signedHeaders(sb.settings, token ? { Authorization: token } : { AutoReq: sb.world.issueVisitorToken() })
  const r =
    method === 'GET'
      ? await fetch(`${sb.url}/${path}?${body}`, { headers })
      : await fetch(`${sb.url}/${path}`, { method, headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' }, body })
  return (await r.json()) as CallEnvelope
}
