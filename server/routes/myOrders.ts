// My Orders: the student's material and course orders by status, confirming receipt, deleting a
// finished order, the details, the parcel traces, the contracts with their PDF, the group buys and
// the invoice details. Every order named by a request must be the session student's own.
import { createHmac, timingSafeEqual } from 'node:crypto'
import { fail, ok, type Ctx, type ProviderReply, type ProviderRequest, type Reply, type RouteArea, type Student } from '../types'
import { findStudentByMobile, getStudent } from '../db'
import { schoolMsOf } from '../clock'
import { fenOf, formatFen } from '../money'
import { saleCourse } from '../courseSale'
import { addMedia, coverSvg } from '../fixtures/media'
import { NEW_GROUP_HOURS, NEW_GROUP_SIZE, seedGroupBuys, seedStateOrders } from '../fixtures/myOrders'
import { findOrder, ordersOfStudent, PENDING_COURSE_SECONDS, putOrder, type Order } from './orders'
import { addressesOf, ownAddress } from './addresses'
import { ownCoupon } from './coupons'
import { secret } from '../secrets'
import { countOf, pageAsked, type PageAsked } from '../counts'
import { courseRecordOrderNo } from './learning'

/**
 * Serves the signed-in student's order pages from the order store shared with the orders module.
 * List handlers narrow the student's orders by kind and status, map them to rows and page them
 * last, while single-order handlers go through one ownership lookup that hides deleted orders. The
 * contract link is the exception to session access: a handler signs a short-lived token, and the
 * provider route later opens it without a session. Group and invoice state lives in maps here that
 * a reset clears. Orders are changed in place, so a confirmation or deletion shows at once
 * wherever the same order is read.
 */
export const MATERIAL_ORDERS = '63d5ec911c782'
export const COURSE_ORDERS = '63d5d414c2fbe'
export const CONFIRM_RECEIPT = '63e604a51ea88'
export const DELETE_ORDER = '63e2fbb7a5edf'
export const MATERIAL_ORDER_DETAIL = '63d5eb56a115a'
export const COURSE_ORDER_DETAIL = '63d5d9f246d98'
export const MATERIAL_TRACE = '63e34b79e4dd8'
export const COURSE_TRACE = '63e362098aa20'
export const CONTRACT_LIST = '63de08109c112'
export const CONTRACT_DOCUMENT = '63de0ab328373'
export const GROUP_BUYS = '63db63c4dd3a2'
export const INVOICE_LOAD = '63cb9c758895d'
export const INVOICE_SUBMIT = '63cb9d441c3bd'

/** The stand-in document host of the contract PDFs (under /__provider/). */
export const CONTRACT_PDF = 'contract-pdf'
/**
 * Ten minutes, 600,000 ms: a contract link made at 12:00 stops opening at 12:10, and the student
 * has to ask for a new one.
 */
const DOC_LINK_TTL_MS = 10 * 60 * 1000
const MAX_ROWS = 50
const MAX_PAGE = 10000

/**
 * Turns request input into trimmed text; objects, arrays and missing values become empty. It keeps
 * one character more than the limit so that excess stays visible: with a limit of 40, a
 * 60-character order number becomes 41 characters instead of being cut down to a number that might
 * exist.
 */
const text = (v: unknown, max: number): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim().slice(0, max + 1) : '')

/** Epoch seconds of a stored "YYYY-MM-DD HH:mm:ss" school time. */
export function epochOf(time: string): number {
  // An unreadable time gives 0 instead of NaN, which JSON would turn into null in the reply.
  const ms = schoolMsOf(time)
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : 0
}

// ---- statuses ----------------------------------------------------------------------------------

const MATERIAL_STATUS_NAMES = ['待支付', '待发货', '待收货', '已完成'] as const
/**
 * Indexed by the status number, as the material names are, so the order of the entries must follow
 * courseStatus.
 */
const COURSE_STATUS_NAMES = ['待支付', '已支付'] as const

