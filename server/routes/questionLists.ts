// Question lists: the chapter practice overview, the three paper lists and the answer records,
// all read from what the question sessions keep for the student of the session.
import { fail, ok, type Ctx, type Reply, type RouteArea, type Student } from '../types'
import { schoolMinuteText } from '../clock'
import { paperTimes, type SeedPaper, type SeedQuestion } from '../fixtures/questionBank'
import { questionSetOf, sessionPaper, sessionQuestion } from '../fixtures/questionSessions'
import {
  area as sessions, examRecordsOf, hasSatPaper, isRightAnswer, sectionAnswers, studentCourses, type ExamRecordState,
} from './questionSessions'
import { idOf, pageAsked, pageSlice } from '../counts'

export const CHAPTER_OVERVIEW = '648fc0198b4a8'
export const MUTI_PAPER_LIST = '64910c1c6d40f'
export const MOKAO_PAPER_LIST = '64910ce5207b6'
export const YATI_PAPER_LIST = '64902ba4ca462'
export const ANSWER_RECORDS = '6462d963c0b38'

/** The study module of each paper list. */
const PAPER_LIST_MODULE: Record<string, string> = { [MUTI_PAPER_LIST]: '2', [MOKAO_PAPER_LIST]: '3', [YATI_PAPER_LIST]: '4' }
/** The answer-record tabs ("1" core, "2" mock, "3" predicted) and their study modules. */
const RECORD_TAB_MODULE: Record<string, string> = { 1: '2', 2: '3', 3: '4' }

/** Choice and fill-in answers can be judged; text answers cannot, so they count in no accuracy. */
const JUDGED_TYPES = new Set([1, 2, 3, 7, 8, 100])

let startSec = Math.floor(Date.now() / 1000)
/** Test hook: route id → replies held back, each by its delay. */
let delays = new Map<string, number[]>()

function textOf(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
}

const percent = (part: number, whole: number) => (whole > 0 ? Math.round((part * 100) / whole) : 0)

/** The course of the request when the student has bought it, else null. */
function ownCourse(ctx: Ctx): number | null {
  const courseId = idOf(ctx.body.course_id)
  return courseId !== null && studentCourses(ctx.student!.id).includes(courseId) ? courseId : null
}

interface Tally {
  done: number
  total: number
  judged: number
  right: number
}

/** Done, right and judged counts of a set of questions against the student's answers. */
function tally(topicIds: number[], answerOf: (id: number) => string | undefined): Tally {
  const t: Tally = { done: 0, total: topicIds.length, judged: 0, right: 0 }
  for (const id of topicIds) {
    const answer = answerOf(id)
    if (answer === undefined || answer === '') continue
    t.done += 1
    const q: SeedQuestion | null = sessionQuestion(id)
    if (!q || !JUDGED_TYPES.has(q.type)) continue
    t.judged += 1
    if (isRightAnswer(q, answer)) t.right += 1
  }
  return t
}

function overallOf(tallies: Tally[]) {
  const already_num = tallies.reduce((n, t) => n + t.done, 0)
  const total_num = tallies.reduce((n, t) => n + t.total, 0)
  return { schedule: percent(already_num, total_num), already_num, total_num }
}

// ---- chapter overview --------------------------------------------------------------------------

function chapterOverview(ctx: Ctx): Reply {
  const courseId = ownCourse(ctx)
  if (courseId === null) return fail('课程不存在或未购买')
  if (!['1', '2'].includes(textOf(ctx.body.type))) return fail('参数错误')
  // The student is the one of the session; a user_id in the body names nobody.
  const studentId = ctx.student!.id
  const chapters = questionSetOf(courseId).chapters
  const tallies: Tally[] = []
  const list = chapters.map((c) => ({
    aid: c.aid,
    chapter_name: c.chapter_name,
    section_list: c.section_list.map((s) => {
      const answers = sectionAnswers(studentId, s.section_id)
      const t = tally(s.topic_ids, (id) => answers.get(id))
      tallies.push(t)
      return {
        aid: s.aid,
        section_id: s.section_id,
        section_name: s.section_name,
        section_schedule: percent(t.done, t.total),
        done_num: t.done,
        total_num: t.total,
        accuracy: percent(t.right, t.judged),
      }
    }),
  }))
  return ok({ ...overallOf(tallies), list })
}

// ---- paper lists -------------------------------------------------------------------------------

/**
 * The student's practice answers of a study module, question id → answer. The sessions keep them
 * under "<module>|<question id>" and show them through their state snapshot.
 */
async function practiceAnswers(student: Student, module: string): Promise<Map<number, string>> {
  const read = sessions.control?.['question-sessions']
  const snapshot = read ? await read({ mobile: student.mobile }) : {}
  const all = (snapshot.paperAnswers ?? {}) as Record<string, unknown>
  const answers = new Map<number, string>()
  for (const [key, value] of Object.entries(all)) {
    const [m, id] = key.split('|')
    if (m === module && typeof value === 'string') answers.set(Number(id), value)
  }
  return answers
}

