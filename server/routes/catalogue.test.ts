// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { DEMO_MOBILE, SECOND_MOBILE } from '../fixtures/students'
import { QB_COURSE } from '../fixtures/questionBank'
import { fenOf } from '../fixtures/catalogue'
import { webmSeconds } from '../fixtures/media'
import { testSchool } from '../testing'
import {
  BANNERS, CATEGORY_COURSES, CATEGORY_GRID, COURSE_DETAIL, PREMIUM_COURSES, PUBLIC_COURSES, SEARCH_COURSES, SUB_CATEGORIES,
  allCourses, yuanText,
} from './catalogue'
import { CART_ADD, CART_LIST } from './cart'
import { termDate } from '../fixtures/term'

/**
 * Logs in two students; tokens.demo and tokens.second are their sessions, and a call without a
 * token is a visitor's.
 */
const school = testSchool({ demo: DEMO_MOBILE, second: SECOND_MOBILE })
const { tokens } = school
type Row = Record<string, unknown>

/**
 * Refusals come back as a value with their code and msg, so tests can compare them like any other
 * reply.
 */
async function api(route: string, body: object = {}, token?: string): Promise<{ code: unknown; msg: string; data: unknown }> {
  const r = await school.api(route, body, token === undefined ? {} : { token })
  return r.json as { code: unknown; msg: string; data: unknown }
}
/**
 * For paged replies, shaped {data, total}. The category grid, sub-categories, banners and cart
 * reply with a bare array, which tests cast directly.
 */
const rowsOf = (data: unknown) => (data as { data: Row[] }).data
const totalOf = (data: unknown) => (data as { total: number }).total

describe('the catalogue reads like a real school', () => {
  test('at least five exam categories, each with sub-categories, and 40 or more courses with stable ids', async () => {
    const grid = (await api(CATEGORY_GRID)).data as Row[]
    expect(grid.length).toBeGreaterThanOrEqual(5)
    for (const cat of grid) {
      expect(String(cat.image)).toMatch(/^http:\/\/.+\.svg$/)
      const subs = (await api(SUB_CATEGORIES, { pid: cat.aid })).data as Row[]
      expect(subs.length, String(cat.name)).toBeGreaterThan(0)
    }
    const ids = allCourses().map((c) => c.aid)
    expect(ids.length).toBeGreaterThanOrEqual(40)
    // Later tests lean on these ids: 1 is free, 101 lies in the demo student's seed cart, 102 is
    // owned by that student and 205 is not.
    expect(ids).toEqual(expect.arrayContaining([1, 101, 102, 205]))
    expect(allCourses().find((c) => c.aid === QB_COURSE.course_id)?.name).toBe(QB_COURSE.course_name)
  })

  test('free, priced, running and ended offers all exist', () => {
    const list = allCourses()
    expect(list.some((c) => c.salePrice === 0)).toBe(true)
    // Prices are held in fen, so a remainder means a price that is not whole yuan: 19910 % 100 is
    // 10, as in 199.10.
    expect(list.some((c) => c.salePrice % 100 !== 0)).toBe(true)
    // offerHours is null without an offer; its sign tells a running offer from an ended one.
    expect(list.some((c) => c.offerHours !== null && c.offerHours > 0)).toBe(true)
    expect(list.some((c) => c.offerHours !== null && c.offerHours < 0)).toBe(true)
    expect(list.some((c) => c.kind === 1) && list.some((c) => c.kind === 2)).toBe(true)
    expect(list.some((c) => c.coursedatas_id > 0)).toBe(true)
  })

  // A single decimal digit counts tens of fen: "0.1" is 10 fen, not 1, and goes out padded as
  // "0.10".
  test.each([
    ['1280', 128000, '1280.00'],
    ['199.1', 19910, '199.10'],
    ['0.1', 10, '0.10'],
    ['0', 0, '0.00'],
    ['599.99', 59999, '599.99'],
  ])('the amount %s is held as %i fen and sent as "%s"', (written, fen, text) => {
    expect(fenOf(written)).toBe(fen)
    expect(yuanText(fen)).toBe(text)
  })
})

