// The photo machinery alone: a stand-in re-encoder behind the view-side script interface, a
// stand-in uploader and a stand-in token endpoint.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref, type EffectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { pickFiles, cancelPick, openChooser, pictureFile } from '../../test/picker'
import { clearUiLog, uiLog } from '@/platform/ui'
import { mediaLog } from '@/platform/media'
import type { ReencodeAnswer, ViewScriptData } from '@/util/reencode'
import type { QiniuUploadOptions, UploadReply } from '@/util/upload'
import { request } from '@/util/request'
import { usePhotoBatch, type PhotoBatch, type PhotoBatchDeps } from './usePhotoBatch'
import { toasts } from '../../test/toasts'

/**
 * Replies for the mocked request, used up from the front. Once the queue is empty every call gets
 * a success with token "T1" and distId 1001, so a test only pushes the reply that should differ.
 */
const tokenReplies: unknown[] = []
vi.mock('@/util/request', () => {
  // The queue is read when request is called, not when the factory runs; vi.mock is hoisted above
  // the const, so reading it in the factory body could come too early.
  const request = vi.fn(async () => ({ statusCode: 200, data: tokenReplies.shift() ?? { code: 0, msg: '', data: { token: 'T1', distId: 1001 } } }))
  return { request, default: request }
})

/**
 * Reduces the UI log to indicator titles and 'hide' in the order they happened, so one assertion
 * proves both the text and that each show was closed.
 */
const loadings = () => uiLog.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading').map((e) => (e.kind === 'loading' ? e.title : 'hide'))

let scope: EffectScope
let seen: ViewScriptData[]
let uploaded: QiniuUploadOptions[]
/**
 * `n` is the position of the upload within the test, from 1. It keeps counting over several runs
 * of the batch, because `uploaded` is emptied only in beforeEach.
 */
let uploadAnswer: (o: QiniuUploadOptions, n: number) => UploadReply | Promise<UploadReply>
let sizes: Record<string, number>

function setUp(max: number, start: string[] = [], refuse?: () => boolean): { batch: PhotoBatch; photos: ReturnType<typeof ref<string[]>> } {
  const photos = ref<string[]>([...start])
  const deps: PhotoBatchDeps = {
    // Files named "bad…" do not decode; the others come back as "<path>.jpeg".
    script: {
      updateData: (next) => {
        seen.push({ ...next })
        // The idle record has an empty imageUrl and must give no answer; an answer here would call
        // receiveRenderData again after the pick has ended.
        if (!next.imageUrl) return undefined
        const bad = nameOf.get(next.imageUrl)?.startsWith('bad')
        return bad ? { code: 500, imageUrl: '', itemKey: next.itemKey } : ({ code: 0, imageUrl: `${next.imageUrl}.jpeg`, itemKey: next.itemKey } satisfies ReencodeAnswer)
      },
    },
    upload: async (o) => {
      // Recorded before the answer is worked out, so the first upload sees n = 1 and a rejected
      // upload still appears in the list.
      uploaded.push(o)
      return uploadAnswer(o, uploaded.length)
    },
    fileSize: async (p) => {
      if (!(p in sizes)) throw { errMsg: 'getFileInfo:fail' }
      return sizes[p]!
    },
  }
  // Run inside the scope so that afterEach can stop the watchers the composable sets up; `run`
  // gives undefined on a stopped scope, hence the assertion.
  const batch = scope.run(() => usePhotoBatch(photos as never, { max, page: 'test', refuse, deps }))!
  return { batch, photos: photos as never }
}

// The picker's paths are object URLs; remember which file each stands for.
const nameOf = new Map<string, string>()
/**
 * The flush lets uploadImage reach the chooser before files are handed over. uploadImage resolves
 * as soon as the first file is queued, so the end of re-encoding has to be awaited separately
 * through `picking`.
 */
async function pick(batch: PhotoBatch, names: string[]): Promise<void> {
  const done = batch.uploadImage()
  await flushPromises()
  await pickFiles(names.map((n) => pictureFile(n)))
  await done
  await vi.waitFor(() => expect(batch.picking.value).toBe(false))
}

