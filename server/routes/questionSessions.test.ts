// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { DEMO_MOBILE, SECOND_MOBILE } from '../fixtures/students'
import { qbPaper, qbQuestion } from '../fixtures/questionBank'
import { LONG_PAPER, longPaperQuestions } from '../fixtures/questionSessions'
import { testSchool } from '../testing'
import { GET_SCHEDULE, SAVE_SCHEDULE } from './questionBank'
import {
  COLLECT_TOPIC_LIST, DELETE_WRONG_TOPIC, MOKAO_PAPER, MUTI_PAPER, RECORD_TOPIC_LIST, RECORD_WRONG_TOPIC_LIST,
  RESET_PAPER_PRACTICE, RESET_SECTION, SECTION_TOPIC_LIST, SUBMIT_EXAM, TOGGLE_COLLECT, UPLOAD_PAPER_ANSWERS,
  UPLOAD_SECTION_ANSWERS, WRONG_TOPIC_LIST, YATI_PAPER,
} from './questionSessions'

/**
 * Two logged-in students share this school. The tests count on the seeded state at their start:
 * one expects no exam records although earlier ones submit exams, and two expect the same four
 * wrong rows although one deletes a row.
 */
const school = testSchool({ demo: DEMO_MOBILE, second: SECOND_MOBILE })
const { tokens } = school

type Row = Record<string, unknown>
/**
 * Gives back the parsed reply envelope, where code 1 means done and 0 refused with a msg. Leaving
 * out the token means the demo student, so a call without any session has to go through school.api
 * itself.
 */
const api = async (route: string, body: object, token = tokens.demo) => (await school.api(route, body, { token })).json as { code: number; msg: string; data?: unknown }
/**
 * The cast checks nothing: a refused call carries no data, so it surfaces as an error on undefined
 * where the list is first used.
 */
const rows = async (route: string, body: object, token = tokens.demo) => (await api(route, body, token)).data as Row[]
/**
 * Reads the stored session state through the control hook, by mobile instead of token, so a test
 * can check what was kept and not just what a reply says.
 */
const kept = async (mobile = DEMO_MOBILE) => (await school.control('question-sessions', { mobile })).json as Record<string, unknown>
/**
 * Answers travel as option texts, not letters. The letter's place in the string is the option
 * index, so 'B' reads option 1; a letter beyond the question's options throws.
 */
const optionText = (aid: number, letter: string) => qbQuestion(aid)!.option_list['ABCDEFGHIJKLMN'.indexOf(letter)].xuanxiangbiaoti
/**
 * Builds the JSON text an upload expects. Practice uploads need shichang in each entry while exam
 * submissions refuse it, so leaving out the seconds drops the key altogether: [[3002, '正确']]
 * becomes [{"coursetopic_id":3002,"user_answer":"正确"}].
 */
const entries = (list: [number, string, number?][]) =>
  JSON.stringify(list.map(([id, answer, seconds]) => (seconds === undefined ? { coursetopic_id: id, user_answer: answer } : { coursetopic_id: id, shichang: seconds, user_answer: answer })))

