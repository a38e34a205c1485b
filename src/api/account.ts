// Account routes of the school server: login, registration, password reset, binding, articles.
import type { UserInfo } from '@/store/types'

/** Every login, registration and binding route answers with the student's user record. */
export interface LoginReply {
  userinfo?: UserInfo
}

/** `code` of a WeChat or QQ login whose identity is not bound to a phone yet. */
export const UNBOUND_IDENTITY = -999

/** Send an SMS code (sent by the SMS-code button; `type` is the purpose). */
export const SEND_SMS_CODE = '5b5bdc44796e8'

/** Password login. */
export const PASSWORD_LOGIN = '5c78dbfd977cf'
export type PasswordLoginParams = { mobile: string; password: string }

/** SMS-code login. */
export const SMS_LOGIN = '5c78dca45ebc1'
export type SmsLoginParams = { mobile: string; code: string; type: 3 }

/** Register and log in. */
export const REGISTER = '62e4f2138bd91'
export type RegisterParams = {
  mobile: string
  code: string
  type: 1
  password: string
  /** Absent when the invite field never had a value. */
  invite_code?: string
}

/** Reset the login password of a phone's account. */
export const RESET_PASSWORD = '5caeeba9866aa'
export type ResetPasswordParams = { password: string; mobile: string; code: string; type: 2 }

/** WeChat (type 1) or QQ (type 2) login; `code` -999 = the identity is not bound to a phone. */
export const OAUTH_LOGIN = '5d7660a421e69'
export type OAuthLoginParams = { type: 1; wx_unionid: string } | { type: 2; qq_unionid: string }

/** Bind a WeChat identity to a phone. */
export const BIND_WECHAT = '5d7757d28d076'
export type BindWechatParams = { unionId: string; mobile: string; code: string; type: 7; openId: string; password: string }

/** Bind a QQ identity to a phone; the profile fields come from "qqInfo" when present. */
export const BIND_QQ = '63f57e0951e2a'
export type BindQQParams = {
  unionId: string
  mobile: string
  code: string
  openId: string
  password: string
  nickName?: string
  gender?: 1 | 2
  province?: string
  city?: string
  avatarUrl?: string
}

/** Mini-program login with the WeChat profile (also posted under "m2139" by the older mixin). */
export const MINI_PROFILE_LOGIN = '5e48bf671910d'
export type MiniProfileLoginParams = { code: string; iv: string; encryptedData: string }
export interface MiniProfileLoginReply extends LoginReply {
  /** The WeChat profile of an account without a phone, for the older binding route. */
  result?: Record<string, unknown>
}

/** Mini-program phone binding with the phone-number button's code (needs the profile login's session). */
export const MINI_BIND_PHONE = '63f2c8fc6e0ab'
export type MiniBindPhoneParams = { code: string }

/** The older mini-program phone binding (posted under "m2139"). */
export const MINI_BIND_PHONE_OLD = '5e497dd94fcaf'
export type MiniBindPhoneOldParams = { code: string; wxinfo: string; iv?: string; encryptedData?: string }

/** A fixed article by number: 1 the registration agreement, 2 the privacy policy. */
export const ARTICLE = '63cb99b165aa1'
export type ArticleParams = { aid: number }
export interface ArticleInfo { content?: string; [key: string]: unknown }