beforeEach(() => {
  scope = effectScope()
  seen = []
  uploaded = []
  sizes = {}
  // Emptied in place, because the request mock holds this very array.
  tokenReplies.length = 0
  vi.mocked(request).mockClear()
  // Default answer: a distinct key per upload, k1, k2 and so on, so the batch's duplicate check
  // stays quiet unless a test provokes it.
  uploadAnswer = (_o, n) => ({ statusCode: 200, data: JSON.stringify({ key: `k${n}` }) })
  clearUiLog()
  mediaLog.splice(0)
  // The real function is taken before the spy replaces it; calling URL.createObjectURL inside the
  // mock would recurse.
  const real = URL.createObjectURL.bind(URL)
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    const url = real(b)
    if (b instanceof File) nameOf.set(url, b.name)
    return url
  })
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  scope.stop()
  openChooser()?.remove()
  vi.restoreAllMocks()
})

describe('picking', () => {
  it('re-encodes one file at a time in picker order, drops an undecodable one silently and ends idle', async () => {
    const { batch, photos } = setUp(8)
    await pick(batch, ['a.png', 'bad.png', 'c.png'])
    const names = photos.value!.map((p) => nameOf.get(p.replace(/\.jpeg$/, '')))
    expect(names).toEqual(['a.png', 'c.png'])
    // Three requests, each with an empty key, then the idle value.
    expect(seen.map((s) => (s.imageUrl ? nameOf.get(s.imageUrl) : ''))).toEqual(['a.png', 'bad.png', 'c.png', ''])
    expect(seen.every((s) => s.itemKey === '')).toBe(true)
    expect(batch.viewScriptData.value.imageUrl).toBe('')
    // One indicator spans the whole pick, the dropped file included, rather than one per file.
    expect(loadings()).toEqual(['图片压缩中...', 'hide'])
    expect(toasts()).toEqual([])
  })

  it.each([
    [0, 8],
    [6, 2],
    [3, 1],
  ])('with %i photos shown (of 8 or 4) the picker allows the rest', async (shown, allowed) => {
    // The row with 3 shown uses a limit of 4, giving 4 - 3 = 1; the others use 8, giving 8 - 0 = 8
    // and 8 - 6 = 2.
    const max = shown === 3 ? 4 : 8
    const { batch } = setUp(max, Array.from({ length: shown }, (_, i) => `old${i}`))
    // Not awaited, since the promise stays pending until the chooser closes; cancelPick settles it
    // at the end.
    void batch.uploadImage()
    await flushPromises()
    expect(mediaLog.at(-1)).toMatchObject({ kind: 'chooseImage', count: allowed })
    await cancelPick()
  })

  it('a full list toasts the limit and opens no picker; a refusal comes first; a cancel does nothing', async () => {
    const { batch } = setUp(8, Array.from({ length: 8 }, (_, i) => `old${i}`))
    await batch.uploadImage()
    expect(toasts()).toEqual(['最多只能选择8张图片'])
    expect(mediaLog).toEqual([])

    let refused = true
    const other = setUp(4, Array.from({ length: 4 }, (_, i) => `old${i}`), () => refused)
    await other.batch.uploadImage()
    // The toast log accumulates within a test, so an unchanged list shows that the refused call
    // returned before the limit check.
    expect(toasts()).toEqual(['最多只能选择8张图片'])
    refused = false
    await other.batch.uploadImage()
    expect(toasts()).toEqual(['最多只能选择8张图片', '最多只能选择4张图片'])

    const empty = setUp(4)
    const done = empty.batch.uploadImage()
    await flushPromises()
    await cancelPick()
    await done
    expect(empty.photos.value).toEqual([])
    // A cancelled choice returns before `picking` is set and before the indicator is shown, so
    // there is nothing to hide either.
    expect(loadings()).toEqual([])
  })
})

