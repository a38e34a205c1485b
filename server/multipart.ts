// multipart/form-data bodies: the files and text fields of one upload request.
import type { IncomingMessage } from 'node:http'
import busboy from 'busboy'
import type { UploadedFile } from './types'

/** The largest file one upload takes, inclusive: a file of exactly this size is kept. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024

export class MultipartError extends Error {}

export function isMultipart(req: IncomingMessage): boolean {
  return /^multipart\/form-data\b/i.test(req.headers['content-type'] ?? '')
}

/**
 * Reads the whole body. Any error of the request, the parser or a file part (a body cut before its
 * closing boundary, a dropped connection) refuses the upload; it never escapes as an unhandled
 * stream error.
 */
export function parseMultipart(req: IncomingMessage): Promise<{ files: UploadedFile[]; fields: Record<string, string> }> {
  return new Promise((resolve, reject) => {
    let bb: busboy.Busboy
    try {
      // busboy reports its limit when a file reaches it; one byte more lets a file of exactly
      // MAX_FILE_BYTES through and refuses the next byte.
      bb = busboy({ headers: req.headers, limits: { fileSize: MAX_FILE_BYTES + 1, files: 9, fields: 50, fieldSize: 64 * 1024 } })
    } catch (e) {
      req.resume()
      reject(new MultipartError(String(e)))
      return
    }
    const files: UploadedFile[] = []
    const fields: Record<string, string> = {}
    let settled = false
    let failed: Error | null = null

    const refuse = (e: unknown) => {
      if (settled) return
      settled = true
      req.unpipe(bb)
      // The rest of the body is read and dropped, so the reply can still be sent.
      req.resume()
      reject(e instanceof MultipartError ? e : new MultipartError(String(e)))
    }

    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = []
      stream.on('data', (c: Buffer) => chunks.push(c))
      stream.on('limit', () => {
        failed = new MultipartError('file too large')
      })
      stream.on('error', refuse)
      stream.on('end', () => {
        files.push({ field, filename: info.filename ?? '', contentType: info.mimeType, data: Buffer.concat(chunks) })
      })
    })
    bb.on('field', (name, value) => {
      fields[name] = value
    })
    bb.on('error', refuse)
    bb.on('close', () => {
      if (settled) return
      if (failed) return refuse(failed)
      settled = true
      resolve({ files, fields })
    })
    req.on('error', refuse)
    req.on('aborted', () => refuse(new MultipartError('request aborted')))
    req.pipe(bb)
  })
}
