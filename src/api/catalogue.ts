// Catalogue routes: the home tab's lists, categories, search, the course detail with its tabs,
// reviews, coupons and the cart add.

/** A course as every catalogue list gives it. Prices are yuan as the server writes them. */
export interface CourseItem {
  aid: number | string
  image?: string
  kechengmingcheng1?: string
  type_name?: string
  kaikeshijian?: string
  count?: number | string
  market_price?: number | string
  sale_price?: number | string | null
  group_price?: number | string | null
  group_num?: number | string | null
  rush_purchase?: string | null
  [field: string]: unknown
}

/** Promoted courses of the home carousel: `operationadstype_id` 1. */
export const BANNER_LIST = '63bce253dc401'
export interface BannerRow { thumb?: string; course_id?: number | string }

/** The top categories of the home grid. */
export const CATEGORY_GRID = '63bce2cc7eeac'
export interface CategoryCell { aid: number | string; name?: string; image?: string }

/** The sub-categories under a top category (`pid`), each with its own `child` list. */
export const SUB_CATEGORIES = '63d635cfb39eb'
export interface CourseCate { aid: number | string; name?: string; child?: CourseCate[] }

/** Public courses: `list_rows` only, the first page. */
export const PUBLIC_COURSES = '63c0c1c29fcc0'
/** Premium courses, paged. */
export const PREMIUM_COURSES = '63db185e65032'

/** What the course hall asks for as it opens: public courses, carousel kind, premium page size. */
export const HALL_PUBLIC_ROWS = 6
export const HALL_BANNER_TYPE = 1
export const HALL_PREMIUM_ROWS = 10
/** Courses of a category: `category_id`, `type` 2 packages or 1 trial courses, paged. */
export const CATEGORY_COURSES = '63d649748b9f8'
/** Courses whose name holds `kechengmingcheng`, paged. */
export const SEARCH_COURSES = '63d793bb4cb13'

/** Puts a course (`course_id`) in the student's cart. */
export const CART_ADD = '63c63e200705a'

/** One course's detail record; the session decides `is_buy` and `is_comment`. */
export const COURSE_DETAIL = '63c648b97ec88'
export interface VideoFile { path?: string; duration?: number | string }
export interface CouponTemplate { aid: number | string; man?: string | number; jian?: string | number; coupon_name?: string; useful_life?: number | string }
export interface CourseDetail {
  aid?: number | string
  kechengmingcheng?: string
  image?: string
  detail?: string
  kaikeshijian?: string
  sale_price?: number | string | null
  group_price?: number | string | null
  group_num?: number | string | null
  market_price?: number | string | null
  rush_purchase?: string | null
  is_buy?: number | string
  is_comment?: number | string
  coursedatas_id?: number | string | null
  coursedatas_ziliaomingcheng?: string
  coupon_list?: CouponTemplate[]
  shipin?: VideoFile | null
  fufei_shipin?: VideoFile | null
  kaoshiriqi?: string
  [field: string]: unknown
}

/** Reviews of a course: `course_id`, `list_rows` (the first page). */
export const COURSE_REVIEWS = '63c65edca258e'
export interface CourseReview {
  head_img?: string
  user_user_nickname?: string
  star_num?: number | string
  create_time?: string
  comment_words?: string
}
/** The preset review phrases. */
export const COMMENT_WORDS = '63c65e4c9fef3'
export interface CommentWord { comment_word?: string }
/** Posts a review: `star_num`, `course_id`, `comment_words`. */
export const POST_REVIEW = '63ca04d4606fe'

/** Claims a coupon (`coupon_id`). */
export const CLAIM_COUPON = '63d4e997653e4'

/** Lesson chapters of a course with their videos. */
export const VIDEO_CHAPTERS = '63c9ef85c0d4f'
export interface VideoItem { aid?: number | string; video_name?: string; shipin?: VideoFile | null }
export interface VideoChapter { aid?: number | string; chapter_name?: string; video_list?: VideoItem[] }
/** Practice chapters of a course. */
export const PRACTICE_CHAPTERS = '63d7358323ab1'
export interface PracticeChapterRow { aid?: number | string; chapter_name?: string }
/** Study materials of a course by chapter. */
export const MATERIAL_CHAPTERS = '63c9eb25d6bd6'
/** A file entry: a record, or the same record as JSON text. */
export type MaterialFileEntry = { path?: string; [field: string]: unknown } | string
export interface DatasItem { aid?: number | string; datas_name?: string; file?: MaterialFileEntry[] | string }
export interface MaterialChapter { aid?: number | string; chapter_name?: string; ziliao_list?: DatasItem[] }
