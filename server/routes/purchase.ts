// Course purchase: ordinary and cart orders, group-buy orders and free sign-ups, the amount each
// order charges (price or group price, the student's coupon, coins), the contract of a course order
// with the stand-in signing page, and what a paid course order brings (enrolment, coupon and coins spent).
import { createHash, createHmac, timingSafeEqual } from 'node:crypto'
import { fail, ok, type Ctx, type ProviderReply, type ProviderRequest, type Reply, type RouteArea, type Student } from '../types'
import { getStudent } from '../db'
import { formatFen } from '../money'
import { saleCourse, type SaleCourse } from '../courseSale'
import { enrol, isEnrolled } from '../enrolments'
import { currentSystemInfo } from './system'
import { addOrder, checkBeforePaying, findOrder, ordersOfStudent, roomForPendingOrder, TOO_MANY_PENDING, whenPaid, type CourseLine, type Order } from './orders'
import { schoolTimeText } from '../clock'
import { couponProblem, ownCoupon, registerOrderAmount, useCoupon } from './coupons'
import { ownAddress } from './addresses'
import { cartOf } from './cart'
import { coinBalance, spendCoins } from '../coins'
import { secret } from '../secrets'
import { countOf } from '../counts'

export const CREATE_ORDER = '63d8f14c2405c'
export const GROUP_ORDER = '63da13125c2c1'
export const FREE_SIGN_UP = '63da1907a194e'
export const CONTRACT_STATUS = '6433d5bcdcad3'
export const CONTRACT_LINK = '641e5c38b3340'

/** The stand-in signing page (under /__provider/). */
export const SIGN_PAGE = 'sign'

export const SIGN_LINK_TTL_MS = 2 * 60 * 60 * 1000

/** At most this many courses in one order. */
export const MAX_ORDER_COURSES = 20
const MAX_COURSE_DATAS_CHARS = 4000
const MAX_DATE_CHARS = 20

// ---- amounts -----------------------------------------------------------------------------------

/** a / b rounded half up to a whole number (a ≥ 0, b > 0). */
export function divRoundHalfUp(a: number, b: number): number {
  return Math.floor((2 * a + b) / (2 * b))
}

/** Coins per yuan of deduction; 0 (no deduction) when the setting is missing or not a positive number. */
export function coinRatio(): number {
  const r = Number(currentSystemInfo().bi_deduction_ratio)
  return Number.isFinite(r) && r > 0 ? r : 0
}

export interface Quote {
  amountFen: number
  couponId: number | null
  coinsUsed: number
  deductionFen: number
}

/**
 * The amount an order of `priceFen` charges: less the coupon (the student's own, unused, its threshold
 * reached) and the coins offered (at most the balance, each coin worth 1/ratio yuan, rounded half up to
 * the fen). Taking off more than the price leaves 1 fen, and then only the coins the rest needs are
 * spent; taking off exactly the price leaves 0. The checkouts show the same amount.
 */
export function quote(student: Student, priceFen: number, couponId: unknown, coins: unknown): Quote | string {
  let couponFen = 0
  let usedCoupon: number | null = null
  if (couponId !== undefined && couponId !== null && couponId !== '') {
    const c = ownCoupon(student.id, couponId)
    const problem = couponProblem(c, priceFen)
    if (problem) return problem
    couponFen = c!.jianFen
    usedCoupon = c!.coupon_id
  }
  let offered = 0
  let offeredFen = 0
  const ratio = coinRatio()
  if (coins !== undefined && coins !== null && coins !== '' && ratio > 0) {
    const asked = countOf(coins)
    if (asked === null) return '岚栖币数量有误'
    const held = coinBalance(student)
    offered = Math.min(asked, held)
    offeredFen = divRoundHalfUp(offered * 100, ratio)
  }
  const raw = priceFen - couponFen - offeredFen
  if (raw >= 0) return { amountFen: raw, couponId: usedCoupon, coinsUsed: offered, deductionFen: offeredFen }
  // The coins pay what is left of the price above the 1 fen charged.
  const deductionFen = Math.max(0, priceFen - couponFen - 1)
  const coinsUsed = deductionFen > 0 ? Math.ceil((deductionFen * ratio) / 100) : 0
  return { amountFen: 1, couponId: usedCoupon, coinsUsed, deductionFen }
}

