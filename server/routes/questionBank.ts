// Question bank: faulty-question reports and the chapter-practice position of each student.
import { fail, ok, type RouteArea } from '../types'
import { sessionQuestion } from '../fixtures/questionSessions'
import { boundedText, LIST_LIMIT, TEXT_LIMIT, tooMany } from '../limits'
import { ownsPracticeTarget } from './questionSessions'
import { countOf } from '../counts'

export const REPORT_QUESTION = '648fb2d982145'
export const SAVE_SCHEDULE = '64b4b287e93cc'
export const GET_SCHEDULE = '64b4b2fa5bae8'

export interface QuestionReport {
  student_id: number
  topic_id: number
  time: number
}

let positions = new Map<string, number>()
let reports: QuestionReport[] = []

const idText = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '')
const positionKey = (studentId: number, type: string, dataId: string) => `${studentId}|${type}|${dataId}`

/** The stored practice position of a student in one study module and section (0 when none). */
export function practicePosition(studentId: number, type: string | number, dataId: string | number): number {
  return positions.get(positionKey(studentId, idText(type), idText(dataId))) ?? 0
}

/** Forgets a student's position, as a start-over of the section does. */
export function clearPracticePosition(studentId: number, type: string | number, dataId: string | number): void {
  positions.delete(positionKey(studentId, idText(type), idText(dataId)))
}

function positionOf(v: unknown): number | null {
  return countOf(v)
}

export const area: RouteArea = {
  name: 'questionBank',
  routes: {
    [REPORT_QUESTION]: {
      auth: true,
      handle: (ctx) => {
        // Any question a student is shown: every course's set and the long paper's.
        const q = sessionQuestion(countOf(ctx.body.topic_id))
        if (!q) return fail('题目不存在')
        const studentId = ctx.student!.id
        const mine = reports.filter((r) => r.student_id === studentId)
        if (!mine.some((r) => r.topic_id === q.aid)) {
          if (mine.length >= LIST_LIMIT.reports) return fail(tooMany('纠错', LIST_LIMIT.reports))
          reports.push({ student_id: studentId, topic_id: q.aid, time: Math.floor(Date.now() / 1000) })
        }
        return ok(undefined, '上报成功，感谢您的反馈')
      },
    },
    [SAVE_SCHEDULE]: {
      auth: true,
      handle: (ctx) => {
        const dataId = boundedText(idText(ctx.body.data_id), TEXT_LIMIT.key)
        const type = idText(ctx.body.type)
        const index = positionOf(ctx.body.index)
        if (!dataId || !type || index === null) return fail('参数错误')
        // Only a section or paper of the student is a key: the store cannot be grown with made-up ones.
        if (!ownsPracticeTarget(ctx.student!.id, type, dataId)) return fail('参数错误')
        positions.set(positionKey(ctx.student!.id, type, dataId), index)
        return ok()
      },
    },
    [GET_SCHEDULE]: {
      auth: true,
      handle: (ctx) => {
        const dataId = idText(ctx.body.data_id)
        const type = idText(ctx.body.type)
        if (!dataId || !type) return fail('参数错误')
        return ok({ index: practicePosition(ctx.student!.id, type, dataId) })
      },
    },
  },
  reset() {
    positions = new Map()
    reports = []
  },
  control: {
    /** The faulty-question reports received so far. */
    'question-reports': () => ({ reports: structuredClone(reports) }),
  },
}
