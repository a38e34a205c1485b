// The navigation shortcut and the two system-information shortcuts.
import { platform } from '@/platform'
import type { OkResult, SystemInfo } from '@/platform/types'

export type NavKind = 'nav' | 'red' | 'reL' | 'sw' | 'bk'

type NavCall = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

// Only these calls can be made: the kinds and the names of the navigation calls themselves.
const CALLS: Readonly<Record<string, NavCall>> = {
  nav: 'navigateTo',
  red: 'redirectTo',
  reL: 'reLaunch',
  sw: 'switchTab',
  bk: 'navigateBack',
  navigateTo: 'navigateTo',
  redirectTo: 'redirectTo',
  reLaunch: 'reLaunch',
  switchTab: 'switchTab',
  navigateBack: 'navigateBack',
}

/** "nav" opens the path, "red" redirects, "reL" relaunches, "sw" switches tab, "bk" goes back one screen. */
export function nav(path = '', kind: NavKind | NavCall = 'nav'): Promise<OkResult> {
  const call = Object.prototype.hasOwnProperty.call(CALLS, kind) ? CALLS[kind] : undefined
  switch (call) {
    case 'navigateTo':
      return platform.navigateTo({ url: path })
    case 'redirectTo':
      return platform.redirectTo({ url: path })
    case 'reLaunch':
      return platform.reLaunch({ url: path })
    case 'switchTab':
      return platform.switchTab({ url: path })
    case 'navigateBack':
      return platform.navigateBack({ delta: 1 })
    default:
      return Promise.reject({ errMsg: `nav:fail unknown kind "${String(kind)}"` })
  }
}

export function os(): string {
  return platform.getSystemInfoSync().platform
}

export function sys(): SystemInfo {
  return platform.getSystemInfoSync()
}
