// multipart/form-data bodies: the files and text fields of one upload request.
import type { IncomingMessage } from 'node:http'
import busboy from 'busboy'
import type { UploadedFile } from './types'

export const MAX_FILE_BYTES = 10 * 1024 * 1024

export class MultipartError extends Error {}

export function isMultipart(req: IncomingMessage): boolean {
  return /^multipart\/form-data\b/i.test(req.headers['content-type'] ?? '')
}

export function parseMultipart(req: IncomingMessage): Promise<{ files: UploadedFile[]; fields: Record<string, string> }> {
  return new Promise((resolve, reject) => {
    let bb: busboy.Busboy
    try {
      bb = busboy({ headers: req.headers, limits: { fileSize: MAX_FILE_BYTES, files: 9, fields: 50, fieldSize: 64 * 1024 } })
    } catch (e) {
      reject(new MultipartError(String(e)))
      return
    }
    const files: UploadedFile[] = []
    const fields: Record<string, string> = {}
    let failed: Error | null = null
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = []
      stream.on('data', (c: Buffer) => chunks.push(c))
      stream.on('limit', () => {
        failed = new MultipartError('file too large')
      })
      stream.on('end', () => {
        files.push({ field, filename: info.filename ?? '', contentType: info.mimeType, data: Buffer.concat(chunks) })
      })
    })
    bb.on('field', (name, value) => {
      fields[name] = value
    })
    bb.on('error', (e: unknown) => reject(new MultipartError(String(e))))
    bb.on('close', () => (failed ? reject(failed) : resolve({ files, fields })))
    req.pipe(bb)
  })
}
