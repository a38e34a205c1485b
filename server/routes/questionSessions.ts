// Question sessions: the questions of chapter practice, papers, collected and wrong lists and exam
// records; collecting, deleting wrong rows, starting over, practice uploads and exam submissions.
// Every section, paper, row and record is checked against the student of the session.
import { fail, ok, type Ctx, type Reply, type RouteArea } from '../types'
import { enrolledCourses, isEnrolled } from '../enrolments'
import { findStudentByMobile } from '../db'
import { questionRecord, type SeedPaper, type SeedQuestion, type SeedSection } from '../fixtures/questionBank'
import {
  courseOfPaperId, courseOfQuestionId, courseOfSectionId, questionSetOf, sectionOfQuestionId, seedCollections, seedWrongRows,
  sessionPaper, sessionQuestion, sessionSection, type SeedListRow,
} from '../fixtures/questionSessions'
import { clearPracticePosition } from './questionBank'
import { TEXT_LIMIT } from '../limits'
import { countOf, idOf } from '../counts'
import { schoolMinuteText } from '../clock'

/**
 * These ids key the handler table in `area` at the end. The three paper ids also key
 * PAPER_ROUTE_MODULE, which tells paperReply the module a route stands for.
 */
export const SECTION_TOPIC_LIST = '6462058864232'
export const COLLECT_TOPIC_LIST = '6497acd8194d1'
export const WRONG_TOPIC_LIST = '6497acbaed8f2'
export const MUTI_PAPER = '63d3929d83de5'
export const MOKAO_PAPER = '63d399524b080'
export const YATI_PAPER = '63d399c351e88'
export const TOGGLE_COLLECT = '63d36c879c16c'
export const DELETE_WRONG_TOPIC = '63d381102eb11'
export const RESET_SECTION = '6465b3eee6a41'
export const RESET_PAPER_PRACTICE = '649170e251379'
export const UPLOAD_SECTION_ANSWERS = '63d23e053cbb9'
export const UPLOAD_PAPER_ANSWERS = '648ff93bd8129'
export const SUBMIT_EXAM = '63d4c4e83b2c2'
export const RECORD_TOPIC_LIST = '6462d9f57d2b6'
export const RECORD_WRONG_TOPIC_LIST = '63da09c989ed6'

/** The paper route of each study module. */
const PAPER_ROUTE_MODULE: Record<string, string> = { [MUTI_PAPER]: '2', [MOKAO_PAPER]: '3', [YATI_PAPER]: '4' }
/** The exam's paper kind ("1" core, "2" mock, "3" predicted) and its study module. */
const EXAM_KIND_MODULE: Record<string, string> = { 1: '2', 2: '3', 3: '4' }
/**
 * The `type` values that the list and collect routes accept: "1" is chapter practice, "2" to "4"
 * are the paper modules. The values stay text, because textOf turns a number in the body into text
 * before the lookup.
 */
const STUDY_MODULES = new Set(['1', '2', '3', '4'])

/**
 * One entry of a collected or wrong list. `aid` is the id of the row and not of the question;
 * clients send it back to delete a wrong row. `time` is in epoch seconds.
 */
export interface ListRow {
  aid: number
  topic_id: number
  module: string
  time: number
}

/**
 * `right` is fixed when the exam is submitted and later views read it without judging again. A
 * blank answer is stored with `right` false.
 */
export interface ExamAnswer {
  user_answer: string
  right: boolean
}

/**
 * The result of one sitting, written once by SUBMIT_EXAM. `answers` holds just the questions the
 * client sent, while `total_num` and `fault_num` count the whole paper, so the map can be smaller
 * than the total. `time` is the moment of submission in epoch seconds.
 */
export interface ExamRecordState {
  kaoshijilu_id: number
  student_id: number
  shijuan_id: number
  module: string
  course_id: number
  shichang: number
  answers: Map<number, ExamAnswer>
  scores: number
  correct_num: number
  fault_num: number
  total_num: number
  time: number
}

/**
 * What is kept for one student, in memory. Collected and wrong rows, practice answers and the
 * times of answering live apart, so clearing one of them leaves the others as they are.
 */
