// What every part of the page host shares: the configuration, the page records and the stack.
import { reactive, shallowReactive, type App, type Component, type ComponentPublicInstance } from 'vue'
import type { NetworkTimeout, PageEntry, PageLoader, PageQuery, RouteDef, TabBarConfig } from '../types'
import type { PageChannel } from '../emitter'
import { Emitter, setListenerOwner } from '../emitter'
import type { AppRecordInput } from '../device'

export interface RouteTable {
  routes: RouteDef[]
  loaders: Record<string, PageLoader>
}

export interface PhoneAppConfig {
  routes: RouteDef[]
  tabBar: TabBarConfig
  /** Screen loaders keyed by route path (without a leading "/"). */
  loaders: Record<string, PageLoader>
  /**
   * The rest of the route table and its loaders, when start-up holds only the first screen's:
   * fetched once, before the first navigation that needs it (a failed fetch is tried again).
   */
  moreRoutes?: () => Promise<RouteTable>
  networkTimeout?: NetworkTimeout
  appRecord?: AppRecordInput
}

export interface LaunchOptions {
  path: string
  query: Record<string, string>
  scene: number
}


export const NAV_BAR_HEIGHT = 44
export const PULL_TRIGGER = 50
export const PULL_MAX = 100
export const REACH_BOTTOM_DISTANCE = 50

export interface PageRec {
  id: number
  def: RouteDef
  path: string
  query: PageQuery
  queryText: string
  component: Component
  isTab: boolean
  vm: ComponentPublicInstance | null
  channel: PageChannel
  entry: PageEntry
  ui: { title: string; pull: number; refreshing: boolean }
  scrollEl: HTMLElement | null
  savedScroll: number
  atBottom: boolean
  mounted: boolean
  unloaded: boolean
  vnodeProps: Record<string, unknown>
}

export interface TabItemUi {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
  visible: boolean
  badge: string
}

export interface Target {
  def: RouteDef
  path: string
  query: PageQuery
  queryText: string
}

export const config = {
  routes: new Map<string, RouteDef>(),
  order: [] as RouteDef[],
  loaders: {} as Record<string, PageLoader>,
  tabBar: null as TabBarConfig | null,
  moreRoutes: null as (() => Promise<RouteTable>) | null,
}

/** The running app and the values that change over its life. */
export const run = {
  app: null as App | null,
  rootVm: null as ComponentPublicInstance | null,
  shellMounted: false,
  launch: { path: '', query: {}, scene: 1001 } as LaunchOptions,
  serial: 0,
  queue: Promise.resolve() as Promise<unknown>,
}

export const stack = shallowReactive<PageRec[]>([])
export const alive = shallowReactive<PageRec[]>([])
export const tabs = new Map<string, PageRec>()
/** Screens being opened (route and query), from the call until the screen is drawn. */
export const opening = new Set<string>()
export const tabUi = reactive({ shown: true, items: [] as TabItemUi[] })

export const bus = new Emitter()

export function top(): PageRec | undefined {
  return stack[stack.length - 1]
}

setListenerOwner(() => top()?.entry ?? null)

/** Navigations run one after another, in the order they were asked for. */
export function enqueue<T>(fn: () => Promise<T>): Promise<T> {
  const task = run.queue.then(fn)
  run.queue = task.catch(() => undefined)
  return task
}
