/*
 * Drives the picture calls through the DOM: a file input that the helpers fill or cancel, the
 * preview widget, and the link clicked for a download. Files pass between the calls by address, so
 * a path from `chooseImage` or `saveLocalFile` is read back by `getFileInfo` and the others.
 * `mediaLog` is shared with the module and emptied before each test. The last block resets the
 * module registry and so has to stay at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useSandbox } from '../../test/sandbox'
import { cancelPick, openChooser, pickFiles, pictureFile } from '../../test/picker'
import { chooseImage, dataURLtoBlob, type ChooseImageOptions, getFileInfo, mediaLog, previewImage, saveImageToPhotosAlbum } from './media'

const s = useSandbox()

const chooser = openChooser
const pick = (files: File[]) => void pickFiles(files)
const png = (name = 'a.png', bytes = 10) => pictureFile(name, 'image/png', bytes)

beforeEach(() => {
  // Emptied in place, because the module goes on writing to this same array.
  mediaLog.splice(0)
})
afterEach(() => {
  vi.restoreAllMocks()
  // An input left by a failed test would upset the count of open inputs in a later one.
  document.querySelectorAll('input[data-media-chooser]').forEach((e) => e.remove())
})

describe('chooseImage', () => {
  // `multiple` is off only for a count of 1, and a call without options allows several. `capture`
  // is set only when the camera is the sole source; with the album offered too it stays absent.
  it.each<[ChooseImageOptions, boolean, string | null]>([
    [{ count: 1, sourceType: ['album', 'camera'] }, false, null],
    [{ count: 1, sourceType: ['camera'] }, false, 'environment'],
    [{ count: 4, sourceType: ['album'] }, true, null],
    [{}, true, null],
  ])('%j opens a file input for pictures (multiple %s, capture %s)', async (o, multiple, capture) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click')
    const chosen = chooseImage(o)
    // Read without waiting: the input must exist as soon as `chooseImage` returns.
    const input = chooser()!
    expect(click).toHaveBeenCalledTimes(1)
    expect(input.type).toBe('file')
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(multiple)
    expect(input.getAttribute('capture')).toBe(capture)
    // Answers the choice so that the promise settles and no chooser stays open for the next test.
    pick([png()])
    await chosen
  })

  it('answers the picked files with local addresses, sizes and names, at most `count`, and removes the input', async () => {
    const chosen = chooseImage({ count: 2 })
    // Three files against a count of 2: `c.png` must be dropped, and the first two keep their
    // order.
    pick([png('a.png', 10), png('b.png', 20), png('c.png', 30)])
    const r = await chosen
    expect(r.tempFiles.map((f) => [f.name, f.size, f.type])).toEqual([
      ['a.png', 10, 'image/png'],
      ['b.png', 20, 'image/png'],
    ])
    expect(r.tempFilePaths).toEqual(r.tempFiles.map((f) => f.path))
    expect(r.tempFilePaths.every((p) => p.startsWith('blob:'))).toBe(true)
    expect(chooser()).toBeNull()
    // The second address must lead to `b.png`, hence 20 bytes.
    expect(await getFileInfo({ filePath: r.tempFilePaths[1]! })).toEqual({ size: 20 })
    // The call named no source, so the log shows the default of both.
    expect(mediaLog).toEqual([{ kind: 'chooseImage', count: 2, sourceType: ['album', 'camera'] }])
  })

  it('rejects with a cancel when the user backs out or picks nothing, and an older open choice is cancelled by a new one', async () => {
    // The expectation is attached before the cancel, so the rejection is never left unhandled.
    const first = expect(chooseImage({ count: 1 })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    await cancelPick()
    await first
    expect(chooser()).toBeNull()

    const empty = expect(chooseImage({ count: 1 })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    // An empty selection is treated as backing out, not as a result with no files.
    pick([])
    await empty

    // The second call comes while the first is still open; the first must reject rather than wait
    // for good, and only one input may remain.
    const stale = expect(chooseImage({ count: 1 })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    const fresh = chooseImage({ count: 1 })
    await stale
    expect(document.querySelectorAll('input[data-media-chooser]')).toHaveLength(1)
    pick([png('new.png')])
    expect((await fresh).tempFiles[0]!.name).toBe('new.png')
  })
})

describe('getFileInfo', () => {
  it('measures a downloaded file by its address and refuses one that cannot be read', async () => {
    const url = `${s.sb.url}/cdn/fixture/avatar/a1.png`
    // The expected size is taken from the served bytes, so the test does not depend on the
    // fixture's length.
    const body = await (await fetch(url)).arrayBuffer()
    expect(await getFileInfo({ filePath: url })).toEqual({ size: body.byteLength })
    await expect(getFileInfo({ filePath: `${s.sb.url}/cdn/missing.png` })).rejects.toEqual({ errMsg: 'getFileInfo:fail file not readable' })
  })
})

describe('dataURLtoBlob', () => {
  it('refuses when no canvas can draw (the re-encoding itself is checked by the e2e roads in Chromium)', async () => {
    await expect(dataURLtoBlob(png(), 0.8, '1700000000000')).rejects.toEqual({ errMsg: 'dataURLtoBlob:fail canvas unavailable' })
  })
})

describe('previewImage', () => {
  // `current` may be an address, which is looked up in `urls`, or an index, which is used as it
  // is. An address not in the list, or no `current`, falls back to the first picture.
  it.each([
    [{ urls: ['https://x/1.png', 'https://x/2.png'], current: 'https://x/2.png' }, 1],
    [{ urls: ['https://x/1.png', 'https://x/2.png'], current: 1 }, 1],
    [{ urls: ['https://x/1.png', 'https://x/2.png'], current: 'https://x/9.png' }, 0],
    [{ urls: ['https://x/1.png'] }, 0],
  ])('%j opens the full-screen preview at %i', async (o, current) => {
    const shown = previewImage(o)
    await flushPromises()
    expect(mediaLog.at(-1)).toEqual({ kind: 'previewImage', urls: o.urls, current })
    // Polled, since the widget may be drawn later than the log entry. Its counter starts at 1, so
    // index 1 of two pictures reads "2 / 2".
    await vi.waitFor(() =>
      expect(document.querySelector('.van-image-preview__index')?.textContent?.trim()).toBe(`${current + 1} / ${o.urls.length}`),
    )
    shown!.close()
    // Closing hides the widget but leaves its element in the document, so the style is checked
    // rather than its absence.
    await vi.waitFor(() => expect((document.querySelector('.van-image-preview') as HTMLElement).style.display).toBe('none'))
  })

  it('shows nothing without a picture', () => {
    // Empty addresses do not count as pictures: with none left the call returns null and logs
    // nothing.
    expect(previewImage({ urls: ['', ''] })).toBeNull()
    expect(mediaLog).toEqual([])
  })
})

describe('saveImageToPhotosAlbum', () => {
  it('hands a picked file and a CDN picture over as downloads of their own bytes', async () => {
    const downloads: { href: string; download: string }[] = []
    // Replaces the click, so nothing is really downloaded, and notes the link's values at that
    // moment because the link is gone afterwards. It must be a `function`: an arrow would not get
    // the clicked link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push({ href: this.href, download: this.download })
    })
    const chosen = chooseImage({ count: 1 })
    pick([png('shot.png')])
    const local = (await chosen).tempFilePaths[0]!
    await saveImageToPhotosAlbum({ filePath: local })
    const remote = `${s.sb.url}/cdn/fixture/qrcode/q1.png`
    await saveImageToPhotosAlbum({ filePath: remote })

    expect(downloads).toHaveLength(2)
    expect(downloads.every((d) => d.href.startsWith('blob:'))).toBe(true)
    expect(downloads[0]!.download).toMatch(/^morva-\d+\.png$/)
    // the CDN draws fixture pictures as SVG; the name follows what was served
    expect(downloads[1]!.download).toMatch(/^morva-\d+\.svg$/)
    // The log keeps the addresses the caller passed. The filter is needed because `chooseImage`
    // has logged an entry as well.
    expect(mediaLog.filter((e) => e.kind === 'saveImage').map((e) => (e as { filePath: string }).filePath)).toEqual([local, remote])
    expect(document.querySelector('a')).toBeNull()
  })

  it('refuses an address that cannot be read, downloading nothing', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    // The file is read before anything else happens, so a failure leaves neither a click nor a log
    // entry.
    await expect(saveImageToPhotosAlbum({ filePath: `${s.sb.url}/cdn/nothing-here.png` })).rejects.toEqual({
      errMsg: 'saveImageToPhotosAlbum:fail file not readable',
    })
    expect(click).not.toHaveBeenCalled()
    expect(mediaLog).toEqual([])
  })
})

describe('saveLocalFile', () => {
  it('registers a file under a path that the other calls read; a save under the same name replaces it', async () => {
    // The registry has not been reset yet, so this is the same module instance as the import at
    // the top, and `getFileInfo` can read what is saved here.
    const { saveLocalFile, readLocalFile } = await import('./media')
    const first = saveLocalFile(new Blob(['abc'], { type: 'image/jpeg' }), 'photo.png.jpeg')
    expect((await getFileInfo({ filePath: first })).size).toBe(3)
    const second = saveLocalFile(new Blob(['abcdef'], { type: 'image/jpeg' }), 'photo.png.jpeg')
    expect(second).not.toBe(first)
    expect((await readLocalFile(second)).size).toBe(6)
    // Replacing a file ends the old path, so a caller has to keep the path from the latest save.
    await expect(getFileInfo({ filePath: first })).rejects.toEqual({ errMsg: 'getFileInfo:fail file not readable' })
  })
})

// Last: it takes a fresh copy of the module, which the tests above must not share.
describe('previewImage before its code has come', () => {
  it('a preview closed before its code has come is never shown', async () => {
    // Forces the next import to run the module anew, so that its preview code is not already
    // loaded from the tests above.
    vi.resetModules()
    const fresh = await import('./media')
    // Earlier previews stay in the document, hidden, so the check is that the count does not grow.
    const before = document.querySelectorAll('.van-image-preview').length
    // Closed in the same step as opened, before any awaited import can finish.
    fresh.previewImage({ urls: ['https://x/1.png'] })!.close()
    // Waits for the preview code and then for pending callbacks, so a preview wrongly shown late
    // would be seen.
    await import('./vantPreview')
    await flushPromises()
    const shown = [...document.querySelectorAll<HTMLElement>('.van-image-preview')].filter((e) => e.style.display !== 'none')
    expect(shown).toHaveLength(0)
    expect(document.querySelectorAll('.van-image-preview').length).toBe(before)
  })
})
