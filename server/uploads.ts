// Files students upload, kept in memory under names the server makes; served at /uploads/<name>.
import { randomBytes } from 'node:crypto'
import { MAX_FILE_BYTES, type UploadLimits } from './multipart'

/** File kinds the server stores: extension → content type. */
export const STORED_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
}

interface Stored {
  contentType: string
  data: Buffer
  /** The student who uploaded it. */
  owner: number
}

/** An image upload: one picture of at most 10 MB, its kind read from its first bytes. */
export const IMAGE_UPLOAD: UploadLimits = {
  fileBytes: MAX_FILE_BYTES,
  files: 1,
  kind: (head) => sniffImage(head) !== null,
  kindBytes: 12,
  tooLarge: '图片不能超过10MB',
  tooMany: '一次只能上传一张图片',
  wrongKind: '只能上传图片文件',
}

/** What one student may keep: bytes and files. */
export const UPLOAD_QUOTA = { bytes: 50 * 1024 * 1024, files: 200 }

const files = new Map<string, Stored>()

const NAME = /^[0-9a-f]{32}\.([a-z0-9]{2,5})$/

/** The image kind of the bytes themselves (never of the client's name or header), or null. */
export function sniffImage(data: Buffer): 'jpg' | 'png' | 'gif' | 'webp' | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg'
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'gif'
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

/** What the student keeps now. */
export function usageOf(owner: number): { bytes: number; files: number } {
  let bytes = 0
  let count = 0
  for (const f of files.values()) {
    if (f.owner !== owner) continue
    bytes += f.data.length
    count++
  }
  return { bytes, files: count }
}

/** True when the student's quota still takes a file of that size (the quota itself is inclusive). */
export function fitsQuota(owner: number, size: number): boolean {
  const used = usageOf(owner)
  return used.files + 1 <= UPLOAD_QUOTA.files && used.bytes + size <= UPLOAD_QUOTA.bytes
}

/** Keeps the bytes of the student under a fresh random name with the given allowed extension; returns the name. */
export function storeFile(data: Buffer, ext: string, owner: number): string {
  const type = STORED_TYPES[ext]
  if (!type) throw new Error(`not a stored file kind: ${ext}`)
  const name = `${randomBytes(16).toString('hex')}.${ext}`
  files.set(name, { contentType: type, data, owner })
  return name
}

/** The site path of a stored file. */
export const uploadPath = (name: string) => `/uploads/${name}`

export function getStoredFile(name: string): Stored | null {
  if (!NAME.test(name)) return null
  return files.get(name) ?? null
}

/** True for the site path of a file this server stored ("/uploads/<name>"), and only for that. */
export function isOwnUpload(path: string): boolean {
  return path.startsWith('/uploads/') && getStoredFile(path.slice('/uploads/'.length)) !== null
}

export function resetUploads(): void {
  files.clear()
}
