// The saved-file store: saved files survive a reload (IndexedDB), the cache area can be measured
// and emptied, and downloaded documents open in the browser's viewer. Loaded on first use; the
// files themselves live in the registry of file-registry.ts.
import type { FileInfoResult, OkResult, SavedFile, SavedFileInfoResult, Callbacks } from './types'
import { failure, ok, settle } from './callbacks'
import { extOf, fileRecords as files, fileUrl, getFileBlob, newFileId, SAVED_FOLDER as SAVED, TEMP_FOLDER as TEMP, type FileRecord } from './file-registry'

// ---------------------------------------------------------------- saved files survive a reload

const DB_NAME = 'phone-files'
const DB_STORE = 'saved'
/**
 * One opening shared by all callers. It resolves to null where there is no usable database, and
 * that answer is kept as well.
 */
let dbPromise: Promise<IDBDatabase | null> | null = null

function db(): Promise<IDBDatabase | null> {
  if (dbPromise) return dbPromise
  dbPromise = new Promise((resolve) => {
    try {
      if (typeof indexedDB === 'undefined' || !indexedDB) return resolve(null)
      const open = indexedDB.open(DB_NAME, 1)
      // Runs when the database is first created. The store has no key path, so each write has to
      // pass its key, the file's path, separately.
      open.onupgradeneeded = () => open.result.createObjectStore(DB_STORE)
      open.onsuccess = () => resolve(open.result)
      // A failed opening resolves instead of rejecting: files then live in memory for this visit
      // only.
      open.onerror = () => resolve(null)
    } catch {
      resolve(null)
    }
  })
  return dbPromise
}

/**
 * Runs one request in a transaction of its own. The callback must issue it synchronously, since a
 * transaction with no pending request closes by itself. A missing database, an error or an abort
 * all give undefined, so callers never have to catch.
 */
async function withStore(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest | void): Promise<unknown> {
  const d = await db()
  if (!d) return undefined
  return new Promise((resolve) => {
    try {
      const tx = d.transaction(DB_STORE, mode)
      const req = fn(tx.objectStore(DB_STORE))
      // Waits for the whole transaction, not just the request, so a write has been committed when
      // this resolves.
      tx.oncomplete = () => resolve(req ? req.result : undefined)
      tx.onerror = () => resolve(undefined)
      tx.onabort = () => resolve(undefined)
    } catch {
      resolve(undefined)
    }
  })
}

/**
 * The object url is left out: it is valid only for the document that made it, so a later visit
 * makes its own from the blob.
 */
interface StoredFile { path: string; blob: Blob; createTime: number }

let restored: Promise<void> | null = null

/** Reads the saved files of earlier visits back into the registry (once). */
export function savedFilesReady(): Promise<void> {
  if (!restored) {
    restored = withStore('readonly', (s) => s.getAll()).then((rows) => {
      // No list comes back when the database is missing or the read failed; the registry then
      // stays as it is.
      if (!Array.isArray(rows)) return
      for (const row of rows as StoredFile[]) {
        // A path already in the registry keeps its record, which may hold a url in use. Rows
        // without a string path or a real blob are passed over.
        if (row && typeof row.path === 'string' && row.blob instanceof Blob && !files.has(row.path)) {
          files.set(row.path, { blob: row.blob, createTime: row.createTime })
        }
      }
    })
  }
  return restored
}

/**
 * Not waited for: the registry already holds the file, so this visit can use it while the write
 * goes on.
 */
function persist(path: string, rec: FileRecord): void {
  void withStore('readwrite', (s) => s.put({ path, blob: rec.blob, createTime: rec.createTime } satisfies StoredFile, path))
}

function unpersist(path: string): void {
  void withStore('readwrite', (s) => s.delete(path))
}

/**
 * Takes a file out of memory only; the stored copy is removed separately. The object url is
 * revoked because it would otherwise keep the blob alive until the page goes.
 */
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
  // Already saved: the same path comes back, with no second copy and no new time.
  if (tempFilePath.startsWith(SAVED)) return tempFilePath
  // The file gets a new id but keeps its extension, so "_doc/tmp/a1.png" becomes "_doc/saved/<new
  // id>.png".
  const savedPath = `${SAVED}${newFileId()}.${extOf(tempFilePath, rec.blob)}`
  // A fresh record without the old url, since dropping the temporary path below revokes that one.
  // The blob itself is shared, not copied.
  const saved = { blob: rec.blob, createTime: Date.now() }
  files.set(savedPath, saved)
  persist(savedPath, saved)
  drop(tempFilePath)
  return savedPath
}

/**
 * Lists what the registry holds now, so callers that need files of earlier visits wait for the
 * restore first.
 */
export function savedFileList(): SavedFile[] {
  const list: SavedFile[] = []
  for (const [filePath, rec] of files) {
    if (filePath.startsWith(SAVED)) list.push({ filePath, size: rec.blob.size, createTime: rec.createTime })
  }
  return list
}

