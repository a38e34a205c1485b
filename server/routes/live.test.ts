// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { WebSocket } from 'ws'
import { DEMO_MOBILE, SECOND_MOBILE } from '../fixtures/students'
import { QB_COURSE } from '../fixtures/questionBank'
import { imSig } from '../db'
import { testSchool } from '../testing'
import { LIVE_CHAPTERS, LIVE_MONTH } from './live'
import { REPLAY_STUDY_TIME } from './lessons'
import { schoolDate, schoolMoment } from '../clock'

const school = testSchool({ demo: DEMO_MOBILE, second: SECOND_MOBILE })
const { tokens } = school
const COURSE = QB_COURSE.course_id
type Row = Record<string, unknown>

/**
 * Same envelope as in the lesson tests: code 1 for success, 0 with a message for a refusal. The
 * cast checks nothing, so each test asserts on code or data itself.
 */
async function api(token: string, route: string, body: object): Promise<{ code: unknown; msg: unknown; data: unknown }> {
  return (await school.api(route, body, { token })).json as { code: unknown; msg: unknown; data: unknown }
}

const lessonsOf = (data: unknown) => (data as { live_list: Row[] }[]).flatMap((c) => c.live_list)
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * The first seven characters of the school date are YYYY-MM, the form the month route takes. A
 * function, so the month is read when a test runs.
 */
const thisMonth = () => schoolDate().slice(0, 7)
/** The school month after this one: lessons ahead may fall in it. */
const nextMonth = () => {
  const [y, m] = thisMonth().split('-').map(Number)
  // In December this asks for month 13, so it relies on schoolMoment rolling over into January of
  // the next year.
  return schoolDate(schoolMoment(y, m + 1, 1)).slice(0, 7)
}

describe('the live chapters of a course', () => {
  test('each kind has its own chapters; lessons come in every state with what the app needs of each', async () => {
    // Without live_type the reply holds one kind of chapters; live_type 2 further down gives the
    // other, with lessons of its own.
    const own = await api(tokens.demo, LIVE_CHAPTERS, { course_id: COURSE })
    expect(own.code).toBe(1)
    expect((own.data as Row[]).map((c) => c.chapter_name)).toEqual(['第一阶段 基础精讲', '第二阶段 专题突破', '第三阶段 冲刺串讲（待排课）'])
    const rows = lessonsOf(own.data)
    const by = (aid: number) => rows.find((r) => r.aid === aid)!
    // The order is part of the check. The month test below ties 2 to the lesson now playing, and 1
    // and 4 to lessons still ahead.
    expect(rows.map((r) => r.live_status)).toEqual([3, 2, 1, 4, 1])
    // Replay and stream addresses must carry the student id, an expiry and a signature; a bare
    // file address would fail.
    expect(String(by(801).huifangdizhi)).toMatch(/^http:\/\/.+\/media\/replay-801\.webm\?uid=\d+&expires=\d+&sign=[\w-]{43}$/)
    expect(String(by(611).laliudizhi)).toMatch(/\/media\/live-611\.webm\?uid=\d+&expires=\d+&sign=[\w-]{43}$/)
    // Addresses that do not apply are sent as empty strings, not left out, so the app can read the
    // fields on every kind of lesson.
    expect(by(612)).toMatchObject({ laliudizhi: '', huifangdizhi: '', shifouwaibuzhibo: 0 })
    expect(by(614)).toMatchObject({ shifouwaibuzhibo: 1, room_id: '' })

    const intensive = await api(tokens.demo, LIVE_CHAPTERS, { course_id: COURSE, live_type: 2 })
    expect(lessonsOf(intensive.data).map((r) => r.aid)).toEqual([621, 622])
  })

  test('the stream and the outside page are served', async () => {
    const rows = lessonsOf((await api(tokens.demo, LIVE_CHAPTERS, { course_id: COURSE })).data)
    // school.get expects a path, so the origin is cut off the absolute address; the signed query
    // stays attached.
    const stream = await school.get(String(rows.find((r) => r.aid === 611)!.laliudizhi).slice(school.origin.length))
    expect([stream.status, stream.type]).toEqual([200, 'video/webm'])
    const outside = await fetch(String(rows.find((r) => r.aid === 614)!.web_url))
    expect(outside.status).toBe(200)
    expect(await outside.text()).toContain('职业健康安全 合作平台直播')
  })

  test('the replay shows the watched seconds the player reported', async () => {
    // The report goes through a route of the lessons area and is read back through the live
    // chapters, so both must use the same record. Replays have no seeded seconds, hence exactly
    // 95.
    expect((await api(tokens.demo, REPLAY_STUDY_TIME, { live_id: 801, duration: 95 })).code).toBe(1)
    const rows = lessonsOf((await api(tokens.demo, LIVE_CHAPTERS, { course_id: COURSE })).data)
    expect(rows.find((r) => r.aid === 801)!.zhiboguankanshichang).toBe(95)
    // Seconds are kept per student, so the second student still sees 0 for the same replay.
    const other = lessonsOf((await api(tokens.second, LIVE_CHAPTERS, { course_id: COURSE })).data)
    expect(other.find((r) => r.aid === 801)!.zhiboguankanshichang).toBe(0)
  })

  // The two messages keep the cases apart: a missing course id is a bad parameter, a course not
  // studied is a refusal.
  test.each([
    ['a course the student does not study', { course_id: 205 }, '课程不存在或未购买'],
    ['no course', {}, '参数错误'],
  ])('%s is refused', async (_, body, msg) => {
    expect(await api(tokens.demo, LIVE_CHAPTERS, body)).toMatchObject({ code: 0, msg })
  })
})