describe('the upload batch', () => {
  it('no photos: no token and nothing uploaded', async () => {
    const { batch } = setUp(8)
    expect(await batch.uploadImageRequest()).toBe(true)
    expect(request).not.toHaveBeenCalled()
    expect(uploaded).toEqual([])
    expect(batch.requestImageArray.value).toEqual([])
  })

  it('uploads in order with the token, "gcov" up to 18 MiB and "nocs-big" beyond, and gathers the keys', async () => {
    const { batch } = setUp(8, ['p1', 'p2'])
    // The limit is inclusive: exactly 18 × 1048576 = 18874368 bytes keeps "gcov", and one byte
    // more switches the prefix.
    sizes = { p1: 18 * 1048576, p2: 18 * 1048576 + 1 }
    expect(await batch.uploadImageRequest()).toBe(true)
    expect(uploaded.map((u) => [u.filePath, u.prefixStr, u.typeStr, u.tokenStr, u.distIdStr])).toEqual([
      ['p1', 'gcov', 'img', 'T1', 1001],
      ['p2', 'nocs-big', 'img', 'T1', 1001],
    ])
    expect(batch.requestImageArray.value).toEqual(['k1', 'k2'])
    expect(loadings()).toEqual(['图片上传中', 'hide'])
  })

  type Fail = [string, () => void]
  // Each row spoils the third photo only. The duplicate-key row answers k1, k2, k1, which the
  // batch counts as a failure although the upload itself succeeded.
  it.each<Fail>([
    ['its size cannot be read', () => delete sizes.p3],
    ['the upload has no reply', () => (uploadAnswer = (_o, n) => (n === 3 ? Promise.reject({ errMsg: 'uploadFile:fail' }) : { statusCode: 200, data: JSON.stringify({ key: `k${n}` }) }))],
    ['the reply is not 200', () => (uploadAnswer = (_o, n) => ({ statusCode: n === 3 ? 500 : 200, data: JSON.stringify({ key: `k${n}` }) }))],
    ['the reply has no key', () => (uploadAnswer = (_o, n) => ({ statusCode: 200, data: n === 3 ? '{}' : JSON.stringify({ key: `k${n}` }) }))],
    ['the reply is not JSON', () => (uploadAnswer = (_o, n) => ({ statusCode: 200, data: n === 3 ? '<html>' : JSON.stringify({ key: `k${n}` }) }))],
    ['the key repeats an earlier one', () => (uploadAnswer = (_o, n) => ({ statusCode: 200, data: JSON.stringify({ key: n === 3 ? 'k1' : `k${n}` }) }))],
  ])('the third of five fails when %s: its toast, the rest not uploaded, the indicator gone', async (_what, arrange) => {
    const { batch } = setUp(8, ['p1', 'p2', 'p3', 'p4', 'p5'])
    sizes = { p1: 1, p2: 2, p3: 3, p4: 4, p5: 5 }
    // Runs after `sizes` is filled, because the first row deletes p3 from it.
    arrange()
    expect(await batch.uploadImageRequest()).toBe(false)
    expect(toasts()).toEqual(['第3张图片上传失败，请重试'])
    // Looks only for p4 and p5, because whether p3 was handed to the uploader depends on the row:
    // an unreadable size fails before that call.
    expect(uploaded.map((u) => u.filePath).filter((p) => p === 'p4' || p === 'p5')).toEqual([])
    expect(loadings()).toEqual(['图片上传中', 'hide'])
  })

  it('a refused token toasts its text and keeps the one held; a new run uploads every photo again', async () => {
    const { batch } = setUp(8, ['p1', 'p2'])
    sizes = { p1: 1, p2: 2 }
    await batch.uploadImageRequest()
    tokenReplies.push({ code: -1, msg: '凭证获取失败' })
    // Still true: the refusal yields no new token, so T1 from the first run stays in use and the
    // uploads succeed.
    expect(await batch.uploadImageRequest()).toBe(true)
    expect(toasts()).toEqual(['凭证获取失败'])
    expect(uploaded.map((u) => [u.filePath, u.tokenStr])).toEqual([
      ['p1', 'T1'],
      ['p2', 'T1'],
      ['p1', 'T1'],
      ['p2', 'T1'],
    ])
    // The second run made uploads 3 and 4, so its keys replace k1 and k2 instead of being added to
    // them.
    expect(batch.requestImageArray.value).toEqual(['k3', 'k4'])
  })
})
