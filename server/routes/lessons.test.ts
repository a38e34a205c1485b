// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { DEMO_MOBILE, SECOND_MOBILE } from '../fixtures/students'
import { QB_COURSE } from '../fixtures/questionBank'
import { testSchool } from '../testing'
import { webmSeconds } from '../fixtures/media'
import {
  LESSON_CHAPTERS, LESSON_COMMENT_ADD, LESSON_COMMENTS, LESSON_STUDY_TIME, REPLAY_STUDY_TIME, VIDEO_CACHE_ADD,
  VIDEO_CACHE_DELETE, VIDEO_CACHE_LIST,
} from './lessons'

/**
 * Expected figures count from the seeds. The paging test finds 3 records of the demo student
 * although an earlier test saved two copies for that student, so the tests need the store back in
 * its seeded state each time.
 */
const school = testSchool({ demo: DEMO_MOBILE, second: SECOND_MOBILE })
const { tokens } = school
const COURSE = QB_COURSE.course_id
type Row = Record<string, unknown>

/**
 * Posts with the student's token and hands back the reply envelope unchecked. In this area code 1
 * means done and 0 refused; a call without a session gets -201 instead.
 */
async function api(token: string, route: string, body: object): Promise<{ code: unknown; msg: unknown; data: unknown }> {
  return (await school.api(route, body, { token })).json as { code: unknown; msg: unknown; data: unknown }
}

/**
 * Searches across the chapters of COURSE, because lessons are nested per chapter. The final
 * assertion hides a missing lesson from the type checker, so an unknown aid comes back as
 * undefined and fails in the caller.
 */
async function lessonRow(token: string, aid: number): Promise<Row> {
  const r = await api(token, LESSON_CHAPTERS, { course_id: COURSE })
  return (r.data as { video_list: Row[] }[]).flatMap((c) => c.video_list).find((v) => v.aid === aid)!
}

/**
 * The default url and size satisfy the route's checks, so a test overrides just what it is about.
 * Each call adds a new record, even for a lesson already saved.
 */
const cache = (token: string, coursevideo_id: number, url = '_doc/saved/a.webm') =>
  api(token, VIDEO_CACHE_ADD, { course_id: COURSE, coursevideo_id, url, size: '0.07MB' })

describe('lesson videos', () => {
  test('are served in byte ranges, and the missing upload answers 404', async () => {
    const row = await lessonRow(tokens.demo, 501)
    const url = new URL(String((row.shipin as Row).path))
    // The record holds an absolute address while school.get takes a path. The query must stay,
    // since it carries the signature.
    const path = url.pathname + url.search
    const whole = await school.get(path)
    expect(whole.status).toBe(200)
    expect(whole.type).toBe('video/webm')
    // Range ends are inclusive, so 10-19 asks for ten bytes, while the end of subarray is
    // exclusive and has to be 20.
    const res = await fetch(school.origin + path, { headers: { Range: 'bytes=10-19' } })
    expect(res.status).toBe(206)
    expect(res.headers.get('content-range')).toBe(`bytes 10-19/${whole.bytes.length}`)
    expect(Buffer.from(await res.arrayBuffer())).toEqual(whole.bytes.subarray(10, 20))
    // The last byte sits at length - 1, so a range starting at length has nothing to return and
    // must give 416, not an empty 206.
    const beyond = await fetch(school.origin + path, { headers: { Range: `bytes=${whole.bytes.length}-` } })
    expect(beyond.status).toBe(416)
    // Lesson 504 is listed with an address like the others, but no file stands behind it.
    const missing = await lessonRow(tokens.demo, 504)
    expect((await fetch(String((missing.shipin as Row).path))).status).toBe(404)
  })

  test('a visitor sees the lesson names and lengths but no address and no figures', async () => {
    const r = await school.api(LESSON_CHAPTERS, { course_id: COURSE })
    const row = ((r.json as { data: { video_list: Row[] }[] }).data)[0].video_list[0]
    // toEqual rejects extra keys, so this also proves that guankanshichang and cache_url are left
    // out without a session, rather than sent as 0 and "".
    expect(row).toEqual({ aid: 501, course_id: COURSE, video_name: '1.1 建设工程管理的内涵和任务', shipin: { name: '1.1 建设工程管理的内涵和任务', path: '', duration: 20 } })
  })

  test('the chapters carry the watched seconds and the newest saved copy of the student only', async () => {
    // The 8 seconds come from the seeds; the study-time test further down builds on the same
    // figure.
    expect(await lessonRow(tokens.demo, 502)).toMatchObject({ guankanshichang: 8, cache_url: '' })
    await cache(tokens.demo, 502, '_doc/saved/old.webm')
    // Both records are kept. The chapter row shows the later one because the lookup walks the
    // records from the end.
    await cache(tokens.demo, 502, '_doc/saved/new.webm')
    expect((await lessonRow(tokens.demo, 502)).cache_url).toBe('_doc/saved/new.webm')
    expect(await lessonRow(tokens.second, 502)).toMatchObject({ guankanshichang: 0, cache_url: '' })
  })
})

