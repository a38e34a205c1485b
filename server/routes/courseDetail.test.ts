// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { DEMO_MOBILE, SECOND_MOBILE } from '../fixtures/students'
import { testSchool } from '../testing'
import { COURSE_DETAIL } from './catalogue'
import { COMMENT_WORDS, COURSE_REVIEWS, MATERIAL_CHAPTERS, POST_REVIEW, PRACTICE_CHAPTERS, VIDEO_CHAPTERS } from './courseDetail'

/**
 * The keys given here come back as the keys of `tokens`: `tokens.demo` acts as student 10001 and
 * `tokens.second` as 10002, the ids that the signed addresses below carry as `uid`.
 */
const school = testSchool({ demo: DEMO_MOBILE, second: SECOND_MOBILE })
const { tokens } = school
type Row = Record<string, unknown>

/**
 * Leaving out `token` sends the request as a visitor. The reply's shape is only asserted by the
 * cast, so each test narrows `data` itself.
 */
async function api(route: string, body: object = {}, token?: string): Promise<{ code: unknown; msg: string; data: unknown }> {
  const r = await school.api(route, body, token === undefined ? {} : { token })
  return r.json as { code: unknown; msg: string; data: unknown }
}
/**
 * Asks for 100 rows so that the length checks below count the course's reviews and not a short
 * default page. It sends no token, so it reads as a visitor.
 */
const reviewRows = async (courseId: number) => ((await api(COURSE_REVIEWS, { course_id: courseId, list_rows: 100 })).data as { data: Row[] }).data

describe('reviews', () => {
  test('a course lists its reviews with the author nickname and avatar', async () => {
    // `toEqual` on the whole array pins the count to one and the row to these fields; an extra
    // field, such as the author's id, would fail it.
    expect(await reviewRows(102)).toEqual([{
      head_img: expect.stringMatching(/^http:.+avatar-10002\.svg$/), user_user_nickname: '雨桐', star_num: 5,
      create_time: '2025-03-18 20:41', comment_words: '重点突出，条理清晰',
    }])
  })

  test('the preset phrases come as comment_word rows', async () => {
    const words = (await api(COMMENT_WORDS)).data as Row[]
    expect(words.length).toBeGreaterThan(3)
    expect(words[0]).toEqual({ comment_word: expect.any(String) })
  })

  test('a buyer posts one review, which then lists first and sets is_comment', async () => {
    // The body claims `user_id` 10002 while the token is student 10001's. The next check finds the
    // token holder's nickname, so the author comes from the session and not from the body.
    const posted = await api(POST_REVIEW, { star_num: 4, course_id: 102, comment_words: '课程内容很实用', user_id: 10002 }, tokens.demo)
    expect(posted.code).toBe(1)
    expect((await reviewRows(102))[0]).toMatchObject({ user_user_nickname: '晓舟备考中', star_num: 4, comment_words: '课程内容很实用' })
    expect(((await api(COURSE_DETAIL, { course_id: 102 }, tokens.demo)).data as Row).is_comment).toBe(1)
    expect(await api(POST_REVIEW, { star_num: 5, course_id: 102, comment_words: '课程内容很实用' }, tokens.demo)).toMatchObject({ code: 0, msg: '您已评价过该课程' })
    // One seeded review plus the accepted one make two; the refused second post must add nothing.
    expect(await reviewRows(102)).toHaveLength(2)
  })

  // Each row spoils one field of a post that the demo student could otherwise make, so the message
  // shows which check refused it. Stars must be whole numbers from 1 to 5: 0, 6 and 2.5 all get
  // the same answer.
  test.each([
    ['a course the student has not bought', { star_num: 5, course_id: 205, comment_words: '课程内容很实用' }, '报名课程后才能评价'],
    ['an unknown course', { star_num: 5, course_id: 9999, comment_words: '课程内容很实用' }, '课程不存在'],
    ['no stars', { star_num: 0, course_id: 102, comment_words: '课程内容很实用' }, '请选择评价星级'],
    ['six stars', { star_num: 6, course_id: 102, comment_words: '课程内容很实用' }, '请选择评价星级'],
    ['half a star', { star_num: 2.5, course_id: 102, comment_words: '课程内容很实用' }, '请选择评价星级'],
    ['a text of its own', { star_num: 5, course_id: 102, comment_words: '<b>自己写的</b>' }, '请选择评价内容'],
  ])('%s is refused', async (_why, body, msg) => {
    expect(await api(POST_REVIEW, body, tokens.demo)).toMatchObject({ code: 0, msg })
    // Still one, although the test above posts a second review to course 102: this count needs the
    // seeded state laid anew between tests.
    expect(await reviewRows(102)).toHaveLength(1)
  })

  test('a visitor is asked to log in', async () => {
    // A missing login has its own code, apart from the 0 of a refused request.
    expect((await api(POST_REVIEW, { star_num: 5, course_id: 102, comment_words: '课程内容很实用' })).code).toBe(-201)
  })
})

