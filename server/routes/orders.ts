// Orders and their balance payment with the pay password.
import { fail, ok, type RouteArea, type Student } from '../types'
import { findStudentByMobile, tryPayPassword } from '../db'
import { balanceFen, fenOf, formatFen, parseFen, setBalanceFen } from '../money'
import { seedOrders, type OrderKind } from '../fixtures/orders'

export const BALANCE_PAY = '63dc677a5957c'

/** Pay method codes: 1 WeChat, 2 Alipay, 3 balance. */
export type PayMethod = 1 | 2 | 3

export interface Order {
  order_no: string
  studentId: number
  kind: OrderKind
  title: string
  /** Kept in fen so that a debit never drifts. */
  amountCents: number
  status: 'pending' | 'paid'
  payMethod: PayMethod | null
  create_time: string
  pay_time: string
}

const orders = new Map<string, Order>()
let serial = 1

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

export function timeText(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function findOrder(orderNo: string): Order | null {
  return orders.get(orderNo) ?? null
}

/** A new pending order of the student; the order number is made here. The amount is whole fen (0 for a free order). */
export function addOrder(student: Student, input: { kind: OrderKind; title: string; amountFen: number }): Order {
  if (!Number.isSafeInteger(input.amountFen) || input.amountFen < 0) throw new Error(`not an order amount: ${input.amountFen}`)
  const d = new Date()
  const prefix = input.kind === 2 ? 'ZL' : 'KC'
  const orderNo = `${prefix}${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}${pad(serial++, 4)}`
  const order: Order = {
    order_no: orderNo,
    studentId: student.id,
    kind: input.kind,
    title: input.title,
    amountCents: input.amountFen,
    status: 'pending',
    payMethod: null,
    create_time: timeText(d),
    pay_time: '',
  }
  orders.set(orderNo, order)
  return order
}

/** Marks a pending order paid (the WeChat and Alipay stand-ins call this too). */
export function markPaid(order: Order, method: PayMethod): void {
  order.status = 'paid'
  order.payMethod = method
  order.pay_time = timeText()
}

function seed(): void {
  orders.clear()
  serial = 1
  for (const s of seedOrders) {
    const student = findStudentByMobile(s.mobile)
    if (!student) continue
    orders.set(s.order_no, {
      order_no: s.order_no,
      studentId: student.id,
      kind: s.kind,
      title: s.title,
      amountCents: fenOf(s.amount),
      status: s.status,
      payMethod: null,
      create_time: s.create_time,
      pay_time: '',
    })
  }
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

export const area: RouteArea = {
  name: 'orders',
  reset: seed,
  control: {
    /** A pending order for the student of `mobile`: {mobile, amount, kind?, title?} → {order_no}. */
    'order-add': (body) => {
      const student = findStudentByMobile(text(body.mobile))
      if (!student) throw new Error(`no student with mobile ${String(body.mobile)}`)
      const kind: OrderKind = Number(body.kind) === 1 ? 1 : 2
      const amountFen = parseFen(body.amount ?? 0, { allowZero: true })
      if (amountFen === null) throw new Error(`not an amount: ${String(body.amount)}`)
      const order = addOrder(student, { kind, title: text(body.title) || '测试订单', amountFen })
      return { order_no: order.order_no }
    },
    /** The state of one order: {order_no} → {status, pay_method, amount}. */
    'order-status': (body) => {
      const order = findOrder(text(body.order_no))
      if (!order) throw new Error(`no order ${String(body.order_no)}`)
      return { status: order.status, pay_method: order.payMethod, amount: formatFen(order.amountCents) }
    },
  },
  routes: {
    [BALANCE_PAY]: {
      auth: true,
      handle: (ctx) => {
        const student = ctx.student!
        const order = findOrder(text(ctx.body.order_no))
        // Another student's order is answered as if it did not exist.
        if (!order || order.studentId !== student.id) return fail('订单不存在')
        if (order.status !== 'pending') return fail('该订单已支付，请勿重复支付')
        if (!student.payPasswordHash) return fail('请先设置支付密码')
        const password = typeof ctx.body.pay_password === 'string' || typeof ctx.body.pay_password === 'number' ? String(ctx.body.pay_password) : ''
        const refused = tryPayPassword(student, password, '支付密码错误')
        if (refused) return fail(refused)
        // An order of 0 (a coupon worth the price, a free sign-up) is paid and moves no money.
        const balance = balanceFen(student)
        if (balance < order.amountCents) return fail('余额不足')
        setBalanceFen(student, balance - order.amountCents)
        markPaid(order, 3)
        return ok(undefined, '支付成功')
      },
    },
  },
}
