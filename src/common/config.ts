/*
 * Settles at import which server the app talks to, and holds the shared page lists and theme
 * colours. The page origin goes through serverHosts to a set of hosts, HOST_SELECTOR picks one,
 * and host and API_BASE_URL follow from that pick. All of it is computed once, so platform must
 * already answer getOrigin and getSystemInfoSync when this module loads.
 */
import { platform } from '@/platform'
import { acceptPlatformOf, hostOf, hostSetting, HOST_SELECTOR, serverHosts } from './serverHost'

const env = import.meta.env

export { acceptPlatformOf, API_VERSION, HOST_SELECTOR, SERIAL } from './serverHost'

const hosts = serverHosts(platform.getOrigin())

export const { product_host, dev_host, mock_host, PAAS_URL } = hosts

export function selectHost(selector: number): string {
  return hostOf(hosts, selector)
}

export const host = selectHost(HOST_SELECTOR)
/**
 * Ends without a slash, so a path joined to it as plain text must start with one.
 */
export const API_BASE_URL = host + '/api'
export const ACCEPT_PLATFORM = acceptPlatformOf(platform.getSystemInfoSync().platform)

export const SYSTEM_CONFIG = {
  logo: '/static/logo.png',
  appName: '岚栖',
  appVersion: '1.0.0',
  platform: ACCEPT_PLATFORM,
}

/**
 * The number annotation widens the type: with the literal type 0, a test such as IS_DEV === 1
 * would not compile.
 */
export const IS_DEV: number = 0
export const STATIC_URL = '/static/images/'
export const HOME_PAGE_URL = ['/pages/tabBar/index/index']
export const LOGIN_PAGE_URL = '/pages/tabBar/logon/logon'

export const tabbarConfig = {
  roleTabBarShow: [[0, 1, 2, 3]],
  listNum: 4,
}

export interface ThemeColors {
  colorConfig: string[]
  bgColorConfig: string[]
  bdColorConfig: string[]
}

export const themeColorConfig: ThemeColors[] = [
  {
    colorConfig: ['#333333', '#666666', '#999999', '#ffffff', '#1178F0', '#F02325', '#FC9C3A', '#4DC777', '#F2CC98'],
    bgColorConfig: [
      '#EBEDF8', '#FFFFFF', '#1178F0', '#FC9C3A', '#E6F1FE',
      'linear-gradient(301deg, #EBBA7B 0%, #F8D9AD 100%)',
      'linear-gradient(180deg, #F5588E 0%, #F0403C 100%)',
      'linear-gradient(179deg, #FFD033 0%, #F4890E 100%)',
    ],
    bdColorConfig: ['#EBEDF8', '#FFFFFF', '#1178F0', '#FC9C3A'],
  },
]

/**
 * The guard refuses these to a visitor because PUBLIC_PAGES in guard.ts lacks them; guard.test.ts
 * walks this list to check it.
 */
export const needLoginPages: string[] = [
  '/pages/xtsz/PermissionSettings/PermissionSettings',
  '/pages/xtsz/helpDetails/helpDetails',
  '/pages/xtsz/helpFeedback/helpFeedback',
  '/pages/xtsz/notificationSet/notificationSet',
]

/** Request paths that always go to the production host. */
export const needProductUrl: string[] = []

export const WEB_HOST = hostSetting(env.VITE_WEB_HOST, platform.getOrigin())
export const IMAGE_HOST = hostSetting(env.VITE_IMAGE_HOST, platform.getOrigin())
/**
 * An unset variable gives 0; text that is no number gives NaN.
 */
export const IM_APP_ID = Number(env.VITE_IM_APP_ID ?? 0)