describe('the home tab lists', () => {
  test('banners point at courses that exist', async () => {
    const banners = (await api(BANNERS, { operationadstype_id: 1 })).data as Row[]
    expect(banners.length).toBeGreaterThan(1)
    // Follows each banner to the detail route, so a banner left behind by a removed course fails
    // here.
    for (const b of banners) expect((await api(COURSE_DETAIL, { course_id: b.course_id })).code).toBe(1)
  })

  test('public courses answer one page of six rows', async () => {
    const r = await api(PUBLIC_COURSES, { list_rows: 6 })
    expect(rowsOf(r.data)).toHaveLength(6)
    expect(rowsOf(r.data)[0]).toMatchObject({ kechengmingcheng1: expect.any(String), kaikeshijian: expect.any(String), count: expect.any(Number) })
  })

  test('the premium list pages by ten up to its total', async () => {
    const first = await api(PREMIUM_COURSES, { page: 1, list_rows: 10 })
    const total = totalOf(first.data)
    expect(total).toBeGreaterThan(10)
    expect(total).toBeLessThan(30)
    const second = await api(PREMIUM_COURSES, { page: 2, list_rows: 10 })
    const ids = [...rowsOf(first.data), ...rowsOf(second.data)].map((r) => r.aid)
    // Two pages of ten carry at most 20 rows, so this holds for totals from 11 to 20. With more
    // premium courses the test needs a third page, and the empty page checked below moves on by
    // one.
    expect(ids).toHaveLength(total)
    // Equal sizes mean no course shows up on both pages, which an unstable order between requests
    // could cause.
    expect(new Set(ids).size).toBe(total)
    expect(rowsOf((await api(PREMIUM_COURSES, { page: 3, list_rows: 10 })).data)).toEqual([])
  })

  test('a running offer ends in the future and an ended one in the past, as local time text', async () => {
    const rows = [...rowsOf((await api(PREMIUM_COURSES, { page: 1, list_rows: 100 })).data)]
    const end = (aid: number) => {
      const text = String(rows.find((r) => r.aid === aid)!.rush_purchase)
      expect(text).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
      // With a T in place of the space the text is a date-time without a zone, which Date reads as
      // local time.
      return new Date(text.replace(' ', 'T')).getTime()
    }
    expect(end(102)).toBeGreaterThan(Date.now())
    expect(end(104)).toBeLessThan(Date.now())
    // A course without an offer sends an empty text, not null and not a missing field.
    expect(rows.find((r) => r.aid === 101)!.rush_purchase).toBe('')
  })
})

