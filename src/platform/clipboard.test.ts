import { afterEach, describe, expect, it, vi } from 'vitest'
import { getClipboardData, setClipboardData } from './clipboard'

afterEach(() => vi.restoreAllMocks())

describe('clipboard', () => {
  it('writes and reads the clipboard, and rejects when the browser refuses', async () => {
    let text = ''
    const clip = {
      writeText: vi.fn(async (t: string) => void (text = t)),
      readText: vi.fn(async () => text),
    }
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue(clip as unknown as Clipboard)
    await setClipboardData('SN-123')
    expect(await getClipboardData()).toBe('SN-123')
    // Refuses a single read; the browser's error must not come through, only the plain `errMsg`
    // record.
    clip.readText.mockRejectedValueOnce(new Error('NotAllowedError'))
    await expect(getClipboardData()).rejects.toEqual({ errMsg: 'getClipboardData:fail' })
  })
})