describe('loading questions', () => {
  test('a chapter section gives its questions with the student\'s collection marks', async () => {
    const list = await rows(SECTION_TOPIC_LIST, { section_id: '2011' })
    expect(list.map((q) => q.aid)).toEqual([3001, 3002, 3003, 3004])
    // The demo student's seed collection holds 3003.
    expect(list.map((q) => q.is_collect)).toEqual([0, 0, 1, 0])
    // An unanswered question carries an empty string, not a missing field.
    expect(list.every((q) => q.user_answer === '')).toBe(true)
  })

  test.each([
    [MUTI_PAPER, 6101, 8],
    [MOKAO_PAPER, 6201, 13],
    [YATI_PAPER, 6301, 8],
    [MOKAO_PAPER, LONG_PAPER.aid, 300],
  ])('paper route %s gives paper %s with its time and %s questions', async (route, aid, count) => {
    const reply = await api(route, { aid: String(aid) })
    expect(reply.code).toBe(1)
    const data = reply.data as { time: number; topic_list: Row[] }
    // The long paper comes from the session fixtures, so its time is taken from there when the
    // question bank has no paper of that id.
    expect(data.time).toBe((qbPaper(aid) ?? LONG_PAPER).time)
    expect(data.topic_list).toHaveLength(count)
  })

  test('a paper asked on the route of another kind is refused', async () => {
    // Paper 6201 does load on the mock route above, so the refusal comes from the route's kind and
    // not from an unknown id.
    expect(await api(MUTI_PAPER, { aid: 6201 })).toMatchObject({ code: 0, msg: '试卷不存在' })
  })

  test('practice and recite loads bring the earlier practice answers, the exam load starts blank', async () => {
    const answer = optionText(3002, 'B')
    // The upload names no paper: type '3' is the study module, and the answer is found again
    // through module and question id. Question 3002 is part of paper 6201, which is loaded below.
    expect(await api(UPLOAD_PAPER_ANSWERS, { zuoti_datas: entries([[3002, answer, 12]]), type: '3' })).toMatchObject({ code: 1 })
    // Without a type the key is left out of the body, which is how the exam load is asked for.
    const answerOf = async (type?: number) => {
      const data = (await api(MOKAO_PAPER, type === undefined ? { aid: 6201 } : { aid: 6201, type })).data as { topic_list: Row[] }
      return data.topic_list.find((q) => q.aid === 3002)!.user_answer
    }
    expect(await answerOf(2)).toBe(answer)
    expect(await answerOf(1)).toBe(answer)
    expect(await answerOf()).toBe('')
  })

  test('the long paper holds every question type', () => {
    expect(new Set(longPaperQuestions.map((q) => q.type))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8]))
    // Answers are looked up by question id, so a repeated id would make two questions of the paper
    // share one answer.
    expect(new Set(longPaperQuestions.map((q) => q.aid)).size).toBe(300)
  })
})

describe('what belongs to whom', () => {
  test.each([
    ['a chapter section', SECTION_TOPIC_LIST, { section_id: 2011 }, '章节不存在'],
    ['a paper', MUTI_PAPER, { aid: 6101 }, '试卷不存在'],
    ['the collected list', COLLECT_TOPIC_LIST, { course_id: 102, type: '1' }, '课程不存在或未购买'],
    ['the wrong list', WRONG_TOPIC_LIST, { course_id: 102, type: '1' }, '课程不存在或未购买'],
    ['a collect', TOGGLE_COLLECT, { coursetopic_id: 3001, type: '1' }, '题目不存在'],
    ['a start-over', RESET_SECTION, { section_id: 2011 }, '章节不存在'],
  ])('%s of a course the student has not bought is refused', async (_name, route, body, msg) => {
    // Taking away the second student's courses makes ownership the sole reason for refusal: the
    // section, paper and lists asked for here load for the demo student in other tests.
    await school.control('question-courses', { mobile: SECOND_MOBILE, course_ids: [] })
    expect(await api(route, body, tokens.second)).toMatchObject({ code: 0, msg })
  })

  test('a list of a course the student has not bought is refused', async () => {
    // The demo student owns course 102 but not 101, so owning one course must not open another.
    expect(await api(COLLECT_TOPIC_LIST, { course_id: 101, type: '1' })).toMatchObject({ code: 0, msg: '课程不存在或未购买' })
  })

  test('another student\'s exam record and wrong rows stay out of reach', async () => {
    const submitted = await api(SUBMIT_EXAM, { type: '1', shichang: 30, course_id: '102', shijuan_id: '6101', topic_datas: '[]' })
    const id = (submitted.data as { kaoshijilu_id: number }).kaoshijilu_id
    // Both id fields carry the same record id, and the answer is the same as for a record that
    // does not exist, so it does not reveal that the id is taken.
    expect(await api(RECORD_TOPIC_LIST, { shijuanjilu_id: id, kaoshijilu_id: id }, tokens.second)).toMatchObject({ code: 0, msg: '答题记录不存在' })
    const wrongRow = (await rows(WRONG_TOPIC_LIST, { course_id: 102, type: '1' }))[0]
    expect(await api(DELETE_WRONG_TOPIC, { aid: wrongRow.aid }, tokens.second)).toMatchObject({ code: 0, msg: '错题不存在' })
    // Four rows are the seeded ones. The count shows that the refused delete removed nothing and
    // that the exam submitted above put no rows into the chapter list.
    expect(await rows(WRONG_TOPIC_LIST, { course_id: 102, type: '1' })).toHaveLength(4)
  })

  test.each([SECTION_TOPIC_LIST, SUBMIT_EXAM, UPLOAD_SECTION_ANSWERS, RECORD_TOPIC_LIST, TOGGLE_COLLECT])('route %s needs a session', async (route) => {
    // Calls school.api directly because the api helper would fill in the demo token.
    expect((await school.api(route, { section_id: 2011 })).json).toMatchObject({ code: -201 })
  })
})

