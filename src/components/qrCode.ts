import { create } from 'qrcode'

export interface Cell {
  x: number
  y: number
  w: number
  h: number
}

/**
 * The dark squares of the QR code of `text` on a `size` × `size` pixel image. Edges are whole
 * pixels, so neighbouring squares meet without seams; a code with a picture in the middle uses the
 * highest error correction so that it still reads.
 */
export function qrCells(text: string, size: number, withIcon = false): Cell[] {
  const { modules } = create(text, { errorCorrectionLevel: withIcon ? 'H' : 'M' })
  const n = modules.size
  const edge = (i: number) => Math.round((i * size) / n)
  const cells: Cell[] = []
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (!modules.get(row, col)) continue
      const x = edge(col)
      const y = edge(row)
      cells.push({ x, y, w: edge(col + 1) - x, h: edge(row + 1) - y })
    }
  }
  return cells
}
