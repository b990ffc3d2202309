/*
 * Covers image and video uploads from the key rules to a stored object. The first group checks key
 * building, the size limit and reply reading on fixed values. The second signs in to the sandbox,
 * fetches an upload token, sends blobs with qiniuUpload and reads the key from the reply. It also
 * separates two kinds of failure: a refused upload still resolves with a status, while a lost
 * connection rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { store } from '@/store'
import { uploads } from '../../sandbox/objectStore'
import { handleImageUrl } from './image'
import request from './request'
import { isBigFile, objectKey, qiniuUpload, uploadedKey, uploadPrefix, type UploadReply } from './upload'

const s = useSandbox()

const MIB = 1048576
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82])

describe('upload rules', () => {
  // Date months count from 0, so 2 must appear as 03 and 11 as 12. The last part is the full
  // millisecond time, which keeps the 120 ms.
  it('the key is built from the local date and clock, month and day zero-padded', () => {
    const at = new Date(2026, 2, 5, 9, 7, 3, 120)
    expect(objectKey('img', '001', 'nocs', at)).toBe(`img/001/nocs/2026/03/05/${at.getTime()}`)
    const late = new Date(2026, 11, 31, 23, 59, 59)
    expect(objectKey('video', 1001, 'chat', late)).toBe(`video/1001/chat/2026/12/31/${late.getTime()}`)
  })

  // The limit of 18 MiB is inclusive: 18874368 bytes keep the caller's prefix, and one byte more
  // replaces it with "nocs-big", whatever the caller asked for.
  it.each([
    [18 * MIB, 'gcov', 'gcov'],
    [18 * MIB + 1, 'gcov', 'nocs-big'],
    [20 * MIB, 'gcov', 'nocs-big'],
    [20 * MIB, 'nocs', 'nocs-big'],
    [0, 'nocs', 'nocs'],
  ])('a file of %i bytes with the prefix %s gets %s', (bytes, otherwise, want) => {
    expect(uploadPrefix(bytes, otherwise)).toBe(want)
    expect(isBigFile(bytes)).toBe(want === 'nocs-big')
  })

  // A key counts only with status 200 and a JSON body whose key is a non-empty text. A 401 that
  // carries a key, a body that is not JSON and a missing reply all give null without throwing.
  it.each<[UploadReply | null, string | null]>([
    [{ statusCode: 200, data: '{"hash":"Fh","key":"img/001/nocs/2026/03/05/1"}' }, 'img/001/nocs/2026/03/05/1'],
    [{ statusCode: 401, data: '{"key":"img/001/nocs/2026/03/05/1"}' }, null],
    [{ statusCode: 200, data: '{"error":"bad token"}' }, null],
    [{ statusCode: 200, data: '{"key":""}' }, null],
    [{ statusCode: 200, data: '{"key":12}' }, null],
    [{ statusCode: 200, data: 'null' }, null],
    [{ statusCode: 200, data: '<html>bad gateway</html>' }, null],
    [null, null],
  ])('uploadedKey(%o) = %j', (reply, want) => {
    expect(uploadedKey(reply)).toBe(want)
  })
})

describe('qiniuUpload against the sandbox', () => {
  // The reset comes first because it also drops the tokens; the new login token must be stored
  // after it for the qiniuToken call to be signed in.
  beforeEach(() => {
    store.commit('resetUsers')
    store.commit('updateToken', s.sb.loginAs('13800000001'))
  })
  // Puts the real clock back even when a test fails before its own call to do so.
  afterEach(() => vi.useRealTimers())

  async function uploadToken(): Promise<{ token: string; distId: number }> {
    const r = await request({ url: 'api/comm/qiniuToken', method: 'GET', noToast: true })
    expect(r.data.code).toBe(0)
    return r.data.data
  }

  it('token, upload under a dated key with the defaults, and the CDN serves that key', async () => {
    const { token, distId } = await uploadToken()
    // Only the device's date is moved: the key must follow it, zero-padded.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The faked Date stands still, so the time read into `started` is the very one the key ends
    // with.
    vi.setSystemTime(new Date(2026, 2, 5, 9, 7, 3))
    const started = Date.now()
    const reply = await qiniuUpload({ filePath: new Blob([PNG], { type: 'image/png' }), tokenStr: token, distIdStr: distId })
    vi.useRealTimers()

    expect(reply.statusCode).toBe(200)
    const key = uploadedKey(reply)
    // The 1001 is the distId that came with the token, not a default.
    expect(key).toBe(`img/1001/nocs/2026/03/05/${started}`)
    expect(uploads(s.sb.world).map((u) => u.key)).toEqual([key])

    store.commit('updateHomeConfig', { distBaseConf: { watermark: '?watermark/2/text/TW9ydmE' } })
    const served = await fetch(handleImageUrl(key, true))
    expect(served.status).toBe(200)
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
  })

  // The first upload passes only the file and token, the second sets each optional part, so each
  // default is seen both used and overridden.
  it('"001", "nocs" and "img" fill what the caller leaves out; the prefix and type are the caller\'s', async () => {
    const { token } = await uploadToken()
    const a = uploadedKey(await qiniuUpload({ filePath: new Blob(['a']), tokenStr: token }))
    const b = uploadedKey(await qiniuUpload({ filePath: new Blob(['b']), tokenStr: token, distIdStr: '1001', prefixStr: 'chat', typeStr: 'video' }))
    expect(a).toMatch(/^img\/001\/nocs\/\d{4}\/\d{2}\/\d{2}\/\d+$/)
    expect(b).toMatch(/^video\/1001\/chat\/\d{4}\/\d{2}\/\d{2}\/\d+$/)
  })

  it('a wrong or stale token resolves with an error status and yields no key', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const wrong = await qiniuUpload({ filePath: new Blob(['x']), tokenStr: 'sandboxAK:forged:policy' })
    expect(wrong.statusCode).toBe(401)
    expect(uploadedKey(wrong)).toBeNull()

    const { token } = await uploadToken()
    // The offset is in seconds, so the sandbox clock moves two hours on. The token has to be
    // fetched before this, or it would be issued at the shifted time and still be fresh.
    s.sb.setClockOffset(2 * 3600)
    const stale = await qiniuUpload({ filePath: new Blob(['x']), tokenStr: token })
    expect(stale.statusCode).toBe(401)
    expect(uploadedKey(stale)).toBeNull()
    // Neither refused upload may leave an object behind.
    expect(uploads(s.sb.world)).toEqual([])
    // The console names the endpoint and the outcome, never the token.
    const lines = warn.mock.calls.map((c) => String(c[0]))
    expect(lines.some((l) => l.includes('status 401'))).toBe(true)
    expect(lines.join('\n')).not.toContain(token)
    warn.mockRestore()
  })

  it('rejects with a failure record when no reply comes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { configureSettings, settings } = await import('@/settings')
    const saved = settings.uploadUrl
    const { closedPort } = await import('../../test/net')
    // Nothing answers on a closed port, so the upload ends without any status to resolve with.
    configureSettings({ uploadUrl: `http://127.0.0.1:${await closedPort()}/upload` })
    try {
      await expect(qiniuUpload({ filePath: new Blob(['x']), tokenStr: 't' })).rejects.toMatchObject({ errMsg: expect.stringContaining('uploadFile:fail') })
    } finally {
      // The settings object is shared, so the address is put back even when the expectation fails;
      // later uploads would otherwise go to the closed port.
      configureSettings({ uploadUrl: saved })
      warn.mockRestore()
    }
  })
})
