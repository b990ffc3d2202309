// @vitest-environment node
import { connect, type IncomingHttpHeaders } from 'node:http2'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { signedHeaders } from './auth'
import { runCertificate, type RunCertificate } from './certificate'
import { startSandbox, type Sandbox } from './server'

let sb: Sandbox
let tls: RunCertificate
beforeAll(async () => {
  tls = runCertificate(['127.0.0.1'])
  sb = await startSandbox({ tls, compressReplies: true })
})
afterAll(() => sb.close())

/** One GET over HTTP/2: the protocol agreed, the reply's headers and its body as sent. */
async function get(path: string, headers: Record<string, string> = {}): Promise<{ protocol: string | undefined; headers: IncomingHttpHeaders; body: Buffer }> {
  const session = connect(sb.url, { ca: tls.cert })
  try {
    return await new Promise((resolve, reject) => {
      const req = session.request({ ':path': path, ...headers })
      let got: IncomingHttpHeaders = {}
      const chunks: Buffer[] = []
      req.on('response', (h) => (got = h))
      req.on('data', (d: Buffer) => chunks.push(d))
      req.on('end', () => resolve({ protocol: session.alpnProtocol, headers: got, body: Buffer.concat(chunks) }))
      req.on('error', reject)
      req.end()
    })
  } finally {
    session.close()
  }
}

describe('the sandbox served as production serves the app', () => {
  it('answers over HTTP/2, with the app settings made for its https origin', async () => {
    expect(sb.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/)
    expect(sb.settings.chatSocketBase).toBe(`${sb.url.replace(/^https/, 'wss')}/chat/`)
    const r = await get('/health')
    expect(r.protocol).toBe('h2')
    expect([r.headers[':status'], r.body.toString()]).toEqual([200, '{"ok":true}'])
  })

  it.each([
    ['a client that takes gzip gets the reply gzipped', 'gzip, deflate, br', true],
    ['a client that does not gets it as it is', 'identity', false],
  ])('API replies: %s', async (_name, acceptEncoding, zipped) => {
    const r = await get('/api/comm/gameList', { ...signedHeaders(sb.settings), AutoReq: sb.world.issueVisitorToken(), 'accept-encoding': acceptEncoding })
    expect(r.headers['content-encoding']).toBe(zipped ? 'gzip' : undefined)
    const reply = JSON.parse((zipped ? gunzipSync(r.body) : r.body).toString()) as { code: number; data: unknown[] }
    expect(reply.code).toBe(0)
    expect(reply.data.length).toBeGreaterThan(0)
  })

  it('keeps HTTP/1.1 for the chat socket, which upgrades over it', async () => {
    const q = new URLSearchParams({ token: sb.loginAs('13800000001'), equNum: '2', domainName: sb.settings.siteHost })
    const ws = new WebSocket(`${sb.settings.chatSocketBase}api/qel/imConnect/chatConnect?${q}`, { ca: tls.cert })
    try {
      await new Promise<void>((resolve, reject) => {
        ws.on('open', () => resolve())
        ws.on('error', reject)
      })
      expect(ws.readyState).toBe(WebSocket.OPEN)
    } finally {
      ws.terminate()
    }
  })
})
