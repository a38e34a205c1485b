// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { DEMO_MOBILE, SECOND_MOBILE } from '../fixtures/students'
import { getStudent, findStudentByMobile } from '../db'
import { testSchool } from '../testing'
import { linkToken, OUTSIDE_COURSE_LINK, PARTNER_COURSE_ADDRESS, PARTNER_COURSES } from './partner'

/**
 * Exercises the partner and outside course links over HTTP against a test school with two
 * signed-in students. API calls carry a student's token, while the pages they lead to are fetched
 * with nothing but the address, so the signed query alone has to admit the visitor. The demo
 * student owns the order the cases are built on, and the second student serves to show that
 * ownership is enforced. Refused API calls answer with code 0, and refused pages with status 403.
 */
const school = testSchool({ demo: DEMO_MOBILE, second: SECOND_MOBILE })
const { tokens } = school
const DEMO_ORDER = 'KC202410051930220005'

type Reply = { code: unknown; msg?: string; data?: unknown }
const call = async (route: string, body: object, token: string) => (await school.api(route, body, { token })).json as Reply

/**
 * A missing policy header becomes an empty string, so checks on its content also work for pages
 * that send none.
 */
async function page(url: string) {
  const res = await fetch(url)
  return { status: res.status, csp: res.headers.get('content-security-policy') ?? '', text: await res.text() }
}

async function partnerAddress(sid = 'PC-31001'): Promise<string> {
  const r = await call(PARTNER_COURSE_ADDRESS, { sid }, tokens.demo)
  // Checked inside the helper so that a refused request fails here, not later as a puzzling URL
  // error.
  expect(r.code).toBe(1)
  return String(r.data)
}

describe('the partner courses of a course order', () => {
  test('list the partner courses of the student’s own order, with pictures that load', async () => {
    const r = await call(PARTNER_COURSES, { order_no: DEMO_ORDER }, tokens.demo)
    expect(r.code).toBe(1)
    const rows = r.data as { title: string; thumb: string; sid: string }[]
    expect(rows.map((c) => c.sid)).toEqual(['PC-31001', 'PC-31002'])
    // Fetched without a token, as an image element would load it.
    expect((await fetch(rows[0].thumb)).headers.get('content-type')).toMatch(/^image\/svg/)
  })

  // Tokens are wrapped in functions because the table is built while the tests are collected; each
  // token is read only when its case runs.
  test.each([
    ['another student’s order', () => tokens.second, { order_no: DEMO_ORDER }],
    ['no order number', () => tokens.demo, {}],
    ['an order number that is not a text', () => tokens.demo, { order_no: { $ne: '' } }],
    ['an order number past every bound', () => tokens.demo, { order_no: DEMO_ORDER + 'x'.repeat(200) }],
  ])('refuse %s', async (_case, token, body) => {
    expect((await call(PARTNER_COURSES, body, token())).code).toBe(0)
  })

  test('an order without a partner entry has none', async () => {
    const mine = (await call('63d61a00c9ec5', { type: '1' }, tokens.second)).data as { order_no: string }[]
    // Having no partner courses is a success with an empty list, unlike the refusals above, which
    // give code 0.
    expect(await call(PARTNER_COURSES, { order_no: mine[0].order_no }, tokens.second)).toMatchObject({ code: 1, data: [] })
  })
})

