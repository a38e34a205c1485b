// App update: ask the server for a newer build at launch and install it.
import type { Module } from 'vuex'
import { SYSTEM_CONFIG } from '@/common/config'
import { apiUrls } from '@/common/apiUrls'
import { http, isOk } from '@/common/http'
import type { RootState } from './types'

import type { VersionInfo } from './wgtInstall'

export type { VersionInfo }

let attempt: Promise<void> = Promise.resolve()

export const wgt: Module<Record<string, never>, RootState> = {
  state: () => ({}),
  mutations: {
    updateWGTApp(_state, payload: { versionInfo: VersionInfo }) {
      // The installer's code is fetched only when the server offers an update.
      attempt = import('./wgtInstall').then((m) => m.installUpdate(payload?.versionInfo ?? {}))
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
