// Enrolments: the courses each student has bought or signed up for. A paid course order and a free
// sign-up enrol the student; the question bank and the course pages read what a student owns here.
import type { RouteArea } from './types'
import { findStudentByMobile } from './db'
import { seedOwnedCourses } from './fixtures/catalogue'

export interface Enrolment {
  course_id: number
  /** The order that bought it; empty for a free sign-up or a seeded enrolment. */
  order_no: string
  kaoshiriqi: string
  create_time: string
}

let enrolments = new Map<number, Enrolment[]>()

export function enrolmentsOf(studentId: number): Enrolment[] {
  return enrolments.get(studentId) ?? []
}

export function enrolledCourses(studentId: number): number[] {
  return enrolmentsOf(studentId).map((e) => e.course_id)
}

/** True when the student owns the course (bought it or signed up for it). */
export function isEnrolled(studentId: number | null | undefined, courseId: number | null): boolean {
  if (studentId === null || studentId === undefined || courseId === null) return false
  return enrolmentsOf(studentId).some((e) => e.course_id === courseId)
}

/** Enrols the student in the course (a paid order or a free sign-up); a course already held stays as it was. */
export function enrol(studentId: number, courseId: number, detail: Partial<Omit<Enrolment, 'course_id'>> = {}): void {
  const list = enrolments.get(studentId) ?? []
  if (!list.some((x) => x.course_id === courseId)) list.push({ order_no: '', kaoshiriqi: '', create_time: '', ...detail, course_id: courseId })
  enrolments.set(studentId, list)
}

function seed(): void {
  enrolments = new Map()
  for (const [id, courses] of Object.entries(seedOwnedCourses)) {
    for (const courseId of courses) enrol(Number(id), courseId, { create_time: '2024-09-01 10:00:00' })
  }
}

export const area: RouteArea = {
  name: 'enrolments',
  routes: {},
  reset: seed,
  control: {
    /** Sets the courses a student owns: {mobile, course_ids}. */
    'question-courses': (body) => {
      const student = findStudentByMobile(String(body.mobile ?? ''))
      if (!student) throw new Error(`no student with mobile ${String(body.mobile)}`)
      const ids = Array.isArray(body.course_ids) ? body.course_ids.map(Number).filter(Number.isSafeInteger) : []
      enrolments.set(student.id, [])
      for (const courseId of ids) enrol(student.id, courseId)
      return {}
    },
    /** The courses a student owns: {mobile} → {course_ids}. */
    enrolments: (body) => {
      const student = findStudentByMobile(String(body.mobile ?? ''))
      if (!student) throw new Error(`no student with mobile ${String(body.mobile)}`)
      return { course_ids: enrolledCourses(student.id), enrolments: enrolmentsOf(student.id) }
    },
  },
}

seed()
