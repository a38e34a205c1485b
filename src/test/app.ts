// Screen tests boot the real app in happy-dom: the real store, members and page host, talking to
// this test file's local school server.
import { defineComponent, h, nextTick, resolveComponent, type App, type Component, type ComponentOptions, type ComponentPublicInstance } from 'vue'
import { createPhoneApp, platform, startPhoneApp } from '@/platform'
import type { RouteDef, SystemInfo } from '@/platform/types'
import { pagesSettled, resetPlatformForTest, serviceCallsIdle, serviceCallsInFlight, setSystemInfoForTest } from '@/platform/testing'
import { createLanqiApp, warmLaterScreens } from '@/app'
import type { AppStore } from '@/store'
import type { UserInfo } from '@/store/types'
import { requestsIdle, requestsInFlight } from '@/common/http'
import { resetMetrics } from '@/common/metrics'
import { routes } from '@/pages'
import { control } from './server'

export interface BootOptions {
  /** A session saved before launch (as a login would have left it in storage). */
  token?: string
  userInfo?: UserInfo
  /** Other stored keys, written before launch. */
  storage?: Record<string, unknown>
  /** Log the student with this phone in on the server first and store its session. */
  loginAs?: string
  /** Laid over the device's system information (platform, status bar, window width...). */
  systemInfo?: Partial<SystemInfo>
  /** The query of the address the app is opened from (the launch query). */
  launchQuery?: Record<string, string>
}

export interface BootedApp {
  app: App
  store: AppStore
  /**
   * Opens a screen through the page host (the login guard applies) and gives its page object once
   * its onLoad has run; throws when the screen did not open.
   */
  openScreen(path: string, query?: Record<string, string | number>): Promise<ComponentPublicInstance & Record<string, unknown>>
  /** The page object on top of the stack. */
  topPage(): (ComponentPublicInstance & Record<string, unknown>) | null
  /** Waits until no request is on the network and every navigation has been drawn. */
  settle(): Promise<void>
}

/** The address the app starts from: no hash, so no screen of an earlier test is reopened. */
function startAddress(query: Record<string, string> = {}): void {
  const q = new URLSearchParams(query).toString()
  history.replaceState(null, '', '/' + (q ? '?' + q : ''))
}

function mountRoot(): Element {
  document.body.innerHTML = ''
  const el = document.createElement('div')
  el.id = 'app'
  document.body.appendChild(el)
  return el
}

/** Real timers only: it waits in short real pauses until the app is quiet. */
export async function settle(): Promise<void> {
  let quiet = 0
  for (let i = 0; i < 100; i++) {
    await pagesSettled()
    await requestsIdle()
    // The stand-in services' calls to their providers (sign-in, payment notice) count too.
    await serviceCallsIdle()
    await nextTick()
    await new Promise((r) => setTimeout(r, 5))
    // A reply's handler may have opened a screen in the pause: wait for it, and for what it loads.
    await pagesSettled()
    // Quiet twice in a row: a step between two requests (a sign-in, an upload) may still be under way.
    quiet = requestsInFlight() === 0 && serviceCallsInFlight() === 0 ? quiet + 1 : 0
    if (quiet === 2) return
  }
}

function pageUrl(path: string, query: Record<string, string | number>): string {
  const q = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&')
  return '/' + path.replace(/^\/+/, '') + (q ? '?' + q : '')
}

/** Boots a fresh app: platform reset, storage as given, App launched and the first screen open. */
export async function bootApp(opts: BootOptions = {}): Promise<BootedApp> {
  resetPlatformForTest()
  resetMetrics()
  if (opts.systemInfo) setSystemInfoForTest(opts.systemInfo)
  let token = opts.token
  let userInfo = opts.userInfo
  if (opts.loginAs) {
    const reply = await control('login', { mobile: opts.loginAs })
    token = String(reply.token)
    userInfo = reply.userinfo as UserInfo
  }
  if (token) platform.setStorageSync('USER_TOKEN', token)
  if (userInfo) platform.setStorageSync('USER_INFO', userInfo)
  for (const [k, v] of Object.entries(opts.storage ?? {})) platform.setStorageSync(k, v)
  startAddress(opts.launchQuery)

  const { app, store } = createLanqiApp()
  await startPhoneApp(app, mountRoot())
  // As main.ts does once the first screen is drawn.
  await warmLaterScreens()
  await settle()

  const topPage = () => {
    const pages = platform.getCurrentPages()
    return (pages[pages.length - 1]?.$vm ?? null) as (ComponentPublicInstance & Record<string, unknown>) | null
  }

  return {
    app,
    store,
    topPage,
    settle,
    async openScreen(path, query = {}) {
      const route = path.replace(/^\/+/, '')
      const isTab = routes.some((r) => r.path === route && r.meta.isTabBar)
      const url = pageUrl(route, query)
      await (isTab ? platform.switchTab({ url }) : platform.navigateTo({ url })).catch(() => {})
      await pagesSettled()
      const pages = platform.getCurrentPages()
      const top = pages[pages.length - 1]
      if (!top || top.route !== route || !top.$vm) throw new Error(`screen ${route} did not open (top: ${top?.route ?? 'none'})`)
      return top.$vm as ComponentPublicInstance & Record<string, unknown>
    },
  }
}

const TEST_ROUTE = 'pages/test/screen/screen'

/**
 * Opens one screen in a bare page host (no store, members or launch), for blocks and mixins:
 * the page hooks run as in the app; pull-down refresh is on. Gives the page object after onLoad.
 */
export async function openTestScreen(
  screen: Component,
  opts: { globalMixins?: ComponentOptions[] } = {},
): Promise<ComponentPublicInstance & Record<string, unknown>> {
  resetPlatformForTest()
  const route: RouteDef = {
    path: TEST_ROUTE,
    style: { navigationBarTitleText: '', navigationStyle: 'custom', enablePullDownRefresh: true, navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#ffffff' },
    meta: { isTabBar: false, isQuit: false, isNVue: false },
  }
  const root = defineComponent({ render: () => h(resolveComponent('phone-shell')) })
  const app = createPhoneApp(root, {
    routes: [route],
    tabBar: { color: '', selectedColor: '', borderStyle: '', backgroundColor: '', height: '50px', list: [] },
    loaders: { [TEST_ROUTE]: () => Promise.resolve({ default: screen }) },
  })
  for (const m of opts.globalMixins ?? []) app.mixin(m)
  startAddress()
  await startPhoneApp(app, mountRoot())
  await pagesSettled()
  return platform.getCurrentPages()[0].$vm as ComponentPublicInstance & Record<string, unknown>
}

