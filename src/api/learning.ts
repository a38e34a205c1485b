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

/** The study hub's figures of a course and the new-content flags of its tiles. */
export const STUDY_STATISTICS = '63e9f49287c4d'
export interface StudyStatisticsParams { course_id: string }
export interface StudyStatistics {
  today_num?: number | string
  accuracy?: number | string
  total_num?: number | string
  jingjianglubo_schedule?: number | string
  pelorazhibo_schedule?: number | string
  mixunzhibo_schedule?: number | string
  [flag: string]: unknown
}

/** The address of a course on the outside learning platform; `type` is always 2. */
export const OUTSIDE_COURSE_LINK = '60487e5f0aff2'
export interface OutsideCourseLinkParams { product_id: string; type: 2 }

/** Asks to study a completed course again; the exam-site login goes to the school for its review. */
export const RESTUDY_REQUEST = '63d633ba8354d'
export interface RestudyRequestParams {
  chengjichaxunzhanghao: string
  chengjichaxunmima: string
  baokaoshengshi: string
  baokaoshengshitupian: string
  shenqingyuanyin: string
  courseorder_id: string
  course_id: string
}
