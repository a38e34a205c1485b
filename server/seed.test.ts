// @vitest-environment node
// The demo school as a new student meets it: every picture it names is there, its cart shows the
// catalogue's courses, and the dates a student looks forward to lie ahead.
import { describe, expect, test } from 'vitest'
import { testSchool } from './testing'
import { DEMO_MOBILE } from './fixtures/students'
import { seedCourses } from './fixtures/catalogue'
import { schoolDate } from './clock'
import { CART_LIST } from './routes/cart'
import { MATERIAL_DETAIL, MATERIAL_LIST } from './routes/materials'
import { MATERIAL_ORDERS } from './routes/myOrders'
import { FORUM_FEED } from './routes/forum'
import { MY_COURSES } from './routes/learning'
import { COURSE_DETAIL } from './routes/catalogue'

/**
 * Checks the seeded demo school over HTTP, signed in as the demo student. `data` posts to a route
 * and unwraps the reply's data, and `expectServed` then fetches the addresses found in it. The
 * cart and course tests also compare replies and dates with the imported seedCourses. testSchool
 * registers its hooks here, so the origin and token are filled in only by the time a test runs,
 * not while the describe bodies are being collected.
 */
const school = testSchool({ demo: DEMO_MOBILE })
type Row = Record<string, unknown>

/**
 * Reads the token at call time, because it is replaced before every test.
 */
const data = async <T>(route: string, body: object = {}) => (await school.api(route, body, { token: school.tokens.demo })).json!.data as T

/** Every address (absolute, or a path of the app's own origin) is served from this school as a picture or a clip. */
async function expectServed(urls: unknown[]) {
  // Without this an empty list would pass, as the loop would check nothing.
  expect(urls.length).toBeGreaterThan(0)
  for (const url of urls) {
    // A blank address would resolve to the origin's root page, so it has to fail before the URL is
    // built.
    expect(url, 'a picture address').toMatch(/\S/)
    const at = new URL(String(url), school.origin)
    expect(at.origin).toBe(school.origin)
    const r = await school.get(at.pathname + at.search)
    expect(r.status, String(url)).toBe(200)
    // Status 200 alone proves little: serveStatic can answer a path without an extension with the
    // app page.
    expect(r.type, String(url)).toMatch(/^(image|video)\//)
  }
}

describe('the seed\'s pictures', () => {
  test('every material has its pictures, in the list and in its detail', async () => {
    const list = (await data<{ data: Row[] }>(MATERIAL_LIST, { page: 1, list_rows: 100 })).data
    expect(list.length).toBeGreaterThanOrEqual(14)
    for (const m of list) {
      const detail = await data<{ image: string[]; detail: string }>(MATERIAL_DETAIL, { aid: m.aid })
      await expectServed([...detail.image, detail.detail])
    }
  })

  test('every material order of the demo student, the pending one too, shows its material', async () => {
    const orders = (await data<{ data: Row[] }>(MATERIAL_ORDERS, { page: 1, list_rows: 50, pay_status: '-1' })).data
    // Makes sure the loop below really covers an unpaid order.
    expect(orders.some((o) => o.pay_status === 0)).toBe(true)
    for (const o of orders) await expectServed(o.coursedatas_image as string[])
  })

  test('a forum post near the top of the feed carries a video with its poster', async () => {
    const feed = (await data<{ data: Row[] }>(FORUM_FEED, { page: 1, list_rows: 10 })).data
    const video = feed.find((p) => p.data_type === 2)!
    expect(video).toMatchObject({ video_name: expect.any(String), images: [] })
    await expectServed([video.video, video.video_img])
  })
})

describe('the seed\'s cart and courses', () => {
  test('the demo cart shows each course as the catalogue has it', async () => {
    const cart = await data<Row[]>(CART_LIST)
    expect(cart.length).toBeGreaterThan(0)
    for (const row of cart) {
      const course = seedCourses.find((c) => c.aid === row.course_id)!
      const detail = await data<Row>(COURSE_DETAIL, { course_id: row.course_id })
      // The price is compared with the course page's reply, the other fields with the seed itself.
      expect(row).toMatchObject({ course_kechengmingcheng: course.name, count: course.count, kaikeshijian: course.kaikeshijian, course_sale_price: detail.sale_price })
    }
    await expectServed(cart.map((r) => r.image))
  })

  test('course starts and exam dates lie ahead of the day the server started', () => {
    const today = schoolDate()
    // Dates compare as strings, which works while both sides are year first and zero-padded:
    // '2030-09-01' > '2030-08-31'.
    for (const c of seedCourses) {
      expect(c.kaikeshijian > today, `start of ${c.aid}`).toBe(true)
      // An empty kaoshiriqi splits to one empty string, which sorts before any date and fails.
      for (const d of c.kaoshiriqi.split(',')) expect(d > today, `exam of ${c.aid}`).toBe(true)
    }
  })

  test('the demo student\'s course in progress has its textbook and an exam date ahead', async () => {
    const [row] = await data<Row[]>(MY_COURSES, { type: '1' })
    // A missing id becomes NaN or 0, and both fail here.
    expect(Number(row.coursedatas_id)).toBeGreaterThan(0)
    expect(String(row.kaoshiriqi) > schoolDate()).toBe(true)
    const course = seedCourses.find((c) => c.aid === row.course_id)!
    // The seed holds a comma-separated list of exam dates; the student's row must carry exactly
    // one of them.
    expect(course.kaoshiriqi.split(',')).toContain(row.kaoshiriqi)
  })
})
