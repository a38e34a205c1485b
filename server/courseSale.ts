// A course as selling sees it: prices in whole fen, whether a group offer runs, whether a textbook is
// posted, and the exam dates offered.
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

const PROVISIONAL: SaleCourse[] = [
  { course_id: 101, title: '2025年一级建造师《建设工程经济》精讲班', image: '/media/cover-jz1-jingji.svg', kaikeshijian: '2025-03-01', salePriceFen: 128000, groupPriceFen: 98000, coursedatas_id: 0, kaoshiriqi: ['2025-09-06', '2025-09-07'] },
  { course_id: 205, title: '2025年一级消防工程师《消防安全技术实务》通关班', image: '/media/cover-xf-jishu.svg', kaikeshijian: '2025-04-15', salePriceFen: 168000, groupPriceFen: null, coursedatas_id: 31, kaoshiriqi: ['2025-11-08'] },
  { course_id: 301, title: '建造师备考公开课', image: '/media/cover-jz1-jingji.svg', kaikeshijian: '2025-02-01', salePriceFen: 0, groupPriceFen: null, coursedatas_id: 0, kaoshiriqi: ['2025-09-06'] },
]

export function saleCourse(courseId: unknown): SaleCourse | null {
  const id = Number(courseId)
  return PROVISIONAL.find((c) => c.course_id === id) ?? null
}