const latestRecordOf = (studentId: number, paperId: number): ExamRecordState | undefined =>
  examRecordsOf(studentId).find((r) => r.shijuan_id === paperId)

async function paperList(ctx: Ctx, module: string): Promise<Reply> {
  const courseId = ownCourse(ctx)
  if (courseId === null) return fail('课程不存在或未购买')
  const mode = textOf(ctx.body.type)
  if (!['1', '2', '3'].includes(mode)) return fail('参数错误')
  const student = ctx.student!
  const papers: SeedPaper[] = questionSetOf(courseId).papers.filter((p) => p.module === module)
  const practice = mode === '1' ? null : await practiceAnswers(student, module)
  const tallies: Tally[] = []
  // Every paper of the kind comes in one reply; the list asks for no further page.
  const list = papers.map((p) => {
    let t: Tally
    let accuracy: number
    if (practice) {
      t = tally(p.topic_ids, (id) => practice.get(id))
      accuracy = percent(t.right, t.judged)
    } else {
      // Exam mode shows the latest sitting of the paper, with the accuracy its result screen shows:
      // right answers over all its questions, in whole per cent cut toward zero.
      const record = latestRecordOf(student.id, p.aid)
      t = tally(p.topic_ids, (id) => record?.answers.get(id)?.user_answer)
      accuracy = record && record.total_num > 0 ? Math.trunc((record.correct_num * 100) / record.total_num) : 0
    }
    tallies.push(t)
    return {
      aid: p.aid,
      name: p.name,
      schedule: percent(t.done, t.total),
      done_num: t.done,
      total_num: t.total,
      accuracy,
      ...paperTimes(p, startSec),
      is_exam: hasSatPaper(student.id, p.aid) ? 1 : 0,
    }
  })
  return ok({ ...overallOf(tallies), list })
}

// ---- answer records ----------------------------------------------------------------------------

function answerRecords(ctx: Ctx): Reply {
  const courseId = ownCourse(ctx)
  if (courseId === null) return fail('课程不存在或未购买')
  const module = RECORD_TAB_MODULE[textOf(ctx.body.type)]
  if (!module) return fail('参数错误')
  const asked = pageAsked(ctx.body, { maxRows: 100 })
  const rows = examRecordsOf(ctx.student!.id)
    .filter((r) => r.module === module && r.course_id === courseId)
    .map((r) => ({
      shijuanjilu_id: r.kaoshijilu_id,
      examination_paper_name: sessionPaper(r.shijuan_id)?.name ?? '',
      create_time: schoolMinuteText(r.time * 1000),
      score: r.scores,
    }))
  const { data, total } = pageSlice(rows, asked)
  return ok({ data, total, current_page: asked.page, last_page: Math.max(1, Math.ceil(total / asked.rows)) })
}

// ---- area --------------------------------------------------------------------------------------

async function held(routeId: string): Promise<void> {
  const queue = delays.get(routeId)
  const ms = queue?.shift()
  if (queue && queue.length === 0) delays.delete(routeId)
  if (ms) await new Promise((r) => setTimeout(r, ms))
}

function route(handle: (ctx: Ctx) => Reply | Promise<Reply>) {
  return {
    auth: true,
    handle: async (ctx: Ctx): Promise<Reply> => {
      const reply = await handle(ctx)
      await held(ctx.routeId)
      return reply
    },
  }
}

export const area: RouteArea = {
  name: 'questionLists',
  routes: {
    [CHAPTER_OVERVIEW]: route(chapterOverview),
    [MUTI_PAPER_LIST]: route((ctx) => paperList(ctx, PAPER_LIST_MODULE[MUTI_PAPER_LIST])),
    [MOKAO_PAPER_LIST]: route((ctx) => paperList(ctx, PAPER_LIST_MODULE[MOKAO_PAPER_LIST])),
    [YATI_PAPER_LIST]: route((ctx) => paperList(ctx, PAPER_LIST_MODULE[YATI_PAPER_LIST])),
    [ANSWER_RECORDS]: route(answerRecords),
  },
  reset() {
    startSec = Math.floor(Date.now() / 1000)
    delays = new Map()
  },
  control: {
    /**
     * Holds back the next replies of a list route, read at the request and sent after the delay:
     * {route, ms: [delay of the next call, of the one after, ...]}.
     */
    'question-lists-delay': (body) => {
      const routeId = textOf(body.route)
      if (!Object.hasOwn(area.routes, routeId)) throw new Error(`no question-list route ${routeId}`)
      const ms = (Array.isArray(body.ms) ? body.ms : [body.ms]).map(Number).filter((n) => Number.isFinite(n) && n >= 0)
      delays.set(routeId, ms)
      return {}
    },
  },
}
