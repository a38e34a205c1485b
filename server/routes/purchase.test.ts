// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, test } from 'vitest'
import { testSchool } from '../testing'
import { DEMO_MOBILE, SECOND_MOBILE } from '../fixtures/students'
import { findStudentByMobile } from '../db'
import { BALANCE_PAY, PAY_NOTIFY, WECHAT_ORDER_INFO } from '../payments'
import { SET_PAY_PWD } from './settings'
import { CURRENT_USER } from './user'
import { CART_DELETE, CART_LIST } from './cart'
import { COURSE_DETAIL } from './catalogue'
import { CLAIM_COUPON, COUPON_TEMPLATES, USER_COUPONS } from './coupons'
import { ADDRESS_LIST } from './addresses'
import { COIN_BILLS } from './wallet'
import { CONTRACT_LINK, CONTRACT_STATUS, CREATE_ORDER, FREE_SIGN_UP, GROUP_ORDER, SIGN_PAGE, quote } from './purchase'
import { payAmountFen } from '../../src/pages/index/buyCourse/checkout'
import { termDate } from '../fixtures/term'

/**
 * The tests count on the seeded state: one empties the demo student's cart while a later one
 * expects two rows in it, and several spend or reuse the same coupon.
 */
const school = testSchool({ demo: DEMO_MOBILE, second: SECOND_MOBILE })

type Json = { code: number | string; msg: string; data?: unknown }
/**
 * Calls act as the demo student unless another token is passed, as the ownership tests do with the
 * second student's.
 */
const api = async (route: string, body: object = {}, token = school.tokens.demo) => (await school.api(route, body, { token })).json as Json
/**
 * A plain cast with no check: on a refusal, which carries no data, the result is undefined and
 * reading a field of it fails the test.
 */
const data = <T>(r: Json) => r.data as T

/** The demo student's seeded unused coupon: 满500减50. */
const COUPON = 1
/**
 * The order route takes its courses as JSON text inside the body, so the rows are turned into a
 * string here. One pair [103, ''] becomes a one-element array with an empty exam date.
 */
const datas = (...rows: [number, string][]) => JSON.stringify(rows.map(([course_id, kaoshiriqi]) => ({ course_id, kaoshiriqi })))
/**
 * Reads the order through the test control, which shows the coins and coupon recorded on it as
 * well as its status.
 */
const courseOrder = async (orderNo: string) => (await school.control('course-order', { order_no: orderNo })).json as { amountFen: number; status: string; course: { coinsUsed: number; couponId: number | null } }
const enrolled = async (mobile = DEMO_MOBILE) => ((await school.control('enrolments', { mobile })).json as { course_ids: number[] }).course_ids
/**
 * Coins come back as a number but money as text with two decimals, hence the toFixed(2) where the
 * balance is compared.
 */
const profile = async () => data<{ bi_num: number; user_money: string }>(await api(CURRENT_USER))

