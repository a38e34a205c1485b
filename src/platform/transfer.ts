// uploadFile and downloadFile: app files to and from the server, over the fetch of network.ts.
import type { DownloadFileOptions, DownloadFileResult, DownloadProgress, UploadFileOptions, UploadFileResult } from './types'
import { failure, settle } from './callbacks'
import { addTempFile, getFileBlob, isUrl } from './file-registry'
import { headersOf, timedFetch, timeouts } from './network'

/**
 * Takes the last path segment once the query and fragment are cut: "/a/b.png?v=2" becomes
 * "/a/b.png", then "b.png". With no slash, lastIndexOf gives -1 and the whole text is kept; a path
 * ending in "/" leaves nothing and falls back to "file".
 */
export function fileName(path: string): string {
  const clean = path.split(/[?#]/)[0]
  return clean.slice(clean.lastIndexOf('/') + 1) || 'file'
}

/**
 * Looks among the registered files first and fetches only when the path is a URL. A failed fetch
 * ends as undefined, so uploadFile reports it with the same "not found" error as an unknown path.
 */
async function blobOf(path: string): Promise<Blob | undefined> {
  const held = getFileBlob(path)
  if (held) return held
  if (isUrl(path)) {
    try {
      return await (await fetch(path)).blob()
    } catch {
      return undefined
    }
  }
  return undefined
}

/** `args` as the interceptors left them; `go` is false when one of them refused the call. */
export function uploadFile(args: UploadFileOptions, go: boolean): Promise<UploadFileResult> {
  // The checks throw inside this callback, so a refused or invalid call fails through settle like
  // a network error does.
  return settle('uploadFile', args, async () => {
    if (!go) throw failure('uploadFile', 'interceptor')
    if (!args.url) throw failure('uploadFile', 'url is empty')
    const blob = await blobOf(args.filePath)
    if (!blob) throw failure('uploadFile', `file "${args.filePath}" not found`)
    const form = new FormData()
    for (const [k, v] of Object.entries(args.formData ?? {})) form.append(k, String(v))
    // A File's own non-empty name wins; a plain Blob has none, so the name comes from the path.
    const name = blob instanceof File && blob.name ? blob.name : fileName(args.filePath)
    form.append(args.name || 'file', new File([blob], name, { type: blob.type }))
    // The browser writes the multipart content type with its boundary itself.
    const init: RequestInit = { method: 'POST', headers: headersOf(args.header, 'content-type'), body: form }
    const res = await timedFetch('uploadFile', args.url, init, args.timeout ?? timeouts.uploadFile, async (r) => ({ r, text: await r.text() }))
    return { statusCode: res.r.status, data: res.text, errMsg: 'uploadFile:ok' }
  }, 'uploadFile')
}

/** The body as a Blob, reporting each chunk as it arrives. */
async function readWithProgress(r: Response, report: (p: DownloadProgress) => void): Promise<Blob> {
  // A missing or unreadable length becomes 0, which keeps progress at 0 and avoids dividing by it.
  const expected = Number(r.headers.get('content-length')) || 0
  const reader = r.body?.getReader()
  if (!reader) return r.blob()
  const chunks: Uint8Array[] = []
  let written = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    written += value.length
    try {
      // 512 of 2048 bytes gives 25. The cap matters because content-length can count compressed
      // bytes while the chunks arrive decoded.
      report({ progress: expected ? Math.min(100, Math.floor((written / expected) * 100)) : 0, totalBytesWritten: written, totalBytesExpectedToWrite: expected })
    } catch (e) {
      // A throwing progress callback is logged and the download goes on.
      console.error(e)
    }
  }
  return new Blob(chunks as BlobPart[], { type: r.headers.get('content-type') ?? '' })
}

export function downloadFile(opts: DownloadFileOptions): Promise<DownloadFileResult> {
  return settle('downloadFile', opts, async () => {
    if (!opts.url) throw failure('downloadFile', 'url is empty')
    const onProgress = opts.onProgressUpdate
    // Chunks are read by hand only when someone listens for progress.
    const read = async (r: Response) => ({ r, blob: onProgress ? await readWithProgress(r, onProgress) : await r.blob() })
    const res = await timedFetch('downloadFile', opts.url, { headers: headersOf(opts.header) }, opts.timeout ?? timeouts.downloadFile, read)
    const tempFilePath = addTempFile(res.blob, fileName(opts.url))
    return { statusCode: res.r.status, tempFilePath, errMsg: 'downloadFile:ok' }
  })
}