interface StudentState {
  collections: ListRow[]
  wrong: ListRow[]
  /** Chapter practice: section id → question id → answer. */
  sections: Map<number, Map<number, string>>
  /** Paper practice: `${module}|${question id}` → answer (a practice upload names no paper). */
  paperAnswers: Map<string, string>
  /** Papers sat as an exam. */
  examined: Set<number>
  /** When each practice answer was last given (epoch seconds): `s|${section id}|${question id}` or `p|${module}|${question id}`. */
  answeredAt: Map<string, number>
}

/**
 * Module state shared by the routes and the exported readers; `reset` replaces it as a whole.
 */
let students = new Map<number, StudentState>()
let records: ExamRecordState[] = []
/**
 * One counter serves both lists of all students, so a row id is unique until the next `reset`.
 */
let nextRowId = 1
let nextRecordId = 1
/**
 * The reference moment for the ages of seeded rows. `reset` sets it again before seeding.
 */
let startSec = Math.floor(Date.now() / 1000)

const nowSec = () => Math.floor(Date.now() / 1000)

/**
 * Creates an empty state on first use, so reading an unknown student also stores one. The returned
 * object is the live one: handlers change it in place, and replacing a field such as `s.wrong`
 * takes effect at once.
 */
function stateOf(studentId: number): StudentState {
  let s = students.get(studentId)
  if (!s) {
    s = { collections: [], wrong: [], sections: new Map(), paperAnswers: new Map(), examined: new Set(), answeredAt: new Map() }
    students.set(studentId, s)
  }
  return s
}

// ---- reading the body --------------------------------------------------------------------------

function textOf(v: unknown): string {
  // Lets a client send 2, "2" or " 2 " for the same value. Missing fields, booleans, objects and
  // NaN become '', which callers treat as not given or as an unknown value.
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
}

/** A whole number of 0 or more (number or numeric text), or null. */
function secondsOf(v: unknown): number | null {
  return countOf(v)
}

/**
 * Arrays and null also have the type 'object', so both are ruled out by name.
 */
const isPlainObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * The entries of an answer text field (`zuoti_datas`, `topic_datas`): JSON text of an array of
 * objects with exactly the given keys, a question id, an answer text and, with `withTime`, whole
 * seconds; each question once. Anything else is refused (null).
 */
export function parseAnswerEntries(field: unknown, withTime: boolean): { topicId: number; answer: string; seconds: number }[] | null {
  if (typeof field !== 'string') return null
  let value: unknown
  try {
    // JSON.parse throws on malformed text. The catch turns that into null, so the callers answer
    // with a parameter error and do not fail.
    value = JSON.parse(field)
  } catch {
    return null
  }
  // An empty array passes and gives an empty list, which is not null: an upload of nothing
  // succeeds, and an exam handed in blank is still recorded.
  if (!Array.isArray(value)) return null
  const keys = withTime ? ['coursetopic_id', 'shichang', 'user_answer'] : ['coursetopic_id', 'user_answer']
  const seen = new Set<number>()
  const entries: { topicId: number; answer: string; seconds: number }[] = []
  for (const item of value) {
    if (!isPlainObject(item)) return null
    const itemKeys = Object.keys(item)
    // The same number of keys and each expected key present together mean exactly these keys, in
    // whatever order the client wrote them.
    if (itemKeys.length !== keys.length || !keys.every((k) => Object.hasOwn(item, k))) return null
    const topicId = idOf(item.coursetopic_id)
    // A repeated question refuses the whole field; otherwise the later answer would silently
    // replace the earlier one in the maps.
    if (topicId === null || seen.has(topicId)) return null
    // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts as
    // one character towards the limit.
    if (typeof item.user_answer !== 'string' || [...item.user_answer].length > TEXT_LIMIT.answer) return null
    // Without times the seconds are 0, which keeps null free to mean a malformed duration.
    const seconds = withTime ? secondsOf(item.shichang) : 0
    if (seconds === null) return null
    seen.add(topicId)
    entries.push({ topicId, answer: item.user_answer, seconds })
  }
  return entries
}

// ---- judging -----------------------------------------------------------------------------------

const CHOICE_TYPES = new Set([1, 2, 3, 7, 100])