// ---- checks of what an order names ----------------------------------------------------------------

const text = (v: unknown, max: number): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim().slice(0, max + 1) : '')

interface Wanted {
  course: SaleCourse
  kaoshiriqi: string
}

function checkDate(course: SaleCourse, date: string): string | null {
  if (!date) return '请选择考试时间'
  if (date.length > MAX_DATE_CHARS) return '考试时间有误'
  if (course.kaoshiriqi.length && !course.kaoshiriqi.includes(date)) return '考试时间有误'
  return null
}

function checkCourses(student: Student, wanted: Wanted[]): string | null {
  const seen = new Set<number>()
  for (const w of wanted) {
    if (seen.has(w.course.course_id)) return '课程重复'
    seen.add(w.course.course_id)
    if (isEnrolled(student.id, w.course.course_id)) return `您已购买该课程：${w.course.title}`
    const problem = checkDate(w.course, w.kaoshiriqi)
    if (problem) return problem
  }
  return null
}

/** The address the order is posted to: required (the student's own) when a course has a textbook. */
function orderAddress(student: Student, wanted: Wanted[], addressId: unknown): { id: number | null } | string {
  if (!wanted.some((w) => w.course.coursedatas_id)) return { id: null }
  const a = ownAddress(student.id, addressId)
  return a ? { id: a.address_id } : '本课程提供教材，请选择教材邮寄地址'
}

function parseCourseDatas(raw: unknown): { course_id: unknown; kaoshiriqi: unknown }[] | string {
  if (typeof raw !== 'string' || raw.length > MAX_COURSE_DATAS_CHARS) return '课程信息有误'
  let v: unknown
  try {
    v = JSON.parse(raw)
  } catch {
    return '课程信息有误'
  }
  if (!Array.isArray(v) || v.length === 0) return '请选择课程'
  if (v.length > MAX_ORDER_COURSES) return `一次最多购买${MAX_ORDER_COURSES}门课程`
  if (!v.every((x) => x && typeof x === 'object' && !Array.isArray(x))) return '课程信息有误'
  return v as { course_id: unknown; kaoshiriqi: unknown }[]
}

function titleOf(lines: CourseLine[]): string {
  return lines.length > 1 ? `${lines[0].title}等${lines.length}门课程` : lines[0].title
}

function leaveCart(studentId: number, courseIds: number[]): void {
  const rows = cartOf(studentId)
  for (let i = rows.length - 1; i >= 0; i--) if (courseIds.includes(rows[i].course_id)) rows.splice(i, 1)
}

function placeOrder(student: Student, wanted: Wanted[], body: Record<string, unknown>, group: boolean): Order | string {
  const problem = checkCourses(student, wanted)
  if (problem) return problem
  if (!roomForPendingOrder(student.id)) return TOO_MANY_PENDING
  const address = orderAddress(student, wanted, body.useraddress_id)
  if (typeof address === 'string') return address
  const lines: CourseLine[] = wanted.map((w) => ({
    course_id: w.course.course_id,
    title: w.course.title,
    kaoshiriqi: w.kaoshiriqi,
    priceFen: group ? w.course.groupPriceFen ?? w.course.salePriceFen : w.course.salePriceFen,
  }))
  const q = quote(student, lines.reduce((sum, l) => sum + l.priceFen, 0), body.coupon_id, body.bi_num)
  if (typeof q === 'string') return q
  const order = addOrder(student, {
    kind: 1,
    title: titleOf(lines),
    amountFen: q.amountFen,
    course: { lines, group, couponId: q.couponId, coinsUsed: q.coinsUsed, addressId: address.id, contractSigned: false },
  })
  leaveCart(student.id, lines.map((l) => l.course_id))
  return order
}

