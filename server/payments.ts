// Payment: order information for WeChat Pay and Alipay (sealed with the server's pay secret), the
// stand-in providers' payment notice, balance payment with the pay password, and the balance ledger.
// Each kind of payable order (course order, material order, wallet recharge) registers how to find
// an order by its number and what its "paid" means; payment itself is the same for all of them.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { fail, ok, type ProviderReply, type ProviderRequest, type RouteArea, type Student } from './types'
import { findStudentByMobile, getStudent, tryPayPassword } from './db'
import { balanceFen, formatFen } from './money'
import { SECRET_POLICY } from './limits'
import { schoolTimeText } from './clock'
import { secret } from './secrets'

export const WECHAT_ORDER_INFO = '62e335233b477'
export const ALIPAY_ORDER_INFO = '62e342a23919c'
export const BALANCE_PAY = '63dc677a5957c'

/** The stand-in providers post their payment notices here (under /__provider/). */
export const PAY_NOTIFY = 'pay-notify'

/** Order information stays payable this long after it was issued. */
export const ORDER_INFO_TTL_MS = 30 * 60 * 1000

/** Pay method codes: 1 WeChat, 2 Alipay, 3 balance. */
export type PayMethod = 1 | 2 | 3
export type Provider = 'wxpay' | 'alipay'

// ---- payable orders --------------------------------------------------------------------------------

/** An order as payment sees it. */
export interface Payable {
  orderNo: string
  studentId: number
  amountFen: number
  title: string
  pending: boolean
}

export interface PayableKind {
  /** 'course', 'material', 'recharge'...; registering a name again replaces it. */
  name: string
  find(orderNo: string): Payable | null
  /** A reason the order cannot be paid now (a coupon it uses is gone...), or null. */
  check?(orderNo: string): string | null
  /** The order is paid: called once per order, after the money has moved. */
  paid(orderNo: string, method: PayMethod): void
  /** Whether the balance may pay it (a recharge may not). Default true. */
  balance?: boolean
}

const kinds = new Map<string, PayableKind>()

export function registerPayable(kind: PayableKind): void {
  kinds.set(kind.name, kind)
}

function lookup(orderNo: string): { kind: PayableKind; order: Payable } | null {
  if (!orderNo) return null
  for (const kind of kinds.values()) {
    const order = kind.find(orderNo)
    if (order) return { kind, order }
  }
  return null
}

/** The student's order of that number; another student's order is answered as if it did not exist. */
function ownOrder(student: Student, orderNo: string): { kind: PayableKind; order: Payable } | null {
  const found = lookup(orderNo)
  return found && found.order.studentId === student.id ? found : null
}

const ALREADY_PAID = '该订单已支付，请勿重复支付'

// ---- balance and ledger ----------------------------------------------------------------------------

export interface LedgerEntry {
  id: number
  studentId: number
  /** credit: money in (recharge, refund); debit: money out (a balance payment). */
  direction: 'credit' | 'debit'
  amountFen: number
  /** The balance after the entry. */
  balanceFen: number
  title: string
  orderNo: string
  time: string
}

let ledger: LedgerEntry[] = []
let nextLedgerId = 1

export { balanceFen }

// Ledger times are school time, as the wallet lists and filters them.
const nowText = () => schoolTimeText()

function move(student: Student, direction: LedgerEntry['direction'], amountFen: number, what: { title: string; orderNo: string }): LedgerEntry {
  if (!Number.isSafeInteger(amountFen) || amountFen < 0) throw new Error(`amount ${amountFen} is not whole fen`)
  const after = balanceFen(student) + (direction === 'credit' ? amountFen : -amountFen)
  if (after < 0) throw new Error('the balance would go below zero')
  student.profile.user_money = after / 100
  const entry: LedgerEntry = { id: nextLedgerId++, studentId: student.id, direction, amountFen, balanceFen: after, title: what.title, orderNo: what.orderNo, time: nowText() }
  ledger.push(entry)
  return entry
}