export function savedFileInfo(filePath: string): { size: number; createTime: number } | null {
  // A temporary path gives null even when the file exists.
  const rec = filePath.startsWith(SAVED) ? files.get(filePath) : undefined
  return rec ? { size: rec.blob.size, createTime: rec.createTime } : null
}

export function removeSavedFile(filePath: string): boolean {
  // Refuses temporary and unknown paths before anything is touched, so true means a saved file
  // left the registry.
  if (!filePath.startsWith(SAVED) || !files.has(filePath)) return false
  drop(filePath)
  unpersist(filePath)
  return true
}

/**
 * Total bytes of the temporary files; saved files do not count.
 */
export function cacheSize(): number {
  let n = 0
  for (const [path, rec] of files) if (path.startsWith(TEMP)) n += rec.blob.size
  return n
}

export function clearCache(): void {
  // Goes over a copy of the keys because dropping changes the map. Saved files stay.
  for (const path of [...files.keys()]) if (path.startsWith(TEMP)) drop(path)
}

/**
 * Unlike emptying the cache, this takes the saved files as well, in memory and in the database;
 * the database part finishes in the background.
 */
export function clearAllFiles(): void {
  for (const path of [...files.keys()]) drop(path)
  void withStore('readwrite', (s) => s.clear())
}

const openedDocuments: string[] = []

/** Opens a downloaded file in the browser's own viewer (a new tab); a path that is no file fails. */
export function openDocument(opts: { filePath: string }): Promise<void> {
  const blob = getFileBlob(opts.filePath)
  if (!blob) return Promise.reject({ errMsg: 'openDocument:fail file not found' })
  openedDocuments.push(opts.filePath)
  // The viewer gets an object url made from the blob, as the app's own path means nothing to the
  // browser. It stays on the record for the next use.
  window.open(fileUrl(opts.filePath), '_blank', 'noopener')
  return Promise.resolve()
}

export function openedDocumentPaths(): string[] {
  return [...openedDocuments]
}

// ---------------------------------------------------------------- the platform's file calls

type SaveFileResult = { savedFilePath: string; errMsg: string }

/**
 * Calls that look up saved files first wait for the restore; without that, a file from an earlier
 * visit would be reported as not found just after a reload.
 */
export const fileCalls = {
  saveFile: (opts: { tempFilePath: string } & Callbacks<SaveFileResult>): Promise<SaveFileResult> => settle('saveFile', opts, () => {
    const savedFilePath = saveFile(opts.tempFilePath)
    // The inner function signals an unknown path with null; here that becomes the call's failure,
    // naming the path.
    if (!savedFilePath) throw failure('saveFile', `file "${opts.tempFilePath}" not found`)
    return { savedFilePath, errMsg: 'saveFile:ok' }
  }),
  getSavedFileList: async (): Promise<{ fileList: SavedFile[]; errMsg: string }> => {
    await savedFilesReady()
    return { fileList: savedFileList(), errMsg: 'getSavedFileList:ok' }
  },
  getSavedFileInfo: (opts: { filePath: string } & Callbacks<SavedFileInfoResult>): Promise<SavedFileInfoResult> => settle('getSavedFileInfo', opts, async () => {
    await savedFilesReady()
    const info = savedFileInfo(opts.filePath)
    if (!info) throw failure('getSavedFileInfo', `file "${opts.filePath}" not found`)
    return { ...info, errMsg: 'getSavedFileInfo:ok' }
  }),
  getFileInfo: (opts: { filePath: string } & Callbacks<FileInfoResult>): Promise<FileInfoResult> => settle('getFileInfo', opts, async () => {
    await savedFilesReady()
    // Looks in the whole registry, so temporary files are found too, unlike with the saved-file
    // info above.
    const blob = getFileBlob(opts.filePath)
    if (!blob) throw failure('getFileInfo', `file "${opts.filePath}" not found`)
    return { size: blob.size, errMsg: 'getFileInfo:ok' }
  }),
  removeSavedFile: (opts: { filePath: string }): Promise<OkResult> => settle('removeSavedFile', undefined, async () => {
    await savedFilesReady()
    // The restore has to be over by now: before it, the path would be missing from the registry
    // and the stored copy would be left in place.
    if (!removeSavedFile(opts.filePath)) throw failure('removeSavedFile', `file "${opts.filePath}" not found`)
    return ok('removeSavedFile')
  }),
  // Needs no restore, because only saved files come back from the database and this counts
  // temporary ones.
  getCacheSize: (): Promise<number> => Promise.resolve(cacheSize()),
  clearCache: (): Promise<void> => {
    clearCache()
    return Promise.resolve()
  },
  openDocument,
}

// The saved files of earlier visits come back as soon as this code is in.
void savedFilesReady()
