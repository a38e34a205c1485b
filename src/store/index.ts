// The central store: session, system info, search history, tab-bar type, IM ready flag and the
// app's version and cache texts; modules car, wgt and videoDownModule (not name-spaced; the last one
// is added once the first screen is up, see registerVideoCache).
import { createStore, type Store } from 'vuex'
import { platform } from '@/platform'
import { apiUrls } from '@/common/apiUrls'
import { clientTypeOf } from '@/common/serverHost'
import { tabbarConfig, themeColorConfig } from '@/common/config'
import { appGlobal } from '@/common/appGlobal'
import { appHttp, isOk } from '@/common/http'
import { util } from '@/common/util'
import { imLogin } from '@/common/imModule/tim'
import { car } from './car'
import { wgt } from './wgt'
import {
  isRecord, type AppState, type RootState, type SearchHistoryItem, type SystemInfoRecord, type UserInfo,
} from './types'

export type { AppState, RootState, UserInfo, SystemInfoRecord } from './types'
export type AppStore = Store<AppState>

const HISTORY_KEY = 'appSearchHistory'
const HISTORY_CAP = 10

/** The byte count as "0B", "512B", "1.50KB", "1.00MB" or "2.00GB". */
export function cacheSizeText(bytes: number): string {
  const n = Math.floor(Number(bytes) || 0)
  if (n <= 0) return '0B'
  if (n < 1024) return n + 'B'
  if (n < 1048576) return (n / 1024).toFixed(2) + 'KB'
  if (n < 1073741824) return (n / 1048576).toFixed(2) + 'MB'
  return (n / 1073741824).toFixed(2) + 'GB'
}

/** The theme as CSS variables bound as the root style of the views. */
export function themeStyle(themeType: number): string {
  const theme = themeColorConfig[themeType] ?? themeColorConfig[0]
  let text = ''
  theme.colorConfig.forEach((c, i) => (text += `--tarvoFontColor${i}:${c};`))
  theme.bgColorConfig.forEach((c, i) => (text += `--tarvobgColor${i}:${c};`))
  theme.bdColorConfig.forEach((c, i) => (text += `--tarvobdColor${i}:${c};`))
  return text
}

function storedHistory(): SearchHistoryItem[] {
  const v = platform.getStorageSync(HISTORY_KEY)
  if (!Array.isArray(v)) return []
  return v.filter((e): e is SearchHistoryItem => isRecord(e) && typeof e.name === 'string')
}

function applyTabBarType(state: RootState, type: number): void {
  state.appTabBarType = type
  appGlobal.appTabBarType = type
  platform.setStorageSync('appTabBarType', type)
  const shown = tabbarConfig.roleTabBarShow[type] ?? []
  for (let index = 0; index < tabbarConfig.listNum; index++) {
    platform.setTabBarItem({ index, visible: shown.includes(index) }).catch(() => {})
  }
}

const initialState = (): RootState => ({
  token: '',
  userInfo: {},
  systemInfo: {},
  appSearchHistory: [],
  appTabBarType: undefined,
  imIsReady: false,
  appVersion: '',
  appRubbishCacheSize: '0B',
  themeType: 0,
  themeColor: '#FD7B3F',
  themeBgColor: 'linear-gradient( 98deg, #FA486A 0%, #FD7B3F 100%);',
})

/**
 * The chat signature of the stored record runs out a day after the login that saved it: a chat not
 * ready logs in with the fresh record's when that is a newer one (after the login under way, if that
 * one is refused).
 */
function renewChatLogin(state: { token: string; imIsReady: boolean; userInfo: UserInfo }): void {
  const stored = platform.getStorageSync('USER_INFO')
  if (!state.token || state.imIsReady || !state.userInfo.t_user_id || !state.userInfo.user_sig) return
  if (isRecord(stored) && stored.user_sig === state.userInfo.user_sig) return
  const login = () => imLogin(state.userInfo)
  login().catch(() => login()).catch(() => {})
}