describe('category list and search', () => {
  test('a top category lists its packages and its trial courses apart', async () => {
    const packages = rowsOf((await api(CATEGORY_COURSES, { page: 1, list_rows: 100, category_id: 1, type: 2 })).data)
    const trials = rowsOf((await api(CATEGORY_COURSES, { page: 1, list_rows: 100, category_id: 1, type: 1 })).data)
    expect(packages.length).toBeGreaterThan(0)
    expect(trials.length).toBeGreaterThan(0)
    // Type 2 is a package and type 1 a trial course; one request never mixes them.
    expect(packages.every((r) => r.type === 2)).toBe(true)
    expect(trials.every((r) => r.type === 1)).toBe(true)
    expect(packages.map((r) => r.aid)).toContain(101)
    expect(packages.map((r) => r.aid)).not.toContain(205)
  })

  test('a sub-category narrows the list to its own courses', async () => {
    const subject = rowsOf((await api(CATEGORY_COURSES, { page: 1, list_rows: 100, category_id: 112, type: 2 })).data)
    expect(subject.map((r) => r.aid)).toEqual([102])
    // Course 102 is found under 112 and again under 11, so the wider category must gather the
    // courses of the narrower one. The match is loose here because the group may hold further
    // courses.
    const group = rowsOf((await api(CATEGORY_COURSES, { page: 1, list_rows: 100, category_id: 11, type: 2 })).data)
    expect(group.map((r) => r.aid)).toEqual(expect.arrayContaining([101, 102, 103]))
    expect(group.map((r) => r.aid)).not.toContain(104)
  })

  test('an unknown category lists nothing', async () => {
    // An unknown category is an empty page with total 0, so the client needs no special case for
    // it.
    expect((await api(CATEGORY_COURSES, { page: 1, list_rows: 10, category_id: 9999, type: 2 })).data).toEqual({ data: [], total: 0 })
  })

  // The last three names would misbehave as patterns: ".*" would match every course as a regular
  // expression, "(" would not compile, and "%" is the SQL wildcard. As plain text they match no
  // course name.
  test.each([
    ['消防', (ids: unknown[]) => ids.length > 3 && ids.includes(205)],
    ['《建设工程经济》', (ids: unknown[]) => ids.includes(101)],
    ['.*', (ids: unknown[]) => ids.length === 0],
    ['(', (ids: unknown[]) => ids.length === 0],
    ['%', (ids: unknown[]) => ids.length === 0],
  ])('searching "%s" matches the name as plain text', async (name, check) => {
    const r = await api(SEARCH_COURSES, { page: 1, list_rows: 100, kechengmingcheng: name })
    // Finding nothing is still a success, with code 1 and an empty list.
    expect(r.code).toBe(1)
    expect(check(rowsOf(r.data).map((row) => row.aid))).toBe(true)
  })

  test('an empty search lists every course page by page', async () => {
    const r = await api(SEARCH_COURSES, { page: 1, list_rows: 10, kechengmingcheng: '' })
    expect(totalOf(r.data)).toBe(allCourses().length)
    expect(rowsOf(r.data)).toHaveLength(10)
  })

  test('a page size beyond the bound is cut', async () => {
    const r = await api(SEARCH_COURSES, { page: 1, list_rows: 100000, kechengmingcheng: '' })
    // Other tests ask for 100 rows to see a whole list on one page, so a lower cut could hide rows
    // from them.
    expect(rowsOf(r.data).length).toBeLessThanOrEqual(100)
  })
})

describe('the course detail', () => {
  test('a visitor reads the record with the preview only', async () => {
    const r = await api(COURSE_DETAIL, { course_id: 102 })
    expect(r.code).toBe(1)
    // Without a session the paid video keeps its field but has an empty path; only the preview is
    // playable.
    expect(r.data).toMatchObject({
      aid: 102, kechengmingcheng: QB_COURSE.course_name, sale_price: '1380.00', group_price: '980.00', group_num: 3,
      is_buy: 0, is_comment: 0, kaoshiriqi: `${termDate('2025-09-06')},${termDate('2025-09-07')}`, fufei_shipin: { path: '' },
    })
    const preview = (r.data as Row).shipin as Row
    expect(preview).toMatchObject({ path: expect.stringMatching(/\.webm$/), duration: expect.any(Number) })
    // The length listed is the clip's own.
    expect(preview.duration).toBe(webmSeconds((await school.get(new URL(String(preview.path)).pathname)).bytes))
  })

  test('ownership comes from the session, never from a user id in the body', async () => {
    const demo = (await api(COURSE_DETAIL, { course_id: 102 }, tokens.demo)).data as Row
    expect(demo.is_buy).toBe(1)
    // An owner gets a link tied to the student's id, 10001, with an expiry and a signature of
    // exactly 43 characters.
    expect(String((demo.fufei_shipin as Row).path)).toMatch(/\/media\/course-102-full\.webm\?uid=10001&expires=\d+&sign=[\w-]{43}$/)
    // Sending the student's own id for a course not bought changes nothing, and below the same id
    // without a session opens nothing either.
    const notBought = (await api(COURSE_DETAIL, { course_id: 205, user_id: 10001 }, tokens.demo)).data as Row
    expect(notBought).toMatchObject({ is_buy: 0, fufei_shipin: { path: '' } })
    const forged = (await api(COURSE_DETAIL, { course_id: 102, user_id: 10001 })).data as Row
    expect(forged).toMatchObject({ is_buy: 0, fufei_shipin: { path: '' } })
  })

  test('a student who has reviewed the course sees is_comment set', async () => {
    expect(((await api(COURSE_DETAIL, { course_id: 102 }, tokens.second)).data as Row).is_comment).toBe(1)
    // The demo student owns 102 but has not commented on it, so the flag must depend on who asks
    // and not on the course having comments.
    expect(((await api(COURSE_DETAIL, { course_id: 102 }, tokens.demo)).data as Row).is_comment).toBe(0)
  })

  test('a free course, a textbook course and a course with a claimable coupon', async () => {
    expect(((await api(COURSE_DETAIL, { course_id: 1 })).data as Row).sale_price).toBe('0.00')
    expect((await api(COURSE_DETAIL, { course_id: 101 })).data).toMatchObject({ coursedatas_id: 7001, coursedatas_ziliaomingcheng: expect.stringContaining('纸质教材') })
    // The amount is sent as text with two decimals, like the prices, while useful_life is a
    // number.
    const coupons = ((await api(COURSE_DETAIL, { course_id: 101 })).data as Row).coupon_list as Row[]
    expect(coupons[0]).toMatchObject({ aid: expect.any(Number), jian: expect.stringMatching(/^\d+\.\d\d$/), useful_life: expect.any(Number) })
  })

  // Well-formed ids without a course and values that are no id at all get the same answer, so a
  // caller cannot tell them apart.
  test.each([[9999], ['abc'], [-1], [null]])('the unknown course %j is refused', async (id) => {
    expect(await api(COURSE_DETAIL, { course_id: id })).toMatchObject({ code: 0, msg: '课程不存在' })
  })
})