/** The options an answer text names (option texts joined with ","; an option text may hold ","). */
function chosenOptions(q: SeedQuestion, answer: string): Set<number> {
  // Splitting at commas would break option texts that hold one, so the answer is read from the
  // left and the longest fitting option is taken. With the options "A", "A,B" and "B", the answer
  // "A,B" gives just the second: both "A" and "A,B" fit at 0, the longer wins, and `at` moves to
  // 4, past the end.
  const texts = q.option_list.map((o) => o.xuanxiangbiaoti)
  const chosen = new Set<number>()
  let at = 0
  // `at` grows by at least 1 in each round, so the loop ends even when an option text is empty.
  while (answer !== '' && at <= answer.length) {
    let best = -1
    texts.forEach((t, i) => {
      // An option already taken is passed over, so two options with the same text can each be
      // named once: "X,X" picks both.
      if (chosen.has(i) || !answer.startsWith(t, at)) return
      const end = at + t.length
      // A match must stop at a comma or at the end of the answer; otherwise the option "A" would
      // be found at the start of "AB".
      if (end !== answer.length && answer[end] !== ',') return
      // Just a strictly longer text replaces the best so far, so of equal texts the first option
      // wins.
      if (best < 0 || t.length > texts[best].length) best = i
    })
    let end: number
    if (best >= 0) {
      chosen.add(best)
      end = at + texts[best].length
    } else {
      // No option fits here, so the piece up to the next comma is skipped and reading goes on
      // after it.
      const comma = answer.indexOf(',', at)
      end = comma < 0 ? answer.length : comma
    }
    at = end + 1
  }
  return chosen
}

/** Choice answers are right when they name exactly the right options; other answers when they equal the right text. */
export function isRightAnswer(q: SeedQuestion, answer: string): boolean {
  // Without this, a blank answer would match a choice question that marks no option as right,
  // since both sets would be empty.
  if (answer === '') return false
  if (CHOICE_TYPES.has(q.type)) {
    const chosen = chosenOptions(q, answer)
    // Options are compared by index and not by text, which keeps options with equal texts apart.
    const right = q.option_list.map((o, i) => (o.shifouzhengquexuanxiang === 1 ? i : -1)).filter((i) => i >= 0)
    // Equal size and containment make the two sets equal, whatever order the student chose in. If
    // options 0 and 2 are right, {0} fails on the size and {0, 1} on the containment.
    return chosen.size === right.length && right.every((i) => chosen.has(i))
  }
  // The comparison is exact: another case or an extra space makes a fill-in answer wrong.
  return answer === q.correct_answer
}

/** Choice and fill-in answers are judged; text answers are not, so they never make a wrong row. */
const isJudged = (q: SeedQuestion) => CHOICE_TYPES.has(q.type) || q.type === 8

// ---- ownership ---------------------------------------------------------------------------------

const courseOfPaper = (paper: SeedPaper): number | null => courseOfPaperId(paper.aid)
const courseOfSection = (section: SeedSection): number | null => courseOfSectionId(section.section_id)
const courseOfQuestion = (q: SeedQuestion): number | null => courseOfQuestionId(q.aid)

/**
 * The checks for questions, papers, sections and lists all end here. The course id is null when
 * the lookup before it found no course.
 */
function ownsCourse(studentId: number, courseId: number | null): boolean {
  return isEnrolled(studentId, courseId)
}

const sectionOfQuestion = sectionOfQuestionId

/** The student's question of a course the student studies, or null. */
function ownQuestion(studentId: number, topicId: unknown): SeedQuestion | null {
  // An unknown question and one of a course the student does not study both give null, so a reply
  // does not tell them apart.
  const q = sessionQuestion(idOf(topicId))
  return q && ownsCourse(studentId, courseOfQuestion(q)) ? q : null
}

/**
 * Works like ownQuestion, for papers. It does not look at the module, so callers that depend on
 * one compare `paper.module` themselves.
 */
function ownPaper(studentId: number, aid: unknown): SeedPaper | null {
  const id = idOf(aid)
  const paper = id === null ? null : sessionPaper(id)
  return paper && ownsCourse(studentId, courseOfPaper(paper)) ? paper : null
}

