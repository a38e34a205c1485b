// App update: ask the server for a newer build at launch and install it. The check's code is
// fetched by the step that runs it (wgtCheck.ts), the installer only when a newer build is named.
import type { Module } from 'vuex'
import { platform } from '@/platform'
import type { RootState } from './types'
import type { VersionInfo } from './wgtInstall'

export type { VersionInfo }

/** What the student is told when an update they asked for cannot be installed. */
export const UPDATE_REFUSED = '更新包来源不受信任，已取消更新'
export const UPDATE_DOWNLOAD_FAILED = '更新包下载失败，请稍后重试'
export const UPDATE_FAILED = '更新失败，请稍后重试'

const checkCode = () => import('./wgtCheck')

/** An update the student asked for that cannot go on tells them; the launch's own check stays silent. */
export function updateFailed(tell: boolean): void {
  if (tell) platform.showToast({ title: UPDATE_FAILED, icon: 'none' }).catch(() => {})
}

let attempt: Promise<void> = Promise.resolve()

export const wgt: Module<Record<string, never>, RootState> = {
  state: () => ({}),
  mutations: {
    updateWGTApp(_state, payload: { versionInfo: VersionInfo; tell?: boolean }) {
      const info = payload?.versionInfo ?? {}
      const tell = payload?.tell === true
      attempt = checkCode().then((m) => m.installIfNewer(info, tell), () => updateFailed(tell))
    },
  },
  actions: {
    /** The update check; only a successful reply can lead to an install. */
    async updateVersion({ commit }) {
      try {
        const info = await (await checkCode()).askForUpdate()
        if (!info) return
        commit('updateWGTApp', { versionInfo: info })
        await attempt
      } catch (e) {
        console.warn('update check failed', e)
      }
    },
  },
}
