// The student's course cart.
import { fail, ok, type RouteArea } from '../types'
import { absUrl } from '../db'
import { idOf } from '../counts'
import { seedCart } from '../fixtures/cart'
import { seedCourses } from '../fixtures/catalogue'
import { courseById, isEnrolled, yuanText, type Course } from './catalogue'

export const CART_LIST = '63c512227b22a'
export const CART_ADD = '63c63e200705a'
export const CART_DELETE = '63c6549e41eb2'
/** A cart holds at most this many courses. */
const MAX_CART_ROWS = 100

export interface CartRow {
  aid: number
  course_id: number
  image: string
  course_kechengmingcheng: string
  kaikeshijian: string
  count: number
  course_sale_price: string
}

/** A cart row of the course as the catalogue has it. */
function rowOf(aid: number, course: Course): CartRow {
  return {
    aid,
    course_id: course.aid,
    image: course.image,
    course_kechengmingcheng: course.name,
    kaikeshijian: course.kaikeshijian,
    count: course.count,
    course_sale_price: yuanText(course.salePrice),
  }
}

let carts = new Map<number, CartRow[]>()
let nextAid = 1

/** The student's cart rows (the live list: areas that change the cart edit it in place). */
export function cartOf(studentId: number): CartRow[] {
  let rows = carts.get(studentId)
  if (!rows) {
    rows = []
    carts.set(studentId, rows)
  }
  return rows
}

export function newCartRowId(): number {
  return nextAid++
}

export const area: RouteArea = {
  name: 'cart',
  routes: {
    [CART_LIST]: {
      auth: true,
      handle: (ctx) => {
        const limit = idOf(ctx.body.list_rows)
        const rows = cartOf(ctx.student!.id)
        const shown = limit !== null ? rows.slice(0, limit) : rows
        return ok(shown.map((r) => ({ ...r, image: absUrl(ctx.origin, r.image) })))
      },
    },
    [CART_ADD]: {
      auth: true,
      handle: (ctx) => {
        const course = courseById(ctx.body.course_id)
        if (!course) return fail('课程不存在')
        const studentId = ctx.student!.id
        const rows = cartOf(studentId)
        if (rows.some((r) => r.course_id === course.aid)) return fail('该课程已在购物车中')
        if (isEnrolled(studentId, course.aid)) return fail('您已报名该课程，无需加入购物车')
        if (course.salePrice <= 0) return fail('免费课程无需加入购物车')
        if (rows.length >= MAX_CART_ROWS) return fail('购物车已满，请先结算或删除部分课程')
        rows.unshift(rowOf(newCartRowId(), course))
        return ok(undefined, '添加成功')
      },
    },
    [CART_DELETE]: {
      auth: true,
      handle: (ctx) => {
        const raw = typeof ctx.body.aids === 'string' || typeof ctx.body.aids === 'number' ? String(ctx.body.aids) : ''
        if (!raw || raw.length > 2000) return fail('请选择要删除的课程')
        const ids = new Set(raw.split(',').map(idOf).filter((x): x is number => x !== null))
        const rows = cartOf(ctx.student!.id)
        const before = rows.length
        // Only the student's own rows can go: ids of other carts match nothing here.
        for (let i = rows.length - 1; i >= 0; i--) if (ids.has(rows[i].aid)) rows.splice(i, 1)
        return rows.length < before ? ok(undefined, '删除成功') : fail('购物车中没有这些课程')
      },
    },
  },
  reset() {
    carts = new Map(Object.entries(seedCart).map(([id, rows]) => [
      Number(id),
      rows.flatMap((r) => {
        // The catalogue may be laid after the cart: its seed is what both start from.
        const course = seedCourses.find((c) => c.aid === r.course_id)
        return course ? [rowOf(r.aid, course)] : []
      }),
    ]))
    nextAid = Math.max(500, ...[...carts.values()].flat().map((r) => r.aid)) + 1
  },
}
