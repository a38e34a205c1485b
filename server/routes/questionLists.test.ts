// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { DEMO_MOBILE, SECOND_MOBILE } from '../fixtures/students'
import { QB_COURSE, seedAnswer } from '../fixtures/questionBank'
import { testSchool } from '../testing'
import { SUBMIT_EXAM, UPLOAD_PAPER_ANSWERS, UPLOAD_SECTION_ANSWERS } from './questionSessions'
import { ANSWER_RECORDS, CHAPTER_OVERVIEW, MOKAO_PAPER_LIST, MUTI_PAPER_LIST, YATI_PAPER_LIST } from './questionLists'

const school = testSchool({ demo: DEMO_MOBILE, second: SECOND_MOBILE })
const { tokens } = school

const COURSE = QB_COURSE.course_id
type Row = Record<string, unknown>

/**
 * The cast checks nothing at run time, so each test has to look at code itself before it relies on
 * data.
 */
async function api(token: string, route: string, body: object): Promise<{ code: unknown; msg: unknown; data: Row }> {
  const r = await school.api(route, body, { token })
  return r.json as { code: unknown; msg: unknown; data: Row }
}

/**
 * The answers travel as JSON text inside the body. Practice uploads give a shichang for each
 * answer; an exam passes withTime as false, because it sends a single shichang for the whole
 * sitting.
 */
const entries = (answers: [number, boolean][], withTime = true) =>
  JSON.stringify(answers.map(([id, right]) => (withTime
    ? { coursetopic_id: id, shichang: 5, user_answer: seedAnswer(id, right) }
    : { coursetopic_id: id, user_answer: seedAnswer(id, right) })))

/**
 * Drops the chapter level, so index 0 is the first section of the first chapter.
 */
const sectionsOf = (data: Row) => (data.list as { section_list: Row[] }[]).flatMap((c) => c.section_list)
/**
 * The exclamation mark only quiets the type checker: a paper missing from the list comes back as
 * undefined and fails at the assertion that uses it.
 */
const paperRow = (data: Row, aid: number) => (data.list as Row[]).find((r) => r.aid === aid)!

describe('chapter practice overview', () => {
  test('lists the chapters with untouched sections for a student who has not practised', async () => {
    const r = await api(tokens.demo, CHAPTER_OVERVIEW, { course_id: COURSE, user_id: 10001, type: '1' })
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject({ schedule: 0, already_num: 0, total_num: 33 })
    expect((r.data.list as Row[]).length).toBe(4)
    // Compared with toEqual, so an extra field in the row fails too. The row has two ids: aid 9011
    // is its own, while section_id 2011 is the one used to fetch the section's questions.
    expect(sectionsOf(r.data)[0]).toEqual({
      aid: 9011, section_id: 2011, section_name: '第一节 建设工程管理的内涵和任务',
      section_schedule: 0, done_num: 0, total_num: 4, accuracy: 0,
    })
  })

  test('uploaded practice answers show as the section progress, accuracy and overall progress', async () => {
    // 3001 and 3002 right, 3003 wrong: 3 of 4 done in the first section.
    const up = await api(tokens.demo, UPLOAD_SECTION_ANSWERS, { zuoti_datas: entries([[3001, true], [3002, true], [3003, false]]) })
    expect(up.code).toBe(1)
    const r = await api(tokens.demo, CHAPTER_OVERVIEW, { course_id: String(COURSE), user_id: 10001, type: '1' })
    // Progress counts against the whole section, 3 of 4 is 75, but accuracy only against what was
    // answered: 2 right of 3 is 66.67, rounded to 67. Against all four questions it would be 50.
    expect(sectionsOf(r.data)[0]).toMatchObject({ done_num: 3, total_num: 4, section_schedule: 75, accuracy: 67 })
    // Overall progress takes every section together: 3 of 33 is 9.09, shown as 9.
    expect(r.data).toMatchObject({ already_num: 3, total_num: 33, schedule: 9 })
  })

  test('the student is the one of the session, whatever user_id the body names', async () => {
    await api(tokens.demo, UPLOAD_SECTION_ANSWERS, { zuoti_datas: entries([[3001, true]]) })
    // The body names the demo student, who has just practised, so an overview that trusted user_id
    // would show 1 here.
    const r = await api(tokens.second, CHAPTER_OVERVIEW, { course_id: COURSE, user_id: 10001, type: '1' })
    expect(r.data.already_num).toBe(0)
  })

  test.each([
    ['a course the student has not bought', { course_id: 999, type: '1' }, '课程不存在或未购买'],
    ['no course', { type: '1' }, '课程不存在或未购买'],
    ['an unknown mode', { course_id: COURSE, type: '3' }, '参数错误'],
  ])('%s is refused', async (_case, body, msg) => {
    // Mode '3' is refused by this route only; the paper lists below accept it.
    expect(await api(tokens.demo, CHAPTER_OVERVIEW, body)).toMatchObject({ code: 0, msg })
  })

  test('without a session the overview asks for a login', async () => {
    const r = await school.api(CHAPTER_OVERVIEW, { course_id: COURSE, type: '1' })
    expect(r.json).toMatchObject({ code: -201 })
  })
})

