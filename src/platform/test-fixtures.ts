// Small routes and screens for the platform's own tests.
import { defineComponent, h, resolveComponent, type Component } from 'vue'
import type { PageLoader, PageQuery, PlatformError, RouteDef, TabBarConfig } from './types'
import { createPhoneApp, startPhoneApp, type LaunchOptions, type RouteTable } from './host'

export const log: string[] = []

export function route(path: string, opts: { tab?: boolean; bar?: boolean; pull?: boolean; title?: string; barColor?: string; white?: boolean } = {}): RouteDef {
  return {
    path,
    style: {
      navigationBarTitleText: opts.title ?? '',
      navigationStyle: opts.bar ? 'default' : 'custom',
      enablePullDownRefresh: !!opts.pull,
      navigationBarTextStyle: opts.white ? 'white' : 'black',
      navigationBarBackgroundColor: opts.barColor ?? '#ffffff',
    },
    meta: { isTabBar: !!opts.tab, isQuit: !!opts.tab, isNVue: false },
  }
}

/** A screen that writes each of its hooks into `log` as "<name> <hook>". */
export function screen(name: string, extra: Record<string, unknown> = {}): Component {
  return defineComponent({
    name: 'Fixture_' + name.replace(/\W/g, '_'),
    created() { log.push(`${name} created`) },
    onLoad(query: PageQuery) { log.push(`${name} onLoad ${JSON.stringify(query)}`) },
    onShow() { log.push(`${name} onShow`) },
    mounted() { log.push(`${name} mounted`) },
    onReady() { log.push(`${name} onReady`) },
    onHide() { log.push(`${name} onHide`) },
    onUnload() { log.push(`${name} onUnload`) },
    onPullDownRefresh() { log.push(`${name} onPullDownRefresh`) },
    onReachBottom() { log.push(`${name} onReachBottom`) },
    render() { return h('div', { class: 'screen', 'data-screen': name }, name) },
    ...extra,
  })
}

export const routes: RouteDef[] = [
  route('pages/tab/home/home', { tab: true, title: '首页' }),
  route('pages/tab/study/study', { tab: true, title: '学习', pull: true }),
  route('pages/tab/mine/mine', { tab: true, title: '我的' }),
  route('pages/x/one/one'),
  route('pages/x/two/two'),
  route('pages/x/three/three'),
  route('pages/x/login/login'),
  route('pages/x/titled/titled', { bar: true, title: '课程搜索', barColor: '#F5F9F5' }),
  route('pages/x/unbuilt/unbuilt'),
]

export const tabBar: TabBarConfig = {
  color: '#000000',
  selectedColor: '#FD7B3F',
  borderStyle: 'rgba(0,0,0,0.4)',
  backgroundColor: '#ffffff',
  height: '50px',
  list: [
    { text: '首页', pagePath: 'pages/tab/home/home', iconPath: '/static/tab/a.png', selectedIconPath: '/static/tab/a_on.png' },
    { text: '学习', pagePath: 'pages/tab/study/study', iconPath: '/static/tab/b.png', selectedIconPath: '/static/tab/b_on.png' },
    { text: '我的', pagePath: 'pages/tab/mine/mine', iconPath: '/static/tab/c.png', selectedIconPath: '/static/tab/c_on.png' },
  ],
}

/** Loaders for every fixture route except "pages/x/unbuilt/unbuilt", which has no screen yet. */
export function loaders(overrides: Record<string, Component> = {}): Record<string, PageLoader> {
  const out: Record<string, PageLoader> = {}
  for (const r of routes) {
    if (r.path === 'pages/x/unbuilt/unbuilt') continue
    const name = r.path.split('/').slice(-1)[0]
    const component = overrides[r.path] ?? screen(name)
    out[r.path] = () => Promise.resolve({ default: component })
  }
  return out
}

export const Root = defineComponent({
  name: 'FixtureApp',
  onLaunch(options: LaunchOptions) { log.push(`app onLaunch ${JSON.stringify(options)}`) },
  onShow(options?: LaunchOptions) { log.push(`app onShow ${JSON.stringify(options)}`) },
  onHide() { log.push('app onHide') },
  render() { return h(resolveComponent('phone-shell')) },
})

/** Starts the fixture app in a fresh element; `url` sets the address it starts from. */
/**
 * Starts the fixture app. With `moreRoutes`, start-up holds the first route only and the rest of the
 * table comes from that call (`laterTable()` gives it).
 */
export async function startFixtureApp(
  opts: { url?: string; screens?: Record<string, Component>; root?: Component; moreRoutes?: () => Promise<RouteTable> } = {},
) {
  history.replaceState(null, '', opts.url ?? '/')
  log.length = 0
  const el = document.createElement('div')
  document.body.appendChild(el)
  const all = loaders(opts.screens)
  const app = opts.moreRoutes
    ? createPhoneApp(opts.root ?? Root, { routes: routes.slice(0, 1), tabBar, loaders: { [routes[0].path]: all[routes[0].path] }, moreRoutes: opts.moreRoutes })
    : createPhoneApp(opts.root ?? Root, { routes, tabBar, loaders: all })
  await startPhoneApp(app, el)
  return { app, el }
}

/** The fixture table without its first route, as a later fetch brings it. */
export function laterTable(): RouteTable {
  const all = loaders()
  const later = routes.slice(1)
  return { routes: later, loaders: Object.fromEntries(later.map((r) => [r.path, all[r.path]])) }
}

export function takeLog(): string[] {
  return log.splice(0, log.length)
}

/** The error a platform call fails with; a call that succeeds fails the test. */
export async function rejection(p: Promise<unknown>): Promise<PlatformError> {
  try {
    await p
  } catch (e) {
    return e as PlatformError
  }
  throw new Error('the call succeeded')
}
