// multipart/form-data bodies: the files and text fields of one upload request, checked against the
// route's limits while the body streams in.
import type { IncomingMessage } from 'node:http'
import busboy from 'busboy'
import type { UploadedFile } from './types'

/** The largest file one upload takes, inclusive: a file of exactly this size is kept. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024

/** What an upload route takes in one request. */
export interface UploadLimits {
  /** The largest file, inclusive. */
  fileBytes: number
  /** The most files. */
  files: number
  /** Whether a file's first bytes are of a kind the route keeps (`kindBytes` of them, or the whole of a shorter file). */
  kind: (head: Buffer) => boolean
  kindBytes: number
  /** Refusals, as the reply's `msg`. */
  tooLarge: string
  tooMany: string
  wrongKind: string
}

/** Text fields beside the files: their count and the length of each. */
const FIELDS = { count: 20, bytes: 4 * 1024 }
/** Part headers and boundaries beside the files' bytes. */
const OVERHEAD_BYTES = 64 * 1024

/** The most bytes a request body under these limits can be. */
export const bodyLimit = (l: UploadLimits) => l.files * l.fileBytes + FIELDS.count * FIELDS.bytes + OVERHEAD_BYTES

/**
 * A refused upload. `cut`: a limit was passed while the body was still arriving; the rest is not
 * read, and the connection is closed once the reply is out.
 */
export class MultipartError extends Error {
  constructor(message: string, readonly msg = '参数错误', readonly cut = false) {
    super(message)
  }
}

/** The client closed the connection (or was cut off) before its request body was complete. */
export class ClientGone extends Error {}

export function isMultipart(req: IncomingMessage): boolean {
  return /^multipart\/form-data\b/i.test(req.headers['content-type'] ?? '')
}

/**
 * Reads the body within the limits: a declared length over the bound is refused before a byte is
 * read, and the first file over its size, the file past the count, a file whose first bytes are of
 * another kind or a body over the bound stops the reading there. Any error of the request, the
 * parser or a file part (a body cut before its closing boundary, a broken part) refuses the upload;
 * it never escapes as an unhandled stream error.
 */
export function parseMultipart(req: IncomingMessage, limits: UploadLimits): Promise<{ files: UploadedFile[]; fields: Record<string, string> }> {
  return new Promise((resolve, reject) => {
    const maxBody = bodyLimit(limits)
    const declared = Number(req.headers['content-length'])
    if (Number.isFinite(declared) && declared > maxBody) {
      reject(new MultipartError('body too large', limits.tooLarge, true))
      return
    }
    let bb: busboy.Busboy
    try {
      // busboy reports its limit when a file reaches it; one byte more lets a file of exactly
      // fileBytes through and refuses the next byte.
      bb = busboy({
        headers: req.headers,
        limits: { fileSize: limits.fileBytes + 1, files: limits.files, fields: FIELDS.count, fieldSize: FIELDS.bytes, parts: limits.files + FIELDS.count },
      })
    } catch (e) {
      req.resume()
      reject(new MultipartError(String(e)))
      return
    }
    const files: UploadedFile[] = []
    const fields: Record<string, string> = {}
    let settled = false
    let received = 0

    const refuse = (e: unknown) => {
      if (settled) return
      settled = true
      req.unpipe(bb)
      bb.removeAllListeners()
      bb.on('error', () => {})
      const err = e instanceof MultipartError || e instanceof ClientGone ? e : new MultipartError(String(e))
      // The rest of a malformed body is read and dropped, so the reply can still be sent; a body
      // past a limit is not read on.
      if (err instanceof MultipartError && err.cut) {
        req.removeAllListeners('data')
        req.pause()
      } else req.resume()
      reject(err)
    }
    const cut = (why: string, msg: string) => refuse(new MultipartError(why, msg, true))

    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = []
      let size = 0
      let checked = false
      stream.on('data', (c: Buffer) => {
        if (settled) return
        chunks.push(c)
        size += c.length
        if (!checked && size >= limits.kindBytes) {
          checked = true
          if (!limits.kind(Buffer.concat(chunks))) cut('wrong file kind', limits.wrongKind)
        }
      })
      stream.on('limit', () => cut('file too large', limits.tooLarge))
      stream.on('error', refuse)
      stream.on('end', () => {
        if (settled) return
        const data = Buffer.concat(chunks)
        if (!checked && data.length > 0 && !limits.kind(data)) return cut('wrong file kind', limits.wrongKind)
        files.push({ field, filename: info.filename ?? '', contentType: info.mimeType, data })
      })
    })
    bb.on('field', (name, value, info) => {
      if (info.valueTruncated || info.nameTruncated) return cut('field too long', '参数错误')
      fields[name] = value
    })
    bb.on('filesLimit', () => cut('too many files', limits.tooMany))
    bb.on('fieldsLimit', () => cut('too many fields', '参数错误'))
    bb.on('partsLimit', () => cut('too many parts', '参数错误'))
    bb.on('error', refuse)
    bb.on('close', () => {
      if (settled) return
      settled = true
      resolve({ files, fields })
    })
    req.on('data', (c: Buffer) => {
      received += c.length
      if (received > maxBody) cut('body too large', limits.tooLarge)
    })
    req.on('error', () => refuse(new ClientGone()))
    req.on('aborted', () => refuse(new ClientGone()))
    req.pipe(bb)
  })
}
