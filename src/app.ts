// The app factory: the store, the client's session handlers, the global members, mixins and
// plugins, in start-up order. main.ts mounts what it builds.
import { defineComponent, type App, type ComponentOptions } from 'vue'
import { createPhoneApp, platform, routeTableReady, setOAuthServer, type RouteTable } from '@/platform'
import { ENTRY_ROUTE, tabBar, networkTimeout, appRecord } from '@/appConfig'
import AppRoot from '@/App.vue'
import { createLanqiStore, type AppStore } from '@/store'
import { appGlobal, i18n } from '@/common/appGlobal'
import { apiUrls } from '@/common/apiUrls'
import { API_VERSION, IS_DEV, SYSTEM_CONFIG, host, needLoginPages } from '@/common/config'
import { IS_OPEN_MARKET_PROCE } from '@/common/flags'
import { http, post } from '@/common/http'
import { DEFAULT_LOCALE } from '@/common/http/headers'
import { message, msg } from '@/common/message'
import { util } from '@/common/util'
import { Router } from '@/common/router'
import { globalMixin } from '@/common/mixin'
import { ownedCallsMixin } from '@/common/mixins/ownedCallsMixin'
import { qvPlugin } from '@/common/qv'
import { isVisitor } from '@/common/guard'
import { tim } from '@/common/imModule/tim'
import { filters } from '@/common/filters'
import { getCoursePrice } from '@/common/members'
import { registerComponents } from '@/components'
import { metrics, METRIC_NAMES } from '@/common/metrics'
import { withoutProps } from '@/common/shieldProps'
import { loadSanitiser } from '@/common/richText'
import { loadDates } from '@/common/dates'
import type { PageLoader } from '@/platform/types'
// The list blocks and course parts the course hall shares with later screens ride in the start-up
// chunk: the first screen needs them at once, and there they cost fewer bytes and requests than
// in chunks of their own.
import '@/common/pageState/whole'
import '@/common/pageState/paged'
import '@/components/course/CourseCard.vue'
import '@/components/course/CartButton.vue'
import '@/common/mixins/systemInfoMixin'
import '@/common/mixins/carouselSwipeMixin'
import '@/common/cart'

/** The version segment of every route path of the shared client. */
export const apiFix = API_VERSION

function defineGetter(target: object, key: string, get: () => unknown): void {
  Object.defineProperty(target, key, { get, enumerable: true, configurable: true })
}

// Start-up holds the first screen's route and loader only. Every other screen waits for the rest
// of the route table and for what the first screen does without: the HTML sanitiser, the shared
// components and the date formatter. They are fetched once the first screen's replies are in (see
// warmLaterScreens) or when a screen is opened sooner, so the first screen's JavaScript stays small
// and does not share the network with them, rich text is never shown unsanitised and a screen's
// components are there when it is drawn.
let laterScreensReady: () => Promise<unknown> = () => Promise.resolve()
const entryLoader: PageLoader = () => import('@/pages/tabBar/index/index.vue')

async function laterRoutes(): Promise<RouteTable> {
  // A screen opened before the warm-up needs both: the table is asked for first (the screen's own
  // chunk waits for it), what later screens share right after.
  const table = import('@/pageLoaders')
  void laterScreensReady().catch(() => undefined)
  const { routes, loaders } = await table
  const later = Object.entries(loaders).filter(([path]) => path !== ENTRY_ROUTE.path)
  // A screen's own chunk is fetched alongside what it waits for, not after it.
  const loader = (load: PageLoader): PageLoader => () => Promise.all([laterScreensReady(), load()]).then(([, m]) => m)
  return { routes, loaders: Object.fromEntries(later.map(([path, load]) => [path, loader(load)])) }
}

/** Fetches what later screens need; main.ts calls it once the first screen's replies are in. */
export function warmLaterScreens(): Promise<void> {
  return Promise.all([routeTableReady(), laterScreensReady()]).then(() => undefined, () => undefined)
}

