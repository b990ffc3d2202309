// A stand-in for the view-side JPEG re-encoder in component tests (no canvas there): a PNG comes
// back as a saved JPEG copy, anything else fails as an undecodable file would.
//
//   vi.mock('@/util/reencode', async (original) => ({
//     ...(await original<typeof import('@/util/reencode')>()),
//     reencodeScript: (await import('<path>/test/reencode')).pngReencoder,
//   }))
import { readLocalFile, saveLocalFile } from '../src/platform/media'
import type { RenderScript } from '../src/platform/renderScript'
import type { ReencodeAnswer, ViewScriptData } from '../src/util/reencode'

export const pngReencoder: RenderScript<ViewScriptData, ReencodeAnswer> = {
  updateData: async (next) => {
    if (!next.imageUrl) return undefined
    const blob = await readLocalFile(next.imageUrl)
    if (blob.type !== 'image/png') return { code: 500, imageUrl: '', itemKey: next.itemKey }
    return { code: 0, imageUrl: saveLocalFile(new Blob([blob], { type: 'image/jpeg' }), `${next.imageUrl}.jpeg`), itemKey: next.itemKey }
  },
}
