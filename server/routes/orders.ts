// The students' course and study-material orders. Payment (server/payments.ts) finds them by number
// and marks them paid; what a paid order brings (an enrolment...) hangs on `whenPaid`.
import { type RouteArea, type Student } from '../types'
import { findStudentByMobile } from '../db'
import { fenOf, formatFen, parseFen } from '../money'
import { LIST_LIMIT } from '../limits'
import { seedOrders, type OrderKind } from '../fixtures/orders'
import { registerPayable, type PayMethod } from '../payments'
import { schoolMsOf, schoolStamp, schoolTimeText } from '../clock'

export type { PayMethod }

export interface Order {
  order_no: string
  studentId: number
  kind: OrderKind
  title: string
  /** The amount to pay in whole fen, worked out when the order was made. */
  amountFen: number
  status: 'pending' | 'paid'
  payMethod: PayMethod | null
  create_time: string
  pay_time: string
  /** Course orders: what was bought and what the amount took into account. */
  course?: CourseOrderDetail
  /** Study-material orders: the material, the address it is posted to and the amount's parts. */
  material?: MaterialOrderDetail
  /** Study-material orders: the material's pictures. */
  picture?: string[]
  /** Posted orders: how far the parcel has come (no record yet: not sent). */
  shipping?: Shipping
  /** Removed from the student's lists (a finished order the student deleted). */
  deleted?: boolean
}

export interface TraceStep {
  AcceptStation: string
  AcceptTime: string
}

export interface Shipping {
  state: 'waiting' | 'sent' | 'received'
  /** The post office's steps, oldest first. */
  trace: TraceStep[]
}

export interface CourseLine {
  course_id: number
  title: string
  kaoshiriqi: string
  /** The price charged for the course before coupon and coins, fen. */
  priceFen: number
}

export interface CourseOrderDetail {
  lines: CourseLine[]
  group: boolean
  couponId: number | null
  /** Coins the amount was lowered by; spent when the order is paid. */
  coinsUsed: number
  addressId: number | null
  contractSigned: boolean
}

/** The address a material order is posted to, as it stood when the order was made. */
export interface PostalAddress {
  name: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
}

export interface MaterialOrderDetail {
  coursedatas_id: number
  /** The material's name and picture paths when the order was made. */
  name: string
  image: string[]
  /** The price before coupon and coins, fen. */
  priceFen: number
  couponId: number | null
  couponFen: number
  /** Coins the amount was lowered by (spent when the order is paid) and the fen they took off. */
  coinsUsed: number
  deductionFen: number
  addressId: number
  address: PostalAddress
}

const orders = new Map<string, Order>()
let serial = 1

type PaidHook = (order: Order) => void
const paidHooks: Record<OrderKind, PaidHook[]> = { 1: [], 2: [] }
type PayCheck = (order: Order) => string | null
const payChecks: Record<OrderKind, PayCheck[]> = { 1: [], 2: [] }

/** A reason an order of that kind cannot be paid now (checked before any money moves). */
export function checkBeforePaying(kind: OrderKind, check: PayCheck): void {
  payChecks[kind].push(check)
}

/** What a paid order of that kind brings; called once, when the order is paid. */
export function whenPaid(kind: OrderKind, hook: PaidHook): void {
  paidHooks[kind].push(hook)
}
const pad = (n: number, w = 2) => String(n).padStart(w, '0')

export function findOrder(orderNo: string): Order | null {
  return orders.get(orderNo) ?? null
}

/** Puts an order as it stands into the store (the demo school's own orders). */
export function putOrder(order: Order): void {
  orders.set(order.order_no, order)
}

/** The student's orders, oldest first. */
export function ordersOfStudent(studentId: number): Order[] {
  return [...orders.values()].filter((o) => o.studentId === studentId)
}

/** How long a course order stays open for its payment. */
export const PENDING_COURSE_SECONDS = 24 * 3600

/**
 * True while the student may open one more order waiting for payment. A course order past its
 * time does not count: an unpaid order cannot be deleted, so it would otherwise hold its place for good.
 */
