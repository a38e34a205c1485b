// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { testSchool } from '../testing'
import { DEMO_MOBILE, SECOND_MOBILE } from '../fixtures/students'
import { FAILED_GROUP_ORDER_NO, FINISHED_ORDER_NO, RUNNING_GROUP_ORDER_NO, SHIPPED_ORDER_NO, WAITING_ORDER_NO } from '../fixtures/myOrders'
import { DEMO_PENDING_ORDER_NO } from '../fixtures/orders'
import { termDate } from '../fixtures/term'
import { CREATE_ORDER, CONTRACT_LINK } from './purchase'
import { MATERIAL_ORDER } from './materials'
import { ADDRESS_LIST } from './addresses'
import {
  CONFIRM_RECEIPT, CONTRACT_DOCUMENT, CONTRACT_LIST, COURSE_ORDERS, COURSE_ORDER_DETAIL, DELETE_ORDER, GROUP_BUYS, INVOICE_LOAD,
  INVOICE_SUBMIT, MATERIAL_ORDERS, MATERIAL_ORDER_DETAIL, MATERIAL_TRACE, contractPdf,
} from './myOrders'

/**
 * Several tests change the same seeded orders, such as confirming the shipped one, so each test
 * relies on starting from the seeded state again.
 */
const school = testSchool({ demo: DEMO_MOBILE, second: SECOND_MOBILE })

type Json = { code: number | string; msg: string; data?: unknown }
type Paged = { data: Record<string, unknown>[]; total: number }
const api = async (route: string, body: object = {}, token = school.tokens.demo) => (await school.api(route, body, { token })).json as Json
/**
 * The body is spread after the paging defaults, so a caller may override them. A token left out
 * reaches `api` as undefined and becomes the demo student's.
 */
const rows = async (route: string, body: object, token?: string) => ((await api(route, { page: 1, list_rows: 10, ...body }, token)).data as Paged).data

describe('order lists by status', () => {
  // '-1' asks for every status; the other rows split that same list of four. `toEqual` compares
  // the sequence too, which is what checks the newest-first order.
  test.each([
    ['-1', [WAITING_ORDER_NO, SHIPPED_ORDER_NO, FINISHED_ORDER_NO, DEMO_PENDING_ORDER_NO]],
    ['0', [DEMO_PENDING_ORDER_NO]],
    ['1', [WAITING_ORDER_NO]],
    ['2', [SHIPPED_ORDER_NO]],
    ['3', [FINISHED_ORDER_NO]],
  ])('material orders with pay_status %s, newest first', async (status, expected) => {
    expect((await rows(MATERIAL_ORDERS, { pay_status: status })).map((r) => r.dingdanhao)).toEqual(expected)
  })

  test('pages are cut by list_rows and the total counts every row', async () => {
    // Page 2 with three rows a page starts at the fourth of four orders, so one row comes back,
    // the oldest, while the total stays 4.
    const r = (await api(MATERIAL_ORDERS, { page: 2, list_rows: 3, pay_status: '-1' })).data as Paged
    expect(r).toMatchObject({ total: 4, data: [{ dingdanhao: DEMO_PENDING_ORDER_NO, pay_status: 0, pay_status_name: '待支付' }] })
  })

  test('a new cart order is a pending course order with its closing time; another student sees none of them', async () => {
    const made = await api(CREATE_ORDER, { course_datas: JSON.stringify([{ course_id: 206, kaoshiriqi: termDate('2025-10-25') }]) })
    const pending = await rows(COURSE_ORDERS, { pay_status: '0' })
    // An exact match: the demo student must have no other pending course order in the seed.
    expect(pending.map((r) => r.dingdanhao)).toEqual([(made.data as { dingdanhao: string }).dingdanhao])
    // The closing time is in epoch seconds, so the clock's milliseconds are divided by 1000.
    expect(Number(pending[0].expir_time)).toBeGreaterThan(Date.now() / 1000)
    expect(await rows(COURSE_ORDERS, { pay_status: '-1' }, school.tokens.second)).toEqual([])
    expect(await rows(MATERIAL_ORDERS, { pay_status: '-1' }, school.tokens.second)).toEqual([])
  })

  // Status '2' is valid for material orders, where it means shipped, but course orders have no
  // such state.
  test('an unknown status is refused', async () => {
    expect(await api(COURSE_ORDERS, { page: 1, list_rows: 10, pay_status: '2' })).toMatchObject({ code: 0 })
  })
})