describe('collected and wrong lists', () => {
  test('collecting adds a row to the module\'s list and a second tap takes it out', async () => {
    // A function, so that each call reads the list afresh after a toggle. The list of module 2
    // starts empty, which lets the test compare whole lists.
    const list = () => rows(COLLECT_TOPIC_LIST, { course_id: '102', type: '2' })
    expect(await list()).toEqual([])
    expect(await api(TOGGLE_COLLECT, { coursetopic_id: 3005, type: '2' })).toMatchObject({ code: 1 })
    const [row] = await list()
    expect(row).toMatchObject({ coursetopic_id: 3005, is_collect: 1, type_name: '单选', create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
    // A list row has an id of its own, apart from the question's id in coursetopic_id.
    expect(row.aid).not.toBe(3005)
    // The same request both adds and removes; what it does depends on whether the question is
    // already collected in that module.
    expect(await api(TOGGLE_COLLECT, { coursetopic_id: 3005, type: '2' })).toMatchObject({ code: 1 })
    expect(await list()).toEqual([])
  })

  test('a collect from the record review, without a module, lands in the chapter-points list', async () => {
    await api(TOGGLE_COLLECT, { coursetopic_id: 3031 })
    expect((await rows(COLLECT_TOPIC_LIST, { course_id: 102, type: '1' })).map((r) => r.coursetopic_id)).toContain(3031)
  })

  test('wrong rows come without the earlier answer and a deleted row is gone', async () => {
    const list = await rows(WRONG_TOPIC_LIST, { course_id: 102, type: '1' })
    expect(list.map((r) => r.coursetopic_id)).toEqual([3007, 3012, 3021, 3025])
    expect(list.every((r) => r.user_answer === '')).toBe(true)
    // Deletion goes by the row's aid, not the question id. The second row is question 3012, the
    // one missing from the list afterwards.
    expect(await api(DELETE_WRONG_TOPIC, { aid: list[1].aid })).toMatchObject({ code: 1 })
    expect((await rows(WRONG_TOPIC_LIST, { course_id: 102, type: '1' })).map((r) => r.coursetopic_id)).toEqual([3007, 3021, 3025])
  })
})

describe('practice uploads and starting over', () => {
  test('a chapter upload is kept per section, judged wrong answers join the wrong list, and a start-over clears both answers and position', async () => {
    const wrong = optionText(3001, 'B')
    // One upload spans two sections: 3001 and 3004 belong to 2011, 3009 to 2012. No section is
    // sent, so the server has to sort the answers by question. In a fill-in answer "&&&" separates
    // the blanks.
    const upload = await api(UPLOAD_SECTION_ANSWERS, { zuoti_datas: entries([[3001, wrong, 5], [3004, '决策&&&实施', 9], [3009, '写了一段话', 40]]) })
    expect(upload).toMatchObject({ code: 1 })
    const section = await rows(SECTION_TOPIC_LIST, { section_id: 2011 })
    expect(section.map((q) => q.user_answer)).toEqual([wrong, '', '', '决策&&&实施'])
    expect((await rows(SECTION_TOPIC_LIST, { section_id: 2012 })).find((q) => q.aid === 3009)!.user_answer).toBe('写了一段话')
    const wrongIds = (await rows(WRONG_TOPIC_LIST, { course_id: 102, type: '1' })).map((r) => r.coursetopic_id)
    // The right fill-in and the unjudged short answer do not become wrong rows.
    expect(wrongIds).toContain(3001)
    expect(wrongIds).not.toContain(3004)
    expect(wrongIds).not.toContain(3009)

    // The position is saved through the question bank's route, apart from the answers, so the
    // start-over has to reach both. Index 3 is used because 0 is also what a cleared position
    // reads as.
    await school.api(SAVE_SCHEDULE, { data_id: 2011, type: '1', index: 3 }, { token: tokens.demo })
    expect(await api(RESET_SECTION, { section_id: '2011' })).toMatchObject({ code: 1 })
    expect((await rows(SECTION_TOPIC_LIST, { section_id: 2011 })).every((q) => q.user_answer === '')).toBe(true)
    expect((await api(GET_SCHEDULE, { data_id: 2011, type: '1' })).data).toEqual({ index: 0 })
  })

  test('a paper start-over clears the practice answers of that paper only', async () => {
    await api(UPLOAD_PAPER_ANSWERS, { zuoti_datas: entries([[3002, '正确', 3], [3001, optionText(3001, 'A'), 4]]), type: '3' })
    expect(await api(RESET_PAPER_PRACTICE, { aid: '6201', type: '3' })).toMatchObject({ code: 1 })
    // Both questions were stored under module 3, but 3001 is not in paper 6201, so its key
    // "3|3001" has to survive while "3|3002" goes.
    expect((await kept()).paperAnswers).toEqual({ '3|3001': optionText(3001, 'A') })
  })

  test('an option text holding "," is read whole when judging', async () => {
    // 3021's right option is "-150万元"; "1,350万元" is a wrong one that holds a comma.
    await api(UPLOAD_SECTION_ANSWERS, { zuoti_datas: entries([[3021, '1,350万元', 2], [3022, '正确', 2]]) })
    const wrongIds = (await kept()).wrong as { topic_id: number }[]
    // Question 3021 is already among the seeded wrong rows, so exactly one row also means that
    // answering it wrongly again adds no duplicate.
    expect(wrongIds.filter((r) => r.topic_id === 3021)).toHaveLength(1)
    expect(wrongIds.some((r) => r.topic_id === 3022)).toBe(false)
  })

  test.each([
    ['text that is no JSON', '[{"coursetopic_id":3001,'],
    ['a JSON object instead of a list', '{"coursetopic_id":3001,"shichang":1,"user_answer":"x"}'],
    ['a list that is not text', [{ coursetopic_id: 3001, shichang: 1, user_answer: 'x' }]],
    ['an entry without its time', '[{"coursetopic_id":3001,"user_answer":"x"}]'],
    ['an entry with an extra key', '[{"coursetopic_id":3001,"shichang":1,"user_answer":"x","score":100}]'],
    ['a negative time', '[{"coursetopic_id":3001,"shichang":-1,"user_answer":"x"}]'],
    ['an answer that is no text', '[{"coursetopic_id":3001,"shichang":1,"user_answer":["x"]}]'],
    ['the same question twice', '[{"coursetopic_id":3001,"shichang":1,"user_answer":"x"},{"coursetopic_id":"3001","shichang":1,"user_answer":"y"}]'],
    ['an unknown question', '[{"coursetopic_id":999999,"shichang":1,"user_answer":"x"}]'],
    ['an entry that is no object', '[3001]'],
  ])('a chapter upload with %s is refused and keeps nothing', async (_name, zuoti_datas) => {
    expect(await api(UPLOAD_SECTION_ANSWERS, { zuoti_datas })).toEqual({ code: 0, msg: '参数错误' })
    // An upload is all or nothing. In the duplicate case the first entry is valid by itself, yet
    // it must not be stored; there the ids 3001 and "3001" count as the same question.
    expect((await kept()).sections).toEqual({})
  })

  test('a paper upload of a question from no paper of that module is refused', async () => {
    // The entry is well formed and has its time, so the refusal rests on the question not
    // belonging to module 2.
    expect(await api(UPLOAD_PAPER_ANSWERS, { zuoti_datas: entries([[3033, '答', 1]]), type: '2' })).toEqual({ code: 0, msg: '参数错误' })
  })
})

describe('exam submission and record review', () => {
  // Mock paper 6201: 3002 judge (right A "正确"), 3003 multiple (right ABCE), 3010 single (right C), 3023 fill-in.
  const answers: [number, string][] = [
    [3002, '正确'],
    [3003, ['A', 'B', 'C', 'E'].map((l) => optionText(3003, l)).join(',')],
    [3010, optionText(3010, 'A')],
    [3023, '计划工作预算费用&&&'],
  ]

  async function submit(body: object = {}) {
    // The submission's type is numbered differently from the study module: type '2' is the mock
    // kind, whose wrong rows are kept under module '3'. The body is spread last so that a test can
    // replace a single field of a valid submission.
    return api(SUBMIT_EXAM, { type: '2', shichang: '95', course_id: '102', shijuan_id: '6201', topic_datas: entries(answers), ...body })
  }

  test('the answers are scored against the right options and the result carries the record', async () => {
    // 3002 and 3003 are right. 3010 gets A where C is right, 3023 leaves its second blank empty,
    // and nine questions have no answer, so 2 + 9 = 11 are wrong. The score is 2 × 100 / 13 =
    // 15.38, rounded to 15.4.
    const reply = await submit()
    expect(reply).toMatchObject({ code: 1 })
    // 2 of 13 right: 15.4 of 100 points; unanswered questions count as wrong.
    expect(reply.data).toMatchObject({ scores: 15.4, correct_num: 2, fault_num: 11, total_num: 13, kaoshijilu_id: expect.any(Number) })
    const state = await kept()
    expect(state.examined).toEqual([6201])
    const wrongModule3 = (state.wrong as { topic_id: number; module: string }[]).filter((r) => r.module === '3').map((r) => r.topic_id)
    // Checks just the two questions that were answered wrongly; arrayContaining lets further rows
    // of the module stand beside them.
    expect(wrongModule3).toEqual(expect.arrayContaining([3010, 3023]))
  })

  test('the review gives every question with the answer given, and the wrong review only those not right', async () => {
    const id = ((await submit()).data as { kaoshijilu_id: number }).kaoshijilu_id
    const all = await rows(RECORD_TOPIC_LIST, { shijuanjilu_id: String(id), kaoshijilu_id: String(id) })
    expect(all).toHaveLength(13)
    // Review rows name the question in topic_id, whereas a loaded paper uses aid. They also bring
    // the analysis along with the answer given.
    expect(all.find((q) => q.topic_id === 3010)).toMatchObject({ user_answer: optionText(3010, 'A'), analysis: expect.stringContaining('矩阵') })
    const wrong = await rows(RECORD_WRONG_TOPIC_LIST, { shijuanjilu_id: id, kaoshijilu_id: id })
    expect(wrong.map((q) => q.topic_id)).not.toContain(3002)
    expect(wrong.map((q) => q.topic_id)).toContain(3010)
    // 13 questions less the 2 right ones: unanswered questions belong in the wrong review too.
    expect(wrong).toHaveLength(11)
  })

  test('an empty answer list, as a time-out sends it, is a valid submission', async () => {
    // The empty list replaces the four prepared answers, so all 13 questions count as wrong and
    // the score is 0 instead of the submission being refused.
    expect((await submit({ topic_datas: '[]' })).data).toMatchObject({ correct_num: 0, fault_num: 13, total_num: 13, scores: 0 })
  })

  test.each([
    ['a paper kind that does not match the paper', { type: '1' }, '试卷不存在'],
    ['another course', { course_id: '101' }, '课程不存在或未购买'],
    ['a time that is no number', { shichang: 'abc' }, '参数错误'],
    ['answers that are no JSON', { topic_datas: 'coursetopic_id=3002' }, '参数错误'],
    ['an entry with a time it does not take', { topic_datas: '[{"coursetopic_id":3002,"shichang":1,"user_answer":"正确"}]' }, '参数错误'],
    ['a question of another paper', { topic_datas: entries([[3001, optionText(3001, 'A')]]) }, '参数错误'],
  ])('a submission with %s is refused and makes no record', async (_name, body, msg) => {
    expect(await submit(body)).toEqual({ code: 0, msg })
    // The checks must be finished before a record is made, or a refused submission would leave one
    // behind in the student's history.
    expect((await kept()).records).toEqual([])
  })
})
