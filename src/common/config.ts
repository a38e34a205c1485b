import { platform } from '@/platform'

const env = import.meta.env

/** A host setting left empty stands for the origin that serves the app. */
function hostSetting(value: string | undefined): string {
  const v = (value ?? '').trim().replace(/\/+$/, '')
  return v || platform.getOrigin()
}

export const product_host = hostSetting(env.VITE_PRODUCT_HOST)
// The shipped build gives the development host the production value.
export const dev_host = env.VITE_DEV_HOST ? hostSetting(env.VITE_DEV_HOST) : product_host
export const mock_host = hostSetting(env.VITE_MOCK_HOST)
export const PAAS_URL = hostSetting(env.VITE_PAAS_URL)

export function selectHost(selector: number): string {
  switch (selector) {
    case 0: return product_host
    case 1: return dev_host
    case 2: return mock_host
    case 3: return PAAS_URL
    default: return ''
  }
}

export const HOST_SELECTOR = Number(env.VITE_HOST_SELECTOR ?? 0)
export const host = selectHost(HOST_SELECTOR)
export const API_BASE_URL = host + '/api'
export const API_VERSION = 'm2227'
export const SERIAL = (env.VITE_SERIAL ?? '').trim()

export function acceptPlatformOf(platformName: string): 'Android' | 'IOS' {
  return platformName === 'android' ? 'Android' : 'IOS'
}
export const ACCEPT_PLATFORM = acceptPlatformOf(platform.getSystemInfoSync().platform)

export const SYSTEM_CONFIG = {
  logo: '/static/logo.png',
  appName: '岚栖',
  appVersion: '1.0.0',
  platform: ACCEPT_PLATFORM,
}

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

export const needLoginPages: string[] = [
  '/pages/xtsz/PermissionSettings/PermissionSettings',
  '/pages/xtsz/helpDetails/helpDetails',
  '/pages/xtsz/helpFeedback/helpFeedback',
  '/pages/xtsz/notificationSet/notificationSet',
]

/** Request paths that always go to the production host. */
export const needProductUrl: string[] = []

export const WEB_HOST = hostSetting(env.VITE_WEB_HOST)
export const IMAGE_HOST = hostSetting(env.VITE_IMAGE_HOST)
export const IM_APP_ID = Number(env.VITE_IM_APP_ID ?? 0)
