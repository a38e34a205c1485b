// @vitest-environment node
import { describe, expect, test, vi } from 'vitest'
import { testSchool } from './testing'
import { DEMO_MOBILE, SECOND_MOBILE } from './fixtures/students'
import { DEMO_PENDING_ORDER_NO } from './fixtures/orders'
import { findStudentByMobile } from './db'
import {
  ALIPAY_ORDER_INFO, BALANCE_PAY, PAY_NOTIFY, PAY_PWD_MAX_FAILS, WECHAT_ORDER_INFO, ORDER_INFO_TTL_MS, balanceFen,
  creditBalance, ledgerOf, registerPayable, type PayMethod,
} from './payments'
import { SET_PAY_PWD } from './routes/settings'

/**
 * The keys given here become the keys of school.tokens. Tests below count on the demo order being
 * pending and the balance being 26850 fen at their start, although some of them pay that order.
 */
const school = testSchool({ demo: DEMO_MOBILE, second: SECOND_MOBILE })

type Json = { code: number | string; msg: string; data?: unknown }
/**
 * The default token is read at each call, not once when the helper is defined, so it follows
 * whatever school.tokens holds at that moment.
 */
const api = async (route: string, body: object = {}, token = school.tokens.demo) => (await school.api(route, body, { token })).json as Json

/** What the provider sends the school once the student has paid. */
async function notice(body: object) {
  const res = await fetch(`${school.origin}/__provider/${PAY_NOTIFY}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return { status: res.status, json: (await res.json()) as { code: string } }
}

const status = async (orderNo = DEMO_PENDING_ORDER_NO) => (await school.control('order-status', { order_no: orderNo })).json

async function wechatToken(orderNo = DEMO_PENDING_ORDER_NO): Promise<string> {
  const r = await api(WECHAT_ORDER_INFO, { order_sn: orderNo, wxpaytype: 'AppPay' })
  // Order information can be refused with code 0 and no data; checking here makes such a refusal
  // fail at its cause instead of at the read of prepayid.
  expect(r.code).toBe(1)
  return (r.data as { prepayid: string }).prepayid
}

describe('order information', () => {
  test('WeChat gets app-payment fields and Alipay a parameter text; both name the amount in fen and the notice address', async () => {
    const wx = (await api(WECHAT_ORDER_INFO, { order_sn: DEMO_PENDING_ORDER_NO, wxpaytype: 'AppPay' })).data as Record<string, unknown>
    expect(wx).toMatchObject({ package: 'Sign=WXPay', total_fee: 8900, notify_url: `${school.origin}/__provider/${PAY_NOTIFY}` })
    expect(wx.prepayid).toEqual(expect.any(String))

    const ali = (await api(ALIPAY_ORDER_INFO, { order_sn: DEMO_PENDING_ORDER_NO, pay_type: 'app' })).data
    expect(typeof ali).toBe('string')
    const q = new URLSearchParams(ali as string)
    // The same 8900 fen that WeChat gets as a number reaches Alipay as yuan text through
    // formatFen, hence "89.00".
    expect([q.get('out_trade_no'), q.get('total_amount'), q.get('notify_url')]).toEqual([DEMO_PENDING_ORDER_NO, '89.00', `${school.origin}/__provider/${PAY_NOTIFY}`])
  })

  test('the notice address is this server\'s own, whatever Host the request named', async () => {
    const res = await fetch(`${school.origin}/api/m2227/${WECHAT_ORDER_INFO}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'user-token': school.tokens.demo, Host: 'evil.example' },
      body: JSON.stringify({ order_sn: DEMO_PENDING_ORDER_NO }),
    })
    const data = ((await res.json()) as Json).data as { notify_url: string }
    expect(data.notify_url.startsWith(school.origin)).toBe(true)
  })

  // ownOrder gives null both for a number no kind knows and for an order of another student, so
  // the two replies are identical and do not reveal that the order exists.
  test.each([
    ['another student\'s order', DEMO_PENDING_ORDER_NO, 'second', '订单不存在'],
    ['an unknown order', 'KC000', 'demo', '订单不存在'],
  ] as const)('%s is refused', async (_c, orderNo, who, msg) => {
    for (const route of [WECHAT_ORDER_INFO, ALIPAY_ORDER_INFO]) {
      expect(await api(route, { order_sn: orderNo }, school.tokens[who])).toEqual({ code: 0, msg })
    }
  })
})