/**
 * True when a practice position key names something of the student: study module "1" and a section
 * of a course the student studies, or a paper module ("2" to "4") and a paper of it the student has.
 */
export function ownsPracticeTarget(studentId: number, module: string, dataId: string): boolean {
  // For module "1" the data id names a section; for the other modules it names a paper.
  if (module === '1') {
    const section = sessionSection(idOf(dataId))
    return section !== null && ownsCourse(studentId, courseOfSection(section))
  }
  const paper = ownPaper(studentId, dataId)
  // The paper must also sit in the named module, so a key that pairs module "2" with a paper of
  // module "3" is refused.
  return paper !== null && paper.module === module
}

// ---- replies -----------------------------------------------------------------------------------

const isCollected = (s: StudentState, topicId: number) => s.collections.some((r) => r.topic_id === topicId)

/**
 * The collected mark is worked out from the student's current list on each call, so a toggle shows
 * in the next reply of any list, paper or record.
 */
function topicRecord(ctx: Ctx, s: StudentState, q: SeedQuestion, userAnswer = ''): Record<string, unknown> {
  return questionRecord(q, ctx.origin, { is_collect: isCollected(s, q.aid) ? 1 : 0, user_answer: userAnswer })
}

/**
 * Serves the collected and the wrong list alike; the caller passes the rows. The course is checked
 * before the module, so a foreign course is reported first.
 */
function listRows(ctx: Ctx, rows: ListRow[]): Reply {
  const s = stateOf(ctx.student!.id)
  const courseId = idOf(ctx.body.course_id)
  if (!ownsCourse(ctx.student!.id, courseId)) return fail('课程不存在或未购买')
  const module = textOf(ctx.body.type)
  if (!STUDY_MODULES.has(module)) return fail('参数错误')
  // Rows hold no course, so it is looked up through the question; rows of another course or
  // without a question drop out. In the reply, `aid` stands after the spread so that the row id
  // wins, and the question id moves to `coursetopic_id`.
  const shown = rows
    .filter((r) => r.module === module)
    .flatMap((r) => {
      const q = sessionQuestion(r.topic_id)
      if (!q || courseOfQuestion(q) !== courseId) return []
      // Rows come without the student's earlier answer, so they can be practised again.
      return [{ ...topicRecord(ctx, s, q), aid: r.aid, coursetopic_id: q.aid, create_time: schoolMinuteText(r.time * 1000) }]
    })
  return ok(shown)
}

/**
 * Keeps the order of the paper and leaves out ids for which no question is found.
 */
function paperQuestions(paper: SeedPaper): SeedQuestion[] {
  return paper.topic_ids.map((id) => sessionQuestion(id)).filter((q): q is SeedQuestion => q !== null)
}

/**
 * The module comes from the route and not from the body. A paper asked for through the route of
 * another module gets the same reply as one that does not exist.
 */
function paperReply(ctx: Ctx, module: string): Reply {
  const studentId = ctx.student!.id
  const paper = ownPaper(studentId, ctx.body.aid)
  if (!paper || paper.module !== module) return fail('试卷不存在')
  const s = stateOf(studentId)
  // Practice (2) and recite (1) bring the earlier practice answers; the exam starts blank.
  const mode = textOf(ctx.body.type)
  // Any other `type`, a missing one included, gives blank answers.
  const withAnswers = mode === '1' || mode === '2'
  const topic_list = paperQuestions(paper).map((q) => topicRecord(ctx, s, q, withAnswers ? s.paperAnswers.get(`${module}|${q.aid}`) ?? '' : ''))
  return ok({ aid: paper.aid, name: paper.name, time: paper.time, topic_list })
}

/**
 * One row per question and module. A repeated mistake keeps the first row with its id and time;
 * the same question missed in another module gets a row of its own.
 */
function addWrongRow(s: StudentState, topicId: number, module: string): void {
  if (s.wrong.some((r) => r.topic_id === topicId && r.module === module)) return
  s.wrong.push({ aid: nextRowId++, topic_id: topicId, module, time: nowSec() })
}