describe('confirming receipt and deleting', () => {
  // Each row gives an order in the state the route accepts and one in a state it refuses, both
  // owned by the demo student.
  test.each([
    ['confirm', CONFIRM_RECEIPT, SHIPPED_ORDER_NO, WAITING_ORDER_NO],
    ['delete', DELETE_ORDER, FINISHED_ORDER_NO, SHIPPED_ORDER_NO],
  ])('%s works only on the right state of the student\'s own order', async (_n, route, good, wrongState) => {
    // The refusals come before the success because the success changes the order's state. Run
    // later, this call could fail for the wrong state and not for the wrong owner.
    expect(await api(route, { aid: good }, school.tokens.second)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await api(route, { aid: wrongState })).toMatchObject({ code: 0 })
    expect(await api(route, { aid: good })).toMatchObject({ code: 1 })
    // Repeating the call must fail: the order is by now finished or gone, so it no longer has the
    // state the route asks for.
    expect(await api(route, { aid: good })).toMatchObject({ code: 0 })
  })

  test('a confirmed order is finished; a deleted one leaves every list and its details', async () => {
    await api(CONFIRM_RECEIPT, { aid: SHIPPED_ORDER_NO })
    // The confirmed order joins the finished list ahead of the older one, as the list keeps its
    // newest-first order.
    expect((await rows(MATERIAL_ORDERS, { pay_status: '3' })).map((r) => r.dingdanhao)).toEqual([SHIPPED_ORDER_NO, FINISHED_ORDER_NO])
    await api(DELETE_ORDER, { aid: FINISHED_ORDER_NO })
    expect((await rows(MATERIAL_ORDERS, { pay_status: '-1' })).map((r) => r.dingdanhao)).not.toContain(FINISHED_ORDER_NO)
    expect(await api(MATERIAL_ORDER_DETAIL, { aid: FINISHED_ORDER_NO })).toMatchObject({ code: 0 })
  })
})

describe('details and traces', () => {
  test('the material details carry the default address and the amount; the trace comes oldest first', async () => {
    const d = (await api(MATERIAL_ORDER_DETAIL, { aid: SHIPPED_ORDER_NO })).data as Record<string, unknown>
    expect(d).toMatchObject({ dingdanhao: SHIPPED_ORDER_NO, pay_status_name: '待收货', shifujiage: '86.50', useraddress_province: '浙江省' })
    const trace = (await api(MATERIAL_TRACE, { aid: SHIPPED_ORDER_NO })).data as { AcceptTime: string }[]
    // The default sort compares the times as text, so this relies on a time format whose text
    // order is also its time order.
    expect(trace.map((t) => t.AcceptTime)).toEqual([...trace.map((t) => t.AcceptTime)].sort())
    expect(await api(MATERIAL_TRACE, { aid: SHIPPED_ORDER_NO }, school.tokens.second)).toMatchObject({ code: 0 })
  })

  // The order is placed without an address, so the details must give an empty name and not fall
  // back to the student's default address.
  test('course details show no address without a textbook, and another student\'s order is refused', async () => {
    const made = await api(CREATE_ORDER, { course_datas: JSON.stringify([{ course_id: 206, kaoshiriqi: termDate('2025-10-25') }]) })
    const no = (made.data as { dingdanhao: string }).dingdanhao
    expect((await api(COURSE_ORDER_DETAIL, { aid: no })).data).toMatchObject({ dingdanhao: no, pay_status: 0, useraddress_name: '' })
    expect(await api(COURSE_ORDER_DETAIL, { aid: no }, school.tokens.second)).toMatchObject({ code: 0 })
  })
})

