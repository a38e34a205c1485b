// Partner learning platform routes: the partner courses of a course order and their addresses.

/** One partner course of a course order. */
export interface PartnerCourse {
  title?: string
  thumb?: string
  /** Partner entry id, asked for the course's address. */
  sid?: number | string
  [field: string]: unknown
}

/** The partner courses of a course order, in display order. */
export const PARTNER_COURSES = '63f87ed73cc7e'
export interface PartnerCoursesParams { order_no: string }

/** The address of a partner course (a text that already carries a query). */
export const PARTNER_COURSE_ADDRESS = '63f98568bf977'
export interface PartnerCourseAddressParams { sid: string }