function createOrder(ctx: Ctx): Reply {
  const student = ctx.student!
  const datas = parseCourseDatas(ctx.body.course_datas)
  if (typeof datas === 'string') return fail(datas)
  const wanted: Wanted[] = []
  for (const d of datas) {
    const course = saleCourse(d.course_id)
    if (!course) return fail('课程不存在')
    if (course.salePriceFen <= 0) return fail('免费课程请直接报名')
    wanted.push({ course, kaoshiriqi: text(d.kaoshiriqi, MAX_DATE_CHARS) })
  }
  const order = placeOrder(student, wanted, ctx.body, false)
  if (typeof order === 'string') return fail(order)
  return ok({ dingdanhao: order.order_no }, '下单成功')
}

function groupOrder(ctx: Ctx): Reply {
  const student = ctx.student!
  const course = saleCourse(ctx.body.course_id)
  if (!course) return fail('课程不存在')
  if (course.groupPriceFen === null) return fail('该课程暂无拼团活动')
  const order = placeOrder(student, [{ course, kaoshiriqi: text(ctx.body.kaoshiriqi, MAX_DATE_CHARS) }], ctx.body, true)
  if (typeof order === 'string') return fail(order)
  return ok({ order_no: order.order_no }, '下单成功')
}

function freeSignUp(ctx: Ctx): Reply {
  const student = ctx.student!
  const course = saleCourse(ctx.body.course_id)
  if (!course) return fail('课程不存在')
  if (course.salePriceFen > 0) return fail('该课程不是免费课程')
  const wanted = [{ course, kaoshiriqi: text(ctx.body.kaoshiriqi, MAX_DATE_CHARS) }]
  if (isEnrolled(student.id, course.course_id)) return fail('您已报名该课程')
  const problem = checkCourses(student, wanted)
  if (problem) return fail(problem)
  const address = orderAddress(student, wanted, ctx.body.useraddress_id)
  if (typeof address === 'string') return fail(address)
  enrol(student.id, course.course_id, { kaoshiriqi: wanted[0].kaoshiriqi, create_time: schoolTimeText() })
  leaveCart(student.id, [course.course_id])
  return ok(undefined, '报名成功')
}

// What a course order needs when it is paid, and what paying it brings.
/**
 * Why an order's coupon and coins can no longer be spent, or null (checked when it is paid): the
 * coupon must still be the student's and unused, and every coin the amount was lowered by still held.
 */
export function discountProblem(student: Student, d: { couponId: number | null; coinsUsed: number }): string | null {
  if (d.couponId !== null && ownCoupon(student.id, d.couponId)?.use_status !== 0) return '订单使用的优惠券已失效，请重新下单'
  if (d.coinsUsed > coinBalance(student)) return '岚栖币余额不足，请重新下单'
  return null
}

/** A paid order spends its coupon and exactly the coins its amount was lowered by (checked just before). */
export function spendDiscounts(student: Student, d: { couponId: number | null; coinsUsed: number }, bill: { reason: string; orderNo: string }): void {
  if (d.couponId !== null) useCoupon(student.id, d.couponId)
  // Through the coin ledger, so the coin bills show the deduction.
  if (d.coinsUsed > 0) spendCoins(student, d.coinsUsed, bill)
}

/** A course of the order that the student owns already or has paid for in another order. */
function courseHeld(order: Order, student: Student): CourseLine | null {
  const paidElsewhere = (courseId: number) => ordersOfStudent(student.id)
    .some((o) => o.order_no !== order.order_no && o.status === 'paid' && o.course?.lines.some((l) => l.course_id === courseId))
  return order.course?.lines.find((l) => isEnrolled(student.id, l.course_id) || paidElsewhere(l.course_id)) ?? null
}

checkBeforePaying(1, (order) => {
  const d = order.course
  const student = getStudent(order.studentId)
  if (!d || !student) return null
  const problem = discountProblem(student, d)
  if (problem) return problem
  const held = courseHeld(order, student)
  return held ? `您已购买该课程：${held.title}` : null
})

whenPaid(1, (order) => {
  const d = order.course
  const student = getStudent(order.studentId)
  if (!d || !student) return
  spendDiscounts(student, d, { reason: '购买课程抵扣', orderNo: order.order_no })
  for (const l of d.lines) enrol(student.id, l.course_id, { order_no: order.order_no, kaoshiriqi: l.kaoshiriqi, create_time: order.pay_time })
})