describe('the chapter lists', () => {
  test('lesson addresses go to the owner only; everyone sees names and durations', async () => {
    // Course 101: lessons of the lesson table like every course's (see lessons.test.ts).
    const mine = (await api(VIDEO_CHAPTERS, { course_id: 101 }, tokens.second)).data as { chapter_name: string; video_list: Row[] }[]
    const visitor = (await api(VIDEO_CHAPTERS, { course_id: 101 })).data as typeof mine
    expect(mine.length).toBeGreaterThanOrEqual(3)
    expect(((await api(VIDEO_CHAPTERS, { course_id: 102 })).data as unknown[]).length).toBe(12)
    expect(mine[0].video_list[0].shipin).toEqual({ name: mine[0].video_list[0].video_name, path: expect.stringMatching(/^http:.+\/media\/lesson-\d+\.webm\?uid=10002&expires=\d+&sign=[\w-]{43}$/), duration: expect.any(Number) })
    // Spreading the owner's record and blanking `path` proves that the address is the only
    // difference between the two views.
    expect(visitor[0].video_list[0].shipin).toEqual({ ...(mine[0].video_list[0].shipin as Row), path: '' })
    expect(visitor.map((c) => c.chapter_name)).toEqual(mine.map((c) => c.chapter_name))
  })

  test('the question-bank course practises the question bank chapters', async () => {
    const rows = (await api(PRACTICE_CHAPTERS, { course_id: 102 })).data as Row[]
    expect(rows[0]).toEqual({ aid: 801, chapter_name: '第一章 建设工程项目的组织与管理' })
  })

  test('material files come as records and as JSON text, with addresses for owners only', async () => {
    const chapters = (await api(MATERIAL_CHAPTERS, { course_id: 102 }, tokens.demo)).data as { ziliao_list: { file: unknown[] }[] }[]
    const entries = chapters.flatMap((c) => c.ziliao_list.map((f) => f.file[0]))
    // Makes sure the `JSON.parse` branch below is really exercised, and that the loop over the
    // records cannot pass on an empty list.
    expect(entries.some((e) => typeof e === 'string')).toBe(true)
    const records = entries.map((e) => (typeof e === 'string' ? JSON.parse(e) as Row : e as Row))
    for (const r of records) {
      expect(r.path).toMatch(/^http:.+\.txt\?uid=10001&expires=\d+&sign=[\w-]{43}$/)
      const url = new URL(String(r.path))
      // The query must go along with the path, as it holds the `uid`, `expires` and `sign` of the
      // address.
      const file = await school.get(url.pathname + url.search)
      expect(file.status).toBe(200)
      // Served to be saved, under the material's own title.
      expect(file.headers.get('content-disposition')).toMatch(/^attachment; filename\*=UTF-8''.+\.txt$/)
    }
    const visitor = (await api(MATERIAL_CHAPTERS, { course_id: 102 })).data as typeof chapters
    const first = visitor[0].ziliao_list[0].file[0] as Row
    // The cast relies on the first material being sent as a record; as JSON text it would have no
    // `path`, and this check would fail.
    expect(first.path).toBe('')
  })

  // An id that is no number gets the same answer as an unknown course, here without a login.
  test.each([[VIDEO_CHAPTERS], [PRACTICE_CHAPTERS], [MATERIAL_CHAPTERS], [COURSE_REVIEWS]])('%s refuses an unknown course', async (route) => {
    expect(await api(route, { course_id: 'x' })).toMatchObject({ code: 0, msg: '课程不存在' })
  })
})