describe('one lesson table', () => {
  // 101 is a bought course of the second student (not the demo course), 1 a free trial course.
  test.each([[101], [1], [COURSE]])('every lesson course %i lists is taken by every lesson route, at its video’s real length', async (courseId) => {
    // Gives the second student the course under test; the report, cache and comment routes refuse
    // lessons of a course the student does not study.
    await school.control('question-courses', { mobile: SECOND_MOBILE, course_ids: [courseId] })
    const chapters = (await api(tokens.second, LESSON_CHAPTERS, { course_id: courseId })).data as { video_list: Row[] }[]
    const lessons = chapters.flatMap((c) => c.video_list).filter((v) => v.aid !== 504)
    // Without this guard an empty list would skip the loops below and the test would pass having
    // checked nothing.
    expect(lessons.length).toBeGreaterThan(1)
    // Measured length by path, so lessons sharing the same address have their video fetched and
    // parsed once.
    const lengths = new Map<string, number | null>()
    for (const lesson of lessons) {
      const body = { course_id: courseId, coursevideo_id: lesson.aid }
      // Exactly one report of 3 seconds per lesson: the check after the loop expects a total of 3,
      // which also relies on no seeded seconds for this student here.
      expect(await api(tokens.second, LESSON_STUDY_TIME, { ...body, duration: 3 })).toMatchObject({ code: 1 })
      expect(await api(tokens.second, VIDEO_CACHE_ADD, { ...body, url: `_doc/saved/${String(lesson.aid)}.webm`, size: '0.07MB' })).toMatchObject({ code: 1 })
      expect(await api(tokens.second, LESSON_COMMENT_ADD, { ...body, content: '讲得清楚' })).toMatchObject({ code: 1 })
      // The new comment is first because the list runs newest first. Seeded comments are at least
      // an hour old, and equal times fall back to the higher aid.
      expect(((await api(tokens.second, LESSON_COMMENTS, body)).data as Row[])[0]).toMatchObject({ content: '讲得清楚' })
      const url = new URL(String((lesson.shipin as Row).path))
      const path = url.pathname + url.search
      if (!lengths.has(path)) lengths.set(path, webmSeconds((await school.get(path)).bytes))
      expect((lesson.shipin as Row).duration).toBe(lengths.get(path))
    }
    // Read again after all the writes, so a report or saved copy stored under the wrong lesson
    // would show up as a wrong total or path.
    const after = (await api(tokens.second, LESSON_CHAPTERS, { course_id: courseId })).data as { video_list: Row[] }[]
    for (const row of after.flatMap((c) => c.video_list).filter((v) => v.aid !== 504)) {
      expect(row).toMatchObject({ guankanshichang: 3, cache_url: `_doc/saved/${String(row.aid)}.webm` })
    }
  })
})

describe('study time', () => {
  test('a lesson report adds to the watched seconds; a replay report is kept apart', async () => {
    // The duration is accepted as a number or as a string of digits. With the seeded 8 seconds the
    // total is 8 + 75 + 5 = 88; joining text instead of adding would break it.
    for (const duration of [75, '5']) {
      expect(await api(tokens.demo, LESSON_STUDY_TIME, { duration, course_id: COURSE, coursevideo_id: 502 })).toMatchObject({ code: 1 })
    }
    expect((await lessonRow(tokens.demo, 502)).guankanshichang).toBe(88)
    // Zero is a valid report and still creates an entry, which is why 801 appears below with 0
    // while lesson 502 stays at 88.
    expect(await api(tokens.demo, REPLAY_STUDY_TIME, { duration: 0, live_id: 801 })).toMatchObject({ code: 1 })
    const held = (await school.control('lessons', { mobile: DEMO_MOBILE })).json!
    expect(held).toMatchObject({ watched: { 502: 88 }, replayWatched: { 801: 0 } })
  })

  // 86401 is one second over the largest accepted report. The last two cases fail on the lesson
  // itself: 501 does not belong to course 999, and 9999 is not in the lesson table.
  test.each([
    ['a negative duration', { duration: -5, course_id: COURSE, coursevideo_id: 501 }],
    ['a fractional duration', { duration: 1.5, course_id: COURSE, coursevideo_id: 501 }],
    ['more than a day', { duration: 86401, course_id: COURSE, coursevideo_id: 501 }],
    ['a lesson of another course', { duration: 5, course_id: 999, coursevideo_id: 501 }],
    ['an unknown lesson', { duration: 5, course_id: COURSE, coursevideo_id: 9999 }],
  ])('%s is refused', async (_case, body) => {
    expect((await api(tokens.demo, LESSON_STUDY_TIME, body)).code).toBe(0)
    // Lesson 501 starts at 0, so this shows that a refused report leaves no partial seconds
    // behind.
    expect((await lessonRow(tokens.demo, 501)).guankanshichang).toBe(0)
  })

  test('a student who has not bought the course cannot report on it', async () => {
    // The session stays valid while the courses are taken away, so the refusal is code 0 from the
    // course check and not -201.
    await school.control('question-courses', { mobile: SECOND_MOBILE, course_ids: [] })
    expect((await api(tokens.second, LESSON_STUDY_TIME, { duration: 5, course_id: COURSE, coursevideo_id: 501 })).code).toBe(0)
    expect((await api(tokens.second, REPLAY_STUDY_TIME, { duration: 5, live_id: 801 })).code).toBe(0)
  })
})

