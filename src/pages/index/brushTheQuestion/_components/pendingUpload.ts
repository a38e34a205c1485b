// Practice answers on their way to the server. They are written to the device before they are sent
// and removed only once the server took them, so an upload that fails when the practice screen
// closes is sent again the next time the same practice opens.
import { platform } from '@/platform'
import type { PracticeAnswerEntry } from '../index'

export const PENDING_UPLOADS_KEY = 'practiceUploadsPending'

/** One practice whose answers wait: the student, the upload route, the study module and the section or paper. */
export interface PendingUploadOwner {
  userId: string
  route: string
  module: string
  dataId: string
}

type PendingTable = Record<string, PracticeAnswerEntry[]>

const keyOf = (o: PendingUploadOwner) => [o.userId, o.route, o.module, o.dataId].join('|')

function isEntry(v: unknown): v is PracticeAnswerEntry {
  const e = v as PracticeAnswerEntry | null
  return e !== null && typeof e === 'object'
    && (typeof e.coursetopic_id === 'number' || typeof e.coursetopic_id === 'string')
    && typeof e.shichang === 'number' && typeof e.user_answer === 'string'
}

function readTable(): PendingTable {
  const stored = platform.getStorageSync(PENDING_UPLOADS_KEY)
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return {}
  const table: PendingTable = {}
  for (const [k, v] of Object.entries(stored as Record<string, unknown>)) {
    if (Array.isArray(v)) table[k] = v.filter(isEntry)
  }
  return table
}

function writeTable(table: PendingTable): void {
  if (Object.keys(table).length === 0) platform.removeStorageSync(PENDING_UPLOADS_KEY)
  else platform.setStorageSync(PENDING_UPLOADS_KEY, table)
}

/** The answers of the practice still waiting to be sent (empty when none). */
export function pendingUpload(owner: PendingUploadOwner): PracticeAnswerEntry[] {
  return readTable()[keyOf(owner)] ?? []
}

/** The kept answers with the new ones laid over them (a later answer to the same question wins), in question order of arrival. */
export function mergeUpload(kept: readonly PracticeAnswerEntry[], fresh: readonly PracticeAnswerEntry[]): PracticeAnswerEntry[] {
  const byId = new Map<string, PracticeAnswerEntry>()
  for (const e of kept) byId.set(String(e.coursetopic_id), e)
  for (const e of fresh) byId.set(String(e.coursetopic_id), e)
  return [...byId.values()]
}

export function keepUpload(owner: PendingUploadOwner, entries: readonly PracticeAnswerEntry[]): void {
  const table = readTable()
  if (entries.length === 0) delete table[keyOf(owner)]
  else table[keyOf(owner)] = entries.map((e) => ({ coursetopic_id: e.coursetopic_id, shichang: e.shichang, user_answer: e.user_answer }))
  writeTable(table)
}

/** Forgets the sent answers; answers kept since by a later attempt stay. */
export function forgetUpload(owner: PendingUploadOwner, sent: readonly PracticeAnswerEntry[]): void {
  const table = readTable()
  const left = (table[keyOf(owner)] ?? []).filter((e) => !sent.some((s) => String(s.coursetopic_id) === String(e.coursetopic_id) && s.user_answer === e.user_answer && s.shichang === e.shichang))
  if (left.length === 0) delete table[keyOf(owner)]
  else table[keyOf(owner)] = left
  writeTable(table)
}