/** Money into the student's balance, recorded in the ledger. */
export function creditBalance(student: Student, amountFen: number, what: { title: string; orderNo: string }): LedgerEntry {
  return move(student, 'credit', amountFen, what)
}

/** Money out of the student's balance, recorded in the ledger; never below zero. */
export function debitBalance(student: Student, amountFen: number, what: { title: string; orderNo: string }): LedgerEntry {
  return move(student, 'debit', amountFen, what)
}

/** The student's balance movements, newest first. */
export function ledgerOf(studentId: number): LedgerEntry[] {
  return ledger.filter((e) => e.studentId === studentId).reverse()
}

// ---- pay-password guesses --------------------------------------------------------------------------

export const PAY_PWD_MAX_FAILS = SECRET_POLICY.maxFailures
export const PAY_PWD_LOCK_MS = SECRET_POLICY.lockMs
// Wrong pay passwords are counted by db.ts's tryPayPassword, for every route that checks one.

// ---- sealed order information ----------------------------------------------------------------------

interface Ticket {
  /** order number */
  o: string
  /** amount in fen */
  a: number
  /** provider */
  p: Provider
  /** student id */
  s: number
  /** expiry, ms since the epoch */
  e: number
  /** nonce */
  n: string
}

const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url')
const mac = (body: string) => createHmac('sha256', secret('PAY_SECRET')).update(body).digest('base64url')

function seal(t: Ticket): string {
  const body = b64url(JSON.stringify(t))
  return `${body}.${mac(body)}`
}

/** The ticket of a sealed text when its seal holds; expiry is checked by the caller. */
export function openTicket(token: unknown): Ticket | null {
  if (typeof token !== 'string' || token.length > 2048) return null
  const [body, sig, extra] = token.split('.')
  if (!body || !sig || extra !== undefined) return null
  const expected = Buffer.from(mac(body))
  const given = Buffer.from(sig)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
  try {
    const t = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Ticket
    if (typeof t.o !== 'string' || !Number.isSafeInteger(t.a) || (t.p !== 'wxpay' && t.p !== 'alipay') || !Number.isSafeInteger(t.s)) return null
    return t
  } catch {
    return null
  }
}


/** WeChat's app-payment fields; `prepayid` carries the sealed ticket. */
function wechatOrderInfo(token: string, t: Ticket, notifyUrl: string, title: string): Record<string, unknown> {
  return {
    appid: 'wx-lanqi-demo',
    partnerid: '1900000109',
    prepayid: token,
    package: 'Sign=WXPay',
    noncestr: t.n,
    timestamp: String(Math.floor(Date.now() / 1000)),
    total_fee: t.a,
    body: title,
    notify_url: notifyUrl,
  }
}

/** Alipay's app-payment text: parameters joined as a query, the sealed ticket as `sign`. */
function alipayOrderInfo(token: string, t: Ticket, notifyUrl: string, title: string): string {
  return new URLSearchParams({
    app_id: 'lanqi-demo',
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    notify_url: notifyUrl,
    out_trade_no: t.o,
    total_amount: formatFen(t.a),
    subject: title,
    sign: token,
  }).toString()
}

const text = (v: unknown, max = 64): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim().slice(0, max) : '')

/** Issues the order information of a pending order of the student. */
function orderInfo(student: Student, orderNo: string, provider: Provider, selfOrigin: string) {
  const found = ownOrder(student, orderNo)
  if (!found) return fail('订单不存在')
  const { kind, order } = found
  if (!order.pending) return fail(ALREADY_PAID)
  const problem = kind.check?.(orderNo)
  if (problem) return fail(problem)
  const t: Ticket = { o: order.orderNo, a: order.amountFen, p: provider, s: student.id, e: Date.now() + ORDER_INFO_TTL_MS, n: randomBytes(12).toString('hex') }
  const token = seal(t)
  const notifyUrl = `${selfOrigin}/__provider/${PAY_NOTIFY}`
  return ok(provider === 'wxpay' ? wechatOrderInfo(token, t, notifyUrl, order.title) : alipayOrderInfo(token, t, notifyUrl, order.title))
}