/**
 * The record id may come under either name, and the second is read when the first is not a valid
 * id. A record of another student gives null, just like an unknown one.
 */
function ownRecord(ctx: Ctx): ExamRecordState | null {
  const id = idOf(ctx.body.kaoshijilu_id) ?? idOf(ctx.body.shijuanjilu_id)
  const record = id === null ? undefined : records.find((r) => r.kaoshijilu_id === id)
  return record && record.student_id === ctx.student!.id ? record : null
}

/**
 * Both record views share this. With `onlyWrong`, a question the student left out has no stored
 * answer and so no `right`, which lists it as wrong, in line with how `fault_num` is counted.
 */
function recordQuestions(ctx: Ctx, onlyWrong: boolean): Reply {
  const record = ownRecord(ctx)
  if (!record) return fail('答题记录不存在')
  const paper = sessionPaper(record.shijuan_id)
  if (!paper) return fail('答题记录不存在')
  const s = stateOf(ctx.student!.id)
  const list = paperQuestions(paper)
    .filter((q) => !onlyWrong || !record.answers.get(q.aid)?.right)
    .map((q) => ({ ...topicRecord(ctx, s, q, record.answers.get(q.aid)?.user_answer ?? ''), topic_id: q.aid }))
  return ok(list)
}

/**
 * Gives seeded rows fresh ids and dates them back from startSec: a `daysAgo` of 2 lies 172800
 * seconds earlier.
 */
function seedRows(rows: SeedListRow[] | undefined): ListRow[] {
  return (rows ?? []).map((r) => ({ aid: nextRowId++, topic_id: r.topic_id, module: r.module, time: startSec - r.daysAgo * 86400 }))
}

// ---- what other areas read ---------------------------------------------------------------------

/** Questions of a paper the student has practised. */
export function paperPracticeDone(studentId: number, paperId: number): number {
  // Practice uploads refuse blank answers, so a stored key is enough to count a question as done.
  // An unknown paper counts 0.
  const paper = sessionPaper(paperId)
  if (!paper) return 0
  const s = stateOf(studentId)
  return paper.topic_ids.filter((id) => s.paperAnswers.has(`${paper.module}|${id}`)).length
}

/** Whether the student has sat the paper as an exam. */
export function hasSatPaper(studentId: number, paperId: number): boolean {
  // SUBMIT_EXAM fills this set; starting paper practice over leaves it alone.
  return stateOf(studentId).examined.has(paperId)
}

/** The answers of a chapter section the student has uploaded. */
export function sectionAnswers(studentId: number, sectionId: number): ReadonlyMap<number, string> {
  // Hands out the live map, so a later upload to the same section shows in it. The empty map for a
  // section without answers is not stored.
  return stateOf(studentId).sections.get(sectionId) ?? new Map()
}

/** The student's exam records, latest first. */
export function examRecordsOf(studentId: number): ExamRecordState[] {
  // `filter` makes a new array, so the sort does not reorder the shared records. Record ids grow
  // with each submission, so the highest id is the latest.
  return records.filter((r) => r.student_id === studentId).sort((a, b) => b.kaoshijilu_id - a.kaoshijilu_id)
}

/** Questions of the course the student answered since the moment (epoch seconds): chapter practice, paper practice and exams. */
export function answeredSince(studentId: number, courseId: number, sinceSec: number): number {
  // Answering a question again moves its time and still counts once. The same question in chapter
  // practice and in a paper module has two keys and counts twice.
  let n = 0
  for (const [k, at] of stateOf(studentId).answeredAt) {
    // Both key forms hold the question id in the third place: "s|12|345" splits into "s", "12" and
    // "345", giving 345.
    if (at >= sinceSec && courseOfQuestionId(Number(k.split('|')[2])) === courseId) n += 1
  }
  for (const r of examRecordsOf(studentId)) {
    // Blank exam answers are not counted. Each sitting adds its own answers, so sitting a paper
    // twice counts its questions twice.
    if (r.course_id === courseId && r.time >= sinceSec) n += [...r.answers.values()].filter((a) => a.user_answer !== '').length
  }
  return n
}

export function studentCourses(studentId: number): number[] {
  return enrolledCourses(studentId)
}