describe('the provider\'s payment notice', () => {
  test('pays the order once: a repeated notice is received but pays nothing, and a second payment is refused', async () => {
    const token = await wechatToken()
    expect(await notice({ provider: 'wxpay', token })).toEqual({ status: 200, json: { code: 'SUCCESS', msg: 'OK' } })
    expect(await status()).toMatchObject({ status: 'paid', pay_method: 1 })
    // The order is no longer pending, so payNotice answers SUCCESS before it gets to settle, and
    // paid is not called again.
    expect((await notice({ provider: 'wxpay', token })).json.code).toBe('SUCCESS')
    expect(await api(WECHAT_ORDER_INFO, { order_sn: DEMO_PENDING_ORDER_NO })).toEqual({ code: 0, msg: '该订单已支付，请勿重复支付' })
    await api(SET_PAY_PWD, { set_pay_password: '246810' })
    expect(await api(BALANCE_PAY, { order_no: DEMO_PENDING_ORDER_NO, pay_password: '246810' })).toEqual({ code: 0, msg: '该订单已支付，请勿重复支付' })
    // Still the starting 268.50 yuan: a provider's payment passes no student to settle, so nothing
    // is debited, and the balance payment was turned away before its password was looked at.
    expect(balanceFen(findStudentByMobile(DEMO_MOBILE)!)).toBe(26850)
  })

  // Rewrites the ticket's fields but keeps the old signature. The seal is computed over the
  // encoded body, so any changed field makes openTicket return null.
  const forge = (token: string, change: (t: Record<string, unknown>) => void) => {
    const [body, sig] = token.split('.')
    const t = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Record<string, unknown>
    change(t)
    return `${Buffer.from(JSON.stringify(t)).toString('base64url')}.${sig}`
  }

  // Each case receives a genuine WeChat ticket and spoils one thing. The two forged ones fail the
  // seal; the one sent as Alipay has a valid seal but names wxpay inside; "def" is shorter than a
  // real signature, so it is refused on length before timingSafeEqual, which throws on unequal
  // lengths; a missing token is not a string.
  test.each([
    ['a ticket whose amount was changed', (t: string) => ({ provider: 'wxpay', token: forge(t, (x) => (x.a = 1)) })],
    ['a ticket whose order was changed', (t: string) => ({ provider: 'wxpay', token: forge(t, (x) => (x.o = 'ZL999')) })],
    ['a ticket named for the other provider', (t: string) => ({ provider: 'alipay', token: t })],
    ['a made-up ticket', () => ({ provider: 'wxpay', token: 'abc.def' })],
    ['no ticket', () => ({ provider: 'wxpay' })],
  ])('%s pays nothing', async (_c, body) => {
    const token = await wechatToken()
    const r = await notice(body(token))
    // 400 shows the ticket itself was refused; a refusal from settle would answer 409.
    expect(r.status).toBe(400)
    expect(r.json.code).toBe('FAIL')
    expect(await status()).toMatchObject({ status: 'pending' })
  })

  test('a ticket past its lifetime pays nothing', async () => {
    // The ticket has to be issued before the clock is mocked, because its expiry is Date.now()
    // plus the lifetime. The mocked time then lies at least one second past that expiry.
    const token = await wechatToken()
    const now = Date.now()
    vi.spyOn(Date, 'now').mockReturnValue(now + ORDER_INFO_TTL_MS + 1000)
    try {
      expect((await notice({ provider: 'wxpay', token })).json.code).toBe('FAIL')
    } finally {
      vi.restoreAllMocks()
    }
    expect(await status()).toMatchObject({ status: 'pending' })
  })
})