describe('paper lists', () => {
  test.each([
    [MUTI_PAPER_LIST, [6101, 6102]],
    [MOKAO_PAPER_LIST, [6201, 6202, 6203, 6290]],
    [YATI_PAPER_LIST, [6301, 6302]],
  ])('list %s holds the papers of its kind, all in one reply', async (route, aids) => {
    // Asking for one row a page must not shorten the list: these routes answer with every paper of
    // the kind, whatever page and list_rows say.
    const r = await api(tokens.demo, route, { page: 1, list_rows: 1, course_id: COURSE, type: '1' })
    expect(r.code).toBe(1)
    expect((r.data.list as Row[]).map((p) => p.aid)).toEqual(aids)
  })

  test('opening and closing times tell open, coming, closed and unscheduled papers apart', async () => {
    // Paper times are in seconds, Date.now() in milliseconds. They are compared with the real
    // clock, so the seed has to place them around the current time.
    const now = Date.now() / 1000
    const mock = (await api(tokens.demo, MOKAO_PAPER_LIST, { page: 1, list_rows: 10, course_id: COURSE, type: '1' })).data
    const open = paperRow(mock, 6201)
    expect(Number(open.open_time)).toBeLessThan(now)
    expect(Number(open.close_time)).toBeGreaterThan(now)
    expect(Number(paperRow(mock, 6202).open_time)).toBeGreaterThan(now)
    expect(Number(paperRow(mock, 6203).close_time)).toBeLessThan(now)
    const predicted = (await api(tokens.demo, YATI_PAPER_LIST, { page: 1, list_rows: 10, course_id: COURSE, type: '1' })).data
    // An unscheduled paper has the number 0 as its opening time and no close_time key at all, so a
    // screen must test for 0 before comparing times, or the paper looks long open.
    expect(paperRow(predicted, 6302).open_time).toBe(0)
    expect(paperRow(predicted, 6302)).not.toHaveProperty('close_time')
  })

  test('a sat exam marks the paper sat and shows that sitting in exam mode, not in practice mode', async () => {
    // 6201 holds 13 questions; 2 answered, one of them right.
    const sat = await api(tokens.demo, SUBMIT_EXAM, {
      type: '2', shichang: 120, course_id: COURSE, shijuan_id: 6201, topic_datas: entries([[3002, true], [3003, false]], false),
    })
    expect(sat.code).toBe(1)
    const exam = paperRow((await api(tokens.demo, MOKAO_PAPER_LIST, { page: 1, list_rows: 10, course_id: COURSE, type: '1' })).data, 6201)
    // The list's accuracy is the one the result screen shows for this sitting: 1 right of 13.
    const result = sat.data as { correct_num: number; total_num: number }
    expect([result.correct_num, result.total_num]).toEqual([1, 13])
    // Here accuracy is measured against all 13 questions and cut off: 100 / 13 is 7.69, giving 7,
    // where rounding would give 8. Progress is 2 of 13, 15.38, shown as 15.
    expect(exam).toMatchObject({ is_exam: 1, done_num: 2, total_num: 13, schedule: 15, accuracy: Math.trunc((1 * 100) / 13) })
    // The type of a list request is the mode, with '2' for practice; in the submission above the
    // same '2' goes with the kind of paper. Mixing them up still gives a valid request, but for
    // something else.
    const practice = paperRow((await api(tokens.demo, MOKAO_PAPER_LIST, { page: 1, list_rows: 10, course_id: COURSE, type: '2' })).data, 6201)
    // Having sat the paper is a fact about the paper, so is_exam stays 1 in both modes. The
    // answers of the sitting do not count as practice, which leaves done_num at 0.
    expect(practice).toMatchObject({ is_exam: 1, done_num: 0, accuracy: 0 })
  })

  test('practice answers of a kind show in practice and recite mode on the papers holding them', async () => {
    // In this upload type '2' reaches the core papers, whereas SUBMIT_EXAM takes '1' for them.
    const up = await api(tokens.demo, UPLOAD_PAPER_ANSWERS, { type: '2', zuoti_datas: entries([[3001, true], [3005, false]]) })
    expect(up.code).toBe(1)
    for (const type of ['2', '3']) {
      const r = await api(tokens.demo, MUTI_PAPER_LIST, { page: 1, list_rows: 10, course_id: COURSE, type })
      // Practice is stored by question, not by paper, so a paper shows whichever of its questions
      // were answered: 2 of 8 is 25, and 1 right of 2 answered is 50.
      expect(paperRow(r.data, 6101)).toMatchObject({ done_num: 2, total_num: 8, schedule: 25, accuracy: 50, is_exam: 0 })
      expect(paperRow(r.data, 6102)).toMatchObject({ done_num: 0 })
      // The totals add up both papers of the list, 8 and 8 questions. 2 of 16 is 12.5, which
      // rounds up to 13.
      expect(r.data).toMatchObject({ already_num: 2, total_num: 16, schedule: 13 })
    }
    // The same questions practised as core questions are no mock-paper practice.
    const mock = await api(tokens.demo, MOKAO_PAPER_LIST, { page: 1, list_rows: 10, course_id: COURSE, type: '2' })
    expect(mock.data.already_num).toBe(0)
  })

  test.each([
    ['a course the student has not bought', { course_id: 999, type: '1' }, '课程不存在或未购买'],
    ['an unknown mode', { course_id: COURSE, type: '0' }, '参数错误'],
  ])('%s is refused', async (_case, body, msg) => {
    expect(await api(tokens.demo, MUTI_PAPER_LIST, { page: 1, list_rows: 10, ...body })).toMatchObject({ code: 0, msg })
  })
})