describe('the month of live lessons', () => {
  test('this month and the next hold the student\'s lessons by day, without leading zeros, with their course', async () => {
    const all: (readonly [string, Row])[] = []
    // Two months are read because a lesson a few days ahead can fall past the end of this one.
    for (const month of [thisMonth(), nextMonth()]) {
      const r = await api(tokens.demo, LIVE_MONTH, { month })
      expect(r.code).toBe(1)
      const days = r.data as Record<string, Row[]>
      expect(Object.keys(days).every((d) => /^[1-9]\d?$/.test(d))).toBe(true)
      const listed = Object.entries(days).flatMap(([day, list]) => list.map((e) => [day, e] as const))
      // The day key is padded before comparing: key 5 in month 2025-03 must hold times starting
      // with "2025-03-05 ". The closing space ends the date part.
      for (const [day, e] of listed) expect(String(e.start_time)).toMatch(new RegExp(`^${month}-${pad(Number(day))} `))
      all.push(...listed)
    }
    // Counted over both months together, so the total does not depend on how the lessons fall
    // around the month end.
    expect(all).toHaveLength(7)
    // What is yet to come lies ahead.
    for (const [, e] of all) if (e.live_status === 1 || e.live_status === 4) expect(String(e.start_time) > schoolDate()).toBe(true)
    const today = (await api(tokens.demo, LIVE_MONTH, { month: thisMonth() })).data as Record<string, Row[]>
    // Day keys have no leading zero, so "05" goes through Number to become "5" before the lookup.
    const playing = today[String(Number(schoolDate().slice(8)))].find((e) => e.aid === 611)!
    expect(playing).toMatchObject({ live_status: 2, course_id: COURSE, kechengmingcheng: expect.any(String), course_kechengmingcheng: expect.any(String) })
    expect(String(playing.image)).toMatch(/^http/)
  })

  test.each([
    ['another month', () => '2019-02', {}],
    ['a student of no course', () => thisMonth(), {}],
  ])('%s is empty', async (name, month, expected) => {
    // The case name selects the setup: only the second case takes the courses away. Both expect an
    // empty object, not a list, because the reply is keyed by day.
    if (name.startsWith('a student')) await school.control('question-courses', { mobile: DEMO_MOBILE, course_ids: [] })
    expect((await api(tokens.demo, LIVE_MONTH, { month: month() })).data).toEqual(expected)
  })

  // A month out of range, a month without its leading zero, and a number in place of a string.
  test.each([['2025-13'], ['2025-1'], [202501]])('a month of %s is refused', async (month) => {
    expect((await api(tokens.demo, LIVE_MONTH, { month })).code).toBe(0)
  })
})

describe('the chat group of a live lesson', () => {
  // Opens a logged-in chat connection. Each request gets a growing seq, and the reply is
  // recognised by the same number in re, so answers may arrive in any order.
  async function chat(userID: string) {
    const ws = new WebSocket(school.origin.replace(/^http/, 'ws') + '/im')
    const replies = new Map<number, Row>()
    ws.on('message', (raw) => {
      const f = JSON.parse(raw.toString()) as Row
      // Frames without a numeric re answer no request and are passed over.
      if (typeof f.re === 'number') replies.set(f.re, f)
    })
    // Sending before the socket is open throws, so the login has to wait for this.
    await new Promise((resolve) => ws.on('open', resolve))
    let seq = 0
    const ask = async (f: Row): Promise<Row> => {
      const s = ++seq
      ws.send(JSON.stringify({ seq: s, ...f }))
      // Polls every 5 ms for up to 200 rounds, about a second. After that ask returns undefined,
      // and the caller's expectation fails instead of hanging.
      for (let i = 0; i < 200 && !replies.has(s); i++) await new Promise((r) => setTimeout(r, 5))
      return replies.get(s)!
    }
    await ask({ op: 'login', SDKAppID: 1, userID, userSig: imSig(userID) })
    return { ws, ask }
  }

  test('a student of the course joins and reads the seeded history; one who does not study it is refused', async () => {
    const demo = await chat('lq_10001')
    expect(await demo.ask({ op: 'joinGroup', groupID: 'live_611' })).toMatchObject({ code: 0 })
    const history = await demo.ask({ op: 'getMessageList', conversationID: 'GROUPlive_611' })
    const list = (history.data as { messageList: Row[] }).messageList
    // The empty third name is deliberate: a message without a nickname must come through as "" and
    // keep its place in the history.
    expect(list.map((m) => m.nick)).toEqual(['王老师（主讲）', '雨桐', '', '王老师（主讲）'])
    expect(new Set(list.map((m) => m.ID)).size).toBe(4)

    // The course is taken away before the second student connects, so neither login nor joining
    // can rest on the earlier enrolment.
    await school.control('question-courses', { mobile: SECOND_MOBILE, course_ids: [] })
    const second = await chat('lq_10002')
    expect(await second.ask({ op: 'joinGroup', groupID: 'live_611' })).toMatchObject({ code: 10013 })
    // Reading has its own refusal, with a different code from joining, so skipping the join does
    // not open the history.
    expect(await second.ask({ op: 'getMessageList', conversationID: 'GROUPlive_611' })).toMatchObject({ code: 10007 })
    demo.ws.close()
    second.ws.close()
  })
})
