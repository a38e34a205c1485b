// The app configuration that start-up needs: the entry screen's route, the tab bar, the network
// time-outs and the app record. The rest of the route table (pages.ts) is fetched later.
import type { NetworkTimeout, RouteDef, TabBarConfig } from '@/platform/types'

/** The entry screen, the course-hall tab: the first route of the table. */
export const ENTRY_ROUTE: RouteDef = {
  path: 'pages/tabBar/index/index',
  style: {
    navigationBarTitleText: '首页',
    navigationStyle: 'custom',
    enablePullDownRefresh: false,
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#ffffff',
  },
  meta: { isTabBar: true, isQuit: true, isNVue: false },
}

const tabItem = (text: string, pagePath: string, icon: string) => ({
  text,
  pagePath,
  iconPath: `/static/tab/${icon}.png`,
  selectedIconPath: `/static/tab/${icon}_active.png`,
})

export const tabBar: TabBarConfig = {
  color: '#000000',
  selectedColor: '#FD7B3F',
  borderStyle: 'rgba(0,0,0,0.4)',
  backgroundColor: '#ffffff',
  height: '50px',
  list: [
    /* @__PURE__ */ tabItem('选课大厅', 'pages/tabBar/index/index', 'tab_diy0'),
    /* @__PURE__ */ tabItem('资料购买', 'pages/tabBar/datapay/datapay', 'tab_diy1'),
    /* @__PURE__ */ tabItem('社区', 'pages/tabBar/shequ/shequ', 'tab_diy4'),
    /* @__PURE__ */ tabItem('学习中心', 'pages/tabBar/learningCenter/learningCenter', 'tab_diy2'),
    /* @__PURE__ */ tabItem('我的', 'pages/tabBar/user/user', 'tab_diy3'),
  ],
}

export const networkTimeout: NetworkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 600000,
  downloadFile: 60000,
}

/** Window settings of a screen whose route does not say otherwise. */
export interface WindowDefaults {
  navigationBarTextStyle: 'black' | 'white'
  navigationBarTitleText: string
  navigationBarBackgroundColor: string
  backgroundColor: string
  bounce: 'none' | 'vertical'
  navigationStyle: 'custom' | 'default'
  enablePullDownRefresh: boolean
}

export interface AppRecord {
  name: string
  description: string
  versionName: string
  /** Compared by the app-update check. */
  versionCode: number
  entryPagePath: string
  locale: string
  screenOrientation: string[]
  statusBar: { immersed: 'supportedDevice'; style: 'dark' | 'light'; background: string }
  /** The splash screen stays until App closes it, `closeDelay` ms after launch. */
  splashScreen: { autoclose: boolean; waiting: boolean; closeDelay: number }
  popGesture: 'close' | 'none'
  darkmode: boolean
  permissions: string[]
  window: WindowDefaults
}

export const appRecord: AppRecord = {
  name: '岚栖教育',
  description: '岚栖教育',
  versionName: '1.0.2',
  versionCode: 102,
  entryPagePath: ENTRY_ROUTE.path,
  locale: 'zh-Hans',
  screenOrientation: ['portrait-primary', 'landscape-primary'],
  statusBar: { immersed: 'supportedDevice', style: 'dark', background: '#FFFFFF' },
  splashScreen: { autoclose: false, waiting: false, closeDelay: 2000 },
  popGesture: 'close',
  darkmode: false,
  permissions: ['VideoPlayer', 'Push', 'Camera', 'Share', 'OAuth', 'Payment', 'NativeViews'],
  window: {
    navigationBarTextStyle: 'black',
    navigationBarTitleText: '',
    navigationBarBackgroundColor: '#FFFFFF',
    backgroundColor: '#FFFFFF',
    bounce: 'none',
    navigationStyle: 'default',
    enablePullDownRefresh: false,
  },
}
