// User-centre routes: the profile and WeChat binding, messages, exam news and the admission letter.
import type { UserInfo } from '@/store/types'

/** Save the profile form; answers the updated user record with its `user_token`. */
export const SAVE_PROFILE = '63c52093a3aad'
export interface SaveProfileParams {
  head_img: string
  user_nickname: string
  user_name: string
  sex: string
  id_card_no: string
  birthday: string
  address: string
}

/** Bind the WeChat account of a sign-in: the sealed values the sign-in handed over. */
export const BIND_WECHAT_ACCOUNT = '64b8e83e08139'
export interface BindWechatParams { wx_unionid: string; wx_openid: string }
export interface BindWechatReply { userinfo?: UserInfo }

/** The message categories with their unread counts (short post, "/m2139/"). */
export const MESSAGE_CATEGORIES = '67ff23cf6eb22'
export interface NoticeCate {
  /** 1 system messages, 2 comments, 3 likes. */
  type_id?: number | string
  /** A row whose msg_type is 1 is not shown. */
  msg_type?: number | string
  name?: string
  no_read_num?: number | string
  create_time?: string
  content?: string
}

/** The system messages, paged. */
export const NOTICE_LIST = '63d79811bfa05'
/** One system message; reading it marks it read. */
export const NOTICE_DETAIL = '63d79890117f2'
export interface NoticeInfo {
  id?: number | string
  title?: string
  /** HTML. */
  content?: string
  create_time?: string
}

/** The exam news, paged. */
export const NEWS_LIST = '63f0201e94a01'
export interface NewsRow {
  aid?: number | string
  title?: string
  /** Anything but 0 marks the row as hot. */
  hot?: number | string
}

/** One exam-news article by `aid`. */
export const NEWS_DETAIL = '63f02046f031f'
export interface NewsArticle { title?: string; content?: string }

/** The student's admission letter; an empty record for a student without a course. */
export const ADMISSION_LETTER = '641d5b8e870dc'
export interface AdmissionLetter { user_name?: string; course_info?: string; time?: string }
