// App update: ask the server for a newer build at launch and install it.
import type { Module } from 'vuex'
import { platform } from '@/platform'
import { SYSTEM_CONFIG, host } from '@/common/config'
import { apiUrls } from '@/common/apiUrls'
import { http, isOk } from '@/common/http'
import type { RootState } from './types'

export interface VersionInfo {
  version?: number | string
  url?: string
}

function wholeNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : NaN
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v)
  return NaN
}

function hostnameOf(url: string): string | null {
  try {
    return new URL(url).hostname.toLowerCase()
  } catch {
    return null
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/**
 * Only a package from the configured host is ever installed: over https, or from the very origin
 * that serves the running app (in a browser the install is a reload from there anyway).
 */
export function isTrustedPackageUrl(url: string, configuredHost: string = host, appOrigin: string = platform.getOrigin()): boolean {
  if (!/^https?:\/\//i.test(url)) return false
  const name = hostnameOf(url)
  if (name === null || name === '' || name !== hostnameOf(configuredHost)) return false
  return /^https:\/\//i.test(url) || (appOrigin !== '' && originOf(url) === appOrigin)
}

/** What the student is told when an update they asked for cannot be installed. */
export const UPDATE_REFUSED = '更新包来源不受信任，已取消更新'
export const UPDATE_DOWNLOAD_FAILED = '更新包下载失败，请稍后重试'
export const UPDATE_FAILED = '更新失败，请稍后重试'

let attempt: Promise<void> = Promise.resolve()

/**
 * Downloads and installs a newer package, then offers the restart. A failure is silent at launch;
 * with `tell` (the student chose "更新") it is told in a toast.
 */
export async function installUpdate(versionInfo: VersionInfo, configuredHost: string = host, tell = false): Promise<void> {
  const say = (title: string) => {
    if (tell) platform.showToast({ title, icon: 'none' }).catch(() => {})
  }
  const { version, url } = versionInfo ?? {}
  if (version === undefined || version === null || version === '' || !url) return
  let installed: number
  try {
    installed = wholeNumber((await platform.getAppProperties()).versionCode)
  } catch {
    return
  }
  if (!(installed < wholeNumber(version))) return
  if (!isTrustedPackageUrl(url, configuredHost)) {
    console.warn('update package refused: not from the configured host over https', url)
    say(UPDATE_REFUSED)
    return
  }
  platform.showLoading({ title: '更新中...', mask: true }).catch(() => {})
  try {
    const file = await platform.downloadFile({ url })
    if (file.statusCode !== 200) {
      platform.hideLoading()
      say(UPDATE_DOWNLOAD_FAILED)
      return
    }
    await platform.installUpdate(file.tempFilePath)
  } catch (e) {
    platform.hideLoading()
    console.warn('update failed', e)
    say(UPDATE_FAILED)
    return
  }
  platform.hideLoading()
  const answer = await platform
    .showModal({ title: '温馨提示', content: '是否重启APP体验最新版本', showCancel: false })
    .catch(() => null)
  if (answer?.confirm) platform.restart()
}

export const wgt: Module<Record<string, never>, RootState> = {
  state: () => ({}),
  mutations: {
    updateWGTApp(_state, payload: { versionInfo: VersionInfo; tell?: boolean }) {
      attempt = installUpdate(payload?.versionInfo ?? {}, host, payload?.tell === true)
    },
  },
  actions: {
    /** The update check; only a successful reply can lead to an install. */
    async updateVersion({ commit }) {
      try {
        const res = await http.post<VersionInfo>(apiUrls.publicUpdateAPP, {
          app_ident: 'user',
          client: SYSTEM_CONFIG.platform === 'Android' ? 3 : 2,
        })
        if (!isOk(res.data)) return
        const data = res.data.data
        commit('updateWGTApp', { versionInfo: data && typeof data === 'object' ? data : {} })
        await attempt
      } catch (e) {
        console.warn('update check failed', e)
      }
    },
  },
}