describe('payable kinds', () => {
  test('a kind\'s "paid" runs once whichever way it is paid, and a kind the balance may not pay is refused', async () => {
    const paid: [string, PayMethod][] = []
    // Shared by find and paid below: once paid clears the flag, find reports the order as no
    // longer pending, which is what stops the second notice.
    const state = { pending: true }
    const student = findStudentByMobile(DEMO_MOBILE)!
    registerPayable({
      name: 'test-recharge',
      balance: false,
      // The area's reset does not empty the registered kinds, so this one can outlive the test.
      // Answering null for every number but CZ1 lets lookup go on to the other kinds.
      find: (no) => (no === 'CZ1' ? { orderNo: 'CZ1', studentId: student.id, amountFen: 5000, title: '充值', pending: state.pending } : null),
      paid: (no, method) => {
        paid.push([no, method])
        state.pending = false
      },
    })
    await api(SET_PAY_PWD, { set_pay_password: '246810' })
    // Refused because the kind sets balance to false, a check made before the password is tried.
    expect(await api(BALANCE_PAY, { order_no: 'CZ1', pay_password: '246810' })).toEqual({ code: 0, msg: '该订单不支持余额支付' })
    const info = (await api(ALIPAY_ORDER_INFO, { order_sn: 'CZ1', pay_type: 'app' })).data as string
    // Alipay's text carries the sealed ticket as its sign parameter, where WeChat's fields carry
    // it as prepayid.
    const token = new URLSearchParams(info).get('sign')!
    await notice({ provider: 'alipay', token })
    await notice({ provider: 'alipay', token })
    // Two notices leave one entry, and its method 2 is the code for Alipay.
    expect(paid).toEqual([['CZ1', 2]])
  })
})

describe('balance payment', () => {
  test('every debit and credit is in the ledger with the balance after it', async () => {
    await api(SET_PAY_PWD, { set_pay_password: '246810' })
    const student = findStudentByMobile(DEMO_MOBILE)!
    creditBalance(student, 1050, { title: '余额充值', orderNo: 'CZ9' })
    expect(await api(BALANCE_PAY, { order_no: DEMO_PENDING_ORDER_NO, pay_password: '246810' })).toMatchObject({ code: 1 })
    // Newest first, so the debit leads although the credit came earlier: 26850 + 1050 = 27900
    // after the credit, then 27900 - 8900 = 19000 after the debit.
    expect(ledgerOf(student.id).map((e) => [e.direction, e.amountFen, e.balanceFen, e.orderNo])).toEqual([
      ['debit', 8900, 26850 + 1050 - 8900, DEMO_PENDING_ORDER_NO],
      ['credit', 1050, 26850 + 1050, 'CZ9'],
    ])
  })

  test(`after ${PAY_PWD_MAX_FAILS} wrong pay passwords even the right one is refused for a while`, async () => {
    await api(SET_PAY_PWD, { set_pay_password: '246810' })
    // Every one of these attempts, the last included, still gets the plain wrong-password reply;
    // the lock shows only on the attempt after them.
    for (let i = 0; i < PAY_PWD_MAX_FAILS; i++) {
      expect(await api(BALANCE_PAY, { order_no: DEMO_PENDING_ORDER_NO, pay_password: '000000' })).toEqual({ code: 0, msg: '支付密码错误' })
    }
    expect((await api(BALANCE_PAY, { order_no: DEMO_PENDING_ORDER_NO, pay_password: '246810' })).msg).toMatch(/次数过多/)
    // The password is tried before settle runs, so a locked attempt leaves the order untouched.
    expect(await status()).toMatchObject({ status: 'pending' })
  })
})
