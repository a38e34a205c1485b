// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { DEMO_MOBILE, SECOND_MOBILE } from '../fixtures/students'
import {
  paperTimes, qbChapters, qbPapers, qbQuestion, qbQuestions, questionRecord, QB_MEDIA,
} from '../fixtures/questionBank'
import { testSchool } from '../testing'
import { GET_SCHEDULE, REPORT_QUESTION, SAVE_SCHEDULE } from './questionBank'

/**
 * The tests lean on each one starting with empty stores: the unknown-question test further down
 * expects no reports at all, although an earlier test has filed some.
 */
const school = testSchool({ demo: DEMO_MOBILE, second: SECOND_MOBILE })
const { tokens } = school

/**
 * Hands back the whole reply rather than the bare index, so a test can also check its code. A
 * refused read carries no data and therefore fails the index comparison instead of passing as 0.
 */
const position = async (token: string, body: object) => (await school.api(GET_SCHEDULE, body, { token })).json

describe('chapter practice position', () => {
  test('a section without a stored position starts at 0', async () => {
    // The index in this body has no effect, as the handler reads only data_id and type. The 0
    // comes from the fallback in practicePosition when the map has no entry.
    expect(await position(tokens.demo, { data_id: 2011, type: '1', index: 0 })).toMatchObject({ code: 1, data: { index: 0 } })
  })

  test('a saved position comes back for the same student, module and section only', async () => {
    const saved = await school.api(SAVE_SCHEDULE, { data_id: 2011, type: '1', index: 3 }, { token: tokens.demo })
    expect(saved.json).toMatchObject({ code: 1 })
    // The section was saved as the number 2011 and is read here as text. Both pass through idText,
    // so they build the same key, and the index left out of the body makes no difference.
    expect(await position(tokens.demo, { data_id: '2011', type: '1' })).toMatchObject({ data: { index: 3 } })
    // This read and the next two each change one part of the student|type|section key, so a part
    // dropped from the key would let the saved 3 show up in one of them.
    expect(await position(tokens.demo, { data_id: 2012, type: '1' })).toMatchObject({ data: { index: 0 } })
    expect(await position(tokens.demo, { data_id: 2011, type: '2' })).toMatchObject({ data: { index: 0 } })
    expect(await position(tokens.second, { data_id: 2011, type: '1' })).toMatchObject({ data: { index: 0 } })
  })

  test('the student is the one of the session, whatever the body names', async () => {
    // The two bodies name each other's student on purpose. If only the save obeyed user_id, the
    // second student would read 5; if both routes did, the demo student's own read below would
    // find 0 instead of 5.
    await school.api(SAVE_SCHEDULE, { data_id: 2011, type: '1', index: 5, user_id: 10002 }, { token: tokens.demo })
    expect(await position(tokens.second, { data_id: 2011, type: '1', user_id: 10001 })).toMatchObject({ data: { index: 0 } })
    expect(await position(tokens.demo, { data_id: 2011, type: '1' })).toMatchObject({ data: { index: 5 } })
  })

  test('a later save wins, a position as text counts, and 0 starts the section over', async () => {
    // The saves are awaited one by one, so the text '7' is the last to arrive. It replaces the 4
    // under the same key and comes back as the number 7.
    for (const index of [4, '7']) await school.api(SAVE_SCHEDULE, { data_id: 2013, type: '1', index }, { token: tokens.demo })
    expect(await position(tokens.demo, { data_id: 2013, type: '1' })).toMatchObject({ data: { index: 7 } })
    // Zero is a position like any other: the handler refuses only a null index, so a check for a
    // falsy value there would refuse this save and leave 7 stored.
    await school.api(SAVE_SCHEDULE, { data_id: 2013, type: '1', index: 0 }, { token: tokens.demo })
    expect(await position(tokens.demo, { data_id: 2013, type: '1' })).toMatchObject({ data: { index: 0 } })
  })

  test.each([
    ['a negative position', { data_id: 2011, type: '1', index: -1 }],
    ['a fractional position', { data_id: 2011, type: '1', index: 1.5 }],
    ['a position that is no number', { data_id: 2011, type: '1', index: 'abc' }],
    ['no section', { type: '1', index: 2 }],
    ['no module', { data_id: 2011, index: 2 }],
  ])('%s is refused and keeps the stored position', async (_name, body) => {
    // Storing 2 first gives the last check something to lose: a refused save that cleared the
    // entry or wrote 0 would show. All five bodies are turned down before the handler reaches the
    // map.
    await school.api(SAVE_SCHEDULE, { data_id: 2011, type: '1', index: 2 }, { token: tokens.demo })
    expect((await school.api(SAVE_SCHEDULE, body, { token: tokens.demo })).json).toMatchObject({ code: 0, msg: '参数错误' })
    expect(await position(tokens.demo, { data_id: 2011, type: '1' })).toMatchObject({ data: { index: 2 } })
  })

  test('a server reset forgets every position', async () => {
    await school.api(SAVE_SCHEDULE, { data_id: 2011, type: '1', index: 2 }, { token: tokens.demo })
    await school.control('reset')
    // A new login after the reset makes sure that the 0 below is read from the emptied map by a
    // valid session.
    const token = await school.login(DEMO_MOBILE)
    expect(await position(token, { data_id: 2011, type: '1' })).toMatchObject({ data: { index: 0 } })
  })

  test.each([SAVE_SCHEDULE, GET_SCHEDULE, REPORT_QUESTION])('route %s needs a session', async (route) => {
    // One body carries the fields of all three routes, so the missing token is what they have in
    // common. The code is -201, not the 0 of a parameter error.
    expect((await school.api(route, { data_id: 2011, type: '1', index: 1, topic_id: 3001 })).json).toMatchObject({ code: -201 })
  })
})

