// The login guard on the navigation calls, and the visitor check before a forum action.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import type { InterceptedCall } from '@/platform/types'
import { LOGIN_PAGE_URL } from './config'
import { isRecord } from '@/store/types'

/** Screens a visitor may open without a session. */
export const PUBLIC_PAGES: readonly string[] = [
  '/pages/tabBar/logon/logon',
  '/pages/tabBar/index/index',
  '/pages/tabBar/datapay/datapay',
  '/pages/tabBar/user/user',
  '/pages/index/commodityDetails/commodityDetails',
  '/pages/index/search/search',
  '/pages/index/searchResult/searchResult',
  '/pages/grzx/customerServiceHotline/customerServiceHotline',
  '/pages/grzx/consult/consult',
  '/pages/index/testCenter/testCenter',
  '/pages/index/tutorship/tutorship',
  '/pages/dlzc/codeLogonS/codeLogonS',
  '/pages/dlzc/registers/registers',
  '/pages/dlzc/forgetPassword/forgetPassword',
  '/pages/dlzc/agreements/agreements',
  '/pages/dlzc/privacyPolicy/privacyPolicy',
  '/pages/dlzc/bindMobile/bindMobile',
  '/pages/dlzc/xcxLogin/xcxLogin',
  '/pages/guidance/guidance',
  '/pages/homePage/file_down/file_down',
  '/pages/homePage/file_down/file_down_detail',
  '/pages/grzx/zixun/zixun',
  '/pages/grzx/school/school',
  '/pages/tabBar/learningCenter/learningCenter',
  '/pages/index/course/course',
  '/pages/tabBar/shequ/shequ',
]

const GUARDED_CALLS: readonly InterceptedCall[] = ['navigateTo', 'redirectTo', 'switchTab', 'reLaunch']

export function hasStoredToken(): boolean {
  const t = platform.getStorageSync('USER_TOKEN')
  return t !== '' && t !== null && t !== undefined
}

/**
 * Whether a visitor may go to `url`. The path before "?" must equal a public path exactly: a public
 * path that only appears inside a query lets nothing through.
 */
export function isPublicUrl(url: string): boolean {
  if (url === '/') return true
  const path = url.split('?')[0]
  return PUBLIC_PAGES.includes(path)
}

/** The guard of one navigation call: blanks the url of a refused call and opens the login screen. */
export function guardNavigation(args: { url?: string }): void {
  if (hasStoredToken()) return
  const url = typeof args.url === 'string' ? args.url : ''
  if (isPublicUrl(url)) return
  args.url = ''
  platform.navigateTo({ url: LOGIN_PAGE_URL }).catch(() => {})
}

const guardInterceptor = { invoke: guardNavigation }

/** App's guard mixin: its launch hook installs the interceptors (once, however often it runs). */
export const routerInterceptorMixin = defineComponent({
  onLaunch() {
    this.routerInterceptor()
  },
  methods: {
    routerInterceptor(): void {
      for (const name of GUARDED_CALLS) {
        platform.removeInterceptor(name, guardInterceptor)
        platform.addInterceptor(name, guardInterceptor)
      }
    },
  },
})

/** Profile checks of the visitor check, in order: the field and the screen that completes it. */
const PROFILE_CHECKS: readonly (readonly [field: string, url: string])[] = [
  ['user_identity', '/pages/dlzc/selectShenfen/selectShenfen'],
  ['is_set_info', '/pages/dlzc/setChildInfo/setChildInfo'],
  ['is_set_mag', '/pages/dlzc/selectDingyueBaokan/selectDingyueBaokan'],
]

/**
 * Runs `action` for a student with a stored user record; a visitor gets the login screen. A profile
 * check blocks only when the record carries its field with a value other than 1: the school's
 * records do not all have these fields, and a missing one says nothing against the student.
 */
export function isVisitor(action?: () => void): void {
  const info = platform.getStorageSync('USER_INFO')
  if (!isRecord(info) || Object.keys(info).length === 0) {
    platform.navigateTo({ url: LOGIN_PAGE_URL }).catch(() => {})
    return
  }
  for (const [field, url] of PROFILE_CHECKS) {
    const v = info[field]
    if (v !== undefined && v !== null && String(v) !== '1') {
      platform.navigateTo({ url }).catch(() => {})
      return
    }
  }
  if (typeof action === 'function') action()
}