// ---- routes ------------------------------------------------------------------------------------

const paperRoute = (module: string) => ({ auth: true, handle: (ctx: Ctx) => paperReply(ctx, module) })

/**
 * The handlers take `ctx.student` as present, so each route here sets `auth: true`; a new route
 * that reads the student needs the same flag.
 */
export const area: RouteArea = {
  name: 'questionSessions',
  routes: {
    [SECTION_TOPIC_LIST]: {
      auth: true,
      handle: (ctx) => {
        const studentId = ctx.student!.id
        const section = sessionSection(idOf(ctx.body.section_id))
        if (!section || !ownsCourse(studentId, courseOfSection(section))) return fail('章节不存在')
        const s = stateOf(studentId)
        // Undefined until the first upload to this section and after a reset; each question then
        // shows a blank answer.
        const answers = s.sections.get(section.section_id)
        const list = section.topic_ids
          .map((id) => sessionQuestion(id))
          .filter((q): q is SeedQuestion => q !== null)
          .map((q) => topicRecord(ctx, s, q, answers?.get(q.aid) ?? ''))
        return ok(list)
      },
    },
    [COLLECT_TOPIC_LIST]: { auth: true, handle: (ctx) => listRows(ctx, stateOf(ctx.student!.id).collections) },
    [WRONG_TOPIC_LIST]: { auth: true, handle: (ctx) => listRows(ctx, stateOf(ctx.student!.id).wrong) },
    [MUTI_PAPER]: paperRoute(PAPER_ROUTE_MODULE[MUTI_PAPER]),
    [MOKAO_PAPER]: paperRoute(PAPER_ROUTE_MODULE[MOKAO_PAPER]),
    [YATI_PAPER]: paperRoute(PAPER_ROUTE_MODULE[YATI_PAPER]),
    [TOGGLE_COLLECT]: {
      auth: true,
      handle: (ctx) => {
        const q = ownQuestion(ctx.student!.id, ctx.body.coursetopic_id)
        if (!q) return fail('题目不存在')
        // `type` may be left out. A wrong value is refused even when the call would just remove
        // the question.
        const given = textOf(ctx.body.type)
        if (given !== '' && !STUDY_MODULES.has(given)) return fail('参数错误')
        const s = stateOf(ctx.student!.id)
        // A question is collected once, whatever the module: if it was collected under "2", a
        // toggle sent from "1" removes it.
        if (isCollected(s, q.aid)) {
          s.collections = s.collections.filter((r) => r.topic_id !== q.aid)
          return ok(undefined, '已取消收藏')
        }
        // The record review sends no module: its questions are kept under the chapter-points module.
        s.collections.push({ aid: nextRowId++, topic_id: q.aid, module: given || '1', time: nowSec() })
        return ok(undefined, '收藏成功')
      },
    },
    [DELETE_WRONG_TOPIC]: {
      auth: true,
      handle: (ctx) => {
        const s = stateOf(ctx.student!.id)
        const id = idOf(ctx.body.aid)
        // The search covers just the student's own rows, so the row id of another student is not
        // found.
        const row = s.wrong.find((r) => r.aid === id)
        if (!row) return fail('错题不存在')
        s.wrong = s.wrong.filter((r) => r !== row)
        return ok(undefined, '删除成功')
      },
    },
    [RESET_SECTION]: {
      auth: true,
      handle: (ctx) => {
        const studentId = ctx.student!.id
        const section = sessionSection(idOf(ctx.body.section_id))
        if (!section || !ownsCourse(studentId, courseOfSection(section))) return fail('章节不存在')
        // Clears the answers of the section. Wrong rows, collected rows and the times in
        // `answeredAt` stay.
        stateOf(studentId).sections.delete(section.section_id)
        // The saved position goes with the answers; otherwise practice could resume in the middle
        // of a section that is blank again.
        clearPracticePosition(studentId, '1', section.section_id)
        return ok(undefined, '重置成功')
      },
    },
    [RESET_PAPER_PRACTICE]: {
      auth: true,
      handle: (ctx) => {
        const studentId = ctx.student!.id
        const paper = ownPaper(studentId, ctx.body.aid)
        if (!paper) return fail('试卷不存在')
        const module = textOf(ctx.body.type)
        // An empty `type` is accepted because the paper itself tells its module; a given one has
        // to agree with it.
        if (module !== '' && module !== paper.module) return fail('试卷不存在')
        const s = stateOf(studentId)
        // Practice answers are kept per module and question, so a question that another paper of
        // this module also uses becomes blank there too.
        for (const id of paper.topic_ids) s.paperAnswers.delete(`${paper.module}|${id}`)
        return ok(undefined, '重置成功')
      },
    },
    [UPLOAD_SECTION_ANSWERS]: {
      auth: true,
      handle: (ctx) => {
        const studentId = ctx.student!.id
        const entries = parseAnswerEntries(ctx.body.zuoti_datas, true)
        if (!entries) return fail('参数错误')
        // All entries are checked before the first is stored, so one bad entry refuses the upload
        // and leaves nothing half saved. The seconds were checked by the parser but are not kept.
        const placed: { section: SeedSection; q: SeedQuestion; answer: string }[] = []
        for (const e of entries) {
          const q = ownQuestion(studentId, e.topicId)
          const section = q ? sectionOfQuestion(q.aid) : null
          if (!q || !section || e.answer === '') return fail('参数错误')
          placed.push({ section, q, answer: e.answer })
        }
        const s = stateOf(studentId)
        for (const { section, q, answer } of placed) {
          // The map of a section is made at its first answer.
          let answers = s.sections.get(section.section_id)
          if (!answers) s.sections.set(section.section_id, (answers = new Map<number, string>()))
          answers.set(q.aid, answer)
          s.answeredAt.set(`s|${section.section_id}|${q.aid}`, nowSec())
          // A wrong answer adds a row, but a right one later does not take it away; rows go
          // through DELETE_WRONG_TOPIC.
          if (isJudged(q) && !isRightAnswer(q, answer)) addWrongRow(s, q.aid, '1')
        }
        return ok(undefined, '提交成功')
      },
    },
    [UPLOAD_PAPER_ANSWERS]: {
      auth: true,
      handle: (ctx) => {
        const studentId = ctx.student!.id
        const module = textOf(ctx.body.type)
        // Module "1" is chapter practice, which has its own upload route.
        if (!['2', '3', '4'].includes(module)) return fail('参数错误')
        const entries = parseAnswerEntries(ctx.body.zuoti_datas, true)
        if (!entries) return fail('参数错误')
        const s = stateOf(studentId)
        const placed: { q: SeedQuestion; answer: string }[] = []
        for (const e of entries) {
          const q = ownQuestion(studentId, e.topicId)
          // Owning the question is not enough: it must be on a paper of this module, or its answer
          // would be stored under a key no paper reads.
          if (!q || e.answer === '' || !inModulePaper(q.aid, module)) return fail('参数错误')
          placed.push({ q, answer: e.answer })
        }
        // Storing starts after the last check, as in the section upload.
        for (const { q, answer } of placed) {
          s.paperAnswers.set(`${module}|${q.aid}`, answer)
          s.answeredAt.set(`p|${module}|${q.aid}`, nowSec())
          if (isJudged(q) && !isRightAnswer(q, answer)) addWrongRow(s, q.aid, module)
        }
        return ok(undefined, '提交成功')
      },
    },
    [SUBMIT_EXAM]: {
      auth: true,
      handle: (ctx) => {
        const studentId = ctx.student!.id
        // The exam numbers its kinds one lower than the study modules: type "1" means module "2".
        // An unknown type gives undefined and is refused below.
        const module = EXAM_KIND_MODULE[textOf(ctx.body.type)]
        const paper = ownPaper(studentId, ctx.body.shijuan_id)
        if (!module || !paper || paper.module !== module) return fail('试卷不存在')
        const courseId = idOf(ctx.body.course_id)
        // The course sent must be the paper's own course. It is stored in the record, where
        // answeredSince filters by it.
        if (courseId === null || courseId !== courseOfPaper(paper)) return fail('课程不存在或未购买')
        const shichang = secondsOf(ctx.body.shichang)
        if (shichang === null) return fail('参数错误')
        const entries = parseAnswerEntries(ctx.body.topic_datas, false)
        // Blank answers are allowed here, unlike in practice, and questions may be left out; a
        // question that is not on the paper refuses the whole submission.
        if (!entries || entries.some((e) => !paper.topic_ids.includes(e.topicId))) return fail('参数错误')

        const s = stateOf(studentId)
        const answers = new Map<number, ExamAnswer>()
        for (const e of entries) {
          const q = sessionQuestion(e.topicId)!
          const right = isRightAnswer(q, e.answer)
          answers.set(q.aid, { user_answer: e.answer, right })
          // A blank answer lowers the score but makes no wrong row, and neither does a text answer
          // that is not judged.
          if (!right && e.answer !== '' && isJudged(q)) addWrongRow(s, q.aid, module)
        }
        // The total comes from the paper and not from the entries, so questions left out count as
        // faults.
        const total = paper.topic_ids.length
        const correct = [...answers.values()].filter((a) => a.right).length
        // The score is rounded to one decimal: 7 right of 9 gives 7000 / 9 = 777.8, rounded to
        // 778, so 77.8 points.
        const record: ExamRecordState = {
          kaoshijilu_id: nextRecordId++,
          student_id: studentId,
          shijuan_id: paper.aid,
          module,
          course_id: courseId,
          shichang,
          answers,
          // Every question weighs the same in a paper of 100 points.
          scores: total === 0 ? 0 : Math.round((correct * 1000) / total) / 10,
          correct_num: correct,
          fault_num: total - correct,
          total_num: total,
          time: nowSec(),
        }
        records.push(record)
        s.examined.add(paper.aid)
        // The same record id goes out under both names that ownRecord accepts.
        return ok({
          kaoshijilu_id: record.kaoshijilu_id,
          shijuanjilu_id: record.kaoshijilu_id,
          scores: record.scores,
          correct_num: record.correct_num,
          fault_num: record.fault_num,
          total_num: record.total_num,
          shichang,
        }, '提交成功')
      },
    },
    [RECORD_TOPIC_LIST]: { auth: true, handle: (ctx) => recordQuestions(ctx, false) },
    [RECORD_WRONG_TOPIC_LIST]: { auth: true, handle: (ctx) => recordQuestions(ctx, true) },
  },
  // The order matters: seedRows draws on `nextRowId` and `startSec`, and stateOf writes into
  // `students`, so all of them are renewed before the seeds are read.
  reset() {
    students = new Map()
    records = []
    nextRowId = 1
    nextRecordId = 1
    startSec = nowSec()
    for (const [id, rows] of Object.entries(seedCollections)) stateOf(Number(id)).collections = seedRows(rows)
    for (const [id, rows] of Object.entries(seedWrongRows)) stateOf(Number(id)).wrong = seedRows(rows)
  },
  control: {
    /** What the server keeps of a student's sessions: {mobile}. */
    'question-sessions': (body) => {
      const student = findStudentByMobile(String(body.mobile ?? ''))
      if (!student) throw new Error(`no student with mobile ${String(body.mobile)}`)
      const s = stateOf(student.id)
      // Maps would become {} in JSON, so they are turned into plain objects, and sets into arrays.
      // Rows and answers are copied, which keeps a caller from changing the live state.
      return {
        sections: Object.fromEntries([...s.sections].map(([id, m]) => [id, Object.fromEntries(m)])),
        paperAnswers: Object.fromEntries(s.paperAnswers),
        collections: s.collections.map((r) => ({ ...r })),
        wrong: s.wrong.map((r) => ({ ...r })),
        examined: [...s.examined],
        records: examRecordsOf(student.id).map((r) => ({
          ...r, answers: Object.fromEntries([...r.answers].map(([id, a]) => [id, { ...a }])),
        })),
      }
    },
  },
}

/** Whether the question is on a paper of the study module of its course. */
function inModulePaper(topicId: number, module: string): boolean {
  // Looks just at the papers of the question's own course; a question without a course is on none.
  const courseId = courseOfQuestionId(topicId)
  return courseId !== null && questionSetOf(courseId).papers.some((p) => p.module === module && p.topic_ids.includes(topicId))
}
