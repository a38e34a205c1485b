// Coupons: the templates a student may claim, the coupons the student holds, and which of them an
// order may use. Orders use a coupon when they are paid (`useCoupon`), never when they are made.
import { fail, ok, type Ctx, type RouteArea } from '../types'
import { findStudentByMobile } from '../db'
import { fenOf, formatFen } from '../money'
import { seedUserCoupons } from '../fixtures/coupons'
import { schoolDate } from '../clock'
import { couponRecord, couponTemplate, couponTemplates, setCouponFilter } from './catalogue'
import { idOf } from '../counts'

export const COUPON_TEMPLATES = '63d4efe93be98'
export const CLAIM_COUPON = '63d4e997653e4'
export const USER_COUPONS = '63ca5d84a64ec'

/** A student may hold at most this many coupons. */
export const MAX_COUPONS = 200

export interface UserCoupon {
  coupon_id: number
  studentId: number
  template: number
  coupon_coupon_name: string
  /** Threshold and amount off in whole fen. */
  manFen: number
  jianFen: number
  /** Ms since the epoch. */
  expiresAt: number
  use_status: 0 | 1
  create_time: string
}

const DAY = 24 * 60 * 60 * 1000

let coupons: UserCoupon[] = []
let nextCouponId = 1

/** How much an order that the user-coupons route describes amounts to, by `order_type`: fen, or null when it names nothing. */
type OrderAmount = (studentId: number, body: Record<string, unknown>) => number | null
const orderAmounts = new Map<string, OrderAmount>()

/** Areas that sell things tell the coupon route what an order of theirs amounts to. */
export function registerOrderAmount(orderType: 1 | 2 | 3, fn: OrderAmount): void {
  orderAmounts.set(String(orderType), fn)
}

/** Whether the student holds a coupon of that template already (one claim each). */
function holds(studentId: number, templateId: number): boolean {
  return coupons.some((c) => c.studentId === studentId && c.template === templateId)
}

// A course page offers only the coupons the student has not claimed yet.
setCouponFilter((studentId, t) => studentId === null || !holds(studentId, t.aid))

export function isUsable(c: UserCoupon, now = Date.now()): boolean {
  return c.use_status === 0 && c.expiresAt > now
}

/** The student's own coupon of that id, or null. */
export function ownCoupon(studentId: number, couponId: unknown): UserCoupon | null {
  const id = idOf(couponId)
  return coupons.find((c) => c.coupon_id === id && c.studentId === studentId) ?? null
}

/** Why that coupon cannot take money off an order of this amount, or null when it can. */
export function couponProblem(c: UserCoupon | null, amountFen: number): string | null {
  if (!c) return '优惠券不存在'
  if (c.use_status !== 0) return '优惠券已使用'
  if (c.expiresAt <= Date.now()) return '优惠券已过期'
  if (amountFen < c.manFen) return '未达到优惠券使用门槛'
  return null
}

/** Marks the coupon used (once: a used coupon stays used). */
export function useCoupon(studentId: number, couponId: number): void {
  const c = ownCoupon(studentId, couponId)
  if (c) c.use_status = 1
}

function row(c: UserCoupon): Record<string, unknown> {
  const expired = c.use_status === 0 && c.expiresAt <= Date.now()
  return {
    coupon_id: c.coupon_id,
    coupon_coupon_name: c.coupon_coupon_name,
    coupon_man: formatFen(c.manFen),
    coupon_jian: formatFen(c.jianFen),
    expire_time: schoolDate(c.expiresAt),
    use_status: expired ? 2 : c.use_status,
    create_time: c.create_time,
  }
}

interface CouponTerms {
  aid: number
  coupon_name: string
  /** fen */
  man: number
  jian: number
}

function addCoupon(studentId: number, t: CouponTerms | null, expiresAt: number, use_status: 0 | 1 = 0): UserCoupon | null {
  if (!t) return null
  const c: UserCoupon = {
    coupon_id: nextCouponId++,
    studentId,
    template: t.aid,
    coupon_coupon_name: t.coupon_name,
    manFen: t.man,
    jianFen: t.jian,
    expiresAt,
    use_status,
    create_time: schoolDate(),
  }
  coupons.push(c)
  return c
}

function userCoupons(ctx: Ctx) {
  const studentId = ctx.student!.id
  const mine = coupons.filter((c) => c.studentId === studentId)
  const type = String(ctx.body.type ?? '0')
  const now = Date.now()
  if (type === '3') {
    const amountOf = orderAmounts.get(String(ctx.body.order_type ?? ''))
    const amount = amountOf ? amountOf(studentId, ctx.body) : null
    if (amount === null) return ok([])
    return ok(mine.filter((c) => isUsable(c, now) && c.manFen <= amount).map(row))
  }
  const wanted = type === '1' ? (c: UserCoupon) => c.use_status === 1 : type === '2' ? (c: UserCoupon) => c.use_status === 0 && c.expiresAt <= now : (c: UserCoupon) => isUsable(c, now)
  return ok(mine.filter(wanted).map(row))
}

export const area: RouteArea = {
  name: 'coupons',
  routes: {
    [COUPON_TEMPLATES]: {
      auth: true,
      // A template the student holds already is not offered again.
      handle: (ctx) => ok(couponTemplates().filter((t) => !holds(ctx.student!.id, t.aid)).map(couponRecord)),
    },
    [CLAIM_COUPON]: {
      auth: true,
      handle: (ctx) => {
        const studentId = ctx.student!.id
        const t = couponTemplate(ctx.body.coupon_id)
        if (!t) return fail('优惠券不存在')
        if (holds(studentId, t.aid)) return fail('您已领取过该优惠券')
        if (coupons.filter((c) => c.studentId === studentId).length >= MAX_COUPONS) return fail('优惠券数量已达上限')
        addCoupon(studentId, t, Date.now() + t.useful_life * DAY)
        return ok(undefined, '领取成功')
      },
    },
    [USER_COUPONS]: { auth: true, handle: userCoupons },
  },
  reset() {
    coupons = []
    nextCouponId = 1
    for (const s of seedUserCoupons) {
      const student = findStudentByMobile(s.mobile)
      if (student) addCoupon(student.id, couponTemplate(s.template), Date.now() + s.expiresInDays * DAY, s.use_status)
    }
  },
  control: {
    /** Gives the student of `mobile` a coupon of {man, jian} yuan: → {coupon_id}. */
    'coupon-give': (body) => {
      const student = findStudentByMobile(String(body.mobile ?? ''))
      if (!student) throw new Error(`no student with mobile ${String(body.mobile)}`)
      const c = addCoupon(student.id, { aid: 0, coupon_name: String(body.name ?? '测试优惠券'), man: fenOf(body.man), jian: fenOf(body.jian) }, Date.now() + 30 * DAY)!
      return { coupon_id: c.coupon_id }
    },
    /** The coupons of the student of `mobile`, as the route gives them, with all states. */
    'coupon-list': (body) => {
      const student = findStudentByMobile(String(body.mobile ?? ''))
      if (!student) throw new Error(`no student with mobile ${String(body.mobile)}`)
      return { coupons: coupons.filter((c) => c.studentId === student.id).map(row) }
    },
  },
}