describe('cached videos', () => {
  test('are listed newest first in pages, each student their own, and deleted by their owner only', async () => {
    // The order of saving matters: 501, 502, 503 is listed in reverse, so a first page of two rows
    // holds 503 and 502 while total still counts all three.
    for (const id of [501, 502, 503]) expect((await cache(tokens.demo, id)).code).toBe(1)
    await cache(tokens.second, 501)
    const first = await api(tokens.demo, VIDEO_CACHE_LIST, { page: 1, list_rows: 2 })
    const page1 = first.data as { data: Row[]; total: number }
    expect(page1.total).toBe(3)
    expect(page1.data.map((r) => r.coursevideo_id)).toEqual([503, 502])
    // The lesson name is looked up in the lesson table when listing; the registration does not
    // send one.
    expect(page1.data[0]).toMatchObject({ course_id: COURSE, url: '_doc/saved/a.webm', size: '0.07MB', coursevideo_video_name: '2.1 施工成本管理的任务与措施' })
    expect((page1.data[0].shipin as Row).name).toBe('2.1 施工成本管理的任务与措施')
    const theirs = ((await api(tokens.second, VIDEO_CACHE_LIST, { page: 1, list_rows: 10 })).data as { data: Row[] }).data
    // Deleting matches the record id and the student together, so another student's record is
    // refused just like one that does not exist.
    expect((await api(tokens.demo, VIDEO_CACHE_DELETE, { aid: theirs[0].aid })).code).toBe(0)
    expect((await api(tokens.demo, VIDEO_CACHE_DELETE, { aid: page1.data[0].aid })).code).toBe(1)
    expect(((await api(tokens.demo, VIDEO_CACHE_LIST, { page: 1, list_rows: 10 })).data as { total: number }).total).toBe(2)
  })

  // The last path is 11 + 300 = 311 characters, over the limit of 255. The size must have exactly
  // two decimals, so 1MB fails where 1.00MB passes.
  test.each([
    ['no path', { url: '', size: '1.00MB' }],
    ['a size that is not megabytes with two decimals', { url: '_doc/saved/a.webm', size: '1MB' }],
    ['an overlong path', { url: '_doc/saved/' + 'a'.repeat(300), size: '1.00MB' }],
  ])('a registration with %s is refused', async (_case, fields) => {
    expect((await api(tokens.demo, VIDEO_CACHE_ADD, { course_id: COURSE, coursevideo_id: 501, ...fields })).code).toBe(0)
  })
})

describe('lesson comments', () => {
  test('a comment is stored as sent, with the nickname of the session, and listed first', async () => {
    const text = '<b>重点</b> 记下了'
    // The outer blanks are trimmed but the markup inside is kept as it is. The user_id in the body
    // is ignored; the author is the session's student.
    expect(await api(tokens.demo, LESSON_COMMENT_ADD, { content: `  ${text} `, coursevideo_id: 501, course_id: COURSE, user_id: 10002 })).toMatchObject({ code: 1 })
    const list = (await api(tokens.demo, LESSON_COMMENTS, { coursevideo_id: 501 })).data as Row[]
    expect(list[0]).toMatchObject({ user_user_nickname: '晓舟备考中', content: text })
    // Two seeded comments plus the new one.
    expect(list).toHaveLength(3)
  })

  test('a replay takes comments under the live lesson id', async () => {
    // 801 is a replay, not a recorded lesson. The route tries the id as a lesson first and then as
    // a replay, so both kinds share the field coursevideo_id.
    expect((await api(tokens.demo, LESSON_COMMENT_ADD, { content: '回放很清楚', coursevideo_id: 801, course_id: COURSE })).code).toBe(1)
    expect(((await api(tokens.demo, LESSON_COMMENTS, { coursevideo_id: 801 })).data as Row[]).map((c) => c.content)).toEqual(['回放很清楚', '串讲节奏很好，考前再刷一遍'])
  })

  // Blanks are trimmed to nothing and so get the message for empty input. Length is counted in
  // whole characters, and 201 is the first value over the limit.
  test.each([
    ['blanks only', '   ', '请输入评论信息'],
    ['201 characters', '评'.repeat(201), '评论不能超过200字'],
  ])('a comment of %s is refused', async (_case, content, msg) => {
    expect(await api(tokens.demo, LESSON_COMMENT_ADD, { content, coursevideo_id: 501, course_id: COURSE })).toMatchObject({ code: 0, msg })
  })

  test('comments need a session', async () => {
    // Sent without a token, so the answer is the session code -201 and not the 0 of a refused
    // comment.
    expect((await school.api(LESSON_COMMENT_ADD, { content: '你好', coursevideo_id: 501 })).json).toMatchObject({ code: -201 })
  })
})
