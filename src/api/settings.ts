// Account-settings routes: passwords, pay password and balance payment, the bound-phone change, help
// and feedback, and account cancellation.

/** Change the login password, or set a first one (`security_code` only when the current one is typed). */
export const CHANGE_PASSWORD = '5da9ab4c4c7af'
export interface ChangePasswordParams { password: string; password_code: string; security_code?: string }

/** Whether the student has a pay password. */
export const PAY_PWD_STATUS = '5f64a4d364b44'
export interface PayPwdStatus { falg?: boolean | number | string }

/** Change the pay password; `type` is always 1. */
export const CHANGE_PAY_PWD = '5f69dfd20a8c5'
export interface ChangePayPwdParams { pay_password: string; new_pay_password: string; type: 1 }

/** Set the first pay password. */
export const SET_PAY_PWD = '5f69e0271835d'
export interface SetPayPwdParams { set_pay_password: string }

/** Pay one order from the balance with the pay password. */
export const BALANCE_PAY = '63dc677a5957c'
export interface BalancePayParams { order_no: string; pay_password: string }

/**
 * The bound-phone change: step 1 verifies the current phone (SMS purpose 4), step 2 binds the new
 * number (SMS purpose 5).
 */
export const CHANGE_PHONE = '63ef52dc43fd3'
export type ChangePhoneParams =
  | { step: 1; type: 4; mobile: string; code: string }
  | { step: 2; type: 5; mobile: string; code: string }
export interface ChangePhoneReply { mobile?: string; full_mobile?: string }

/** The help questions. */
export const HELP_LIST = '63e5f98f9bf1a'
export interface HelpRow { aid: number | string; yemianbiaoti?: string }

/** One help question with its HTML answer. */
export const HELP_DETAIL = '63e5f9bc38bd4'
export interface HelpDetailParams { aid: string }
export interface HelpRecord { aid?: number | string; yemianbiaoti?: string; content?: string }

/** The feedback and report types. */
export const FEEDBACK_TYPES = '63f0216a7b3a8'
export interface SuggestionType { id: number | string; title: string }

/** Send a feedback (the forum's report adds what it reports). */
export const SUBMIT_FEEDBACK = '5cc3f28296cf0'
export interface SubmitFeedbackParams {
  body: string
  operationsuggestionstype_id: string | number
  /** Uploaded picture paths joined by ","; left out without pictures. */
  thumb?: string
  data_type?: 1 | 2 | 3
  user_id?: string | number
  freefabuliebiao_id?: string | number
}

/** The student's feedback records with the platform's replies. */
export const MY_FEEDBACK = '5cb97ad30ea88'
export interface FeedbackRecord {
  head_img?: string
  body?: string
  thumb?: string[]
  type?: string
  create_time?: string
  replay?: string
}

/** The fixed article route of the account area, here for the cancellation notice (8) and risks (9). */
export { ARTICLE, type ArticleInfo, type ArticleParams } from './account'
export const ARTICLE_CANCEL_NOTICE = 8
export const ARTICLE_CANCEL_RISKS = 9

/** The reasons offered for cancelling the account. */
export const CANCEL_REASONS = '61e53ff1f2406'
export interface CancelReason { aid: number | string; name: string }

/** Apply for the account's cancellation with the reason text. */
export const SUBMIT_CANCELLATION = '60fa21d76a8f1'
export interface SubmitCancellationParams { reason: string }

/** The current user (its `unset_status`: "-1" no cancellation application). */
export const CURRENT_USER = '63d61b751d70b'