// The coupon chooser and the checkout ask which coupons an order of these courses may use.
const idsOf = (v: unknown) => text(v, 400).split(',').map((x) => saleCourse(x.trim())).filter((c): c is SaleCourse => c !== null).slice(0, MAX_ORDER_COURSES)
registerOrderAmount(1, (_student, body) => {
  const courses = idsOf(body.course_ids)
  return courses.length ? courses.reduce((sum, c) => sum + c.salePriceFen, 0) : null
})
registerOrderAmount(2, (_student, body) => {
  const c = idsOf(body.course_ids)[0]
  return c ? c.groupPriceFen ?? c.salePriceFen : null
})

// ---- contracts ---------------------------------------------------------------------------------

interface SignTicket {
  o: string
  s: number
  e: number
}

const signMac = (body: string) => createHmac('sha256', secret('CONTRACT_SECRET')).update(body).digest('base64url')

function signToken(t: SignTicket): string {
  const body = Buffer.from(JSON.stringify(t)).toString('base64url')
  return `${body}.${signMac(body)}`
}

function openSignToken(token: unknown): SignTicket | null {
  if (typeof token !== 'string' || token.length > 1024) return null
  const [body, sig, extra] = token.split('.')
  if (!body || !sig || extra !== undefined) return null
  const expected = Buffer.from(signMac(body))
  const given = Buffer.from(sig)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
  try {
    const t = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as SignTicket
    return typeof t.o === 'string' && Number.isSafeInteger(t.s) && t.e > Date.now() ? t : null
  } catch {
    return null
  }
}

