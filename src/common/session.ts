// The student's session: every login, registration and binding saves it the same way and lands on
// the home tab; every log-out the student starts ends it the same way.
import { platform } from '@/platform'
import type { AppStore } from '@/store'
import { isRecord, type UserInfo } from '@/store/types'
import { LOGIN_PAGE_URL } from './config'
import { message } from './message'
import { tim, toImLogin } from './imModule/tim'

export const HOME_TAB_URL = '/pages/tabBar/index/index'
export const FORGET_PASSWORD_URL = '/pages/dlzc/forgetPassword/forgetPassword'
export const BIND_MOBILE_URL = '/pages/dlzc/bindMobile/bindMobile'
/** The QQ profile, kept only from the QQ hand-off until the binding has used it. */
export const QQ_INFO_KEY = 'qqInfo'

export { toImLogin } from './imModule/tim'

/** The server asks for a new password: `is_reset_password` 0, "0" or "" (a missing field does not count). */
export function needsPasswordReset(info: UserInfo | null | undefined): boolean {
  const v = info?.is_reset_password
  return v === 0 || v === '0' || v === ''
}

export function goHome(): void {
  platform.switchTab({ url: HOME_TAB_URL }).catch(() => {})
}

/**
 * Saves a login reply's user record as the session: token, then the merged record, then the IM
 * login where the path has it. False when the record carries no token: that is no session.
 */
export function saveSession(store: AppStore, userinfo: UserInfo | null | undefined, opts: { imLogin: boolean }): boolean {
  const info = isRecord(userinfo) ? userinfo : null
  const token = typeof info?.user_token === 'string' ? info.user_token : ''
  if (!info || !token) return false
  store.commit('saveToken', token)
  store.commit('updateUserInfo', info)
  if (opts.imLogin) toImLogin()
  return true
}

export interface StartSessionOptions {
  /** Log the IM client in now; registration and the bindings leave it to the next launch. */
  imLogin: boolean
  /** The path's success toast, if it has one. */
  toast?: string
  /** The password login: a record that asks for a new password stays for the reset prompt. */
  resetCheck?: boolean
}

/** Where a saved session landed: the home tab, or the reset prompt of the login screen. */
export type Landing = 'home' | 'reset'

/**
 * Saves the session and leaves the login screens for the home tab (the tab switch closes them).
 * Null when the reply carried no session: nothing was saved and the caller reports a failure.
 */
export function startSession(store: AppStore, userinfo: UserInfo | null | undefined, opts: StartSessionOptions): Landing | null {
  if (!saveSession(store, userinfo, opts)) return null
  const landing: Landing = opts.resetCheck && needsPasswordReset(userinfo) ? 'reset' : 'home'
  if (landing === 'home') goHome()
  if (opts.toast) message.info(opts.toast)
  return landing
}

/** Ends the session the student started: store, cart, IM client and the kept QQ profile. */
export function endSession(store: AppStore): void {
  store.commit('logout')
  store.commit('clearCar')
  tim.logout().catch(() => {})
  platform.removeStorageSync(QQ_INFO_KEY)
}

/** The student's log-out: the session ends and the app starts again on the login screen. */
export function logOut(store: AppStore): void {
  endSession(store)
  platform.reLaunch({ url: LOGIN_PAGE_URL }).catch(() => {})
}