// Amounts are in fen. At ratio 10 one coin is worth 10 fen, so 120 coins take 1200 off. A price of
// 500 needs just 50 coins; the 120 are worth more than that, so 50 are used and 1 fen is left to
// pay.
describe('the amount an order charges', () => {
  // Looks the student up at each call, so a case works on the record as it stands at that moment.
  const demo = () => findStudentByMobile(DEMO_MOBILE)!
  // The demo student holds 120 coins; the school's ratio is 10 coins a yuan unless a row sets it.
  test.each([
    { name: 'price alone', price: 128000, coupon: undefined, coins: undefined, amount: 128000, coinsUsed: 0 },
    { name: 'coupon below the price', price: 128000, coupon: COUPON, coins: undefined, amount: 123000, coinsUsed: 0 },
    { name: 'all coins at ratio 10', price: 128000, coupon: undefined, coins: 120, amount: 128000 - 1200, coinsUsed: 120 },
    { name: 'more coins asked than held', price: 128000, coupon: undefined, coins: 5000, amount: 128000 - 1200, coinsUsed: 120 },
    { name: 'coins beyond what the amount needs leave 1 fen and pay the rest', price: 500, coupon: undefined, coins: 120, amount: 1, coinsUsed: 50 },
    { name: 'ratio 0: coins take nothing off', price: 128000, coupon: undefined, coins: 120, ratio: 0, amount: 128000, coinsUsed: 0 },
    { name: 'ratio 3 rounds half up to the fen', price: 128000, coupon: undefined, coins: 100, ratio: 3, amount: 128000 - 3333, coinsUsed: 100 },
    { name: '300 coins at ratio 100 take 3.00 off', price: 128000, coupon: undefined, coins: 300, ratio: 100, held: 300, amount: 128000 - 300, coinsUsed: 300 },
  ])('$name', async ({ price, coupon, coins, ratio, held, amount, coinsUsed }) => {
    // Ratio is coins per yuan: 100 coins at ratio 3 are 33.333 yuan, so 3333 fen come off, and 300
    // coins at ratio 100 are 3 yuan, or 300 fen.
    if (ratio !== undefined) await school.control('system-info', { bi_deduction_ratio: ratio })
    // Writes straight to the stored record, which the quote on the next line reads. Without it the
    // case with 300 coins would be held to the seeded 120.
    if (held !== undefined) demo().profile.bi_num = held
    // On success quote gives an object with the amount and the coins it would use; a refusal is a
    // plain message string, as the coupon cases further down show.
    expect(quote(demo(), price, coupon, coins)).toMatchObject({ amountFen: amount, coinsUsed })
  })

  test.each([
    ['a coupon above the price leaves 1 fen', 4000, 1],
    ['a coupon equal to the price leaves 0', 5000, 0],
  ])('%s', async (_c, price, amount) => {
    // The coupon has threshold 0, so a small price still qualifies. Its jian is in yuan: 50 takes
    // off 5000 fen, which leaves 0 from a price of 5000 but 1 fen from 4000.
    const { coupon_id } = (await school.control('coupon-give', { mobile: DEMO_MOBILE, man: 0, jian: 50 })).json as { coupon_id: number }
    expect(quote(findStudentByMobile(DEMO_MOBILE)!, price, coupon_id, undefined)).toMatchObject({ amountFen: amount })
  })

  // The checkout shows what the server charges: the student's whole coin balance is offered.
  test.each([
    { name: 'coins worth more than the price', price: 500, jian: null, held: 120, amount: 1, coinsUsed: 50 },
    { name: 'coins worth the price exactly', price: 1200, jian: null, held: 120, amount: 0, coinsUsed: 120 },
    { name: 'coins worth less than the price', price: 5000, jian: null, held: 120, amount: 3800, coinsUsed: 120 },
    { name: 'coupon, then coins worth more than the rest', price: 5000, jian: 45, held: 120, amount: 1, coinsUsed: 50 },
    { name: 'coupon, then coins worth the rest exactly', price: 5000, jian: 38, held: 120, amount: 0, coinsUsed: 120 },
    { name: 'coupon, then coins worth less than the rest', price: 5000, jian: 10, held: 120, amount: 2800, coinsUsed: 120 },
    { name: 'a coupon worth the price, with coins', price: 5000, jian: 50, held: 120, amount: 1, coinsUsed: 0 },
    { name: 'coins worth more than a 1 fen price', price: 1, jian: null, held: 120, amount: 1, coinsUsed: 0 },
    { name: 'ratio 3: the coins the rest needs', price: 1000, jian: null, held: 100, ratio: 3, amount: 1, coinsUsed: 30 },
  ])('$name: the checkout shows $amount fen and the server charges it', async ({ price, jian, held, ratio, amount, coinsUsed }) => {
    // Set in each case, also when it is the usual 10, so that the server and the checkout function
    // work from the same ratio.
    await school.control('system-info', { bi_deduction_ratio: ratio ?? 10 })
    demo().profile.bi_num = held
    // A null jian means no coupon at all. Otherwise a new one without a threshold is given, and
    // its id is what the server is asked with.
    const couponId = jian === null ? undefined : ((await school.control('coupon-give', { mobile: DEMO_MOBILE, man: 0, jian })).json as { coupon_id: number }).coupon_id
    // The checkout function is handed plain amounts while quote gets a coupon id and looks the
    // rest up. For price 5000 and jian 45, 500 fen remain, 120 coins are worth 1200, so both must
    // say 1 fen. With jian 38 the rest is exactly 1200 and both must say 0.
    const shown = payAmountFen({ priceFen: price, couponFen: (jian ?? 0) * 100, coins: held, ratio: ratio ?? 10, deduction: true })
    expect(shown).toBe(amount)
    // The coins used are checked on the server's side alone. At ratio 3 a price of 1000 fen needs
    // 30 coins, so 30 of the 100 held are used.
    expect(quote(demo(), price, couponId, held)).toMatchObject({ amountFen: amount, coinsUsed })
  })

  test.each([
    ['a used coupon', 2, '优惠券已使用'],
    ['an expired coupon', 3, '优惠券已过期'],
    ['another student\'s coupon', 999, '优惠券不存在'],
  ])('%s is refused', (_c, coupon, msg) => {
    // quote does not throw on a coupon it refuses; it returns the message the student sees.
    expect(quote(findStudentByMobile(DEMO_MOBILE)!, 128000, coupon, undefined)).toBe(msg)
  })

  test('a threshold not reached is refused', () => {
    // 9999 fen is 99.99 yuan, far below the coupon's threshold of 500 yuan.
    expect(quote(findStudentByMobile(DEMO_MOBILE)!, 9999, COUPON, undefined)).toBe('未达到优惠券使用门槛')
  })
})

