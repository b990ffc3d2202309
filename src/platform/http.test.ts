/*
 * Runs `request`, `uploadFile` and `downloadFile` against a real HTTP server on the loopback
 * address. Most paths echo the request back as JSON, so a test asserts what was actually sent; a
 * few paths give a special reply instead. One server, started before the first test and closed
 * after the last, serves all tests through the shared `base`. Calls that must get no reply go to a
 * closed port or to a path slower than the time-out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { closedPort } from '../../test/net'
import { request } from './http'
import { downloadFile, uploadFile, type DownloadProgress } from './transfer'

// A small peer that answers what it got, so each test reads the wire directly.
let server: Server
/**
 * Filled in `beforeAll`, so it is still empty while the `describe` bodies are collected; read it
 * inside a test.
 */
let base = ''
/**
 * 50,000 bytes (10 digits, 5,000 times), enough that the download may arrive in several pieces.
 */
const FILE = Buffer.from('0123456789'.repeat(5000))

function readAll(req: IncomingMessage): Promise<Buffer> {
  return new Promise((res) => {
    const parts: Buffer[] = []
    req.on('data', (c: Buffer) => parts.push(c))
    req.on('end', () => res(Buffer.concat(parts)))
  })
}

async function answer(req: IncomingMessage, res: ServerResponse) {
  const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': '*' }
  // An environment that applies CORS asks first with OPTIONS when a call carries a header such as
  // `verifyTag`; without this answer the real call would not be sent.
  if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end()
  const body = await readAll(req)
  const path = (req.url ?? '').split('?')[0]
  if (path === '/html') return void res.writeHead(500, { ...cors, 'Content-Type': 'text/html' }).end('<html>oops')
  // Three seconds is far beyond the 100 ms its test allows, so the client gives up first.
  if (path === '/slow') return void setTimeout(() => res.writeHead(200, cors).end('{}'), 3000)
  if (path === '/file') return void res.writeHead(200, { ...cors, 'Content-Length': String(FILE.length), 'Content-Type': 'application/octet-stream' }).end(FILE)
  // Two writes with no Content-Length make Node send the reply chunked: 100 + 200 = 300 bytes
  // whose total the client cannot know beforehand.
  if (path === '/chunked') {
    res.writeHead(200, cors)
    res.write(FILE.subarray(0, 100))
    return void res.end(FILE.subarray(100, 300))
  }
  res.writeHead(200, { ...cors, 'Content-Type': 'application/json', 'X-Reply': 'yes' })
  res.end(JSON.stringify({ method: req.method, url: req.url, headers: req.headers, body: body.toString('utf8') }))
}

beforeAll(async () => {
  server = createServer((req, res) => void answer(req, res))
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

describe('request', () => {
  // One field for each case of the encoding: text with characters that need escaping, plain
  // values, a list and a record sent as JSON, null sent as empty text, and undefined, which is
  // left out.
  const data = { name: '张 三&x=1', n: 2, ok: true, list: [1, 2], rec: { a: 'b' }, none: null, gone: undefined }

  it('sends GET fields as the query string after the url’s own query', async () => {
    // The address already has a query, so the fields must be joined with "&", not a second "?".
    // The lower-case method must go out as GET.
    const r = await request({ url: `${base}/echo?equNum=2`, method: 'get', data })
    // The server sees only path and query; `base` makes it a full address that can be parsed.
    const url = new URL(r.data.url as string, base)
    expect(r.data.method).toBe('GET')
    expect(Object.fromEntries(url.searchParams)).toEqual({ equNum: '2', name: '张 三&x=1', n: '2', ok: 'true', list: '[1,2]', rec: '{"a":"b"}', none: '' })
    expect(r.data.body).toBe('')
  })

  it('sends other methods as a form-encoded body, with the caller’s headers', async () => {
    const r = await request({ url: `${base}/echo`, method: 'POST', data, header: { verifyTag: 'review.host' } })
    expect(r.data.headers['content-type']).toBe('application/x-www-form-urlencoded')
    // Node lower-cases the names of incoming headers, hence `verifytag`.
    expect(r.data.headers.verifytag).toBe('review.host')
    expect(Object.fromEntries(new URLSearchParams(r.data.body as string))).toMatchObject({ name: '张 三&x=1', list: '[1,2]' })
    expect(r.statusCode).toBe(200)
    expect(r.header['x-reply']).toBe('yes')
  })

  it('resolves any HTTP status; a body that is not JSON comes as its text', async () => {
    const r = await request({ url: `${base}/html` })
    expect(r).toMatchObject({ statusCode: 500, data: '<html>oops' })
  })

  it('rejects with a failure record when no reply arrives', async () => {
    const refused = request({ url: `http://127.0.0.1:${await closedPort()}/x` })
    // The word after the prefix is an error code or "network error", depending on what the engine
    // reports, so only the prefix is fixed.
    await expect(refused).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail /) })
    await expect(request({ url: `${base}/slow`, timeout: 100 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })
})

describe('uploadFile', () => {
  it('posts the file and the form fields as multipart', async () => {
    const file = new Blob(['image bytes'], { type: 'image/jpeg' })
    const r = await uploadFile({ url: `${base}/echo`, file, name: 'file', fileName: 'a.jpg', formData: { token: 't1', key: 'img/001/nocs/x' } })
    expect(r.statusCode).toBe(200)
    // An upload's reply stays text, unlike that of `request`, so the test parses it itself.
    const seen = JSON.parse(r.data) as { headers: Record<string, string>; body: string }
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    // In multipart a blank line parts a field's headers from its value.
    expect(seen.body).toContain('name="token"\r\n\r\nt1')
    expect(seen.body).toContain('name="key"\r\n\r\nimg/001/nocs/x')
    expect(seen.body).toMatch(/name="file"; filename="a.jpg"\r\nContent-Type: image\/jpeg\r\n\r\nimage bytes/)
  })

  it('rejects with a failure record when the endpoint cannot be reached', async () => {
    const up = uploadFile({ url: `http://127.0.0.1:${await closedPort()}/u`, file: new Blob(['x']), name: 'file' })
    await expect(up).rejects.toMatchObject({ errMsg: expect.stringMatching(/^uploadFile:fail /) })
  })
})

describe('downloadFile', () => {
  it('reports progress up to 100 and gives the file as an object URL', async () => {
    const seen: DownloadProgress[] = []
    const r = await downloadFile({ url: `${base}/file`, onProgress: (p) => seen.push(p) })
    expect(r.statusCode).toBe(200)
    expect(r.tempFilePath).toMatch(/^blob:/)
    expect(Buffer.from(await r.blob!.arrayBuffer()).equals(FILE)).toBe(true)
    expect(seen.length).toBeGreaterThan(0)
    // The last report must show the whole file, whatever number of reports came before it.
    expect(seen.at(-1)).toEqual({ progress: 100, totalBytesWritten: FILE.length, totalBytesExpectedToWrite: FILE.length })
    // Progress may repeat but must never go back. The numeric comparison matters: the default sort
    // compares as text and would put 100 before 20.
    expect(seen.map((p) => p.progress)).toEqual([...seen.map((p) => p.progress)].sort((a, b) => a - b))
  })

  it('without a length, reports completion at the end', async () => {
    const seen: DownloadProgress[] = []
    const r = await downloadFile({ url: `${base}/chunked`, onProgress: (p) => seen.push(p) })
    expect(r.blob!.size).toBe(300)
    // With no announced length, the 300 bytes received serve as the total too.
    expect(seen.at(-1)).toEqual({ progress: 100, totalBytesWritten: 300, totalBytesExpectedToWrite: 300 })
  })
})