/** 0 to pay, 1 waiting to be sent, 2 sent, 3 received. */
export function materialStatus(o: Order): 0 | 1 | 2 | 3 {
  // Payment is decided first, so a pending order is 0 whatever its shipping says. A paid order
  // without a shipping record counts as waiting, which gives 1.
  if (o.status === 'pending') return 0
  const state = o.shipping?.state ?? 'waiting'
  return state === 'received' ? 3 : state === 'sent' ? 2 : 1
}

/**
 * Course orders stop at paid: a parcel's progress does not change this status and is shown only
 * through the trace.
 */
const courseStatus = (o: Order): 0 | 1 => (o.status === 'pending' ? 0 : 1)

const pageOf = (body: Record<string, unknown>): PageAsked => pageAsked(body, { maxRows: MAX_ROWS, maxPage: MAX_PAGE })

/** The filter `pay_status`: "-1" (or nothing) all, else one status among those allowed. */
function statusFilter(v: unknown, max: number): number | null | 'bad' {
  // Four characters are enough for the allowed values, and a fifth is kept so that longer input is
  // not mistaken for a short one.
  const t = text(v, 4)
  if (t === '' || t === '-1') return null
  const n = countOf(t)
  // Null already means "no filter", so unreadable or too large values need the separate 'bad'
  // result; otherwise a wrong filter would list everything.
  return n !== null && n <= max ? n : 'bad'
}

function paged<T>(all: T[], body: Record<string, unknown>): { data: T[]; total: number } {
  const { page, rows } = pageOf(body)
  // Pages count from 1: page 2 with 10 rows takes indexes 10 to 19. The total is the length before
  // slicing, so a page past the end has no rows but still reports the full count.
  return { data: all.slice((page - 1) * rows, page * rows), total: all.length }
}

/** The student's visible orders of a kind, newest first. */
function mine(student: Student, kind: 1 | 2): Order[] {
  // The store yields orders in the order they were inserted, and reversing puts the latest
  // insertion first; create_time is not compared. The filter has already made a new array, so
  // reversing it leaves the store alone.
  return ordersOfStudent(student.id).filter((o) => o.kind === kind && !o.deleted).reverse()
}

/**
 * Gives the same null for an unknown number, another student's order, the wrong kind and a deleted
 * order, so callers answer all four with one message and reveal nothing about other students'
 * orders.
 */
function ownOrder(student: Student, aid: unknown, kind: 1 | 2): Order | null {
  const o = findOrder(text(aid, 40))
  return o && o.studentId === student.id && o.kind === kind && !o.deleted ? o : null
}

// ---- rows and details ---------------------------------------------------------------------------

function materialRow(o: Order): Record<string, unknown> {
  const status = materialStatus(o)
  return {
    aid: o.order_no,
    dingdanhao: o.order_no,
    pay_status: status,
    pay_status_name: MATERIAL_STATUS_NAMES[status],
    coursedatas_image: o.picture ?? o.material?.image ?? [],
    coursedatas_ziliaomingcheng: o.title,
    shifujiage: formatFen(o.amountFen),
    create_time: o.create_time,
  }
}

/**
 * Returns the textbook id of the first course line that has one, or 0 if none does. The id is
 * looked up in the current course data, not stored with the order, and courseDetail uses 0 to
 * leave the address out.
 */
function textbookOf(o: Order): number {
  for (const l of o.course?.lines ?? []) {
    const id = saleCourse(l.course_id)?.coursedatas_id
    if (id) return id
  }
  return 0
}

/**
 * The row also carries the payment deadline: creation time plus 86,400 seconds, in epoch seconds,
 * sent for paid orders as well. An order without course details still gets a row, with an empty
 * image and textbook id 0.
 */
function courseRow(o: Order): Record<string, unknown> {
  const status = courseStatus(o)
  const first = o.course?.lines[0]
  return {
    aid: o.order_no,
    dingdanhao: o.order_no,
    pay_status: status,
    pay_status_name: COURSE_STATUS_NAMES[status],
    course_image: first ? saleCourse(first.course_id)?.image ?? '' : '',
    course_kechengmingcheng: o.title,
    shifujiage: formatFen(o.amountFen),
    expir_time: epochOf(o.create_time) + PENDING_COURSE_SECONDS,
    coursedatas_id: textbookOf(o),
    create_time: o.create_time,
  }
}

