// The course catalogue: categories, the home tab's lists, the category list, search by name and the
// course detail record. Visitors read all of it; ownership and reviews come from the session.
import { fail, ok, type Ctx, type RouteArea } from '../types'
import { absUrl } from '../db'
import { formatFen } from '../money'
import { schoolTimeText } from '../clock'
import { enrol, enrolledCourses, isEnrolled } from '../enrolments'
import {
  categoryIcon, seedBanners, seedCategories, seedCoupons, seedCourses, seedReviews,
  type SeedCategory, type SeedCoupon, type SeedCourse, type SeedReview,
} from '../fixtures/catalogue'
import { fullVideoFile } from '../fixtures/courseContent'
import { signedMediaUrl } from '../mediaAccess'
import { idOf, pageAsked, pageSlice, type PageAsked } from '../counts'

export { idOf }

export const BANNERS = '63bce253dc401'
export const CATEGORY_GRID = '63bce2cc7eeac'
export const SUB_CATEGORIES = '63d635cfb39eb'
export const PUBLIC_COURSES = '63c0c1c29fcc0'
export const PREMIUM_COURSES = '63db185e65032'
export const CATEGORY_COURSES = '63d649748b9f8'
export const SEARCH_COURSES = '63d793bb4cb13'
export const COURSE_DETAIL = '63c648b97ec88'

/** The preview clip every course plays (a small WebM, as headless browsers play no H.264). */
const CLIP = '/static/test/clip.webm'
const MAX_PAGE_ROWS = 100
const MAX_NAME_LENGTH = 50

export type Course = SeedCourse

let courses = new Map<number, Course>()
let reviews: SeedReview[] = []
/** When the seed was laid: offer ends are counted from here. */
let seededAt = Date.now()

// ---- reading the body --------------------------------------------------------------------------

/** Page and page size of a paged request: page from 1, size bounded; absent ones take defaults. */
export function paging(body: Record<string, unknown>, defaultRows = 10): PageAsked {
  return pageAsked(body, { rows: defaultRows, maxRows: MAX_PAGE_ROWS })
}

function pageOf<T>(list: T[], body: Record<string, unknown>, defaultRows = 10): { data: T[]; total: number } {
  return pageSlice(list, paging(body, defaultRows))
}

// ---- amounts and times ------------------------------------------------------------------------------

/** Whole fen as the protocol's yuan text with two decimals ("1280.00", "0.10"); never below 0. */
export function yuanText(fen: number): string {
  return formatFen(Math.max(0, fen))
}

/** End of the course's group offer in ms (running or ended), or null when it has none. */
export function offerEnd(course: Course): number | null {
  return course.offerHours === null || course.groupPrice <= 0 ? null : seededAt + course.offerHours * 3600_000
}

/** True while the course's group offer runs: a checkout of a group buy is accepted only then. */
export function offerRuns(course: Course, now = Date.now()): boolean {
  const end = offerEnd(course)
  return end !== null && end > now
}

// ---- lookups ------------------------------------------------------------------------------------

export function courseById(id: unknown): Course | null {
  const n = idOf(id)
  return n === null ? null : courses.get(n) ?? null
}

export function allCourses(): Course[] {
  return [...courses.values()]
}

export function couponTemplate(id: unknown): SeedCoupon | null {
  const n = idOf(id)
  return seedCoupons.find((c) => c.aid === n) ?? null
}

export function couponTemplates(): SeedCoupon[] {
  return seedCoupons
}

export function categoryTree(): SeedCategory[] {
  return seedCategories
}

/** Every category id under (and including) the given one. */
function subtreeIds(id: number): Set<number> | null {
  const found = (nodes: SeedCategory[] | undefined): SeedCategory | null => {
    for (const n of nodes ?? []) {
      if (n.aid === id) return n
      const inner = found(n.child)
      if (inner) return inner
    }
    return null
  }
  const node = found(seedCategories)
  if (!node) return null
  const ids = new Set<number>()
  const walk = (n: SeedCategory) => {
    ids.add(n.aid)
    n.child?.forEach(walk)
  }
  walk(node)
  return ids
}

// ---- enrolments and reviews ---------------------------------------------------------------------

// Ownership lives with the enrolments (a paid order or a free sign-up enrols the student).
export { enrol, enrolledCourses, isEnrolled }

export function reviewsOf(courseId: number): SeedReview[] {
  return reviews.filter((r) => r.course_id === courseId)
}

export function hasReviewed(studentId: number | null | undefined, courseId: number): boolean {
  return studentId !== null && studentId !== undefined && reviews.some((r) => r.studentId === studentId && r.course_id === courseId)
}

/** Adds a review; newest first in the course's list. */
export function addReview(review: SeedReview): void {
  reviews.unshift(review)
}

// ---- records the app is sent ----------------------------------------------------------------------

function priceFields(course: Course) {
  const end = offerEnd(course)
  return {
    sale_price: yuanText(course.salePrice),
    market_price: yuanText(course.marketPrice),
    group_price: yuanText(course.groupPrice),
    group_num: course.group_num,
    rush_purchase: end === null ? '' : schoolTimeText(end),
  }
}