describe('placing course orders', () => {
  test('a cart order of two courses is one pending order; the courses leave the cart and nothing is spent yet', async () => {
    // Course 205 comes with a textbook and is refused without an address, so the default one is
    // looked up first.
    const address = data<{ address_id: number; is_default: number }[]>(await api(ADDRESS_LIST)).find((a) => a.is_default)!
    // Coupon and coins are both sent: 128000 + 168000 - 5000 - 1200 makes 289800 fen for the two
    // courses.
    const r = await api(CREATE_ORDER, { course_datas: datas([101, termDate('2025-09-06')], [205, termDate('2025-10-25')]), useraddress_id: address.address_id, coupon_id: COUPON, bi_num: 120 })
    expect(r.code).toBe(1)
    const no = data<{ dingdanhao: string }>(r).dingdanhao
    expect(await courseOrder(no)).toMatchObject({ amountFen: 128000 + 168000 - 5000 - 1200, status: 'pending', course: { coinsUsed: 120, couponId: COUPON } })
    expect(data<unknown[]>(await api(CART_LIST))).toEqual([])
    // The order has 120 coins noted on it, yet the balance is still 120: coins leave the account
    // on payment, not when the order is placed.
    expect(await profile()).toMatchObject({ bi_num: 120 })
  })

  // Rows are built so that the fault they name is the one met. The date and duplicate rows use
  // course 103, which can be ordered without an address, so the textbook rule does not answer
  // first.
  test.each([
    ['no courses', { course_datas: '[]' }, '请选择课程'],
    ['text that is not JSON', { course_datas: '101,2025' }, '课程信息有误'],
    ['an unknown course', { course_datas: datas([999, termDate('2025-09-06')]) }, '课程不存在'],
    ['the same course twice', { course_datas: datas([103, termDate('2025-09-06')], [103, termDate('2025-09-07')]) }, '课程重复'],
    ['no exam date', { course_datas: datas([103, '']) }, '请选择考试时间'],
    ['an exam date the course does not offer', { course_datas: datas([103, '2030-01-01']) }, '考试时间有误'],
    ['a textbook course without an address', { course_datas: datas([205, termDate('2025-10-25')]) }, '本课程提供教材，请选择教材邮寄地址'],
    ['a textbook course with another student\'s address', { course_datas: datas([205, termDate('2025-10-25')]), useraddress_id: 999 }, '本课程提供教材，请选择教材邮寄地址'],
    ['a free course', { course_datas: datas([108, termDate('2025-09-06')]) }, '免费课程请直接报名'],
    ['a course already owned', { course_datas: datas([102, termDate('2025-09-06')]) }, /^您已购买该课程/],
    ['a coupon whose threshold the order does not reach', { course_datas: datas([207, termDate('2025-10-25')]), coupon_id: COUPON }, '未达到优惠券使用门槛'],
  ])('%s is refused', async (_c, body, msg) => {
    // toEqual also shows that no data comes with the refusal. For the owned course the row gives a
    // pattern, as just the opening of that message is fixed here.
    expect(await api(CREATE_ORDER, body)).toEqual({ code: 0, msg: typeof msg === 'string' ? msg : expect.stringMatching(msg) })
  })

  // Both situations get the same message, so the app cannot tell an ended offer from a missing one
  // by the reply.
  test('a group order is refused once the group offer has ended, or where there is none', async () => {
    expect(await api(GROUP_ORDER, { course_id: 207, kaoshiriqi: termDate('2025-10-25') })).toEqual({ code: 0, msg: '该课程暂无拼团活动' })
    expect(await api(GROUP_ORDER, { course_id: 103, kaoshiriqi: termDate('2025-09-06') })).toEqual({ code: 0, msg: '该课程暂无拼团活动' })
  })

  test('a group order charges the group price; paid by WeChat it enrols the student and spends coupon and coins once', async () => {
    const r = await api(GROUP_ORDER, { course_id: 204, kaoshiriqi: termDate('2025-10-25'), coupon_id: COUPON, bi_num: 120 })
    const no = data<{ order_no: string }>(r).order_no
    // 118000 - 5000 - 1200 makes 111800 fen: coupon and coins come off the group price.
    expect((await courseOrder(no)).amountFen).toBe(118000 - 5000 - 1200)
    const info = data<{ prepayid: string }>(await api(WECHAT_ORDER_INFO, { order_sn: no }))
    // Plays the payment platform's notice: it goes to the provider path without a student token,
    // and the prepayid from the order info tells the server which payment was made.
    await fetch(`${school.origin}/__provider/${PAY_NOTIFY}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ provider: 'wxpay', token: info.prepayid }) })
    expect(await enrolled()).toContain(204)
    // After payment the 120 coins are gone, unlike after placing an order.
    expect(await profile()).toMatchObject({ bi_num: 0 })
    const bills = data<{ data: { reason: string; bi_num: string }[] }>(await api(COIN_BILLS, { type: '2', page: 1, list_rows: 10 })).data
    // The coin bill must show the deduction as its first row, with the amount as signed text.
    expect(bills[0]).toMatchObject({ reason: '购买课程抵扣', bi_num: '-120' })
    const coupons = data<{ coupon_id: number }[]>(await api(USER_COUPONS, { type: '1' }))
    // The list for type 1 now holds the coupon, which shows that payment marked it used.
    expect(coupons.map((c) => c.coupon_id)).toContain(COUPON)
    // Owning the course through a group order also blocks an ordinary order for it.
    expect(await api(CREATE_ORDER, { course_datas: datas([204, termDate('2025-10-25')]) })).toMatchObject({ code: 0, msg: expect.stringMatching(/^您已购买该课程/) })
  })

  test('two pending orders with the same coupon: once one is paid, the other cannot be paid', async () => {
    // The balance payments below send this password, so it has to be set before them.
    await api(SET_PAY_PWD, { set_pay_password: '246810' })
    const a = data<{ order_no: string }>(await api(GROUP_ORDER, { course_id: 204, kaoshiriqi: termDate('2025-10-25'), coupon_id: COUPON })).order_no
    // A second order may name the same coupon because a pending order does not spend it; the clash
    // shows up at payment.
    const b = data<{ dingdanhao: string }>(await api(CREATE_ORDER, { course_datas: datas([303, termDate('2025-05-31')]), coupon_id: COUPON })).dingdanhao
    await school.control('account-profile', { mobile: DEMO_MOBILE, user_money: 5000 })
    expect(await api(BALANCE_PAY, { order_no: a, pay_password: '246810' })).toMatchObject({ code: 1 })
    expect((await api(BALANCE_PAY, { order_no: b, pay_password: '246810' })).code).toBe(0)
    // Order a costs 118000 - 5000 = 113000 fen, or 1130 yuan, which leaves 3870.00. The refused
    // payment of b must not have taken anything.
    expect(await profile()).toMatchObject({ user_money: (5000 - 1130).toFixed(2) })
  })

  test('a free sign-up enrols at once and takes no coupon or coins; a paid course is refused', async () => {
    // Coupon and coins are sent on purpose although the course is free; the unchanged 120 coins
    // below show that they are ignored.
    expect(await api(FREE_SIGN_UP, { course_id: 108, kaoshiriqi: termDate('2025-09-06'), coupon_id: COUPON, bi_num: 120 })).toMatchObject({ code: 1 })
    expect(await enrolled()).toContain(108)
    expect(await profile()).toMatchObject({ bi_num: 120 })
    expect(await api(FREE_SIGN_UP, { course_id: 108, kaoshiriqi: termDate('2025-09-06') })).toEqual({ code: 0, msg: '您已报名该课程' })
    expect(await api(FREE_SIGN_UP, { course_id: 103, kaoshiriqi: termDate('2025-09-06') })).toEqual({ code: 0, msg: '该课程不是免费课程' })
  })
})

describe('the contract of a course order', () => {
  // Course 103 needs no address and has a price, which makes it the simplest order that can carry
  // a contract.
  async function newOrder(): Promise<string> {
    return data<{ dingdanhao: string }>(await api(CREATE_ORDER, { course_datas: datas([103, termDate('2025-09-06')]) })).dingdanhao
  }

  test('signing on the signing page marks the contract signed', async () => {
    const no = await newOrder()
    expect(data(await api(CONTRACT_STATUS, { order_no: no }))).toEqual({ status: 0 })
    const { url } = data<{ url: string }>(await api(CONTRACT_LINK, { order_no: no, type: 1 }))
    // The address must lead to the signing page with its token in t; the tests below read the
    // token back from there.
    expect(url.startsWith(`${school.origin}/__provider/${SIGN_PAGE}?t=`)).toBe(true)
    // Fetched without a student token, since t alone tells the page which contract is meant.
    const page = await fetch(url)
    expect(await page.text()).toContain('确认签署')
    const t = new URL(url).searchParams.get('t')!
    // Sends the fields the way a browser submits a form, not as JSON like the app's own calls.
    const post = (form: Record<string, string>) => fetch(`${school.origin}/__provider/${SIGN_PAGE}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form).toString() })
    // A browser leaves an unticked checkbox out of the form, so a missing agree stands for no
    // consent. The reply must be 400 and the status must stay 0.
    expect((await post({ t, name: '林晓舟' })).status).toBe(400)
    expect(data(await api(CONTRACT_STATUS, { order_no: no }))).toEqual({ status: 0 })
    expect(await (await post({ t, name: '林晓舟', agree: 'on' })).text()).toContain('合同已签署')
    expect(data(await api(CONTRACT_STATUS, { order_no: no }))).toEqual({ status: 1 })
  })

  test('a forged link signs nothing, and another student learns nothing of the order', async () => {
    const no = await newOrder()
    // The body is well formed and expires a minute from now, so the made-up signature is the part
    // that has to get it refused.
    const forged = Buffer.from(JSON.stringify({ o: no, s: 10001, e: Date.now() + 60000 })).toString('base64url') + '.x'
    expect((await fetch(`${school.origin}/__provider/${SIGN_PAGE}?t=${forged}`)).status).toBe(400)
    // The second student gets the words for a missing order and no data, so the reply does not
    // show that the order exists.
    for (const route of [CONTRACT_STATUS, CONTRACT_LINK]) expect(await api(route, { order_no: no, type: 1 }, school.tokens.second)).toEqual({ code: 0, msg: '订单不存在' })
  })

  test('the signing page is served under a policy that loads and runs nothing from elsewhere', async () => {
    const no = await newOrder()
    const { url } = data<{ url: string }>(await api(CONTRACT_LINK, { order_no: no, type: 1 }))
    const res = await fetch(url)
    const policy = res.headers.get('content-security-policy')!
    expect(policy).toContain("default-src 'none'")
    // Its one inline script, the back control, runs by its hash and nothing else does.
    const scripts = [...(await res.text()).matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])
    expect(scripts).toHaveLength(1)
    // The browser hashes the exact text between the script tags, spaces included, so the test
    // takes the text from the served page.
    const hash = createHash('sha256').update(scripts[0]).digest('base64')
    // Takes the script-src value up to the next semicolon and compares it whole, so one more
    // allowed source would fail the test.
    expect(/script-src ([^;]*)/.exec(policy)![1].trim()).toBe(`'sha256-${hash}'`)
  })

  test('before and after signing the page says what to do and offers the way back to the app', async () => {
    const no = await newOrder()
    const { url } = data<{ url: string }>(await api(CONTRACT_LINK, { order_no: no, type: 1 }))
    const before = await (await fetch(url)).text()
    // The pattern spans line breaks and also fixes the order: heading, then name, then
    // confirmation.
    expect(before).toMatch(/签署步骤[\s\S]*填写签署人姓名[\s\S]*确认签署/)
    // type="button" matters: inside a form a button without it would submit, and going back must
    // not sign.
    expect(before).toMatch(/<button type="button" id="back"[^>]*>暂不签署，返回岚栖教育<\/button>/)
    const t = new URL(url).searchParams.get('t')!
    const signed = await (await fetch(`${school.origin}/__provider/${SIGN_PAGE}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ t, name: '林晓舟', agree: 'on' }).toString() })).text()
    expect(signed).toContain('合同已签署')
    expect(signed).toMatch(/<button type="button" id="back"[^>]*>返回岚栖教育继续支付<\/button>/)
    expect(signed).toContain('请关闭本页面，回到岚栖教育继续支付')
    // A token that cannot be valid must still give a page with the way back, so the student is not
    // left stranded in it.
    const expired = await (await fetch(`${school.origin}/__provider/${SIGN_PAGE}?t=x.y`)).text()
    expect(expired).toMatch(/id="back"/)
  })
})

describe('cart', () => {
  test('delete removes only the student\'s own rows', async () => {
    // Rows 501 and 502 belong to the demo student, so the second student's call must fail and
    // leave both in place.
    expect((await api(CART_DELETE, { aids: '501,502' }, school.tokens.second)).code).toBe(0)
    expect(data<unknown[]>(await api(CART_LIST))).toHaveLength(2)
    expect(await api(CART_DELETE, { aids: '501' })).toMatchObject({ code: 1 })
    // Deleting one row by its id must leave the other untouched.
    expect(data<{ aid: number }[]>(await api(CART_LIST)).map((r) => r.aid)).toEqual([502])
  })
})

describe('coupons', () => {
  test('a claimed template is no longer offered and cannot be claimed twice', async () => {
    const t = school.tokens.second
    // Asks afresh at each call, so the same helper shows the list before and after the claim.
    const offered = () => api(COUPON_TEMPLATES, {}, t).then((r) => data<{ aid: number }[]>(r).map((x) => x.aid))
    // toEqual on an array also checks the order, so templates must come in this sequence and the
    // list after the claim differs by 9002 alone.
    expect(await offered()).toEqual([9001, 9002, 9003, 9004, 9005])
    expect(await api(CLAIM_COUPON, { coupon_id: 9002 }, t)).toMatchObject({ code: 1 })
    expect(await offered()).toEqual([9001, 9003, 9004, 9005])
    expect(await api(CLAIM_COUPON, { coupon_id: 9002 }, t)).toEqual({ code: 0, msg: '您已领取过该优惠券' })
    // An id with no template gets its own message, distinct from that for a coupon claimed before.
    expect(await api(CLAIM_COUPON, { coupon_id: 77 }, t)).toEqual({ code: 0, msg: '优惠券不存在' })
    // The course page no longer offers it either.
    const detail = data<{ coupon_list: { aid: number }[] }>(await api(COURSE_DETAIL, { course_id: 206 }, t))
    // The course page builds its own coupon list, so the claim has to show there too.
    expect(detail.coupon_list.map((c) => c.aid)).not.toContain(9002)
  })

  test('the demo student, holding the first three, still has templates to claim', async () => {
    const offered = await api(COUPON_TEMPLATES, {}).then((r) => data<{ aid: number }[]>(r).map((x) => x.aid))
    // Five templates less the three the demo student holds leave the last two.
    expect(offered).toEqual([9004, 9005])
  })

  test('type 3 offers the unused coupons whose threshold the order reaches', async () => {
    // Returns just the thresholds of the coupons offered, in yuan with two decimals, so an empty
    // array means that none qualifies.
    const usable = (body: object) => api(USER_COUPONS, { type: 3, ...body }).then((r) => data<{ coupon_id: number; coupon_man: string }[]>(r).map((c) => c.coupon_man))
    // Course 101 costs 128000 fen, or 1280 yuan, which reaches the threshold of 500.
    expect(await usable({ order_type: 1, course_ids: '101' })).toEqual(['500.00'])
    // Type 2 is asked with 204, the course group-ordered above at 1180 yuan, which also reaches
    // 500.
    expect(await usable({ order_type: 2, course_ids: '204' })).toEqual(['500.00'])
    // Course 108 is free and adds nothing, and 207 alone stays below the threshold, as its refused
    // order above shows.
    expect(await usable({ order_type: 1, course_ids: '207,108' })).toEqual([])
    expect(await usable({ order_type: 1, course_ids: '' })).toEqual([])
    // An order type that is not known gives an empty list, as no course ids do.
    expect(await usable({ order_type: 9, course_ids: '101' })).toEqual([])
  })
})
