// Records the store keeps, typed as the server sends them: fields may be missing or loose.

/** The session user record; the store keeps every field the server sends. */
export interface UserInfo {
  id?: number | string
  user_token?: string
  t_user_id?: string
  user_sig?: string
  invite_code?: string
  user_name?: string
  user_nickname?: string
  head_img?: string
  sex?: number | string
  id_card_no?: string
  full_mobile?: string
  mobile?: string
  birthday?: string
  address?: string
  is_password?: number | string
  is_reset_password?: number | string
  is_bind_wechat?: number | string
  user_money?: number | string
  bi_num?: number | string
  unset_status?: number | string
  background?: string
  avatar?: string
  user_identity?: number | string
  is_set_info?: number | string
  is_set_mag?: number | string
  [key: string]: unknown
}

/** The server's system-info record. */
export interface SystemInfoRecord {
  up_audit?: number | string
  yati_open?: number | string
  hot_word?: string
  price_info?: string
  refund_rule?: string
  group_buy_info?: string
  order_expire_time?: string
  about_us?: string
  working_time?: string
  service_phone?: string
  service_wechat_img?: string
  bi_deduction_ratio?: number | string
  is_sign?: number | string
  [key: string]: unknown
}

export interface SearchHistoryItem {
  name: string
}

/** One cart row as the cart route gives it. */
export interface CarItem {
  aid: number | string
  course_id?: number | string
  image?: string
  course_kechengmingcheng?: string
  kaikeshijian?: string
  count?: number | string
  course_sale_price?: string
  [key: string]: unknown
}

export interface CarState {
  carList: CarItem[]
  carNum: number
}

/** A video download under way. */
export interface VideoDownStatus {
  url: string
  isdowning: boolean
  progressNum: number
}

/** What the player commits to cache a video. */
export interface VideoDownRequest {
  url: string
  courseId?: number | string
  videoId?: number | string
  videoTitle?: string
}

export interface VideoDownState {
  videoDownStatusArray: VideoDownStatus[]
}

export interface RootState {
  token: string
  userInfo: UserInfo
  systemInfo: SystemInfoRecord
  appSearchHistory: SearchHistoryItem[]
  appTabBarType: number | undefined
  imIsReady: boolean
  appVersion: string
  appRubbishCacheSize: string
  themeType: number
  themeColor: string
  themeBgColor: string
}

/** The state with the modules, as pages read it through $store.state. */
export interface AppState extends RootState {
  car: CarState
  wgt: Record<string, never>
  videoDownModule: VideoDownState
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
