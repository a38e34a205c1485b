// @vitest-environment node
import { afterEach, describe, expect, test, vi } from 'vitest'
import { testSchool } from '../testing'
import { DEMO_MOBILE, SECOND_MOBILE } from '../fixtures/students'
import { findStudentByMobile } from '../db'
import { ALIPAY_ORDER_INFO, BALANCE_PAY, PAY_NOTIFY, WECHAT_ORDER_INFO, balanceFen, debitBalance } from '../payments'
import { spendCoins } from '../coins'
import { daysBefore, schoolDate } from '../clock'
import { ARTICLE } from './account'
import { SET_PAY_PWD } from './settings'
import {
  BALANCE_RECORDS, COIN_BILLS, MAX_RECHARGE_FEN, RECHARGE_OPTIONS, RECHARGE_ORDER, REBATES, SIGN_IN, SIGN_IN_MONTH,
} from './wallet'

/**
 * The exact counts below, such as just two recharge orders in one test, hold only if each test
 * starts from freshly seeded state.
 */
const school = testSchool({ demo: DEMO_MOBILE, second: SECOND_MOBILE })

type Json = { code: number | string; msg: string; data?: unknown }
type Paged<R> = { data: R[]; total: number }
/**
 * The default token is read at each call, not when the helper is defined. The helper does not
 * check `code`, so it serves expected refusals too.
 */
const api = async (route: string, body: object = {}, token = school.tokens.demo) => (await school.api(route, body, { token })).json as Json
/**
 * For lists that must succeed, as it asserts code 1. It asks for 50 rows, the most a page holds,
 * and `body` comes last so that a test can override the paging.
 */
const rows = async <R = Record<string, unknown>>(route: string, body: object, token?: string) => {
  const r = await api(route, { page: 1, list_rows: 50, ...body }, token)
  expect(r.code).toBe(1)
  return (r.data as Paged<R>).data
}

// Puts the real Date.now back after the sign-in tests freeze it, so later tests that count days
// from today are not affected.
afterEach(() => {
  vi.restoreAllMocks()
})

const today = () => schoolDate()
const demo = () => findStudentByMobile(DEMO_MOBILE)!