function addressFields(student: Student, addressId: number | null | undefined): Record<string, string> {
  // Tests for null and undefined instead of truthiness, so a numeric id of 0 would still be looked
  // up. When no address is found, all six fields are still sent as empty strings.
  const a = addressId === null || addressId === undefined ? null : ownAddress(student.id, addressId)
  return {
    useraddress_name: a?.name ?? '',
    useraddress_mobile: a?.mobile ?? '',
    useraddress_province: a?.province ?? '',
    useraddress_city: a?.city ?? '',
    useraddress_district: a?.district ?? '',
    useraddress_address: a?.address ?? '',
  }
}

function courseDetail(student: Student, o: Order): Record<string, unknown> {
  const d = o.course
  // Sums the line prices before discounts. An order without course details uses the amount itself,
  // so its coupon and coin parts both come out as zero.
  const listFen = d ? d.lines.reduce((sum, l) => sum + l.priceFen, 0) : o.amountFen
  const couponFen = d?.couponId !== null && d?.couponId !== undefined ? ownCoupon(student.id, d.couponId)?.jianFen ?? 0 : 0
  // Coins are what remains after the coupon: lines of 1000.00 and 500.00, a 50.00 coupon and an
  // amount of 1440.00 leave 10.00. The lower bound of 0 prevents a negative deduction.
  const coinFen = Math.max(0, listFen - couponFen - o.amountFen)
  // The address is filled in only when a course in the order brings a textbook; otherwise nothing
  // is posted and the fields stay empty.
  return {
    ...courseRow(o),
    ...addressFields(student, textbookOf(o) ? d?.addressId : null),
    kechengjiage: formatFen(listFen),
    coupon_jian: couponFen ? formatFen(couponFen) : '',
    bi_deduction_money: formatFen(coinFen),
  }
}

function materialDetail(student: Student, o: Order): Record<string, unknown> {
  const m = o.material
  // An order placed in the shop keeps the address, price, coupon and coins it was made with.
  if (m) {
    return {
      ...materialRow(o),
      useraddress_name: m.address.name,
      useraddress_mobile: m.address.mobile,
      useraddress_province: m.address.province,
      useraddress_city: m.address.city,
      useraddress_district: m.address.district,
      useraddress_address: m.address.address,
      coursedatas_ziliaojiage: formatFen(m.priceFen),
      coupon_jian: m.couponFen ? formatFen(m.couponFen) : '',
      deduction_price: formatFen(m.deductionFen),
    }
  }
  // Orders without material details, such as the seeded ones, have no stored address or price
  // parts. They show the student's present default address, so it changes when the student edits
  // it, and the whole amount counts as the price.
  return {
    ...materialRow(o),
    ...addressFields(student, defaultAddressOf(student)),
    coursedatas_ziliaojiage: formatFen(o.amountFen),
    coupon_jian: '',
    deduction_price: '0.00',
  }
}

/** Material orders are posted to the student's default address (else the first). */
function defaultAddressOf(student: Student): number | null {
  const list = addressesOf(student.id)
  // Gives null when the student has no address at all, which addressFields turns into empty
  // fields.
  return (list.find((a) => a.is_default === 1) ?? list[0])?.address_id ?? null
}

// ---- the contract PDF ----------------------------------------------------------------------------

const docMac = (body: string) => createHmac('sha256', secret('CONTRACT_SECRET')).update('doc:' + body).digest('base64url')

/**
 * Packs the order number, student id and expiry into base64url JSON and appends a MAC over that
 * encoded text. Neither part can contain a dot, so the dot separates them unambiguously.
 */
function docToken(orderNo: string, studentId: number): string {
  const body = Buffer.from(JSON.stringify({ o: orderNo, s: studentId, e: Date.now() + DOC_LINK_TTL_MS })).toString('base64url')
  return `${body}.${docMac(body)}`
}

