// An exam in progress, kept on the device: its answers and the time left on its countdown. A session
// that ends during the exam leaves the call pending for good; the student logs in again, opens the
// same paper and goes on where they were. Only an accepted submission or going back clears it.
import { platform } from '@/platform'
import type { ExamAnswerEntry, ExamRecord } from '../index'

export const EXAM_DRAFTS_KEY = 'examDrafts'

/** The exam a draft belongs to: the student, the paper kind and the paper. */
export interface ExamDraftOwner {
  userId: string
  openType: string
  paperId: string
}

export interface ExamDraft {
  /** The paper has a time limit; an untimed paper's draft never runs out. */
  timed: boolean
  timeLeft: number
  answers: ExamAnswerEntry[]
}

const keyOf = (o: ExamDraftOwner) => [o.userId, o.openType, o.paperId].join('|')

function isEntry(v: unknown): v is ExamAnswerEntry {
  const e = v as ExamAnswerEntry | null
  return e !== null && typeof e === 'object'
    && (typeof e.coursetopic_id === 'number' || typeof e.coursetopic_id === 'string') && typeof e.user_answer === 'string'
}

function readTable(): Record<string, ExamDraft> {
  const stored = platform.getStorageSync(EXAM_DRAFTS_KEY)
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return {}
  const table: Record<string, ExamDraft> = {}
  for (const [k, v] of Object.entries(stored as Record<string, unknown>)) {
    const d = v as Partial<ExamDraft> | null
    if (!d || typeof d.timeLeft !== 'number' || !Number.isFinite(d.timeLeft) || !Array.isArray(d.answers)) continue
    table[k] = { timed: d.timed !== false, timeLeft: Math.max(0, Math.floor(d.timeLeft)), answers: d.answers.filter(isEntry) }
  }
  return table
}

function writeTable(table: Record<string, ExamDraft>): void {
  if (Object.keys(table).length === 0) platform.removeStorageSync(EXAM_DRAFTS_KEY)
  else platform.setStorageSync(EXAM_DRAFTS_KEY, table)
}

/** The kept exam, or null when there is none or its time ran out. */
export function examDraft(owner: ExamDraftOwner): ExamDraft | null {
  const draft = readTable()[keyOf(owner)]
  return draft && (!draft.timed || draft.timeLeft > 0) ? draft : null
}

export function keepExamDraft(owner: ExamDraftOwner, draft: ExamDraft): void {
  const table = readTable()
  table[keyOf(owner)] = { timed: draft.timed, timeLeft: draft.timeLeft, answers: draft.answers.map((e) => ({ coursetopic_id: e.coursetopic_id, user_answer: e.user_answer })) }
  writeTable(table)
}

export function forgetExamDraft(owner: ExamDraftOwner): void {
  const table = readTable()
  if (!(keyOf(owner) in table)) return
  delete table[keyOf(owner)]
  writeTable(table)
}

/** The paper record with the kept answers in its questions, as a question restores an earlier answer. */
export function withDraftAnswers(record: ExamRecord, draft: ExamDraft): ExamRecord {
  const byId = new Map(draft.answers.map((e) => [String(e.coursetopic_id), e.user_answer]))
  const topics = Array.isArray(record.topic_list) ? record.topic_list : null
  if (!topics) return record
  return {
    ...record,
    topic_list: topics.map((t) => {
      const kept = t && byId.get(String(t.aid ?? ''))
      return kept === undefined || kept === null ? t : { ...t, user_answer: kept }
    }),
  }
}
