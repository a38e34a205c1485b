// App files: paths such as "_doc/tmp/<id>.png" (the cache area) and "_doc/saved/<id>.mp4"
// (saved files), each backed by a Blob held in memory. This is the part every screen needs at
// once (pictures made or picked, urls for <img> and <video>); the saved-file store (files.ts)
// loads on its first use.

export const TEMP_FOLDER = '_doc/tmp/'
/** The folder of the saved files, as their paths name it. */
export const SAVED_FOLDER = '_doc/saved/'

export interface FileRecord { blob: Blob; createTime: number; url?: string }

export const fileRecords = new Map<string, FileRecord>()
let serial = 0

const MIME_EXT: Record<string, string> = {
  'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/svg+xml': 'svg',
  'video/mp4': 'mp4', 'video/webm': 'webm', 'video/ogg': 'ogv', 'application/pdf': 'pdf', 'text/plain': 'txt',
}

export function extOf(name: string | undefined, blob: Blob): string {
  const m = name ? /\.([A-Za-z0-9]{1,8})(?:[?#].*)?$/.exec(name) : null
  if (m) return m[1].toLowerCase()
  return MIME_EXT[blob.type] ?? 'bin'
}

export function newFileId(): string {
  serial += 1
  return Date.now().toString(36) + serial.toString(36)
}

export function isUrl(path: string): boolean {
  return /^(https?:|blob:|data:)/i.test(path)
}

export function addTempFile(blob: Blob, name?: string): string {
  const path = `${TEMP_FOLDER}${newFileId()}.${extOf(name, blob)}`
  fileRecords.set(path, { blob, createTime: Date.now() })
  return path
}

export function getFileBlob(path: string): Blob | undefined {
  return fileRecords.get(path)?.blob
}

export function fileUrl(path: string): string {
  if (!path || isUrl(path) || path.startsWith('/')) return path
  const rec = fileRecords.get(path)
  if (!rec) return path
  if (!rec.url && typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function') {
    rec.url = URL.createObjectURL(rec.blob)
  }
  return rec.url ?? path
}