describe('contracts', () => {
  test('signed contracts are listed with epoch seconds; the document link serves a PDF of the student\'s own order only', async () => {
    const list = (await api(CONTRACT_LIST)).data as { dingdanhao: string; create_time: number }[]
    expect(list.length).toBeGreaterThan(0)
    expect(Number.isInteger(list[0].create_time)).toBe(true)
    const url = String(((await api(CONTRACT_DOCUMENT, { dingdanhao: list[0].dingdanhao })).data as { pdf_url: string }).pdf_url)
    // Fetched without a student's token: the link alone opens the document, by what its `t`
    // parameter carries.
    const res = await fetch(url)
    expect(res.headers.get('content-type')).toBe('application/pdf')
    // A PDF begins with the five bytes `%PDF-`, so this shows that the body is a document and not
    // an error page under a PDF content type.
    expect(Buffer.from(await res.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-')
    expect(await api(CONTRACT_DOCUMENT, { dingdanhao: list[0].dingdanhao }, school.tokens.second)).toMatchObject({ code: 0, msg: '合同不存在' })
    // Swaps the text of `t` up to the next dot and keeps what follows. The altered link must be
    // answered with 404.
    expect((await fetch(url.replace(/t=[^.]+/, 't=eyJvIjoiWCJ9'))).status).toBe(404)
  })

  test('an unsigned order has no document yet', async () => {
    const made = await api(CREATE_ORDER, { course_datas: JSON.stringify([{ course_id: 206, kaoshiriqi: termDate('2025-10-25') }]) })
    const no = (made.data as { dingdanhao: string }).dingdanhao
    // Asking for the signing link succeeds but is not signing, so the document is still refused
    // afterwards.
    expect((await api(CONTRACT_LINK, { order_no: no, type: 1 })).code).toBe(1)
    expect(await api(CONTRACT_DOCUMENT, { dingdanhao: no })).toMatchObject({ code: 0, msg: '合同尚未签署' })
  })

  test('the PDF\'s cross-reference table points at its objects', () => {
    // Latin-1 maps each byte to one character, so positions in the string equal the byte offsets
    // that the table stores.
    const pdf = contractPdf(['Order (1)']).toString('latin1')
    // Matches the entries in use: a ten-digit offset, generation 00000 and `n`. The table's free
    // entry ends in `f` and is left out, so the first match belongs to object 1.
    const offsets = [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    // Seven characters are the length of '1 0 obj', which fits object numbers up to 9; a document
    // with ten objects would need a longer slice.
    offsets.forEach((o, i) => expect(pdf.slice(o, o + 7)).toBe(`${i + 1} 0 obj`))
    // Parentheses delimit strings in a PDF, so those in the text must be escaped with a backslash
    // or the string could end early. The closing quote is the operator that moves to the next line
    // and shows the text.
    expect(pdf).toContain('(Order \\(1\\)) \'')
  })
})

describe('group buys', () => {
  // State 1 is running and 3 is failed; the seed has no group in state 2, so that row checks that
  // the list comes back empty and not refused.
  test.each([
    ['1', [RUNNING_GROUP_ORDER_NO]],
    ['2', []],
    ['3', [FAILED_GROUP_ORDER_NO]],
  ])('state %s', async (state, expected) => {
    const r = await rows(GROUP_BUYS, { grouporder_group_status: state })
    expect(r.map((x) => x.order_no)).toEqual(expected)
    expect(await rows(GROUP_BUYS, { grouporder_group_status: state }, school.tokens.second)).toEqual([])
  })

  test('a running group closes at a time to come', async () => {
    const [g] = await rows(GROUP_BUYS, { grouporder_group_status: '1' })
    expect(g).toMatchObject({ group_num: 5, yicanyurenshu: 2, grouporder_group_status_name: '拼团中' })
    // 86400 seconds are one day: the group must stay open for more than a day from now, not merely
    // be unexpired.
    expect(Number(g.expire_time)).toBeGreaterThan(Date.now() / 1000 + 86400)
  })
})

describe('invoice details', () => {
  // A complete form that is accepted as it stands, so each refusal below comes from the one field
  // its row changes.
  const form = { type: 2, title: '杭州岚栖科技有限公司', shuihao: '91330100MA2B000000', phone: '13800138000', email: 'a@b.cn', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号' }

  test('are kept per student with only the known fields', async () => {
    expect(await api(INVOICE_SUBMIT, { ...form, user_id: 10002, is_admin: 1 })).toMatchObject({ code: 1 })
    // `toEqual` also fails on additional fields, so this proves that `user_id` and `is_admin` were
    // dropped. The second student still reading an empty object shows the form was stored under
    // the sender alone.
    expect((await api(INVOICE_LOAD)).data).toEqual(form)
    expect((await api(INVOICE_LOAD, {}, school.tokens.second)).data).toEqual({})
  })

  // A title of blanks counts as empty. The tax number is required for the type used in the form,
  // and 241 characters go one past the accepted length.
  test.each([
    ['a blank title', { title: '   ' }, '请填写发票抬头'],
    ['a short phone', { phone: '1380013' }, '请正确填写手机号'],
    ['no tax number', { shuihao: '' }, '请填写税号'],
    ['an overlong address', { address: 'x'.repeat(241) }, '发票信息过长'],
  ])('refuse %s', async (_n, change, msg) => {
    expect(await api(INVOICE_SUBMIT, { ...form, ...change })).toMatchObject({ code: 0, msg })
  })
})

describe('orders placed in the material shop', () => {
  test('appear in My Orders with the address, price, coupon and coins they were made with', async () => {
    await school.control('system-info', { bi_deduction_ratio: 10 })
    const { coupon_id } = (await school.control('coupon-give', { mobile: DEMO_MOBILE, man: 0, jian: 20 })).json as { coupon_id: number }
    const addresses = (await api(ADDRESS_LIST)).data as Record<string, unknown>[]
    const home = addresses.find((a) => Number(a.is_default) === 1)!
    const made = await api(MATERIAL_ORDER, { coursedatas_id: 7001, useraddress_id: home.address_id, coupon_id, bi_num: 10 })
    expect(made.code).toBe(1)
    const orderNo = (made.data as { dingdanhao: string }).dingdanhao
    const pending = await rows(MATERIAL_ORDERS, { pay_status: '0' })
    // Lists run newest first, so the new order stands ahead of the pending one from the seed.
    expect(pending[0]).toMatchObject({ dingdanhao: orderNo, coursedatas_ziliaomingcheng: expect.any(String) })
    expect((pending[0].coursedatas_image as string[]).length).toBeGreaterThan(0)
    // The order number returned by the shop serves as the `aid` here, which ties the two routes to
    // the same stored order.
    const detail = (await api(MATERIAL_ORDER_DETAIL, { aid: orderNo })).data as Record<string, unknown>
    // 89.00 less a 20.00 coupon less 10 coins at ratio 10 (1.00) leaves 68.00.
    expect(detail).toMatchObject({
      shifujiage: '68.00', coursedatas_ziliaojiage: '89.00', coupon_jian: '20.00', deduction_price: '1.00',
      useraddress_name: home.name, useraddress_district: home.district,
    })
  })
})
