// Printed study materials: the list searched by name, one material with its pictures, and material
// orders, whose amount the server works out from the price, the student's coupon and coins, as for courses.
import { fail, ok, type Ctx, type Reply, type RouteArea } from '../types'
import { absUrl, getStudent } from '../db'
import { fenOf, formatFen } from '../money'
import { TEXT_LIMIT } from '../limits'
import { materialPictures, seedMaterials } from '../fixtures/materials'
import { addOrder, checkBeforePaying, roomForPendingOrder, TOO_MANY_PENDING, whenPaid, type Order } from './orders'
import { ownCoupon, registerOrderAmount } from './coupons'
import { ownAddress } from './addresses'
import { idOf, paging } from './catalogue'
import { discountProblem, quote, spendDiscounts } from './purchase'

export const MATERIAL_LIST = '63cb93f56606f'
export const MATERIAL_DETAIL = '63cb98db0d8d5'
export const MATERIAL_ORDER = '63d5e32309ee5'

export interface Material {
  aid: number
  name: string
  priceFen: number
  marketFen: number
  /** Picture paths, cover first; the long detail picture's path ('' for none). */
  image: string[]
  detail: string
}

let materials = new Map<number, Material>()

export function materialById(id: unknown): Material | null {
  const n = idOf(id)
  return n === null ? null : materials.get(n) ?? null
}

function record(m: Material, origin: string): Record<string, unknown> {
  return {
    aid: m.aid,
    ziliaomingcheng: m.name,
    ziliaojiage: formatFen(m.priceFen),
    market_price: formatFen(m.marketFen),
    image: m.image.map((p) => absUrl(origin, p)),
    detail: absUrl(origin, m.detail),
  }
}

function list(ctx: Ctx): Reply {
  const raw = ctx.body.ziliaomingcheng
  if (raw !== undefined && raw !== null && typeof raw !== 'string') return fail('参数错误')
  const name = (raw ?? '').slice(0, TEXT_LIMIT.key)
  // A plain substring test: the name is data, never a pattern.
  const found = [...materials.values()].filter((m) => m.name.includes(name))
  const { page, rows } = paging(ctx.body)
  return ok({ data: found.slice((page - 1) * rows, page * rows).map((m) => record(m, ctx.origin)), total: found.length })
}

function createOrder(ctx: Ctx): Reply {
  const student = ctx.student!
  const m = materialById(ctx.body.coursedatas_id)
  if (!m) return fail('资料不存在')
  const address = ownAddress(student.id, ctx.body.useraddress_id)
  if (!address) return fail('请设置收货地址')
  if (!roomForPendingOrder(student.id)) return fail(TOO_MANY_PENDING)
  const q = quote(student, m.priceFen, ctx.body.coupon_id, ctx.body.bi_num)
  if (typeof q === 'string') return fail(q)
  const couponFen = q.couponId === null ? 0 : ownCoupon(student.id, q.couponId)!.jianFen
  const order = addOrder(student, {
    kind: 2,
    title: m.name,
    amountFen: q.amountFen,
    material: {
      coursedatas_id: m.aid,
      name: m.name,
      image: [...m.image],
      priceFen: m.priceFen,
      couponId: q.couponId,
      couponFen,
      coinsUsed: q.coinsUsed,
      deductionFen: q.deductionFen,
      addressId: address.address_id,
      address: { name: address.name, mobile: address.mobile, province: address.province, city: address.city, district: address.district, address: address.address },
    },
  })
  return ok({ dingdanhao: order.order_no }, '下单成功')
}

/**
 * A material order as the order lists and the order details give it (`aid` is the caller's own
 * order id; pay_status 0 pending, 1 paid and waiting for dispatch).
 */
export function materialOrderRecord(order: Order, aid: number | string, origin: string): Record<string, unknown> {
  const d = order.material
  const paid = order.status === 'paid'
  return {
    aid,
    dingdanhao: order.order_no,
    pay_status: paid ? 1 : 0,
    pay_status_name: paid ? '待发货' : '待支付',
    coursedatas_id: d?.coursedatas_id ?? 0,
    coursedatas_image: (d?.image ?? []).map((p) => absUrl(origin, p)),
    coursedatas_ziliaomingcheng: d?.name ?? order.title,
    coursedatas_ziliaojiage: formatFen(d?.priceFen ?? order.amountFen),
    coupon_jian: d && d.couponId !== null ? formatFen(d.couponFen) : '',
    deduction_price: formatFen(d?.deductionFen ?? 0),
    shifujiage: formatFen(order.amountFen),
    useraddress_name: d?.address.name ?? '',
    useraddress_mobile: d?.address.mobile ?? '',
    useraddress_province: d?.address.province ?? '',
    useraddress_city: d?.address.city ?? '',
    useraddress_district: d?.address.district ?? '',
    useraddress_address: d?.address.address ?? '',
    create_time: order.create_time,
    pay_time: order.pay_time,
  }
}

// Paying a material order spends its coupon and coins; both must still be there.
checkBeforePaying(2, (order) => {
  const student = getStudent(order.studentId)
  return order.material && student ? discountProblem(student, order.material) : null
})

whenPaid(2, (order) => {
  const student = getStudent(order.studentId)
  if (order.material && student) spendDiscounts(student, order.material, { reason: '购买资料抵扣', orderNo: order.order_no })
})

// The coupon chooser asks which coupons an order of this material may use.
registerOrderAmount(3, (_student, body) => materialById(body.course_datas_id)?.priceFen ?? null)

export const area: RouteArea = {
  name: 'materials',
  routes: {
    [MATERIAL_LIST]: { handle: list },
    [MATERIAL_DETAIL]: {
      handle: (ctx) => {
        const m = materialById(ctx.body.aid)
        return m ? ok(record(m, ctx.origin)) : fail('资料不存在')
      },
    },
    [MATERIAL_ORDER]: { auth: true, handle: createOrder },
  },
  reset() {
    materials = new Map(seedMaterials.map((s) => {
      const pictures = materialPictures(s)
      return [s.aid, { aid: s.aid, name: s.name, priceFen: fenOf(s.price), marketFen: fenOf(s.market), ...pictures }]
    }))
  },
}