describe('adding to the cart', () => {
  // The large list_rows keeps the list from being cut, and the ids come in cart order, newest
  // first.
  const cartIds = async (token: string) => ((await api(CART_LIST, { list_rows: 10000 }, token)).data as Row[]).map((r) => r.course_id)

  test('a course goes in once, with its catalogue name and price', async () => {
    expect(await api(CART_ADD, { course_id: 203 }, tokens.demo)).toMatchObject({ code: 1 })
    const rows = (await api(CART_LIST, {}, tokens.demo)).data as Row[]
    // New rows go to the front of the cart, so the added course is row 0.
    expect(rows[0]).toMatchObject({ course_id: 203, course_sale_price: '1580.00', course_kechengmingcheng: expect.stringContaining('消防') })
    // The id sent as text must be recognised as the same course; otherwise "203" would slip past
    // the duplicate check and make a second row.
    expect(await api(CART_ADD, { course_id: '203' }, tokens.demo)).toMatchObject({ code: 0, msg: '该课程已在购物车中' })
    expect((await cartIds(tokens.demo)).filter((id) => id === 203)).toHaveLength(1)
  })

  // CART_ADD checks in this order: course exists, already in the cart, owned, free. Each course
  // must therefore pass the checks before its own; were 102 in the seed cart, it would get the
  // duplicate message instead.
  test.each([
    ['an unknown course', 9999, '课程不存在'],
    ['a course already in the seed cart', 101, '该课程已在购物车中'],
    ['a course the student owns', 102, '您已报名该课程，无需加入购物车'],
    ['a free course', 1, '免费课程无需加入购物车'],
  ])('%s is refused with a message', async (_why, courseId, msg) => {
    const before = await cartIds(tokens.demo)
    expect(await api(CART_ADD, { course_id: courseId }, tokens.demo)).toMatchObject({ code: 0, msg })
    // Comparing the whole list also catches a refusal that reorders the cart or drops a row.
    expect(await cartIds(tokens.demo)).toEqual(before)
  })

  test('a visitor is asked to log in', async () => {
    // The route is marked auth, so a request without a session gets the login code -201, not the
    // code 0 of an ordinary refusal.
    expect((await api(CART_ADD, { course_id: 203 })).code).toBe(-201)
  })

  test("one student's add does not reach another's cart", async () => {
    // Course 203 is in the demo cart after this call whether it was added now or refused as
    // already there, so the check does not depend on the tests before it.
    await api(CART_ADD, { course_id: 203 }, tokens.demo)
    expect(await cartIds(tokens.second)).not.toContain(203)
  })
})
