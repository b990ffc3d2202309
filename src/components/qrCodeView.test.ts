/*
 * Checks the geometry of qrCells against the module matrix of the qrcode library, then the
 * component that paints those squares on a canvas and emits the result as an image. The first
 * group maps each square back to its module and compares both sets. The second replaces the canvas
 * methods with recorders before each test, so drawings can be counted and compared with qrCells,
 * and restores them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { create } from 'qrcode'
import QrCodeView from './qrCodeView.vue'
import { qrCells } from './qrCode'

describe('qrCells', () => {
  it.each([
    ['a pay link', 'http://127.0.0.1:5173/api/pay/showPayUrl/tk9f3a', 354, false],
    ['an invite link with a picture in the middle', 'http://127.0.0.1:5173/#/pages/home/home/defaultHome?inviteCode=AB12', 354, true],
    ['a short text on a small image', '1', 100, false],
  ])('%s: whole-pixel squares exactly over the dark modules', (_name, text, size, withIcon) => {
    // The same level as qrCells picks has to be used here; another level yields a different
    // pattern, and the comparison would mean nothing.
    const { modules } = create(text, { errorCorrectionLevel: withIcon ? 'H' : 'M' })
    const n = modules.size
    const cells = qrCells(text, size, withIcon)
    const dark = new Set<string>()
    // Rounded edges make squares differ in width, so a module is found from the square's centre.
    // With 21 modules on 100 pixels, column 1 runs from round(4.76) = 5 to round(9.52) = 10; its
    // centre 7.5 gives 7.5 * 21 / 100 = 1.575, floored to 1.
    for (const c of cells) {
      expect(Number.isInteger(c.x) && Number.isInteger(c.y) && Number.isInteger(c.w) && Number.isInteger(c.h)).toBe(true)
      expect(c.x >= 0 && c.y >= 0 && c.x + c.w <= size && c.y + c.h <= size).toBe(true)
      // The square's centre names its module: row from y, column from x.
      dark.add(`${Math.floor(((c.y + c.h / 2) * n) / size)},${Math.floor(((c.x + c.w / 2) * n) / size)}`)
    }
    let expected = 0
    for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) if (modules.get(r, c)) {
      expected++
      expect(dark.has(`${r},${c}`)).toBe(true)
    }
    // Each dark module was found above, so an equal count rules out both duplicates and squares
    // over light modules.
    expect(cells.length).toBe(expected)
    // The code reaches both far edges (no lost strip at the right or bottom).
    expect(Math.max(...cells.map((c) => c.x + c.w))).toBe(size)
    expect(Math.max(...cells.map((c) => c.y + c.h))).toBe(size)
  })
})

describe('qrCodeView', () => {
  let canvases: { width: number; rects: number[][] }[]

  beforeEach(() => {
    canvases = []
    // The test DOM has no 2D canvas: record what is drawn instead.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      // The width is read when the context is requested, so the component must have sized its
      // canvas by then.
      const rec = { width: this.width, rects: [] as number[][] }
      canvases.push(rec)
      return { fillStyle: '', fillRect: (...r: number[]) => rec.rects.push(r), drawImage: () => undefined } as unknown as CanvasRenderingContext2D
    } as never)
    // The number is the count of contexts handed out so far, which ties an emitted image to its
    // drawing.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(() => `data:image/png;base64,drawn${canvases.length}`)
  })
  afterEach(() => vi.restoreAllMocks())

  it('draws val at size once mounted and reports the image', async () => {
    const val = 'http://127.0.0.1:5173/api/pay/showPayUrl/tk1'
    const w = mount(QrCodeView, { props: { val, size: 354 } })
    await flushPromises()
    expect(w.emitted('result')).toEqual([['data:image/png;base64,drawn1']])
    expect(canvases[0]!.width).toBe(354)
    // White ground first, then one square per dark module.
    expect(canvases[0]!.rects[0]).toEqual([0, 0, 354, 354])
    // One rectangle is taken off for the white ground.
    expect(canvases[0]!.rects.length - 1).toBe(qrCells(val, 354).length)
    expect(w.find('img').attributes('src')).toBe('data:image/png;base64,drawn1')
  })

  it.each([
    ['onval makes it again on a new val', { onval: true }, 2],
    ['without onval a new val waits for _makeCode', {}, 1],
  ])('%s', async (_name, props, results) => {
    const w = mount(QrCodeView, { props: { val: 'a', ...props } })
    await flushPromises()
    await w.setProps({ val: 'b' })
    await flushPromises()
    // Mounting accounts for the first result in both cases; only onval adds a second.
    expect(w.emitted('result')?.length).toBe(results)
  })

  it('a hidden renderer draws only when asked and shows nothing of its own; an empty text draws nothing', async () => {
    const w = mount(QrCodeView, { props: { val: '', size: 354, show: false, loadMake: false } })
    await flushPromises()
    expect(w.emitted('result')).toBeUndefined()
    const api = w.vm as unknown as { _makeCode: () => Promise<void> }
    // With an empty val even an explicit request emits nothing. The same call succeeds below once
    // val is set.
    await api._makeCode()
    expect(w.emitted('result')).toBeUndefined()
    await w.setProps({ val: 'http://127.0.0.1:5173/api/pay/showPayUrl/tk2' })
    await api._makeCode()
    expect(w.emitted('result')).toHaveLength(1)
    expect(w.html()).not.toContain('<img')
  })
})