/**
 * Pays a pending order if it still may be paid: the order's check runs at this moment (a coupon or
 * coins it spends, a course it enrols in), then the balance (for a balance payment), the order and
 * what it brings change together, with nothing in between. Answers the refusal, or null when paid.
 */
function settle(found: { kind: PayableKind; order: Payable }, method: PayMethod, fromBalance: Student | null): string | null {
  const { kind, order } = found
  const problem = kind.check?.(order.orderNo)
  if (problem) return problem
  if (fromBalance) {
    if (balanceFen(fromBalance) < order.amountFen) return '余额不足'
    debitBalance(fromBalance, order.amountFen, { title: order.title, orderNo: order.orderNo })
  }
  kind.paid(order.orderNo, method)
  return null
}

/** The provider's notice that a payment went through: pays the order once, if it still may be paid. */
function payNotice(req: ProviderRequest): ProviderReply {
  const refuse = (msg: string, status = 400): ProviderReply => ({ status, json: { code: 'FAIL', msg } })
  if (req.method !== 'POST') return refuse('POST only', 405)
  const t = openTicket(req.body.token)
  if (!t || t.p !== req.body.provider) return refuse('bad ticket')
  if (t.e < Date.now()) return refuse('ticket expired')
  const found = lookup(t.o)
  if (!found || found.order.studentId !== t.s) return refuse('no such order')
  const { kind, order } = found
  // A repeated notice of the order already paid is answered as received; it pays nothing again.
  if (!order.pending) return { json: { code: 'SUCCESS', msg: 'already paid' } }
  if (order.amountFen !== t.a) return refuse('amount changed')
  const problem = settle({ kind, order }, t.p === 'wxpay' ? 1 : 2, null)
  if (problem) return refuse(problem, 409)
  return { json: { code: 'SUCCESS', msg: 'OK' } }
}

// ---- the area --------------------------------------------------------------------------------------

export const area: RouteArea = {
  name: 'payments',
  reset() {
    ledger = []
    nextLedgerId = 1
  },
  routes: {
    [WECHAT_ORDER_INFO]: {
      auth: true,
      handle: (ctx) => orderInfo(ctx.student!, text(ctx.body.order_sn), 'wxpay', ctx.selfOrigin),
    },
    [ALIPAY_ORDER_INFO]: {
      auth: true,
      handle: (ctx) => orderInfo(ctx.student!, text(ctx.body.order_sn), 'alipay', ctx.selfOrigin),
    },
    [BALANCE_PAY]: {
      auth: true,
      handle: (ctx) => {
        const student = ctx.student!
        const found = ownOrder(student, text(ctx.body.order_no))
        if (!found) return fail('订单不存在')
        const { kind, order } = found
        if (!order.pending) return fail(ALREADY_PAID)
        if (kind.balance === false) return fail('该订单不支持余额支付')
        if (!student.payPasswordHash) return fail('请先设置支付密码')
        const p = ctx.body.pay_password
        const password = typeof p === 'string' || typeof p === 'number' ? String(p).slice(0, 32) : ''
        const refused = tryPayPassword(student, password, '支付密码错误')
        if (refused) return fail(refused)
        const problem = settle(found, 3, student)
        if (problem) return fail(problem)
        return ok(undefined, '支付成功')
      },
    },
  },
  provider: {
    [PAY_NOTIFY]: payNotice,
  },
  control: {
    /** The balance movements of the student of `mobile`, newest first. */
    'pay-ledger': (body) => {
      const student = findStudentByMobile(text(body.mobile))
      if (!student) throw new Error(`no student with mobile ${String(body.mobile)}`)
      return { entries: ledgerOf(student.id).map((e) => ({ ...e })), balanceFen: balanceFen(getStudent(student.id)!) }
    },
  },
}