/**
 * Reverses docToken and returns null for every failure. The signature is checked before the
 * payload is parsed, so only JSON signed here is read; the expiry comes last.
 */
function openDocToken(token: unknown): { o: string; s: number } | null {
  if (typeof token !== 'string' || token.length > 1024) return null
  const [body, sig, extra] = token.split('.')
  if (!body || !sig || extra !== undefined) return null
  const expected = Buffer.from(docMac(body))
  const given = Buffer.from(sig)
  // timingSafeEqual throws when the lengths differ, so the length has to be compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
  try {
    const t = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as { o: unknown; s: unknown; e: unknown }
    // A missing or non-numeric expiry becomes NaN, and the comparison with the present time is
    // then false, so such a token is refused.
    return typeof t.o === 'string' && Number.isSafeInteger(t.s) && Number(t.e) > Date.now() ? { o: t.o, s: Number(t.s) } : null
  } catch {
    return null
  }
}

/** A one-page PDF with the given lines of ASCII text. */
export function contractPdf(lines: string[]): Buffer {
  // Parentheses delimit PDF strings and the backslash escapes them, so "(a)" is written as
  // "\(a\)". Characters outside printable ASCII become "?", which also keeps one character equal
  // to one byte for the offsets below.
  const esc = (s: string) => s.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1')
  // The ' operator moves down one line before it draws. With a start at 760 and a leading of 18,
  // the first text line sits at 742 and the second at 724.
  const content = ['BT', '/F1 14 Tf', '72 760 Td', '18 TL', ...lines.map((l) => `(${esc(l)}) '`), 'ET'].join('\n')
  // The position in this array fixes the object number: the first entry is object 1. References
  // such as "5 0 R" depend on it, so moving an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    // Recorded before the object is appended, because the cross-reference table needs the byte
    // position where each object starts. The first is 9, the length of the header line.
    offsets.push(Buffer.byteLength(out))
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = Buffer.byteLength(out)
  // Cross-reference entries must be exactly 20 bytes, hence the padding and the space before the
  // newline: the first object gives "0000000009 00000 n ". Entry 0 is the required head of the
  // free list.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((n) => `${String(n).padStart(10, '0')} 00000 n \n`).join('')}`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/**
 * The token stands in for the session here. Student, ownership and the signed contract are still
 * looked up again, so a link fails once any of them no longer holds, and each failure gives the
 * same 404.
 */
function contractDocument(req: ProviderRequest): ProviderReply {
  const t = openDocToken(req.query.get('t'))
  const student = t ? getStudent(t.s) : null
  const order = t && student ? findOrder(t.o) : null
  if (!t || !student || !order || order.studentId !== student.id || !order.course?.contractSigned) {
    return { status: 404, json: { code: 0, msg: '合同不存在' } }
  }
  // Courses are listed by id, since contractPdf would turn Chinese titles into question marks.
  const courses = order.course.lines.map((l) => `  course ${l.course_id}, exam date ${l.kaoshiriqi || '-'}`)
  return {
    file: {
      type: 'application/pdf',
      name: `contract-${order.order_no}.pdf`,
      body: contractPdf(['Lanqi Education - Course Service Contract', '', `Order: ${order.order_no}`, `Student: ${student.id}`, `Signed: ${order.pay_time || order.create_time}`, ...courses, '', `Amount: CNY ${formatFen(order.amountFen)}`]),
    },
  }
}

// ---- group buys ------------------------------------------------------------------------------------

interface GroupBuy {
  /**
   * 1 is running, 2 succeeded and 3 failed, the keys of GROUP_NAMES.
   */
  status: 1 | 2 | 3
  group_num: number
  joined: number
  /** Epoch seconds at which a running group closes. */
  closesAt: number
}

/**
 * Keyed by order number. Seeded groups are put in at reset; others are made when groupOf first
 * meets their order.
 */
const groups = new Map<string, GroupBuy>()

/** The group of a paid group-buy order; a running group past its time has failed. */
function groupOf(o: Order, now: number): GroupBuy {
  let g = groups.get(o.order_no)
  if (!g) {
    // The closing time counts from the payment, or from the creation when no payment time is
    // stored, so it does not depend on when the list is first opened.
    g = { status: 1, group_num: NEW_GROUP_SIZE, joined: 1, closesAt: epochOf(o.pay_time || o.create_time) + NEW_GROUP_HOURS * 3600 }
    groups.set(o.order_no, g)
  }
  // A group is settled when it is read, not by a timer. At its closing second it becomes 2 if
  // enough have joined, say 3 of 3, and 3 if not, say 1 of 3. Until then even a full group stays
  // 1, and a settled one no longer changes here.
  if (g.status === 1 && g.closesAt <= now) g.status = g.joined >= g.group_num ? 2 : 3
  return g
}

const GROUP_NAMES = { 1: '拼团中', 2: '拼团成功', 3: '拼团失败' } as const

function groupBuys(ctx: Ctx): Reply {
  const want = statusFilter(ctx.body.grouporder_group_status, 3)
  // Zero passes the shared filter because order statuses start there, but group statuses start at
  // 1, so it is refused here.
  if (want === 'bad' || want === 0) return fail('拼团状态有误')
  const now = Math.floor(Date.now() / 1000)
  // groupOf must run before the status filter: a group whose time has just passed is then settled
  // first and is listed as finished, not as running.
  const rows = mine(ctx.student!, 1)
    .filter((o) => o.course?.group && o.status === 'paid')
    .map((o) => ({ o, g: groupOf(o, now) }))
    .filter(({ g }) => want === null || g.status === want)
    .map(({ o, g }) => {
      const course = saleCourse(o.course!.lines[0]?.course_id)
      return {
        order_no: o.order_no,
        grouporder_group_status: g.status,
        grouporder_group_status_name: GROUP_NAMES[g.status],
        course_id: course?.course_id ?? 0,
        course_image: course?.image ?? '',
        course_kechengmingcheng: course?.title ?? o.title,
        kaikeshijian: course?.kaikeshijian ?? '',
        group_num: g.group_num,
        yicanyurenshu: g.joined,
        expire_time: g.closesAt,
      }
    })
  return ok(paged(rows, ctx.body))
}

// ---- invoice details ---------------------------------------------------------------------------------

/** The fields an invoice request keeps, with their longest length. */
export const INVOICE_FIELDS = { title: 100, shuihao: 30, phone: 11, email: 100, province: 30, city: 30, district: 30, address: 240 } as const
type InvoiceField = keyof typeof INVOICE_FIELDS
type Invoice = Record<InvoiceField, string> & { type: 1 | 2 }

/**
 * One entry per student id, so a new submission replaces the previous details.
 */
const invoices = new Map<number, Invoice>()
const PHONE = /^1\d{10}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/**
 * Returns either the cleaned details or the refusal text; the caller tells them apart by checking
 * for a string.
 */
function readInvoice(body: Record<string, unknown>): Invoice | string {
  const out = { type: Number(body.type) === 2 ? 2 : 1 } as Invoice
  for (const [field, max] of Object.entries(INVOICE_FIELDS) as [InvoiceField, number][]) {
    const v = text(body[field], max)
    // Works with the extra character kept by text: a 300-character title arrives as 101 characters
    // and is refused against 100 instead of being stored cut short.
    if (v.length > max) return '发票信息过长'
    out[field] = v
  }
  // The first failing check decides the message. City and district are only checked for length and
  // may stay empty.
  if (!out.title) return '请填写发票抬头'
  if (!PHONE.test(out.phone)) return '请正确填写手机号'
  if (!out.province) return '请选择区域'
  if (!out.address) return '请填写详细地址'
  if (!EMAIL.test(out.email)) return '请正确填写邮箱'
  if (!out.shuihao) return '请填写税号'
  return out
}

// ---- the area ---------------------------------------------------------------------------------------

function seed(): void {
  // Must run after the orders area's seed, because that one clears the shared store and would
  // remove the orders put in below.
  groups.clear()
  invoices.clear()
  for (const s of seedStateOrders) {
    const student = findStudentByMobile(s.mobile)
    if (!student) continue
    // Course ids that are not on sale are dropped, so the order's lines and its joined title cover
    // only the courses found.
    const courses = (s.courses ?? []).map((id) => saleCourse(id)).filter((c) => c !== null)
    // Trace steps are copied because order-ship appends to the trace, and the fixture must stay
    // unchanged for the next reset.
    putOrder({
      order_no: s.order_no,
      studentId: student.id,
      kind: s.kind,
      title: s.title || courses.map((c) => c.title).join('、'),
      amountFen: fenOf(s.amount),
      status: s.status,
      payMethod: s.status === 'paid' ? 3 : null,
      create_time: s.create_time,
      pay_time: s.status === 'paid' ? s.create_time : '',
      picture: s.picture,
      shipping: s.shipping ? { state: s.shipping.state, trace: s.shipping.trace.map((t) => ({ ...t })) } : undefined,
      course: s.kind === 1
        ? {
            lines: courses.map((c) => ({ course_id: c.course_id, title: c.title, kaoshiriqi: c.kaoshiriqi[0] ?? '', priceFen: fenOf(s.amount) })),
            group: s.group === true,
            couponId: null,
            coinsUsed: 0,
            addressId: null,
            contractSigned: s.contractSigned === true,
          }
        : undefined,
    })
  }
  const now = Math.floor(Date.now() / 1000)
  // Closing times are stored relative to the reset, so a group seeded with 3600 closes one hour
  // after it. Entries placed here stop groupOf from creating its default group for these orders.
  for (const g of seedGroupBuys) groups.set(g.order_no, { status: g.status, group_num: g.group_num, joined: g.joined, closesAt: now + g.closesIn })
}

addMedia('material-1.svg', { type: 'image/svg+xml; charset=utf-8', body: coverSvg('二级建造师', '建筑工程管理与实务 教材', 140) })
addMedia('material-2.svg', { type: 'image/svg+xml; charset=utf-8', body: coverSvg('一级建造师', '工程法规 教材', 260) })
addMedia('material-3.svg', { type: 'image/svg+xml; charset=utf-8', body: coverSvg('一级建造师', '项目管理 教材', 300) })

export const area: RouteArea = {
  name: 'myOrders',
  reset: seed,
  routes: {
    [MATERIAL_ORDERS]: {
      auth: true,
      handle: (ctx) => {
        const want = statusFilter(ctx.body.pay_status, 3)
        if (want === 'bad') return fail('订单状态有误')
        // Filtering comes before paging, so the total counts only the orders with the chosen
        // status.
        return ok(paged(mine(ctx.student!, 2).filter((o) => want === null || materialStatus(o) === want).map(materialRow), ctx.body))
      },
    },
    [COURSE_ORDERS]: {
      auth: true,
      handle: (ctx) => {
        const want = statusFilter(ctx.body.pay_status, 1)
        if (want === 'bad') return fail('订单状态有误')
        return ok(paged(mine(ctx.student!, 1).filter((o) => want === null || courseStatus(o) === want).map(courseRow), ctx.body))
      },
    },
    [CONFIRM_RECEIPT]: {
      auth: true,
      handle: (ctx) => {
        const o = ownOrder(ctx.student!, ctx.body.aid, 2)
        if (!o) return fail('订单不存在')
        if (materialStatus(o) !== 2) return fail('该订单不是待收货订单')
        // Status 2 can only come from a shipping record in state 'sent', so the record is known to
        // exist. Changing it makes the status 3, and a second confirmation is therefore refused.
        o.shipping!.state = 'received'
        return ok(undefined, '确认成功')
      },
    },
    [DELETE_ORDER]: {
      auth: true,
      handle: (ctx) => {
        const o = ownOrder(ctx.student!, ctx.body.aid, 2)
        if (!o) return fail('订单不存在')
        if (materialStatus(o) !== 3) return fail('只能删除已完成的订单')
        // The order is only marked and remains in the store. The lists and ownOrder skip it, while
        // findOrder still returns it.
        o.deleted = true
        return ok(undefined, '删除成功')
      },
    },
    [MATERIAL_ORDER_DETAIL]: {
      auth: true,
      handle: (ctx) => {
        const o = ownOrder(ctx.student!, ctx.body.aid, 2)
        return o ? ok(materialDetail(ctx.student!, o)) : fail('订单不存在')
      },
    },
    [COURSE_ORDER_DETAIL]: {
      auth: true,
      handle: (ctx) => {
        const o = ownOrder(ctx.student!, ctx.body.aid, 1)
        return o ? ok(courseDetail(ctx.student!, o)) : fail('订单不存在')
      },
    },
    [MATERIAL_TRACE]: {
      auth: true,
      handle: (ctx) => {
        const o = ownOrder(ctx.student!, ctx.body.aid, 2)
        // An order not yet sent gives an empty list, not a failure. Steps are copied so the reply
        // does not share objects with the store.
        return o ? ok((o.shipping?.trace ?? []).map((t) => ({ ...t }))) : fail('订单不存在')
      },
    },
    [COURSE_TRACE]: {
      auth: true,
      // The record lookup runs only when the value is not one of the student's course orders, and
      // its result passes through ownOrder too, so the ownership rule holds for both kinds of
      // name.
      handle: (ctx) => {
        // The learning centre names the course by its record there; My Orders by the order number.
        const o = ownOrder(ctx.student!, ctx.body.aid, 1) ?? ownOrder(ctx.student!, courseRecordOrderNo(ctx.student!.id, text(ctx.body.aid, 40)), 1)
        return o ? ok((o.shipping?.trace ?? []).map((t) => ({ ...t }))) : fail('订单不存在')
      },
    },
    [CONTRACT_LIST]: {
      auth: true,
      handle: (ctx) =>
        ok(mine(ctx.student!, 1).filter((o) => o.course?.contractSigned).map((o) => ({
          dingdanhao: o.order_no,
          kechengmingcheng: o.title,
          create_time: epochOf(o.create_time),
        }))),
    },
    [CONTRACT_DOCUMENT]: {
      auth: true,
      // Uses findOrder directly so that an unsigned contract can get its own message, after
      // ownership has been checked.
      handle: (ctx) => {
        const o = findOrder(text(ctx.body.dingdanhao, 40))
        if (!o || o.studentId !== ctx.student!.id || !o.course) return fail('合同不存在')
        if (!o.course.contractSigned) return fail('合同尚未签署')
        return ok({ pdf_url: `${ctx.selfOrigin}/__provider/${CONTRACT_PDF}?t=${encodeURIComponent(docToken(o.order_no, ctx.student!.id))}` })
      },
    },
    [GROUP_BUYS]: { auth: true, handle: groupBuys },
    [INVOICE_LOAD]: {
      auth: true,
      handle: (ctx) => {
        const saved = invoices.get(ctx.student!.id)
        // A student without saved details gets an empty object, which is still a success.
        return ok(saved ? { ...saved } : {})
      },
    },
    [INVOICE_SUBMIT]: {
      auth: true,
      handle: (ctx) => {
        const inv = readInvoice(ctx.body)
        if (typeof inv === 'string') return fail(inv)
        invoices.set(ctx.student!.id, inv)
        return ok(undefined, '提交成功')
      },
    },
  },
  provider: { [CONTRACT_PDF]: contractDocument },
  control: {
    /** Moves a material order on: {order_no, state: "sent"|"received", step?} (a step is added to its trace). */
    'order-ship': (body) => {
      const o = findOrder(text(body.order_no, 40))
      // Pending orders are refused because materialStatus ignores shipping until the order is
      // paid. The kind is not tested, so a course order's parcel can be moved on as well.
      if (!o || o.status !== 'paid') throw new Error(`no paid order ${String(body.order_no)}`)
      // Any value other than "received" is taken as "sent".
      const state = body.state === 'received' ? 'received' : 'sent'
      o.shipping ??= { state: 'waiting', trace: [] }
      o.shipping.state = state
      if (body.step) o.shipping.trace.push({ AcceptStation: text(body.step, 200), AcceptTime: o.create_time })
      return { state }
    },
  },
}