describe('answer records', () => {
  // Sits a paper with one right answer and the rest left blank. The type has to match the kind of
  // the paper: '1' with 6101, '2' with 6201, '3' with 6301.
  async function sit(token: string, type: string, paper: number) {
    const r = await api(token, SUBMIT_EXAM, {
      type, shichang: 60, course_id: COURSE, shijuan_id: paper, topic_datas: entries([[qbPaperFirst(paper), true]], false),
    })
    expect(r.code).toBe(1)
  }
  // Defined after sit yet usable in it, because sit runs only once the tests start and this
  // constant is set by then. A paper not in the table gives undefined, so a new one needs its
  // entry here first.
  const qbPaperFirst = (paper: number) => ({ 6101: 3001, 6201: 3002, 6301: 3004 } as Record<number, number>)[paper]

  test('each tab lists the student\'s sittings of its kind, latest first, with name, time and score', async () => {
    await sit(tokens.demo, '2', 6201)
    await sit(tokens.demo, '1', 6101)
    await sit(tokens.demo, '2', 6201)
    // The other student's sitting of the same paper takes the next id but must stay out of the
    // demo student's total below.
    await sit(tokens.second, '2', 6201)
    const mock = await api(tokens.demo, ANSWER_RECORDS, { page: 1, list_rows: 10, type: '2', course_id: COURSE })
    expect(mock.code).toBe(1)
    expect(mock.data.total).toBe(2)
    const rows = mock.data.data as Row[]
    // Record ids run on across kinds: the mock sittings were the first and third, the core one in
    // between was the second. Latest first therefore gives 3, 1 here and 2 alone in the core tab.
    expect(rows.map((r) => r.shijuanjilu_id)).toEqual([3, 1])
    // One right of 13 is 7.69, kept to one decimal as 7.7, while the paper list cuts the same
    // result down to 7.
    expect(rows[0]).toMatchObject({ examination_paper_name: '2025年一建《项目管理》全真模考（一）', score: 7.7 })
    expect(String(rows[0].create_time)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    const core = await api(tokens.demo, ANSWER_RECORDS, { page: 1, list_rows: 10, type: '1', course_id: COURSE })
    expect((core.data.data as Row[]).map((r) => r.shijuanjilu_id)).toEqual([2])
    const predicted = await api(tokens.demo, ANSWER_RECORDS, { page: 1, list_rows: 10, type: '3', course_id: COURSE })
    // A tab without sittings is an ordinary reply with an empty list and a total of 0, not a
    // refusal.
    expect(predicted.data).toMatchObject({ data: [], total: 0 })
  })

  test('25 records come in pages of 10, 10 and 5', async () => {
    for (let i = 0; i < 25; i++) await sit(tokens.demo, '3', 6301)
    const pages = []
    // Page 4 lies past the end: it comes back empty and still reports the total of 25, so a reader
    // can tell the end of the list from having no records.
    for (const page of [1, 2, 3, 4]) {
      const r = await api(tokens.demo, ANSWER_RECORDS, { page, list_rows: 10, type: '3', course_id: COURSE })
      expect(r.data.total).toBe(25)
      pages.push((r.data.data as Row[]).length)
    }
    expect(pages).toEqual([10, 10, 5, 0])
  })

  test.each([
    ['a course the student has not bought', { type: '1', course_id: 999 }, '课程不存在或未购买'],
    ['an unknown tab', { type: '4', course_id: COURSE }, '参数错误'],
  ])('%s is refused', async (_case, body, msg) => {
    expect(await api(tokens.demo, ANSWER_RECORDS, { page: 1, list_rows: 10, ...body })).toMatchObject({ code: 0, msg })
  })
})

describe('held-back replies for tests', () => {
  test('a delayed reply still reflects the state at its request', async () => {
    await school.control('question-lists-delay', { route: MUTI_PAPER_LIST, ms: [150] })
    const started = Date.now()
    // Started but not awaited, so the upload and the second list request can run while this reply
    // is held back.
    const slow = api(tokens.demo, MUTI_PAPER_LIST, { page: 1, list_rows: 10, course_id: COURSE, type: '2' })
    // The pause gives the slow request time to reach the server before the upload. Without it the
    // upload could get in first, and the held-back reply would rightly show 1.
    await new Promise((r) => setTimeout(r, 20))
    await api(tokens.demo, UPLOAD_PAPER_ANSWERS, { type: '2', zuoti_datas: entries([[3001, true]]) })
    const fast = await api(tokens.demo, MUTI_PAPER_LIST, { page: 1, list_rows: 10, course_id: COURSE, type: '2' })
    expect(fast.data.already_num).toBe(1)
    // The late reply still says 0: its content was settled when the request came in and only the
    // sending waited. A list built after the delay would include the upload.
    expect((await slow).data.already_num).toBe(0)
    // The bound sits 10 ms under the requested 150 to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
  })

  test('an unknown route is refused', async () => {
    const r = await school.control('question-lists-delay', { route: 'nope', ms: 10 })
    expect(r.status).not.toBe(200)
  })
})

describe('the question set of every course', () => {
  // 101 (a package) and 108 (a trial course) are not the question-bank course.
  test.each([[101, 4, 7], [108, 1, 3]])('course %i practises the chapters its page lists and has papers with questions', async (courseId, chapters, papers) => {
    // The course is given to the second student alone, so the demo student can still stand for
    // someone who has not bought it in the next test.
    await school.control('question-courses', { mobile: SECOND_MOBILE, course_ids: [courseId] })
    const listed = (await school.api('63d7358323ab1', { course_id: courseId })).json as { data: Row[] }
    const overview = await api(tokens.second, CHAPTER_OVERVIEW, { course_id: courseId, type: '1' })
    // The overview's chapters are cut down to aid and chapter_name before comparing, since they
    // carry sections and progress as well. Ids, names and order must all match the course page.
    expect((overview.data.list as Row[]).map((c) => ({ aid: c.aid, chapter_name: c.chapter_name }))).toEqual(listed.data)
    expect(listed.data).toHaveLength(chapters)
    const section = sectionsOf(overview.data)[0]
    const questions = (await api(tokens.second, '6462058864232', { section_id: section.section_id })).data as unknown as Row[]
    // The section's total_num has to equal the number of questions really served, or progress
    // could never reach 100. The next line rules out two matching zeros.
    expect(questions.length).toBe(section.total_num)
    expect(questions.length).toBeGreaterThan(0)
    // Its answers are its own: the question-bank course's progress does not move.
    const up = JSON.stringify(questions.slice(0, 2).map((q) => ({ coursetopic_id: q.aid, shichang: 5, user_answer: 'x' })))
    expect(await api(tokens.second, UPLOAD_SECTION_ANSWERS, { zuoti_datas: up })).toMatchObject({ code: 1 })
    // The answer 'x' need not be right to count: done_num goes by questions answered, so two
    // uploads give 2.
    expect(sectionsOf((await api(tokens.second, CHAPTER_OVERVIEW, { course_id: courseId, type: '1' })).data)[0]).toMatchObject({ done_num: 2 })
    let found = 0
    for (const route of [MUTI_PAPER_LIST, MOKAO_PAPER_LIST, YATI_PAPER_LIST]) {
      const list = (await api(tokens.second, route, { course_id: courseId, type: '2' })).data.list as Row[]
      found += list.length
      for (const p of list) expect(p.total_num).toBeGreaterThan(0)
    }
    // The papers are added up over all three kinds, 7 for course 101 and 3 for 108, so the split
    // between the lists is left open.
    expect(found).toBe(papers)
  })

  test('a question of a course the student has not bought is refused', async () => {
    await school.control('question-courses', { mobile: SECOND_MOBILE, course_ids: [101] })
    const overview = await api(tokens.second, CHAPTER_OVERVIEW, { course_id: 101, type: '1' })
    const q = ((await api(tokens.second, '6462058864232', { section_id: sectionsOf(overview.data)[0].section_id })).data as unknown as Row[])[0]
    // The section and question ids are real ones, fetched by a student who owns the course, so the
    // refusals here and below come from ownership and not from an unknown id. Reading and
    // uploading are each checked.
    expect((await api(tokens.demo, '6462058864232', { section_id: sectionsOf(overview.data)[0].section_id })).code).toBe(0)
    expect((await api(tokens.demo, UPLOAD_SECTION_ANSWERS, { zuoti_datas: JSON.stringify([{ coursetopic_id: q.aid, shichang: 5, user_answer: 'x' }]) })).code).toBe(0)
  })
})
