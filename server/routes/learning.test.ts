// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { DEMO_MOBILE, SECOND_MOBILE } from '../fixtures/students'
import { testSchool } from '../testing'
import { MY_COURSES, STUDY_STATISTICS } from './learning'
import { seedAnswer } from '../fixtures/questionBank'
import { attendanceOf, enterLiveRoom } from './live'
import { findStudentByMobile } from '../db'
import { PAY_NOTIFY, WECHAT_ORDER_INFO } from '../payments'
import { ADDRESS_LIST } from './addresses'
import { CREATE_ORDER } from './purchase'
import { COURSE_TRACE } from './myOrders'
import { CHAPTER_OVERVIEW, MOKAO_PAPER_LIST } from './questionLists'
import { SUBMIT_EXAM, UPLOAD_PAPER_ANSWERS } from './questionSessions'
import { ADMISSION_LETTER } from './userCentre'
import { schoolDayStart } from '../clock'
import { LESSON_CHAPTERS, LESSON_STUDY_TIME, REPLAY_STUDY_TIME } from './lessons'
import { termDate } from '../fixtures/term'

/**
 * The expected figures assume that tests start from the seed data: one hub test uploads two
 * answers for course 102, and the next expects 0 for that course today.
 */
const school = testSchool({ demo: DEMO_MOBILE, second: SECOND_MOBILE })
const { tokens } = school
type Row = Record<string, unknown>
type Json = { code: unknown; msg?: unknown; data: unknown }

const api = async (route: string, body: object, token = tokens.demo) => (await school.api(route, body, { token })).json as Json
/**
 * `type` is unknown so that a test can also send a value the route refuses, and `code` is kept so
 * that the refusal can be checked.
 */
const courses = async (token: string, type: unknown) => (await school.api(MY_COURSES, { type }, { token })).json as { code: unknown; data: Row[] }
/**
 * Returns the figures without `code`; a test of a refusal calls school.api itself.
 */
const hub = async (courseId: number, token = tokens.demo) => (await api(STUDY_STATISTICS, { course_id: courseId }, token)).data as Row

