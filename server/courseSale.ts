// A course of the catalogue as selling sees it: prices in whole fen, the group price only while the
// group offer runs, whether a textbook is posted, and the exam dates offered.
import { courseById, offerRuns } from './routes/catalogue'

export interface SaleCourse {
  course_id: number
  title: string
  image: string
  kaikeshijian: string
  salePriceFen: number
  /** The group price while a group offer runs, else null. */
  groupPriceFen: number | null
  /** Non-zero: a printed textbook is posted with the course. */
  coursedatas_id: number
  /** The exam dates a student may pick (may be empty). */
  kaoshiriqi: string[]
}

export function saleCourse(courseId: unknown): SaleCourse | null {
  const c = courseById(courseId)
  if (!c) return null
  return {
    course_id: c.aid,
    title: c.name,
    image: c.image,
    kaikeshijian: c.kaikeshijian,
    salePriceFen: c.salePrice,
    groupPriceFen: offerRuns(c) ? c.groupPrice : null,
    coursedatas_id: c.coursedatas_id,
    kaoshiriqi: c.kaoshiriqi.split(',').map((d) => d.trim()).filter(Boolean),
  }
}