/** Pays a recharge order as the provider would: the order information, then its notice. */
async function payByProvider(orderNo: string, provider: 'wxpay' | 'alipay' = 'wxpay') {
  // The notice has to carry the token issued with the order information: WeChat's is the
  // `prepayid`, Alipay's the `sign` parameter of the order string.
  const info = provider === 'wxpay'
    ? (await api(WECHAT_ORDER_INFO, { order_sn: orderNo, wxpaytype: 'AppPay' })).data as { prepayid: string }
    : { prepayid: new URLSearchParams((await api(ALIPAY_ORDER_INFO, { order_sn: orderNo, pay_type: 'app' })).data as string).get('sign')! }
  // Goes straight to the provider path instead of through `api`, because a payment notice comes
  // from the provider and carries no student token.
  const res = await fetch(`${school.origin}/__provider/${PAY_NOTIFY}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ provider, token: info.prepayid }),
  })
  return (await res.json()) as { code: string }
}

/**
 * Opens the order and leaves it pending; nothing is paid until payByProvider() is called with the
 * number returned.
 */
async function recharge(price: unknown, payType = 'wechat'): Promise<string> {
  const r = await api(RECHARGE_ORDER, { price, pay_type: payType })
  expect(r).toMatchObject({ code: 1 })
  return (r.data as { order_no: string }).order_no
}

describe('balance records', () => {
  test('the seed history adds up to the balance, newest first, each with its signed amount', async () => {
    const all = await rows<{ remark: string; create_time: string; change_money: string }>(BALANCE_RECORDS, { change_type: 0 })
    expect(all.map((r) => r.change_money)).toEqual(['+49.00', '+100.00', '-80.50', '+200.00'])
    expect(all[0]).toEqual({ remark: '课程退款：一建《市政实务》案例专项班', create_time: `${daysBefore(today(), 9)} 16:44:51`, change_money: '+49.00' })
    // Adds up whole fen, rounding each product because decimal amounts are not exact as floats:
    // 4900 + 10000 - 8050 + 20000 = 26850.
    const sum = all.reduce((s, r) => s + Math.round(Number(r.change_money) * 100), 0)
    expect(sum).toBe(balanceFen(demo()))
  })

  // The type may come as a number or as text, and a missing range means the same as an empty one.
  // The 'range …' entries are labels, turned into real dates in the test because the seed rows are
  // dated relative to today. The +49.00 row is exactly 9 days old, so 40..9 shows that the last
  // day is included and 8..0 finds nothing.
  test.each([
    { change_type: 0, create_time: undefined, want: ['+49.00', '+100.00', '-80.50', '+200.00'] },
    { change_type: '0', create_time: '', want: ['+49.00', '+100.00', '-80.50', '+200.00'] },
    { change_type: '1', create_time: '', want: ['+49.00', '+100.00', '+200.00'] },
    { change_type: 2, create_time: '', want: ['-80.50'] },
    { change_type: '0', create_time: 'range 40..9 days ago', want: ['+49.00', '+100.00', '-80.50'] },
    { change_type: '1', create_time: 'range 40..9 days ago', want: ['+49.00', '+100.00'] },
    { change_type: '0', create_time: 'range 8..0 days ago', want: [] },
  ])('change_type $change_type with $create_time', async ({ change_type, create_time, want }) => {
    const range = (from: number, to: number) => `${daysBefore(today(), from)} - ${daysBefore(today(), to)}`
    const ct = create_time === 'range 40..9 days ago' ? range(40, 9) : create_time === 'range 8..0 days ago' ? range(8, 0) : create_time
    // For undefined the key is left out altogether, so that row tests a request without the field.
    const got = await rows<{ change_money: string }>(BALANCE_RECORDS, { change_type, ...(ct === undefined ? {} : { create_time: ct }) })
    expect(got.map((r) => r.change_money)).toEqual(want)
  })

  // Each body is spread over an otherwise valid request, so the one changed field is what causes
  // the refusal.
  test.each([
    ['dates in the wrong order', { create_time: '2024-05-10 - 2024-05-01' }],
    ['the other separator', { create_time: '2024-05-01/2024-05-10' }],
    ['a day that does not exist', { create_time: '2024-02-30 - 2024-03-01' }],
    ['an unknown direction', { change_type: 3 }],
  ])('%s is refused', async (_c, body) => {
    expect(await api(BALANCE_RECORDS, { page: 1, list_rows: 10, change_type: 0, ...body })).toMatchObject({ code: 0, msg: expect.any(String) })
  })

  test('pages hold at most 50 rows and debits from other areas land in the list', async () => {
    // Sixty debits of 1 fen plus the one debit in the seed make the total of 61, while the page
    // stops at 50 although 1000 rows were asked for.
    for (let i = 0; i < 60; i++) debitBalance(demo(), 1, { title: `测试扣款${i}`, orderNo: `T${i}` })
    const r = await api(BALANCE_RECORDS, { page: 1, list_rows: 1000, change_type: 2 })
    const page = r.data as Paged<{ remark: string; change_money: string }>
    expect(page.data).toHaveLength(50)
    expect(page.total).toBe(61)
    // Many of these debits fall in the same second, so this also checks the tie-break: the debit
    // made last has to come first.
    expect(page.data[0]).toMatchObject({ remark: '测试扣款59', change_money: '-0.01' })
  })
})

describe('recharge', () => {
  test('the options are the school\'s amounts as text', async () => {
    const r = await api(RECHARGE_OPTIONS)
    expect((r.data as { money: string }[]).map((o) => o.money)).toEqual(['50.00', '100.00', '200.00', '300.00', '500.00', '1000.00'])
  })

  // The computed price is 50000.01, one fen over the limit, while '50000' is exactly the limit and
  // passes. A number such as 50 is as good as text; exponents and a third decimal are refused.
  test.each([
    ['0', 0], ['0.00', 0], ['-5', 0], ['1.234', 0], ['abc', 0], ['', 0], [null, 0], ['1e3', 0],
    [String(MAX_RECHARGE_FEN / 100 + 0.01), 0], ['0.5', 1], [50, 1], ['50000', 1],
  ])('price %j: code %i', async (price, code) => {
    const r = await api(RECHARGE_ORDER, { price, pay_type: 'wechat' })
    expect(r.code).toBe(code)
    // Both refusals, for an unreadable amount and for one over the limit, contain this word, so
    // one pattern covers them.
    if (!code) expect(r.msg).toMatch(/金额/)
  })

  test('an unknown pay type is refused', async () => {
    expect(await api(RECHARGE_ORDER, { price: '50', pay_type: 'balance' })).toEqual({ code: 0, msg: '请选择支付方式' })
  })

  test('the balance rises only on the provider\'s notice, once, with a record; cancelling leaves it as it was', async () => {
    const before = balanceFen(demo())
    // This order gets its payment information but never a notice, which is what a cancelled
    // payment looks like to the server.
    const abandoned = await recharge('100')
    await api(WECHAT_ORDER_INFO, { order_sn: abandoned, wxpaytype: 'AppPay' })
    const orderNo = await recharge('50.5', 'alipay')
    expect(balanceFen(demo())).toBe(before)
    expect((await payByProvider(orderNo, 'alipay')).code).toBe('SUCCESS')
    // The second attempt must fail and add nothing: the balance below has risen by 5050 fen, not
    // 10100.
    expect((await payByProvider(orderNo, 'alipay')).code).toBe('FAIL')
    expect(balanceFen(demo())).toBe(before + 5050)
    // Limiting the range to today leaves out the seed credits, the newest of which is 9 days old,
    // so the list holds this recharge alone.
    const first = (await rows<{ remark: string; change_money: string }>(BALANCE_RECORDS, { change_type: '1', create_time: `${today()} - ${today()}` }))
    expect(first).toEqual([expect.objectContaining({ remark: '余额充值', change_money: '+50.50' })])
    const orders = (await school.control('recharge-orders', { mobile: DEMO_MOBILE })).json as { orders: { status: string }[] }
    // Oldest first: the abandoned order, then the paid one.
    expect(orders.orders.map((o) => o.status)).toEqual(['pending', 'paid'])
  })

  test('a recharge order is not another student\'s to pay, nor the balance\'s', async () => {
    const orderNo = await recharge('50')
    // Another student's order gets the same answer as one that does not exist.
    expect(await api(WECHAT_ORDER_INFO, { order_sn: orderNo }, school.tokens.second)).toEqual({ code: 0, msg: '订单不存在' })
    // A payment password is set first, so the refusal that follows is about the kind of order and
    // not about a missing password.
    await api(SET_PAY_PWD, { set_pay_password: '246810' })
    expect(await api(BALANCE_PAY, { order_no: orderNo, pay_password: '246810' })).toEqual({ code: 0, msg: '该订单不支持余额支付' })
  })

  test('opening recharge orders is rate-limited per student', async () => {
    let last: Json = { code: 1, msg: '' }
    // One more than the 30 allowed in ten minutes. `last` keeps the final reply only, which has to
    // be the refusal.
    for (let i = 0; i < 31; i++) last = await api(RECHARGE_ORDER, { price: '1', pay_type: 'wechat' })
    expect(last).toEqual({ code: 0, msg: '充值操作过于频繁，请稍后再试' })
    expect((await api(RECHARGE_ORDER, { price: '1', pay_type: 'wechat' }, school.tokens.second)).code).toBe(1)
  })
})

describe('daily sign-in', () => {
  // Freezes Date.now alone; a bare `new Date()` would still give the real time, so code under test
  // has to take its time from Date.now.
  const at = (iso: string) => vi.spyOn(Date, 'now').mockReturnValue(Date.parse(iso))
  const coins = () => Number(demo().profile.bi_num)

  test('once a day by China time: 23:59 and 00:01 there are two days, a second try the same day is refused', async () => {
    const start = coins()
    // China is eight hours ahead of UTC: 15:59Z is 23:59 on 9 March, and 16:01Z, two minutes
    // later, is 00:01 on the 10th.
    at('2026-03-09T15:59:00Z')
    expect(await api(SIGN_IN)).toMatchObject({ code: 1 })
    expect(await api(SIGN_IN)).toEqual({ code: 0, msg: '今日已签到，请明天再来' })
    at('2026-03-09T16:01:00Z')
    expect(await api(SIGN_IN)).toMatchObject({ code: 1 })
    expect(coins()).toBe(start + 20)
    const month = (await api(SIGN_IN_MONTH, { month: '2026-03' })).data as { list: { create_time: string }[]; total_bi_num: number }
    expect(month.list.map((s) => s.create_time)).toEqual(['2026-03-09 23:59:00', '2026-03-10 00:01:00'])
    expect(month.total_bi_num).toBe(20)
  })

  test('the seventh day in a row brings 20 more coins, and the run starts again after it', async () => {
    at('2026-03-10T04:00:00Z')
    // The clock is set before this call because `daysAgo` counts from the frozen day, which gives
    // 4 to 9 March.
    await school.control('sign-in-history', { mobile: DEMO_MOBILE, daysAgo: [1, 2, 3, 4, 5, 6] })
    const start = coins()
    // Six days before today make this the seventh: 10 coins plus the bonus of 20. The next day
    // counts as day one of a new run and brings 10, hence 40 in all.
    expect(await api(SIGN_IN)).toMatchObject({ code: 1, data: { bi_num: 30 } })
    at('2026-03-11T04:00:00Z')
    expect(await api(SIGN_IN)).toMatchObject({ code: 1, data: { bi_num: 10 } })
    expect(coins()).toBe(start + 40)
    // The month filter drops the seed bills. The history control writes no bills, so just the two
    // real sign-ins and the bonus remain, newest first.
    const bills = (await rows<{ reason: string; bi_num: string; create_time: string }>(COIN_BILLS, { type: '2' })).filter((b) => b.create_time.startsWith('2026-03'))
    expect(bills.map((b) => [b.reason, b.bi_num])).toEqual([['每日签到', '+10'], ['连续签到7天奖励', '+20'], ['每日签到', '+10']])
  })

  test('the month records are the student\'s own and a bad month is refused', async () => {
    const month = today().slice(0, 7)
    const own = (await api(SIGN_IN_MONTH, { month })).data as { list: unknown[] }
    const other = (await api(SIGN_IN_MONTH, { month }, school.tokens.second)).data as { list: unknown[] }
    expect(other.list).toEqual([])
    expect(own.list.length).toBeGreaterThanOrEqual(0)
    expect(await api(SIGN_IN_MONTH, { month: '2026-13' })).toEqual({ code: 0, msg: '月份格式错误' })
  })
})

describe('coin bills and rebates', () => {
  test('rebate bills name the user they came from; coin bills are the rest, spending included', async () => {
    spendCoins(demo(), 15, { reason: '购买资料抵扣', orderNo: 'ZL1' })
    const rebates = await rows<{ user_user_nickname: string; reason: string; bi_num: string }>(COIN_BILLS, { type: '1' })
    // The empty name belongs to a rebate with no known source; it still has to be listed.
    expect(rebates.map((b) => [b.user_user_nickname, b.bi_num])).toEqual([['雨桐', '+50'], ['', '+30'], ['考证的阿杰', '+20']])
    const bills = await rows<{ user_user_nickname: string; reason: string; bi_num: string }>(COIN_BILLS, { type: 2 })
    expect(bills[0]).toMatchObject({ user_user_nickname: '晓舟备考中', reason: '购买资料抵扣', bi_num: '-15' })
    expect(bills.map((b) => b.bi_num)).toEqual(['-15', '+10', '+10', '+10', '+10', '-20'])
    expect(await api(COIN_BILLS, { type: '3' })).toMatchObject({ code: 0 })
  })

  test('the coin entries add up to the coin balance', async () => {
    // Types 1 and 2 together have to cover the whole ledger. An entry missing from both lists, or
    // present in both, would break this sum.
    const all = [...await rows<{ bi_num: string }>(COIN_BILLS, { type: '1' }), ...await rows<{ bi_num: string }>(COIN_BILLS, { type: '2' })]
    expect(all.reduce((s, b) => s + Number(b.bi_num), 0)).toBe(Number(demo().profile.bi_num))
  })

  // The ranges are in days before today, the older first. `[5, 5]` is a single day and finds the
  // 50 coin rebate, while `[4, 0]` starts one day too late for it.
  test.each([
    { range: [30, 0], want: [50, 30] },
    { range: [5, 5], want: [50] },
    { range: [100, 60], want: [20] },
    { range: [4, 0], want: [] },
  ])('rebates from $range.0 to $range.1 days ago', async ({ range, want }) => {
    const start_time = `${daysBefore(today(), range[0])}/${daysBefore(today(), range[1])}`
    const got = await rows<{ bi_num: number; from_user_info?: { user_nickname: string; head_img: string } }>(REBATES, { start_time })
    expect(got.map((r) => r.bi_num)).toEqual(want)
  })

  test('a rebate from a known user carries an absolute avatar; one from nobody carries no user', async () => {
    const got = await rows<{ from_user_info?: { user_nickname: string; head_img: string } }>(REBATES, { start_time: `${daysBefore(today(), 30)}/${today()}` })
    expect(got[0].from_user_info).toEqual({ user_nickname: '雨桐', head_img: `${school.origin}/media/avatar-10002.svg` })
    // The key itself has to be absent; a null user would fail here.
    expect(got[1]).not.toHaveProperty('from_user_info')
    // Rebates separate the two dates with '/', so the ' - ' of the balance records is refused
    // here.
    expect(await api(REBATES, { start_time: `${today()} - ${today()}` })).toMatchObject({ code: 0 })
  })
})

// wallet.ts adds these articles to the article route's fixtures when it is imported, so this
// checks that they reach a route of another area.
test.each([
  [3, '签到规则', '每日签到获得10岚栖币'],
  [6, '岚栖币规则', '岚栖币不可提现'],
])('article %i is the %s', async (aid, title, text) => {
  const r = await api(ARTICLE, { aid })
  expect(r.data).toMatchObject({ title, content: expect.stringContaining(text) })
})