describe('the partner course address', () => {
  test('opens the course page at an origin other than the app’s, already carrying a query', async () => {
    const url = await partnerAddress()
    expect(new URL(url).origin).not.toBe(school.origin)
    expect(url).toMatch(/\?t=[^&]+$/)
    // The address already has its "?t=" query, so a further parameter must be joined with "&"; a
    // second "?" would become part of the token.
    const shown = await page(url + '&is_video=1')
    expect(shown.status).toBe(200)
    expect(shown.text).toContain('项目管理 · 合作平台直播精讲（第一阶段）')
    expect(shown.text).toContain('视频学习')
    // Only its own script runs, and only the app may frame it.
    expect(shown.csp).toMatch(/script-src 'sha256-[^']+'/)
    expect(shown.csp).toContain(`frame-ancestors ${school.origin}`)
    expect(shown.text).toContain(`data-app="${school.origin}"`)
  })

  test.each([
    ['a partner course of another student’s order', () => tokens.second, { sid: 'PC-31001' }],
    ['an unknown partner course', () => tokens.demo, { sid: 'PC-99999' }],
    ['the order’s own partner entry', () => tokens.demo, { sid: 'LQP-8101' }],
    ['no partner course', () => tokens.demo, {}],
  ])('is refused for %s', async (_case, token, body) => {
    expect((await call(PARTNER_COURSE_ADDRESS, body, token())).code).toBe(0)
  })

  test('cannot be forged: an altered, foreign or misused address opens nothing', async () => {
    const url = new URL(await partnerAddress())
    const [body, sig] = url.searchParams.get('t')!.split('.')
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Record<string, unknown>
    // Builds a new URL each time, so every variant differs from the genuine address in its token
    // alone.
    const withToken = (t: string) => { const u = new URL(url); u.searchParams.set('t', t); return u.toString() }
    const second = findStudentByMobile(SECOND_MOBILE)!.id
    // The first two change one claim but keep the old signature, and the third keeps the claims
    // but changes the end of the signature. The next two are correctly signed, so they must fail
    // on ownership and on the purpose given to linkToken.
    const forged = [
      withToken(Buffer.from(JSON.stringify({ ...claims, r: 'PC-31002' })).toString('base64url') + '.' + sig),
      withToken(Buffer.from(JSON.stringify({ ...claims, s: second })).toString('base64url') + '.' + sig),
      withToken(body + '.' + sig.slice(0, -2) + 'AA'),
      // Signed, but for a student whose orders hold no such course.
      withToken(linkToken('course', { r: 'PC-31001', s: second, a: school.origin })),
      // Signed for the outside platform.
      withToken(linkToken('outside', { r: 'PC-31001', s: Number(claims.s), a: school.origin })),
      withToken(''),
    ]
    // The address is passed as the assertion message, so a failure shows which variant got
    // through.
    for (const address of forged) expect((await page(address)).status, address).toBe(403)
  })

  test('shows the student’s name as text, never as markup', async () => {
    // Set before the page is opened, so the markup goes through the page's real rendering. The
    // escaped form is checked too, which proves the name is shown and not merely left out.
    getStudent(findStudentByMobile(DEMO_MOBILE)!.id)!.profile.user_nickname = '<img src=x onerror=alert(1)>'
    const shown = await page(await partnerAddress())
    expect(shown.text).not.toContain('<img src=x')
    expect(shown.text).toContain('&#60;img src=x onerror=alert(1)&#62;')
  })
})

describe('the outside course link', () => {
  const link = async (token: string, body: object = { product_id: 'LQX-3001', type: 2 }) => call(OUTSIDE_COURSE_LINK, body, token)

  test('is a web address whose own query keeps the product and a signature, and opens the course page', async () => {
    const r = await link(tokens.demo)
    expect(r.code).toBe(1)
    const url = String((r.data as { url: string }).url)
    // Fixes the product as the first parameter and the signature as the second, which the
    // replacement further down relies on.
    expect(url).toMatch(/^http:\/\/[^/]+\/__provider\/outside-course\?p=LQX-3001&t=/)
    expect(new URL(url).origin).not.toBe(school.origin)
    const shown = await page(url)
    expect(shown.status).toBe(200)
    expect(shown.text).toContain('建设工程项目管理 · 岚栖学习在线课堂')
    expect(shown.csp).not.toContain('script-src')
    // Only the product changes while the signature stays, so a 403 shows that the signature covers
    // the product.
    expect((await page(url.replace('p=LQX-3001', 'p=LQX-3002'))).status).toBe(403)
  })

  // Each case differs from the accepted request in one respect: the student, the type or the
  // product.
  test.each([
    ['another student', () => tokens.second, { product_id: 'LQX-3001', type: 2 }],
    ['another kind of link', () => tokens.demo, { product_id: 'LQX-3001', type: 1 }],
    ['an unknown product', () => tokens.demo, { product_id: 'P 9', type: 2 }],
  ])('is refused to %s', async (_case, token, body) => {
    expect((await link(token(), body)).code).toBe(0)
  })
})