export function createLanqiStore(): AppStore {
  appGlobal.token = ''
  appGlobal.userInfo = {}
  const store = createStore<RootState>({
    state: initialState,
    getters: {
      themeColor: (state) => themeStyle(state.themeType),
      userInfo: (state) => state.userInfo,
      uid: (state) => state.userInfo.id || 0,
    },
    mutations: {
      initApp(state) {
        const info = platform.getStorageSync('USER_INFO')
        const storedToken = platform.getStorageSync('USER_TOKEN')
        const token = typeof storedToken === 'string' ? storedToken : ''
        appGlobal.appTabBarType = 0
        const storedType = platform.getStorageSync('appTabBarType')
        // Only a tab-bar type the configuration knows is restored.
        const type = token && typeof storedType === 'number' && tabbarConfig.roleTabBarShow[storedType] ? storedType : 0
        state.appSearchHistory = storedHistory()
        state.token = token
        appGlobal.token = token
        if (isRecord(info)) {
          state.userInfo = info as UserInfo
          appGlobal.userInfo = info as UserInfo
        }
        if (type !== 0) applyTabBarType(state, type)
      },
      saveToken(state, token: string) {
        state.token = token
        appGlobal.token = token
        platform.setStorageSync('USER_TOKEN', token)
      },
      updateUserInfo(state, fields: UserInfo) {
        const merged = { ...state.userInfo, ...(isRecord(fields) ? fields : {}) }
        state.userInfo = merged
        appGlobal.userInfo = merged
        platform.setStorageSync('USER_INFO', merged)
      },
      /** The refresh of the record in memory only: "USER_INFO" keeps what the login saved. */
      refreshUserInfo(state, fields: UserInfo) {
        state.userInfo = { ...state.userInfo, ...fields }
      },
      logout(state) {
        state.userInfo = {}
        appGlobal.userInfo = {}
        state.token = ''
        appGlobal.token = ''
        applyTabBarType(state, 0)
        platform.removeStorageSync('USER_INFO')
        platform.removeStorageSync('USER_TOKEN')
        // The signing link of the last contract names the student's order.
        platform.removeStorageSync('jianshuUrl')
        // The partner sign-in address of the last partner course opened.
        platform.removeStorageSync('tempSelvoeUrl')
      },
      setAppTabbarType(state, type: number) {
        applyTabBarType(state, type)
      },
      appSearchHistoryAdd(state, item: SearchHistoryItem) {
        const name = item?.name
        if (typeof name !== 'string' || name.trim() === '') return
        state.appSearchHistory = [{ name }, ...state.appSearchHistory.filter((e) => e.name !== name)].slice(0, HISTORY_CAP)
        platform.setStorageSync(HISTORY_KEY, state.appSearchHistory)
      },
      appSearchHistoryDel(state, item: SearchHistoryItem) {
        state.appSearchHistory = state.appSearchHistory.filter((e) => e.name !== item?.name)
        platform.setStorageSync(HISTORY_KEY, state.appSearchHistory)
      },
      appSearchHistoryClean(state) {
        state.appSearchHistory = []
        platform.setStorageSync(HISTORY_KEY, [])
      },
      imReadyStatusChange(state, ready: boolean) {
        state.imIsReady = ready
      },
      setBadge(_state, count: number | string | null | undefined) {
        if (!count) {
          platform.removeTabBarBadge({ index: 2 }).catch(() => {})
          return
        }
        const text = Number(count) > 99 ? '99+' : String(count)
        platform.setTabBarBadge({ index: 2, text }).catch(() => {})
      },
      setSystemInfo(state, info: SystemInfoRecord) {
        state.systemInfo = info
      },
      setAppRubbishCacheSize(state, text: string) {
        state.appRubbishCacheSize = text
      },
      setAppVersion(state, text: string) {
        state.appVersion = text
      },
    },
    actions: {
      async getSystemInfo({ commit }) {
        const client_type = clientTypeOf(platform.getSystemInfoSync().platform)
        try {
          const res = await appHttp.post<SystemInfoRecord>(apiUrls.baseSystemInfo, { client_type })
          // A success without data keeps an empty record, never undefined.
          if (isOk(res.data)) commit('setSystemInfo', isRecord(res.data.data) ? res.data.data : {})
        } catch {
          // the record stays as it was
        }
      },
      async resetGetUserInfo({ commit, state }) {
        try {
          const res = await appHttp.post<UserInfo>(apiUrls.getUserInfo, {})
          if (isOk(res.data) && isRecord(res.data.data)) {
            commit('refreshUserInfo', res.data.data)
            renewChatLogin(state)
          }
        } catch {
          // the record stays as it was
        }
      },
      getCartList({ commit }) {
        // No cart-count route is configured: the badge of the cart tab is only cleared.
        commit('setBadge', 0)
      },
      async getAppCache({ commit }) {
        try {
          commit('setAppRubbishCacheSize', cacheSizeText(await platform.getCacheSize()))
        } catch {
          // the text stays as it was
        }
      },
      async getAppVersion({ commit }) {
        try {
          commit('setAppVersion', 'V' + (await platform.getAppProperties()).version)
        } catch {
          // the text stays as it was
        }
      },
      appClearCache({ commit, state }) {
        return new Promise<void>((resolve) => {
          util.showModal({
            title: '提示',
            content: '确定要清除本地缓存？',
            confirmColor: state.themeColor,
            success: (res) => {
              if (!res.confirm) return resolve()
              platform.clearCache().then(
                () => {
                  commit('setAppRubbishCacheSize', '0B')
                  platform.showToast({ title: '缓存清楚成功', icon: 'none' }).catch(() => {})
                  resolve()
                },
                () => resolve(),
              )
            },
          })
        })
      },
    },
    // videoDownModule joins with the later screens (registerVideoCache).
    modules: { car, wgt },
  })
  return store as unknown as AppStore
}