describe('faulty-question reports', () => {
  test('a report of a known question is kept once per student', async () => {
    const r = await school.api(REPORT_QUESTION, { topic_id: 3024 }, { token: tokens.demo })
    expect(r.json).toMatchObject({ code: 1, msg: expect.any(String) })
    // The id as text is the same question: the handler compares the aid of the question it found,
    // not the raw input, so this repeat adds nothing. It is still answered as a success, since
    // only a new report is pushed.
    await school.api(REPORT_QUESTION, { topic_id: '3024' }, { token: tokens.demo })
    await school.api(REPORT_QUESTION, { topic_id: 3024 }, { token: tokens.second })
    const reports = (await school.control('question-reports')).json!.reports as { student_id: number; topic_id: number }[]
    // Reports stay in the order they arrived, so the pairs can be compared as a list. Three
    // requests leave two entries, one for each student.
    expect(reports.map((x) => [x.student_id, x.topic_id])).toEqual([[10001, 3024], [10002, 3024]])
  })

  test('a question of another course’s set can be reported too', async () => {
    await school.control('question-courses', { mobile: SECOND_MOBILE, course_ids: [101] })
    const overview = (await school.api('648fc0198b4a8', { course_id: 101, type: '1' }, { token: tokens.second })).json!.data as { list: { section_list: { section_id: number }[] }[] }
    const questions = (await school.api('6462058864232', { section_id: overview.list[0].section_list[0].section_id }, { token: tokens.second })).json!.data as { aid: number }[]
    // The question id is taken from the course's own first section, not written out, so the test
    // keeps working when that set is renumbered. The report handler looks the question up without
    // asking which course it belongs to.
    expect((await school.api(REPORT_QUESTION, { topic_id: questions[0].aid }, { token: tokens.second })).json).toMatchObject({ code: 1 })
  })

  test('a report of an unknown question is refused with a message', async () => {
    expect((await school.api(REPORT_QUESTION, { topic_id: 999999 }, { token: tokens.demo })).json).toEqual({ code: 0, msg: '题目不存在' })
    expect((await school.control('question-reports')).json!.reports).toEqual([])
  })
})

