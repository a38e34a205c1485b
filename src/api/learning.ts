// Learning-centre routes: the student's courses and the visitor's public courses.

/** One course order of the student, as the learning centre shows it. */
export interface MyCourse {
  aid?: number | string
  course_id?: number | string
  kechengmingcheng?: string
  image?: string
  kaoshiriqi?: string
  zuotishichang?: string
  luboxuexilv?: number | string
  zhibodaokelv?: number | string
  coursedatas_id?: number | string
  sid?: string
  order_no?: string
  product_id?: number | string
  /** Drawn here: whether the card's study-rate bars are open. */
  isOpenProgress?: boolean
  [field: string]: unknown
}

/** The student's courses: `type` "1" in progress, "2" completed. */
export const MY_COURSES = '63d61a00c9ec5'
export interface MyCoursesParams { type: string }

/** A course as the catalogue lists show it. */
export interface PublicCourse {
  aid?: number | string
  image?: string
  kechengmingcheng?: string
  kechengmingcheng1?: string
  type_name?: string
  kaikeshijian?: string
  count?: number | string
  [field: string]: unknown
}

/** The public courses a visitor sees. */
export const PUBLIC_COURSES = '63c0c1c29fcc0'
export interface PublicCoursesParams { list_rows: number }