/** A catalogue row (`courseItem`). */
export function courseItem(course: Course, origin: string): Record<string, unknown> {
  return {
    aid: course.aid,
    image: absUrl(origin, course.image),
    kechengmingcheng: course.name,
    kechengmingcheng1: course.listName,
    type_name: course.type_name,
    type: course.kind,
    kaikeshijian: course.kaikeshijian,
    count: course.count,
    ...priceFields(course),
  }
}

/** The full video's address, signed for the student so it cannot be handed on unchanged. */
export function fullVideoPath(course: Course, studentId: number, origin: string): string {
  return signedMediaUrl(origin, fullVideoFile(course.aid), studentId)
}

/** Claimable coupons of a course for this student (an area that keeps claims narrows the list). */
let couponFilter: (studentId: number | null, coupon: SeedCoupon) => boolean = () => true

export function setCouponFilter(fn: (studentId: number | null, coupon: SeedCoupon) => boolean): void {
  couponFilter = fn
}

/** The course detail record as the session's student sees it. */
export function courseDetail(course: Course, studentId: number | null, origin: string): Record<string, unknown> {
  const bought = isEnrolled(studentId, course.aid)
  return {
    aid: course.aid,
    kechengmingcheng: course.name,
    image: absUrl(origin, course.image),
    detail: course.detail,
    type_name: course.type_name,
    kaikeshijian: course.kaikeshijian,
    count: course.count,
    ...priceFields(course),
    is_buy: bought ? 1 : 0,
    is_comment: hasReviewed(studentId, course.aid) ? 1 : 0,
    coursedatas_id: course.coursedatas_id,
    coursedatas_ziliaomingcheng: course.coursedatas_ziliaomingcheng,
    coupon_list: course.couponIds
      .map((id) => couponTemplate(id))
      .filter((c): c is SeedCoupon => c !== null && couponFilter(studentId, c))
      .map((c) => couponRecord(c)),
    shipin: { path: origin + CLIP, duration: course.previewSeconds },
    fufei_shipin: { path: bought && studentId !== null ? fullVideoPath(course, studentId, origin) : '' },
    kaoshiriqi: course.kaoshiriqi,
  }
}

/** A claimable coupon (`couponTemplate`) as the app is sent it. */
export function couponRecord(c: SeedCoupon): Record<string, unknown> {
  return { aid: c.aid, coupon_name: c.coupon_name, man: yuanText(c.man), jian: yuanText(c.jian), useful_life: c.useful_life }
}

// ---- routes -------------------------------------------------------------------------------------

const rowsReply = (ctx: Ctx, list: Course[], defaultRows = 10) => {
  const { data, total } = pageOf(list, ctx.body, defaultRows)
  return ok({ data: data.map((c) => courseItem(c, ctx.origin)), total })
}

function categoryNode(n: SeedCategory): Record<string, unknown> {
  return { aid: n.aid, name: n.name, child: (n.child ?? []).map((c) => ({ aid: c.aid, name: c.name })) }
}

export const area: RouteArea = {
  name: 'catalogue',
  routes: {
    [BANNERS]: {
      handle: (ctx) => ok(seedBanners.map((b) => ({ thumb: absUrl(ctx.origin, b.thumb), course_id: b.course_id }))),
    },
    [CATEGORY_GRID]: {
      handle: (ctx) => ok(seedCategories.map((c) => ({ aid: c.aid, name: c.name, image: absUrl(ctx.origin, categoryIcon(c.aid)) }))),
    },
    [SUB_CATEGORIES]: {
      handle: (ctx) => {
        const pid = idOf(ctx.body.pid)
        const parent = pid === null ? null : seedCategories.find((c) => c.aid === pid)
        return ok((parent?.child ?? []).map(categoryNode))
      },
    },
    [PUBLIC_COURSES]: {
      handle: (ctx) => rowsReply(ctx, allCourses().filter((c) => c.public), 6),
    },
    [PREMIUM_COURSES]: {
      handle: (ctx) => rowsReply(ctx, allCourses().filter((c) => c.premium)),
    },
    [CATEGORY_COURSES]: {
      handle: (ctx) => {
        const categoryId = idOf(ctx.body.category_id)
        const ids = categoryId === null ? null : subtreeIds(categoryId)
        if (categoryId !== null && !ids) return ok({ data: [], total: 0 })
        const kind = idOf(ctx.body.type)
        const list = allCourses().filter((c) => (!ids || ids.has(c.categoryId)) && (kind === null || c.kind === kind))
        return rowsReply(ctx, list)
      },
    },
    [SEARCH_COURSES]: {
      handle: (ctx) => {
        const raw = ctx.body.kechengmingcheng
        if (raw !== undefined && typeof raw !== 'string') return fail('参数错误')
        const name = (raw ?? '').slice(0, MAX_NAME_LENGTH)
        // A plain substring test: the name is data, never a pattern.
        return rowsReply(ctx, allCourses().filter((c) => c.name.includes(name) || c.listName.includes(name)))
      },
    },
    [COURSE_DETAIL]: {
      handle: (ctx) => {
        const course = courseById(ctx.body.course_id)
        if (!course) return fail('课程不存在')
        return ok(courseDetail(course, ctx.student?.id ?? null, ctx.origin))
      },
    },
  },
  reset() {
    seededAt = Date.now()
    courses = new Map(seedCourses.map((c) => [c.aid, structuredClone(c)]))
    reviews = structuredClone(seedReviews)
  },
}
