import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { canvasLimit, fitCanvas } from '@/platform/media'
import { configureSettings, settings } from '@/settings'
import { useRenderScript } from '@/platform/renderScript'
import { reencodeScript, reencodeSize, toImg1, type ReencodeAnswer, type ViewScriptData } from './reencode'
import { expectConsole } from '../../test/console'

describe('the drawn size', () => {
  it.each([
    ['wide and 30000 wide', 30000, 10000, 10000, 3333],
    ['upright', 10000, 30000, 3333, 10000],
    ['a 4000 × 3000 photo keeps its size', 4000, 3000, 4000, 3000],
    ['a square over 10000 keeps its size', 12000, 12000, 12000, 12000],
  ])('%s', (_n, w, h, width, height) => {
    // The shorter side is scaled and rounded down: 10000 × 10000 / 30000 gives 3333. A square
    // matches neither branch of the rule, so 12000 × 12000 passes through.
    expect(reencodeSize(w, h)).toEqual({ width, height })
  })

  it.each([
    ['4000 × 2000 inside 4 000 000 pixels', 4000, 2000, { area: 4_000_000, side: 16384 }, 2828, 1414],
    ['4000 × 3000 inside the usual limit', 4000, 3000, { area: 16_777_216, side: 16384 }, 4000, 3000],
    ['a square over the limit', 12000, 12000, { area: 16_777_216, side: 16384 }, 4096, 4096],
    ['a side over the limit', 10000, 100, { area: 16_777_216, side: 8192 }, 8192, 81],
  ])('%s', (_n, w, h, limit, width, height) => {
    // 4000 × 2000 is 8,000,000 pixels, twice the limit, so both sides shrink by √0.5 to 2828 and
    // 1414. In the last case the side limit decides: 100 × 0.8192 = 81.92, cut to 81.
    expect(fitCanvas(w, h, limit)).toEqual({ width, height })
  })
})

describe('the canvas limit', () => {
  it('the setting lowers the probed area: a 4000 × 2000 picture is drawn 2828 × 1414', () => {
    // Settings are shared by the whole module, so the old value is put back in `finally`, even
    // when an expectation fails.
    const before = settings.canvasMaxPixels
    configureSettings({ canvasMaxPixels: 4_000_000 })
    try {
      expect(canvasLimit().area).toBe(4_000_000)
      expect(fitCanvas(4000, 2000, canvasLimit())).toEqual({ width: 2828, height: 1414 })
    } finally {
      configureSettings({ canvasMaxPixels: before })
    }
  })
})

describe('the re-encoder as a view-side script', () => {
  const data = (imageUrl: string): ViewScriptData => ({ imageUrl, itemKey: 'goodsImages', more: true, index: -1 })

  it('does nothing for the idle value', () => {
    expect(reencodeScript.updateData(data(''), undefined)).toBeUndefined()
  })

  it('answers 500 once with its key for a file it cannot decode (no canvas here)', async () => {
    expectConsole('warn', /picture not re-encoded: dataURLtoBlob:fail canvas unavailable/)
    // The failure comes back as a resolved answer, not a rejection, so a caller has to look at
    // `code`.
    const answer = await toImg1(data('blob:missing'))
    expect(answer).toEqual({ code: 500, imageUrl: '', itemKey: 'goodsImages' })
  })

  it('runs the script after each change of a field or of the record, and hands each answer on once', async () => {
    const watched = ref<ViewScriptData>(data(''))
    const seen: string[] = []
    const answers: ReencodeAnswer[] = []
    // Records what it is given and answers synchronously, with undefined for the idle value, where
    // the real script returns a promise.
    const script = {
      updateData: vi.fn((next: ViewScriptData) => {
        seen.push(next.imageUrl)
        return next.imageUrl ? ({ code: 0, imageUrl: `${next.imageUrl}.jpeg`, itemKey: next.itemKey } as const) : undefined
      }),
    }
    const scope = effectScope()
    scope.run(() => useRenderScript(watched, script, (a) => void answers.push(a)))
    watched.value = data('a')
    await nextTick()
    await Promise.resolve()
    // Changes a field in place without replacing the record, so this run depends on the watcher
    // seeing nested changes.
    watched.value.imageUrl = 'b'
    await nextTick()
    // A timer fires after the pending microtasks, so the answer to "b" has settled before the
    // record goes idle.
    await new Promise((r) => setTimeout(r, 0))
    watched.value = data('')
    await new Promise((r) => setTimeout(r, 0))
    // The idle value the ref started with is not in the list, but the later return to idle is.
    // That run answers undefined, which is why there are three runs and two answers.
    expect(seen).toEqual(['a', 'b', ''])
    expect(answers.map((a) => a.imageUrl)).toEqual(['a.jpeg', 'b.jpeg'])
    scope.stop()
  })
})