describe('the seed question bank', () => {
  test('holds every question type, each in exactly one section', () => {
    expect(new Set(qbQuestions.map((q) => q.type))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 100]))
    const listed = qbChapters.flatMap((c) => c.section_list.flatMap((s) => s.topic_ids))
    // Comparing sorted lists catches both mistakes at once: a question in two sections makes the
    // left side longer, one in no section makes it shorter. The default sort orders numbers as
    // text, which does no harm because both sides are sorted alike.
    expect(listed.slice().sort()).toEqual(qbQuestions.map((q) => q.aid).sort())
    expect(qbQuestions.every((q) => q.coursechapter_chapter_name.startsWith('第'))).toBe(true)
  })

  test('choice questions mark a right option and fill-in questions a right text per blank', () => {
    for (const q of qbQuestions) {
      if ([1, 2, 3, 7, 100].includes(q.type)) expect(q.option_list.some((o) => o.shifouzhengquexuanxiang === 1), `question ${q.aid}`).toBe(true)
      // Each &&& in the question text stands for a blank, while in the answer it separates the
      // texts. Two blanks split the question into three pieces, less one is 2, and the answer must
      // then split into two.
      if (q.type === 8) expect(q.correct_answer.split('&&&').length, `question ${q.aid}`).toBe(q.topic_name.split('&&&').length - 1)
      if ([4, 5, 6].includes(q.type)) expect(q.correct_answer, `question ${q.aid}`).not.toBe('')
      expect(q.analysis).not.toBe('')
    }
    const optionIds = qbQuestions.flatMap((q) => q.option_list.map((o) => o.aid))
    // Option ids must be unique across the whole bank, not just within their question.
    expect(new Set(optionIds).size).toBe(optionIds.length)
  })

  test('papers of the three kinds list known questions and cover every paper state', () => {
    expect(new Set(qbPapers.map((p) => p.module))).toEqual(new Set(['2', '3', '4']))
    for (const p of qbPapers) for (const id of p.topic_ids) expect(qbQuestion(id), `paper ${p.aid} question ${id}`).not.toBeNull()
    // A fixed start keeps the states independent of the clock on the wall, since paperTimes places
    // a paper's times relative to it.
    const start = 1_750_000_000
    const states = qbPapers.map((p) => {
      const t = paperTimes(p, start)
      if (!t.open_time) return 'not open'
      // The order of these checks matters: a closed paper has also passed its opening time, so
      // without this line coming first it would count as open.
      if (t.close_time !== undefined && start >= t.close_time) return 'ended'
      return start < t.open_time ? 'not yet' : 'open'
    })
    expect(new Set(states)).toEqual(new Set(['not open', 'not yet', 'open', 'ended']))
    // 30 days are 2,592,000 seconds, so this paper opened at 1,747,408,000 and, having no closing
    // time, stays open.
    expect(paperTimes(qbPapers.find((p) => p.aid === 6102)!, start)).toEqual({ open_time: start - 30 * 86400 })
  })

  test('question pictures are served and records carry absolute urls', async () => {
    for (const path of Object.values(QB_MEDIA)) {
      const r = await school.get(path)
      expect(r.status, path).toBe(200)
      expect(r.type).toContain('image/svg+xml')
      expect(r.text).toContain('<svg')
    }
    const rec = questionRecord(qbQuestion(3011)!, school.origin, { user_answer: '甲图' })
    expect(rec).toMatchObject({ aid: 3011, type: 1, type_name: '单选', is_collect: 0, user_answer: '甲图' })
    // The fixture holds bare paths; the record must put the server's origin before them, in option
    // pictures as well as in the question's own image list.
    expect((rec.option_list as { xuanxiangtupian: string }[])[0].xuanxiangtupian).toBe(school.origin + QB_MEDIA.lineOrg)
    expect(questionRecord(qbQuestion(3024)!, school.origin).image).toEqual([school.origin + QB_MEDIA.network])
  })
})