export function roomForPendingOrder(studentId: number, now = Date.now()): boolean {
  const since = now - PENDING_COURSE_SECONDS * 1000
  const open = (o: Order) => o.status === 'pending' && (o.kind === 2 || schoolMsOf(o.create_time) > since)
  return ordersOfStudent(studentId).filter(open).length < LIST_LIMIT.pendingOrders
}

/** The refusal once the student's pending orders are at the limit. */
export const TOO_MANY_PENDING = `待支付订单最多${LIST_LIMIT.pendingOrders}个，请先支付或删除`

/** A new pending order of the student; the order number is made here. The amount is whole fen (0 for a free order). */
export function addOrder(student: Student, input: { kind: OrderKind; title: string; amountFen: number; course?: CourseOrderDetail; material?: MaterialOrderDetail }): Order {
  if (!Number.isSafeInteger(input.amountFen) || input.amountFen < 0) throw new Error(`not an order amount: ${input.amountFen}`)
  const now = Date.now()
  const prefix = input.kind === 2 ? 'ZL' : 'KC'
  const orderNo = `${prefix}${schoolStamp(now)}${pad(serial++, 4)}`
  const order: Order = {
    order_no: orderNo,
    studentId: student.id,
    kind: input.kind,
    title: input.title,
    amountFen: input.amountFen,
    status: 'pending',
    payMethod: null,
    create_time: schoolTimeText(now),
    pay_time: '',
    course: input.course,
    material: input.material,
  }
  orders.set(orderNo, order)
  return order
}

/** Marks a pending order paid and runs what its kind brings. */
function markPaid(order: Order, method: PayMethod): void {
  if (order.status !== 'pending') return
  order.status = 'paid'
  order.payMethod = method
  order.pay_time = schoolTimeText()
  for (const hook of paidHooks[order.kind]) hook(order)
}

for (const [name, kind] of [['course', 1], ['material', 2]] as const) {
  registerPayable({
    name,
    find(orderNo) {
      const o = orders.get(orderNo)
      return o && o.kind === kind ? { orderNo: o.order_no, studentId: o.studentId, amountFen: o.amountFen, title: o.title, pending: o.status === 'pending' } : null
    },
    check(orderNo) {
      const o = orders.get(orderNo)
      if (!o) return null
      for (const c of payChecks[kind]) {
        const problem = c(o)
        if (problem) return problem
      }
      return null
    },
    paid(orderNo, method) {
      const o = orders.get(orderNo)
      if (o) markPaid(o, method)
    },
  })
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
      amountFen: fenOf(s.amount),
      status: s.status,
      payMethod: null,
      create_time: s.create_time,
      pay_time: '',
      picture: s.picture,
    })
  }
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

export const area: RouteArea = {
  name: 'orders',
  reset: seed,
  control: {
    /** A pending order for the student of `mobile`: {mobile, amount (yuan), kind?, title?} → {order_no}. */
    'order-add': (body) => {
      const student = findStudentByMobile(text(body.mobile))
      if (!student) throw new Error(`no student with mobile ${String(body.mobile)}`)
      const kind: OrderKind = Number(body.kind) === 1 ? 1 : 2
      const amountFen = parseFen(body.amount ?? 0, { allowZero: true })
      if (amountFen === null) throw new Error(`not an amount: ${String(body.amount)}`)
      const order = addOrder(student, { kind, title: text(body.title) || '测试订单', amountFen })
      return { order_no: order.order_no }
    },
    /** The orders of the student of `mobile`, oldest first: {mobile} → {orders: [{order_no, kind, status, amountFen}]}. */
    'orders-of': (body) => {
      const student = findStudentByMobile(text(body.mobile))
      if (!student) throw new Error(`no student with mobile ${String(body.mobile)}`)
      const mine = [...orders.values()].filter((o) => o.studentId === student.id)
      return { orders: mine.map((o) => ({ order_no: o.order_no, kind: o.kind, status: o.status, amountFen: o.amountFen, courses: o.course?.lines.map((l) => l.course_id) ?? [] })) }
    },
    /** The state of one order: {order_no} → {status, pay_method, amount}. */
    'order-status': (body) => {
      const order = findOrder(text(body.order_no))
      if (!order) throw new Error(`no order ${String(body.order_no)}`)
      return { status: order.status, pay_method: order.payMethod, amount: formatFen(order.amountFen) }
    },
  },
  routes: {},
}
