// App files: paths such as "_doc/tmp/<id>.png" (the cache area) and "_doc/saved/<id>.mp4"
// (saved files), each backed by a Blob held in memory.
import type { SavedFile } from './types'

const TEMP = '_doc/tmp/'
const SAVED = '_doc/saved/'

/** The folder of the saved files, as their paths name it. */
export const SAVED_FOLDER = SAVED

interface FileRecord { blob: Blob; createTime: number; url?: string }

const files = new Map<string, FileRecord>()
let serial = 0

// ---------------------------------------------------------------- saved files survive a reload

const DB_NAME = 'phone-files'
const DB_STORE = 'saved'
let dbPromise: Promise<IDBDatabase | null> | null = null

function db(): Promise<IDBDatabase | null> {
  if (dbPromise) return dbPromise
  dbPromise = new Promise((resolve) => {
    try {
      if (typeof indexedDB === 'undefined' || !indexedDB) return resolve(null)
      const open = indexedDB.open(DB_NAME, 1)
      open.onupgradeneeded = () => open.result.createObjectStore(DB_STORE)
      open.onsuccess = () => resolve(open.result)
      open.onerror = () => resolve(null)
    } catch {
      resolve(null)
    }
  })
  return dbPromise
}

async function withStore(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest | void): Promise<unknown> {
  const d = await db()
  if (!d) return undefined
  return new Promise((resolve) => {
    try {
      const tx = d.transaction(DB_STORE, mode)
      const req = fn(tx.objectStore(DB_STORE))
      tx.oncomplete = () => resolve(req ? req.result : undefined)
      tx.onerror = () => resolve(undefined)
      tx.onabort = () => resolve(undefined)
    } catch {
      resolve(undefined)
    }
  })
}

interface StoredFile { path: string; blob: Blob; createTime: number }

let restored: Promise<void> | null = null

/** Reads the saved files of earlier visits back into the registry (once). */
export function savedFilesReady(): Promise<void> {
  if (!restored) {
    restored = withStore('readonly', (s) => s.getAll()).then((rows) => {
      if (!Array.isArray(rows)) return
      for (const row of rows as StoredFile[]) {
        if (row && typeof row.path === 'string' && row.blob instanceof Blob && !files.has(row.path)) {
          files.set(row.path, { blob: row.blob, createTime: row.createTime })
        }
      }
    })
  }
  return restored
}

function persist(path: string, rec: FileRecord): void {
  void withStore('readwrite', (s) => s.put({ path, blob: rec.blob, createTime: rec.createTime } satisfies StoredFile, path))
}

function unpersist(path: string): void {
  void withStore('readwrite', (s) => s.delete(path))
}

const MIME_EXT: Record<string, string> = {
  'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/svg+xml': 'svg',
  'video/mp4': 'mp4', 'video/webm': 'webm', 'video/ogg': 'ogv', 'application/pdf': 'pdf', 'text/plain': 'txt',
}

function extOf(name: string | undefined, blob: Blob): string {
  const m = name ? /\.([A-Za-z0-9]{1,8})(?:[?#].*)?$/.exec(name) : null
  if (m) return m[1].toLowerCase()
  return MIME_EXT[blob.type] ?? 'bin'
}

function newId(): string {
  serial += 1
  return Date.now().toString(36) + serial.toString(36)
}

export function isUrl(path: string): boolean {
  return /^(https?:|blob:|data:)/i.test(path)
}

export function addTempFile(blob: Blob, name?: string): string {
  const path = `${TEMP}${newId()}.${extOf(name, blob)}`
  files.set(path, { blob, createTime: Date.now() })
  return path
}

export function getFileBlob(path: string): Blob | undefined {
  return files.get(path)?.blob
}

export function fileUrl(path: string): string {
  if (!path || isUrl(path) || path.startsWith('/')) return path
  const rec = files.get(path)
  if (!rec) return path
  if (!rec.url && typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function') {
    rec.url = URL.createObjectURL(rec.blob)
  }
  return rec.url ?? path
}

function drop(path: string): void {
  const rec = files.get(path)
  if (!rec) return
  if (rec.url && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(rec.url)
  files.delete(path)
}

/** Moves a temporary file among the saved files; the temporary path is gone afterwards. */
export function saveFile(tempFilePath: string): string | null {
  const rec = files.get(tempFilePath)
  if (!rec) return null
  if (tempFilePath.startsWith(SAVED)) return tempFilePath
  const savedPath = `${SAVED}${newId()}.${extOf(tempFilePath, rec.blob)}`
  const saved = { blob: rec.blob, createTime: Date.now() }
  files.set(savedPath, saved)
  persist(savedPath, saved)
  drop(tempFilePath)
  return savedPath
}

export function savedFileList(): SavedFile[] {
  const list: SavedFile[] = []
  for (const [filePath, rec] of files) {
    if (filePath.startsWith(SAVED)) list.push({ filePath, size: rec.blob.size, createTime: rec.createTime })
  }
  return list
}

export function savedFileInfo(filePath: string): { size: number; createTime: number } | null {
  const rec = filePath.startsWith(SAVED) ? files.get(filePath) : undefined
  return rec ? { size: rec.blob.size, createTime: rec.createTime } : null
}

export function removeSavedFile(filePath: string): boolean {
  if (!filePath.startsWith(SAVED) || !files.has(filePath)) return false
  drop(filePath)
  unpersist(filePath)
  return true
}

export function cacheSize(): number {
  let n = 0
  for (const [path, rec] of files) if (path.startsWith(TEMP)) n += rec.blob.size
  return n
}

export function clearCache(): void {
  for (const path of [...files.keys()]) if (path.startsWith(TEMP)) drop(path)
}

export function clearAllFiles(): void {
  for (const path of [...files.keys()]) drop(path)
  void withStore('readwrite', (s) => s.clear())
}

export function fileName(path: string): string {
  const clean = path.split(/[?#]/)[0]
  return clean.slice(clean.lastIndexOf('/') + 1) || 'file'
}

const openedDocuments: string[] = []

/** Opens a downloaded file in the browser's own viewer (a new tab); a path that is no file fails. */
export function openDocument(opts: { filePath: string }): Promise<void> {
  const blob = getFileBlob(opts.filePath)
  if (!blob) return Promise.reject({ errMsg: 'openDocument:fail file not found' })
  openedDocuments.push(opts.filePath)
  window.open(fileUrl(opts.filePath), '_blank', 'noopener')
  return Promise.resolve()
}

export function openedDocumentPaths(): string[] {
  return [...openedDocuments]
}