export function createLanqiApp(): { app: App; store: AppStore } {
  const store = createLanqiStore()
  // The sign-in stand-in's provider is the school server's.
  setOAuthServer(host)
  http.setHandlers({
    unauthorized: () => store.commit('logout'),
    sessionEnded: () => {
      // A visitor's session-end changes no token: the kept tab pages are renewed all the same.
      if (!store.state.token) void platform.renewTabPages().catch(() => {})
      store.commit('logout')
      // The call that ended the session never settles: its masked loading must not cover the login page.
      platform.hideLoading()
      util.navigateToLogin()
    },
  })

  // What the kept tab pages show depends on the session: a login or a log-out loads them afresh.
  let sessionOf = store.state.token
  store.subscribe((mutation, state) => {
    if (state.token === sessionOf) return
    sessionOf = state.token
    // The session restored at launch is the one the first screens load under.
    if (mutation.type !== 'initApp') void platform.renewTabPages().catch(() => {})
  })

  const app = createPhoneApp(AppRoot, {
    routes: [ENTRY_ROUTE],
    loaders: { [ENTRY_ROUTE.path]: entryLoader },
    moreRoutes: laterRoutes,
    tabBar,
    networkTimeout,
    appRecord,
  })
  // A screen whose code could not be fetched says so; the next tap fetches it again.
  for (const call of ['navigateTo', 'redirectTo', 'switchTab', 'reLaunch', 'navigateBack'] as const) {
    platform.addInterceptor(call, {
      fail(err) {
        if (err.codeMissing) platform.showToast({ title: i18n.t('网络异常，请稍后重试'), icon: 'none' }).catch(() => {})
      },
    })
  }
  const gp = app.config.globalProperties
  const loadComponents = registerComponents(app)

  // The global mixin: picture folder, navigation attributes, home, phone call, previews.
  app.mixin(globalMixin as ComponentOptions)
  app.mixin(ownedCallsMixin as ComponentOptions)

  // Router, global values and the members of every page.
  const urouter = new Router({ needLoginPages })
  appGlobal.locale = DEFAULT_LOCALE
  appGlobal.i18n = i18n
  gp.$t = i18n.t
  gp.$urouter = urouter
  gp.$api = http
  gp.$message = message
  gp.$util = util
  app.use(store)
  appGlobal.apiUrls = apiUrls
  appGlobal.IS_DEV = IS_DEV === 0 ? 0 : 1
  appGlobal.SYSTEM_CONFIG = SYSTEM_CONFIG

  // $qv: the list loader, the record loader and the WeChat-login mixin, and the member $qv.
  app.use(qvPlugin)

  gp.apiFix = apiFix

  app.mixin(
    defineComponent({
      data() {
        return withoutProps(this, { IS_OPEN_MARKET_PROCE })
      },
      computed: {
        themeColor(): string {
          const getters = (this as { $store: AppStore }).$store.getters as Record<string, unknown>
          return getters.themeColor as string
        },
      },
    }) as ComponentOptions,
  )

  gp.isVisitor = isVisitor
  let later: Promise<unknown> | null = null
  laterScreensReady = () => {
    later ??= Promise.all([
      loadSanitiser(),
      loadComponents(),
      loadDates(),
      import('@/appLater').then((m) => m.installLater(app, store)),
    ]).catch((e: unknown) => {
      // A fetch that failed is tried again by the next screen opened.
      later = null
      throw e
    })
    return later
  }
  gp.$Tim = tim

  gp.$post = post
  gp.$msg = msg
  defineGetter(gp, 'isLogin', () => !!store.state.token)
  gp.getCoursePrice = getCoursePrice
  gp.resetGetUserInfo = () => {
    void store.dispatch('resetGetUserInfo')
  }
  gp.noPremiss = () => !store.state.token
  gp.themeBgColor = store.state.themeBgColor
  gp.$filters = filters
  for (const name of METRIC_NAMES) defineGetter(gp, name, () => metrics[name])

  return { app, store }
}