/** Buys the course by WeChat (the stand-in's payment notice), with the exam date and the default address. */
async function buy(courseId: number, kaoshiriqi: string, token = tokens.demo): Promise<string> {
  // The order is created, then its prepay id is fetched, then the payment notice quotes that id.
  // The order of these calls matters, as each needs the result of the one before. The learning
  // centre takes the order's exam date and textbook from a paid order, so the notice must be in
  // before the courses are listed.
  const address = (await api(ADDRESS_LIST, {}, token)).data as { address_id: number; is_default: number }[]
  const r = await api(CREATE_ORDER, { course_datas: JSON.stringify([{ course_id: courseId, kaoshiriqi }]), useraddress_id: address.find((a) => a.is_default)?.address_id }, token)
  const no = (r.data as { dingdanhao: string }).dingdanhao
  const info = (await api(WECHAT_ORDER_INFO, { order_sn: no }, token)).data as { prepayid: string }
  // Sent with plain fetch and no student token, because the notice comes from the payment
  // provider's side and is matched by the prepay id.
  await fetch(`${school.origin}/__provider/${PAY_NOTIFY}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ provider: 'wxpay', token: info.prepayid }) })
  return no
}

describe('my courses', () => {
  test('are split into in progress and completed, each the student’s own course orders', async () => {
    const progress = await courses(tokens.demo, '1')
    // toEqual on a one-element array also proves that the completed course 205 is not listed here.
    // Without exam records the time sums to 0 seconds, which takes the branch below 60 minutes and
    // gives "0分钟".
    expect(progress.data).toEqual([expect.objectContaining({
      aid: 8101, course_id: 102, kechengmingcheng: '2025年一级建造师《建设工程项目管理》精讲班', order_no: 'KC202410051930220005',
      kaoshiriqi: termDate('2025-09-06'), coursedatas_id: 7003, sid: 'LQP-8101', product_id: 'LQX-3001', zuotishichang: '0分钟', image: expect.stringMatching(/^http/),
    })])
    expect((await courses(tokens.demo, '2')).data.map((r) => [r.aid, r.course_id, r.coursedatas_id])).toEqual([[8102, 205, 7004]])
    // sort() without a comparator compares as text, which gives the numeric order here because the
    // ids all have three digits.
    expect((await courses(tokens.second, '1')).data.map((r) => r.course_id).sort()).toEqual([101, 102])
    // A type other than "1" or "2" is refused before any record is read.
    expect((await courses(tokens.demo, '3')).code).toBe(0)
  })

  test('a bought course shows the exam date chosen at checkout, its order number and textbook, whose trace the row opens', async () => {
    const no = await buy(101, termDate('2025-09-07'))
    const row = (await courses(tokens.demo, '1')).data.find((r) => r.course_id === 101)!
    // 7001 comes from the sale data of course 101, which recordOf copies once it finds the course
    // among the lines of the paid order.
    expect(row).toMatchObject({ order_no: no, kaoshiriqi: termDate('2025-09-07'), coursedatas_id: 7001 })
    await school.control('order-ship', { order_no: no, state: 'sent', step: '【杭州市】快件已揽收' })
    expect(await api(COURSE_TRACE, { aid: row.aid })).toMatchObject({ code: 1, data: [{ AcceptStation: '【杭州市】快件已揽收' }] })
    // The trace accepts the order number in `aid` as well as the record's id, and both lead to the
    // same parcel.
    expect(await api(COURSE_TRACE, { aid: no })).toMatchObject({ code: 1, data: [{ AcceptStation: '【杭州市】快件已揽收' }] })
    // Record ids are looked up among the caller's own course orders, so another student's id is
    // answered as an unknown order.
    expect(await api(COURSE_TRACE, { aid: row.aid }, tokens.second)).toMatchObject({ code: 0, msg: '订单不存在' })
    // Listed again, the row keeps its id.
    expect((await courses(tokens.demo, '1')).data.find((r) => r.course_id === 101)!.aid).toBe(row.aid)
  })

  test('the study rates follow the watched seconds, each lesson at most its length, and the live lessons attended', async () => {
    const chapters = (await api(LESSON_CHAPTERS, { course_id: 102 })).data as { video_list: { shipin: { duration: number } }[] }[]
    // The total length is summed from the chapters the route returns, so the expected rates follow
    // the fixture instead of repeating its durations.
    const length = chapters.flatMap((c) => c.video_list).reduce((n, v) => n + v.shipin.duration, 0)
    // Rounds as `percent` does but without its cap at 100 or its guard for a zero length, so it
    // suits a course that has recorded lessons and seconds within their total.
    const rate = (seconds: number) => Math.round((seconds / length) * 100)
    // Seed: 8 seconds of lesson 502.
    expect((await courses(tokens.demo, '1')).data[0]).toMatchObject({ luboxuexilv: rate(8), zhibodaokelv: 0 })
    // 5000 seconds exceed the length of lesson 501, the first of the first chapter, so just that
    // length is added to the 8 seeded seconds.
    await api(LESSON_STUDY_TIME, { duration: 5000, course_id: 102, coursevideo_id: 501 })
    // 10 watched seconds are enough for this replay, as the cases further down show, so 30 count
    // as attendance: 1 of 3 held lessons is 33.3, rounded to 33.
    await api(REPLAY_STUDY_TIME, { duration: 30, live_id: 801 })
    // Held so far: 801 (ended, its replay now watched), 611 (on air) and 621 (ended, intensive kind).
    expect((await courses(tokens.demo, '1')).data[0]).toMatchObject({ luboxuexilv: rate(8 + chapters[0].video_list[0].shipin.duration), zhibodaokelv: 33 })
  })
})

describe('the study hub figures', () => {
  test('count the chapter answers and their correct rate, and the video progress; a course not bought is refused', async () => {
    // One right and one wrong answer give judged = 2 and right = 1, hence an accuracy of 50. The
    // answers travel as a JSON string inside the body.
    const up = await school.api('63d23e053cbb9', { zuoti_datas: JSON.stringify([{ coursetopic_id: 3001, shichang: 5, user_answer: seedAnswer(3001, true) }, { coursetopic_id: 3002, shichang: 5, user_answer: seedAnswer(3002, false) }]) }, { token: tokens.demo })
    expect(up.json?.code).toBe(1)
    // The hub's new-content dots of the demo course come with its figures.
    expect(await hub(102)).toEqual({
      today_num: 2, accuracy: 50, total_num: 2, jingjianglubo_schedule: expect.any(Number), pelorazhibo_schedule: 0, mixunzhibo_schedule: 0,
      pelorakaodian: 1, kaoqianyati: 1, jingjianglubo: 1, pelorazhibo: 1,
    })
    // The demo student has no record for course 101, so the handler fails before working out any
    // figures.
    expect((await school.api(STUDY_STATISTICS, { course_id: 101 }, { token: tokens.demo })).json?.code).toBe(0)
  })

  test('today’s answers are those of chapter practice, paper practice and exams of that course today', async () => {
    // The hub refuses a course without a record, so 101 has to be bought before its figures can be
    // read.
    await buy(101, termDate('2025-09-06'))
    const mock = ((await api(MOKAO_PAPER_LIST, { course_id: 101, type: '2' })).data as { list: { aid: number; total_num: number }[] }).list[0]
    const overview = (await api(CHAPTER_OVERVIEW, { course_id: 101, type: '1' })).data as { list: { section_list: { section_id: number }[] }[] }
    expect(overview.list.length).toBeGreaterThan(0)
    const paper = (await api('63d399524b080', { aid: mock.aid, type: '2' })).data as { topic_list: { aid: number }[] }
    // The paper needs at least three questions: two are used for paper practice and a different
    // one for the exam, so the expected count is 2 + 1 = 3.
    const [a, b, c] = paper.topic_list
    // Whether "x" is right does not matter, because today_num counts answers and not their
    // correctness.
    const entry = (q: { aid: number }) => ({ coursetopic_id: q.aid, shichang: 3, user_answer: 'x' })
    expect(await api(UPLOAD_PAPER_ANSWERS, { type: '3', zuoti_datas: JSON.stringify([entry(a), entry(b)]) })).toMatchObject({ code: 1 })
    expect(await api(SUBMIT_EXAM, { type: '2', shijuan_id: mock.aid, course_id: 101, shichang: 60, topic_datas: JSON.stringify([{ coursetopic_id: c.aid, user_answer: 'x' }]) })).toMatchObject({ code: 1 })
    expect((await hub(101)).today_num).toBe(3)
    // Another course's answers count there, not here.
    expect((await hub(102)).today_num).toBe(0)
  })
})

describe('the day of "今日答题"', () => {
  // The school's day starts at midnight China time: 16:00 UTC of the day before.
  test.each([
    ['2025-03-10T15:59:59Z', '2025-03-09T16:00:00Z'],
    ['2025-03-10T16:00:00Z', '2025-03-10T16:00:00Z'],
    ['2025-03-10T23:30:00Z', '2025-03-10T16:00:00Z'],
    ['2025-03-11T08:00:00Z', '2025-03-10T16:00:00Z'],
  ])('at %s it began at %s', (at, start) => {
    // 15:59:59Z is 23:59:59 in China, still the day that began at 16:00Z on the 9th; one second
    // later the next day starts. Both sides go through toISOString so that the milliseconds are
    // written alike. The function takes and returns milliseconds, which `statistics` divides by
    // 1000 for answeredSince.
    expect(new Date(schoolDayStart(Date.parse(at))).toISOString()).toBe(new Date(start).toISOString())
  })
})

describe('attendance of the live lessons', () => {
  // A function, so the student is looked up when a case runs and not while the table of cases is
  // being built.
  const demoId = () => findStudentByMobile(DEMO_MOBILE)!.id
  const lesson = (held: boolean, entered = false, replayWatched = 0, replayLength = 0) => ({ held, entered, replayWatched, replayLength })

  test.each([
    ['none held', [lesson(false, true)], 0, 0],
    ['held, not attended', [lesson(true)], 0, 1],
    ['entered while on air', [lesson(true, true), lesson(true)], 1, 2],
    ['replay watched for half its length', [lesson(true, false, 10, 20)], 1, 1],
    ['replay watched for less than half', [lesson(true, false, 9, 20)], 0, 1],
    ['a lesson not held counts in neither part', [lesson(true, true), lesson(false, false, 20, 20)], 1, 1],
  ])('%s', (_case, lives, attended, held) => {
    // Half is inclusive: 10 of 20 seconds count, 9 do not. The "held, not attended" case has 0
    // watched of a length of 0, which must not pass as half.
    expect(attendanceOf(lives)).toEqual({ attended, held })
  })

  // The actions are functions so that they run inside their own test. Course 102 has three lessons
  // held, two of kind 1 and one of kind 2, so one attended lesson of kind 1 gives 1/3 = 33 on the
  // card, 1/2 = 50 for pelorazhibo_schedule and 0/1 = 0 for mixunzhibo_schedule.
  test.each([
    ['nothing attended', async () => {}, { zhibodaokelv: 0 }, { pelorazhibo_schedule: 0, mixunzhibo_schedule: 0 }],
    ['entered the lesson on air', async () => enterLiveRoom(demoId(), 'live_611'), { zhibodaokelv: 33 }, { pelorazhibo_schedule: 50, mixunzhibo_schedule: 0 }],
    ['entered a lesson not started', async () => enterLiveRoom(demoId(), 'live_612'), { zhibodaokelv: 0 }, { pelorazhibo_schedule: 0, mixunzhibo_schedule: 0 }],
    ['watched half the replay', () => api(REPLAY_STUDY_TIME, { duration: 10, live_id: 801 }), { zhibodaokelv: 33 }, { pelorazhibo_schedule: 50, mixunzhibo_schedule: 0 }],
    ['watched less than half the replay', () => api(REPLAY_STUDY_TIME, { duration: 9, live_id: 801 }), { zhibodaokelv: 0 }, { pelorazhibo_schedule: 0, mixunzhibo_schedule: 0 }],
  ])('%s: the learning centre and the hub agree', async (_case, act, row, figures) => {
    // Must finish before the two reads below, which both work out attendance afresh through
    // attendanceRate.
    await act()
    expect((await courses(tokens.demo, '1')).data[0]).toMatchObject(row)
    expect(await hub(102)).toMatchObject(figures)
  })

  test('a course with no live lessons held gives 0, never a constant', async () => {
    // With nothing held the division would be 0/0; `percent` returns 0 whenever the whole is not
    // above 0.
    expect((await courses(tokens.second, '1')).data.find((r) => r.course_id === 101)).toMatchObject({ zhibodaokelv: 0 })
    expect(await hub(101, tokens.second)).toMatchObject({ pelorazhibo_schedule: 0, mixunzhibo_schedule: 0 })
  })
})

describe('the admission letter', () => {
  test('names the course enrolled in last; without a course there is none', async () => {
    expect(((await api(ADMISSION_LETTER, {})).data as Row).course_info).toContain('《2025年一级建造师《建设工程项目管理》精讲班》')
    // Course 205 is already among the demo student's completed records, yet buying it makes it the
    // latest enrolment, and the letter switches to it.
    await buy(205, termDate('2025-10-25'))
    expect(((await api(ADMISSION_LETTER, {})).data as Row).course_info).toContain('《2025年消防工程师《消防安全技术实务》通关班》')
    // Takes away the second student's enrolments, so the letter's data is an empty object instead
    // of a text without a course name.
    await school.control('question-courses', { mobile: SECOND_MOBILE, course_ids: [] })
    expect((await api(ADMISSION_LETTER, {}, tokens.second)).data).toEqual({})
  })
})
