// App update: ask the server for a newer build at launch and install it (the installer is fetched
// only when the reply names a newer build).
import type { Module } from 'vuex'
import { platform } from '@/platform'
import { SYSTEM_CONFIG, host } from '@/common/config'
import { apiUrls } from '@/common/apiUrls'
import { http, isOk } from '@/common/http'
import type { RootState } from './types'
import type { VersionInfo } from './wgtInstall'

export type { VersionInfo }

/** What the student is told when an update they asked for cannot be installed. */
export const UPDATE_REFUSED = '更新包来源不受信任，已取消更新'
export const UPDATE_DOWNLOAD_FAILED = '更新包下载失败，请稍后重试'
export const UPDATE_FAILED = '更新失败，请稍后重试'

function wholeNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : NaN
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v)
  return NaN
}

/** Whether the reply names a package and a build above the installed one. */
export async function newerBuild(info: VersionInfo | undefined): Promise<boolean> {
  const { version, url } = info ?? {}
  if (version === undefined || version === null || version === '' || !url) return false
  try {
    return wholeNumber((await platform.getAppProperties()).versionCode) < wholeNumber(version)
  } catch {
    return false
  }
}

let attempt: Promise<void> = Promise.resolve()

export const wgt: Module<Record<string, never>, RootState> = {
  state: () => ({}),
  mutations: {
    updateWGTApp(_state, payload: { versionInfo: VersionInfo; tell?: boolean }) {
      const info = payload?.versionInfo ?? {}
      const tell = payload?.tell === true
      attempt = newerBuild(info).then((newer) => {
        if (!newer) return
        return import('./wgtInstall').then(
          (m) => m.installUpdate(info, host, tell),
          () => {
            if (tell) platform.showToast({ title: UPDATE_FAILED, icon: 'none' }).catch(() => {})
          },
        )
      })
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
