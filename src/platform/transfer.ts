// File uploads (multipart) and downloads (progress, status code) of the phone framework, on fetch,
// under the HTTP client's time-out and failure records.
import { timed } from './http'

export interface UploadOptions {
  url: string
  file: Blob
  /** Form field of the file. */
  name: string
  fileName?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: DownloadProgress) => void
}

export function uploadFile(o: UploadOptions): Promise<{ statusCode: number; data: string }> {
  const form = new FormData()
  for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
  const fileName = o.fileName ?? (o.file instanceof File ? o.file.name : 'file')
  // As a File, so every FormData keeps the name.
  form.append(o.name, new File([o.file], fileName, { type: o.file.type }))
  // The browser writes the multipart Content-Type with its boundary.
  const header = Object.fromEntries(Object.entries(o.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'))
  return timed('uploadFile', o.timeout, async (signal) => {
    const res = await fetch(o.url, { method: 'POST', headers: header, body: form, signal })
    return { statusCode: res.status, data: await res.text() }
  })
}

export function downloadFile(o: DownloadOptions): Promise<{ statusCode: number; tempFilePath: string; blob?: Blob }> {
  return timed('downloadFile', o.timeout, async (signal) => {
    const res = await fetch(o.url, { headers: o.header, signal })
    const total = Number(res.headers.get('content-length')) || 0
    const chunks: Uint8Array[] = []
    let written = 0
    const report = () =>
      o.onProgress?.({
        progress: total ? Math.min(100, Math.floor((written / total) * 100)) : 0,
        totalBytesWritten: written,
        totalBytesExpectedToWrite: total,
      })
    const reader = res.body?.getReader()
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        written += value.length
        report()
      }
    }
    // Without a length the end is known only now.
    if (!total) o.onProgress?.({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: written })
    const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' })
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob), blob }
  })
}
