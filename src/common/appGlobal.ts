// Values published on the script's global object for code that runs outside a page.
import type { apiUrls } from './apiUrls'
import type { SYSTEM_CONFIG } from './config'
import type { UserInfo } from '@/store/types'

export interface AppGlobals {
  locale: string
  i18n: { t(text: string): string }
  apiUrls: typeof apiUrls
  IS_DEV: 0 | 1
  SYSTEM_CONFIG: typeof SYSTEM_CONFIG
  /** Mirrors of the store: the session token, the user record and the tab-bar type. */
  token: string
  userInfo: UserInfo
  appTabBarType: number
}

export const appGlobal = globalThis as unknown as Partial<AppGlobals>

/** The identity translation: every text of the app is Chinese already. */
export const i18n = { t: (text: string): string => text }