function ownCourseOrder(student: Student, orderNo: unknown): Order | null {
  const order = findOrder(text(orderNo, 40))
  return order && order.studentId === student.id && order.course ? order : null
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * The page's one script: its back control hands the student back to the app. In the app's frame
 * it tells the frame's screen to go back; in a window of its own it closes it, and says how to
 * get back when the browser keeps the window open.
 */
const BACK_SCRIPT = `(function(){var b=document.getElementById('back');if(!b)return;b.addEventListener('click',function(){
if(window.parent!==window){window.parent.postMessage({lanqiContract:'back'},'*');return}
window.close();setTimeout(function(){document.getElementById('stay').hidden=false},400)})})()`
const BACK_SCRIPT_HASH = createHash('sha256').update(BACK_SCRIPT).digest('base64')
const SIGN_PAGE_CSP = `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${BACK_SCRIPT_HASH}'; frame-ancestors *`

/** The control that returns to the app, with the text shown when the window cannot be closed. */
const backControl = (label: string) => `<button type="button" id="back" class="back">${label}</button>
<p id="stay" class="muted center" hidden>请关闭本页面，回到岚栖教育继续支付。</p><script>${BACK_SCRIPT}</script>`

function page(title: string, body: string): ProviderReply {
  return {
    csp: SIGN_PAGE_CSP,
    html: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>
body{margin:0;padding:16px;font:15px/1.6 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#f7f7f7}
h1{font-size:18px;text-align:center;margin:8px 0 16px}.card{background:#fff;border-radius:8px;padding:14px;margin-bottom:12px}
.muted{color:#888;font-size:13px}label{display:block;margin:10px 0}input[type=text]{width:100%;box-sizing:border-box;padding:10px;border:1px solid #ddd;border-radius:6px;font-size:15px}
button{width:100%;padding:12px;border:0;border-radius:22px;background:#fd7b3f;color:#fff;font-size:16px}.done{text-align:center;color:#1a9b50;font-size:17px;margin-top:40px}
button.back{background:#fff;color:#fd7b3f;border:1px solid #fd7b3f;margin-top:4px}.center{text-align:center}.steps{padding-left:20px;margin:6px 0}[hidden]{display:none}
</style></head><body>${body}</body></html>`,
  }
}

function signPage(req: ProviderRequest): ProviderReply {
  const token = req.method === 'POST' ? req.body.t : req.query.get('t')
  const t = openSignToken(token)
  const student = t ? getStudent(t.s) : null
  const order = t && student ? ownCourseOrder(student, t.o) : null
  if (!t || !student || !order?.course) return { ...page('签署合同', `<h1>签署合同</h1><div class="card">链接无效或已过期，请返回应用，再点「去支付」重新获取。</div>${backControl('返回岚栖教育')}`), status: 400 }
  const d = order.course
  if (req.method === 'POST' && !d.contractSigned) {
    const name = text(req.body.name, 20)
    if (!name || name.length > 20 || req.body.agree !== 'on') {
      return { ...signForm(String(token), order, '请填写签署人姓名并勾选同意'), status: 400 }
    }
    d.contractSigned = true
  }
  if (d.contractSigned) {
    return page('签署合同', `<h1>课程服务合同</h1><div class="done">合同已签署</div>
<p class="muted center">点下方「返回岚栖教育继续支付」回到应用，选择支付方式完成付款。</p>${backControl('返回岚栖教育继续支付')}`)
  }
  return signForm(String(token), order, '')
}

function signForm(token: string, order: Order, problem: string): ProviderReply {
  const lines = order.course!.lines.map((l) => `<div>${escapeHtml(l.title)}<span class="muted">（考试时间 ${escapeHtml(l.kaoshiriqi)}）</span></div>`).join('')
  return page('签署合同', `<h1>课程服务合同</h1>
<div class="card"><b>签署步骤</b><ol class="steps"><li>阅读下方课程与合同条款</li><li>填写签署人姓名，勾选同意</li><li>点「确认签署」，再点「返回岚栖教育继续支付」</li></ol></div>
<div class="card"><div class="muted">订单编号 ${escapeHtml(order.order_no)}</div>${lines}<div class="muted">应付金额 ¥${formatFen(order.amountFen)}</div></div>
<div class="card">甲方（学员）自愿购买乙方（岚栖教育）提供的上述课程服务。乙方按课程说明提供录播、直播及题库服务；甲方不得转让、传播课程内容。退费按平台退费规则办理。</div>
<form class="card" method="post" action="/__provider/${SIGN_PAGE}">
<input type="hidden" name="t" value="${escapeHtml(token)}">
<label>签署人姓名<input type="text" name="name" maxlength="20" autocomplete="name"></label>
<label><input type="checkbox" name="agree"> 我已阅读并同意以上合同条款</label>
${problem ? `<div class="muted" style="color:#e54d42">${escapeHtml(problem)}</div>` : ''}
<button type="submit">确认签署</button></form>
${backControl('暂不签署，返回岚栖教育')}`)
}

// ---- the area ----------------------------------------------------------------------------------

export const area: RouteArea = {
  name: 'purchase',
  routes: {
    [CREATE_ORDER]: { auth: true, handle: createOrder },
    [GROUP_ORDER]: { auth: true, handle: groupOrder },
    [FREE_SIGN_UP]: { auth: true, handle: freeSignUp },
    [CONTRACT_STATUS]: {
      auth: true,
      handle: (ctx) => {
        const order = ownCourseOrder(ctx.student!, ctx.body.order_no)
        if (!order) return fail('订单不存在')
        return ok({ status: order.course!.contractSigned ? 1 : 0 })
      },
    },
    [CONTRACT_LINK]: {
      auth: true,
      handle: (ctx) => {
        const order = ownCourseOrder(ctx.student!, ctx.body.order_no)
        if (!order) return fail('订单不存在')
        if (order.status !== 'pending') return fail('该订单已支付')
        const token = signToken({ o: order.order_no, s: ctx.student!.id, e: Date.now() + SIGN_LINK_TTL_MS })
        return ok({ url: `${ctx.selfOrigin}/__provider/${SIGN_PAGE}?t=${encodeURIComponent(token)}` })
      },
    },
  },
  provider: { [SIGN_PAGE]: signPage },
  control: {
    /** What a course order holds: {order_no} → {amountFen, status, course}. */
    'course-order': (body) => {
      const order = findOrder(text(body.order_no, 40))
      if (!order?.course) throw new Error(`no course order ${String(body.order_no)}`)
      return { amountFen: order.amountFen, status: order.status, course: structuredClone(order.course) }
    },
  },
}
