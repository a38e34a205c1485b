// The page host: the page stack, the page hooks, navigation, the tab bar and the location mirror.
import {
  createApp, defineComponent, h, markRaw, nextTick, reactive, shallowReactive,
  type App, type Component, type ComponentInternalInstance, type ComponentPublicInstance, type PropType, type VNode,
} from 'vue'
import type {
  Callbacks, EventChannel, NavigateBackOptions, NavigateToOptions, NavigateToResult, NetworkTimeout,
  OkResult, PageEntry, PageLoader, PageQuery, RouteDef, TabBarBadgeOptions, TabBarConfig,
  TabBarIndexOptions, TabBarItemOptions, UrlOptions, InterceptedCall,
} from './types'
import { failure, ok, settle } from './callbacks'
import { runInvoke } from './interceptors'
import { hideLoading } from './feedback'
import { markPageLeft } from './pageLife'
import { Emitter, PageChannel } from './emitter'
import { setColumn } from './dom'
import { applyRpx, systemInfo } from './screen'
import { setNetworkTimeout } from './network'
import { removeLaunchPlaceholder, setAppRecord, type AppRecordInput } from './device'

/**
 * These names double as component option keys. createPhoneApp registers mergeHooks for each of
 * them, and callHook looks them up on $options, so a new hook has to be listed here to get merged
 * layers and to be accepted by callHook's type.
 */
export const PAGE_HOOKS = [
  'onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onPullDownRefresh', 'onReachBottom',
  'onBackPress', 'onLaunch', 'onPageScroll',
] as const

export interface PhoneAppConfig {
  routes: RouteDef[]
  tabBar: TabBarConfig
  /** Screen loaders keyed by route path (without a leading "/"). */
  loaders: Record<string, PageLoader>
  networkTimeout?: NetworkTimeout
  appRecord?: AppRecordInput
}

/**
 * Handed to the root's onLaunch and onShow as a copy with its own query object, so a hook that
 * edits what it receives does not change the stored launch record.
 */
export interface LaunchOptions {
  path: string
  query: Record<string, string>
  scene: number
}

const NAV_BAR_HEIGHT = 44
/**
 * Height in pixels of the pull strip at which letting go starts a refresh. Finger travel is halved
 * in pullHandlers, so 50 here takes a 100 pixel drag.
 */
const PULL_TRIGGER = 50
const PULL_MAX = 100
/**
 * Pixels left below the visible area at which onScroll counts the page as being at its bottom.
 */
const REACH_BOTTOM_DISTANCE = 50

type Fn = (...args: unknown[]) => unknown

/**
 * One opened page. The record is marked raw, so changes to its plain fields redraw nothing; values
 * that the frame must follow live in the reactive ui object, while visibility follows from the
 * reactive stack.
 */
interface PageRec {
  id: number
  def: RouteDef
  path: string
  query: PageQuery
  queryText: string
  component: Component
  isTab: boolean
  /**
   * Null until just before the screen's first render, which is why callHook accepts null.
   */
  vm: ComponentPublicInstance | null
  channel: PageChannel
  entry: PageEntry
  ui: { title: string; pull: number; refreshing: boolean }
  scrollEl: HTMLElement | null
  /**
   * Scroll offset taken by hide and put back by show.
   */
  savedScroll: number
  /**
   * Latch for onReachBottom: set when the hook fires and cleared once the user scrolls out of the
   * bottom zone, so the hook does not repeat on each scroll event.
   */
  atBottom: boolean
  /**
   * Set by the screen's mounted hook; openRec reads it after a tick to learn whether the screen
   * really rendered.
   */
  mounted: boolean
  /**
   * Guards onUnload against a second run, and tells openTab that the former top page has already
   * had its farewell.
   */
  unloaded: boolean
  vnodeProps: Record<string, unknown>
}

interface TabItemUi {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
  visible: boolean
  badge: string
}

// ---------------------------------------------------------------- state

const config = {
  routes: new Map<string, RouteDef>(),
  order: [] as RouteDef[],
  loaders: {} as Record<string, PageLoader>,
  tabBar: null as TabBarConfig | null,
}
let app: App | null = null
let rootVm: ComponentPublicInstance | null = null
/**
 * Follows the mounting of PhoneShell, not of the root. Without the shell nothing draws the alive
 * list, so requireStarted refuses navigation until this is true.
 */
let shellMounted = false
let launch: LaunchOptions = { path: '', query: {}, scene: 1001 }
/**
 * Source of record ids, which key the page frames. It is not reset, so two openings of the same
 * route get different keys and separate component instances.
 */
let serial = 0
/**
 * Tail of the navigation chain. It holds a promise whose rejection has been swallowed, so one
 * failed navigation does not block those queued behind it.
 */
let queue: Promise<unknown> = Promise.resolve()

/**
 * The pages the user can go back through, last one on top. A tab page can only be at index 0,
 * because navigateTo and redirectTo refuse tab routes and openTab empties the stack first.
 */
const stack = shallowReactive<PageRec[]>([])
/**
 * The pages that stay mounted: those on the stack plus tab pages that were switched away from. The
 * shell draws this list, so removing a record here is what unmounts its screen.
 */
const alive = shallowReactive<PageRec[]>([])
/**
 * Tab pages still alive, by route path. switchTab reuses them, so a tab keeps its component state
 * between visits.
 */
const tabs = new Map<string, PageRec>()
const tabUi = reactive({ shown: true, items: [] as TabItemUi[] })

export const bus = new Emitter()

function top(): PageRec | undefined {
  return stack[stack.length - 1]
}

// ---------------------------------------------------------------- hooks

function hookFns(value: unknown): Fn[] {
  if (typeof value === 'function') return [value as Fn]
  if (Array.isArray(value)) return value.filter((f): f is Fn => typeof f === 'function')
  return []
}

/**
 * Without this strategy Vue would let a component's own hook replace that of a mixin. The Set
 * drops a function that arrives twice, for instance through a mixin reached by two routes, so it
 * runs once; earlier layers keep their place.
 */
function mergeHooks(to: unknown, from: unknown): Fn[] {
  return [...new Set([...hookFns(to), ...hookFns(from)])]
}

/** Runs every layer of a page hook; one failing layer does not stop the others. */
export function callHook(vm: ComponentPublicInstance | null | undefined, name: (typeof PAGE_HOOKS)[number], ...args: unknown[]): unknown[] {
  if (!vm) return []
  const results: unknown[] = []
  for (const fn of hookFns((vm.$options as Record<string, unknown>)[name])) {
    try {
      const r = fn.apply(vm, args)
      // The hook is not awaited. A late rejection is logged here, and the promise itself goes into
      // the results, so an async onBackPress does not count as returning true in pressBack.
      if (r instanceof Promise) r.catch((e: unknown) => console.error(e))
      results.push(r)
    } catch (e) {
      console.error(e)
    }
  }
  return results
}

// ---------------------------------------------------------------- urls

interface Target {
  def: RouteDef
  path: string
  query: PageQuery
  queryText: string
}

/**
 * A leading slash means a path from the root; otherwise the path is taken relative to the folder
 * of the page given. From "pages/a/index", "../b/index" starts with ["pages", "a"], drops "a" and
 * gives "pages/b/index". Surplus ".." segments stop at the root, since popping an empty list does
 * nothing.
 */
function resolvePath(path: string, from: string | undefined): string {
  if (path.startsWith('/')) return path.replace(/^\/+/, '')
  const parts = from ? from.split('/').slice(0, -1) : []
  for (const seg of path.split('/')) {
    if (seg === '..') parts.pop()
    else if (seg !== '.' && seg !== '') parts.push(seg)
  }
  return parts.join('/')
}

/** The query as it stands in the url: values are not decoded. */
export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {}
  for (const piece of text.split('&')) {
    if (!piece) continue
    // The split is at the first "=", so "k=a=b" gives "a=b". A piece without "=" gets an empty
    // value, a piece with an empty key is dropped, and of repeated keys the last wins:
    // "a=1&b&=x&a=2" gives a "2" and b "".
    const i = piece.indexOf('=')
    const key = i < 0 ? piece : piece.slice(0, i)
    if (key) query[key] = i < 0 ? '' : piece.slice(i + 1)
  }
  return query
}

/**
 * Turns a url into a route, or throws a failure named after the calling API. Navigations call it
 * from inside the queue, so a relative url is resolved against the page on top when its turn
 * comes, not when the call was made.
 */
function resolveUrl(call: string, url: unknown): Target {
  const text = typeof url === 'string' ? url.trim() : ''
  if (!text) throw failure(call, 'url is empty')
  const q = text.indexOf('?')
  const pathPart = q < 0 ? text : text.slice(0, q)
  const queryText = q < 0 ? '' : text.slice(q + 1)
  const path = resolvePath(pathPart, top()?.path)
  const def = config.routes.get(path)
  // A route without a loader is refused here, before a page is hidden or unloaded for it.
  if (!def || !loaderOf(path)) throw failure(call, `page "${path}" is not found`)
  return { def, path, query: parseQuery(queryText), queryText }
}

function loaderOf(path: string): PageLoader | undefined {
  return config.loaders[path] ?? config.loaders['/' + path]
}

/**
 * Every cause, from a rejected import to a module without a default export, becomes one failure in
 * the caller's name. Callers await this before they touch the current page, so a screen that
 * cannot load leaves the user where they were.
 */
async function loadComponent(call: string, t: Target): Promise<Component> {
  const loader = loaderOf(t.path)
  if (!loader) throw failure(call, `page "${t.path}" is not found`)
  try {
    const mod = await loader()
    if (!mod || !mod.default) throw new Error('no screen')
    return markRaw(mod.default as Component)
  } catch (e) {
    throw failure(call, `page "${t.path}" could not be loaded: ${e instanceof Error ? e.message : String(e)}`)
  }
}

// ---------------------------------------------------------------- the stack

function createRec(t: Target, component: Component): PageRec {
  const rec: PageRec = {
    id: ++serial,
    def: t.def,
    path: t.path,
    query: t.query,
    queryText: t.queryText,
    component,
    isTab: t.def.meta.isTabBar,
    vm: null,
    channel: new PageChannel(),
    entry: null as unknown as PageEntry,
    ui: reactive({ title: t.def.style.navigationBarTitleText, pull: 0, refreshing: false }),
    scrollEl: null,
    savedScroll: 0,
    atBottom: false,
    mounted: false,
    unloaded: false,
    vnodeProps: {},
  }
  rec.entry = {
    route: rec.path,
    options: rec.query,
    // A getter, because the instance does not exist yet when the entry is built; getCurrentPages
    // thus shows the current value.
    get $vm() { return rec.vm },
    getOpenerEventChannel: () => rec.channel,
  }
  // One props object for the page's whole life, so redrawing the frame never redraws the page.
  rec.vnodeProps = {
    // Vue calls this after the instance is created but before its first render, so data set
    // synchronously in onLoad is already part of the first drawing. The order onLoad, onShow,
    // onReady comes from these two vnode hooks.
    onVnodeBeforeMount(vnode: VNode) {
      const vm = vnode.component?.proxy ?? null
      rec.vm = vm
      callHook(vm, 'onLoad', rec.query)
      callHook(vm, 'onShow')
    },
    onVnodeMounted() {
      rec.mounted = true
      callHook(rec.vm, 'onReady')
    },
  }
  // Raw marking keeps Vue from wrapping the record in a proxy, so the identity checks such as
  // indexOf and top() === rec compare the same object.
  return markRaw(rec)
}

function requireStarted(call: string): void {
  if (!app || !shellMounted) throw failure(call, 'the app is not started')
}

/**
 * Adding to both lists makes the shell draw the frame on the next tick. If the screen has not
 * mounted by then, the record is taken out again, without onUnload, and the caller gets a failure
 * instead of an empty page.
 */
async function openRec(call: string, rec: PageRec): Promise<void> {
  stack.push(rec)
  alive.push(rec)
  if (rec.isTab) tabs.set(rec.path, rec)
  await nextTick()
  if (!rec.mounted) {
    forget(rec)
    await nextTick()
    throw failure(call, `page "${rec.path}" could not be shown`)
  }
}

function forget(rec: PageRec): void {
  const i = stack.indexOf(rec)
  if (i >= 0) stack.splice(i, 1)
  const j = alive.indexOf(rec)
  if (j >= 0) alive.splice(j, 1)
  // The identity check protects a newer record that was registered under the same path.
  if (tabs.get(rec.path) === rec) tabs.delete(rec.path)
}

function unload(rec: PageRec): void {
  if (rec.unloaded) return
  // Set before the hook runs, so an onUnload that leads back here does not run twice. The record
  // is still on the stack during onUnload; the component itself goes away when the shell next
  // redraws.
  rec.unloaded = true
  callHook(rec.vm, 'onUnload')
  forget(rec)
}

function hide(rec: PageRec): void {
  // Read before the frame gets display none, since a hidden element reports a scroll offset of 0.
  rec.savedScroll = rec.scrollEl?.scrollTop ?? 0
  callHook(rec.vm, 'onHide')
}

function show(rec: PageRec): void {
  callHook(rec.vm, 'onShow')
  // The frame is still hidden at this moment and cannot scroll; the offset is put back once the
  // redraw has made it visible.
  void nextTick(() => {
    if (rec.scrollEl) rec.scrollEl.scrollTop = rec.savedScroll
  })
}

/**
 * Starts the work when everything queued before it has settled. The caller gets the real promise
 * with its rejection, the queue a version that swallows it. Work in the queue must not await
 * another queued navigation, because that one would be waiting for it to finish.
 */
function enqueue<T>(fn: () => Promise<T>): Promise<T> {
  const run = queue.then(fn)
  queue = run.catch(() => undefined)
  return run
}

/** Runs the interceptors at call time, then the stack change in turn with other navigations. */
function navigation<O extends Callbacks<T>, T extends OkResult>(call: InterceptedCall, opts: O, work: (args: O) => Promise<T>): Promise<T> {
  // Interceptors may rewrite the url; they do so on a copy, which is also what the work receives,
  // so the caller's object stays as it was.
  const args: O = { ...opts }
  let go = true
  let stopped: unknown = null
  try {
    go = runInvoke(call, args as unknown as { url?: string })
  } catch (e) {
    // An interceptor's error is kept and raised inside the task, so it reaches the caller in turn
    // and through settle like any other failure.
    stopped = e
  }
  const task = enqueue(async () => {
    if (stopped) throw failure(call, stopped instanceof Error ? stopped.message : String(stopped))
    if (!go) throw failure(call, 'interceptor')
    requireStarted(call)
    const res = await work(args)
    // The address is rewritten only after the stack change succeeded; a failed navigation skips
    // this step.
    mirror()
    return res
  })
  return settle(call, args, () => task, call)
}

export function navigateTo(opts: NavigateToOptions): Promise<NavigateToResult> {
  return navigation('navigateTo', opts, async (args) => {
    const t = resolveUrl('navigateTo', args.url)
    if (t.def.meta.isTabBar) throw failure('navigateTo', 'can not navigateTo a tabbar page')
    const component = await loadComponent('navigateTo', t)
    const old = top()
    // Comes after loading and before the new page is created, so the old page's onHide precedes
    // the new page's onLoad.
    if (old) hide(old)
    const rec = createRec(t, component)
    const events = args.events ?? {}
    // Listeners are attached before the page opens, so events it emits as early as onLoad find
    // them.
    for (const [name, fn] of Object.entries(events)) if (typeof fn === 'function') rec.channel.on(name, fn)
    await openRec('navigateTo', rec)
    return { errMsg: 'navigateTo:ok', eventChannel: rec.channel }
  })
}

export function redirectTo(opts: UrlOptions): Promise<OkResult> {
  return navigation('redirectTo', opts, async (args) => {
    const t = resolveUrl('redirectTo', args.url)
    if (t.def.meta.isTabBar) throw failure('redirectTo', 'can not redirectTo a tabbar page')
    const component = await loadComponent('redirectTo', t)
    const old = top()
    // The replaced page is unloaded, not hidden, so it cannot be returned to. A tab page replaced
    // this way also leaves the tabs map and is built anew on its next visit.
    if (old) unload(old)
    await openRec('redirectTo', createRec(t, component))
    return ok('redirectTo')
  })
}

/**
 * Leaves the chosen tab as the sole page on the stack. Pages above a tab are unloaded from the top
 * down, while tab pages stay alive for reuse.
 */
async function openTab(call: string, t: Target, component: Component | null): Promise<void> {
  const existing = tabs.get(t.path)
  const current = top()
  // Tapping the tab already shown does nothing: no hooks run and the scroll offset stays.
  if (existing && current === existing && stack.length === 1) return
  for (const rec of [...stack].reverse()) if (!rec.isTab) unload(rec)
  // Only a tab that was itself on top gets onHide. If it lay under other pages, it was already
  // hidden when navigateTo covered it.
  if (current && current.isTab && !current.unloaded && current !== existing) hide(current)
  stack.splice(0, stack.length)
  if (existing) {
    stack.push(existing)
    show(existing)
    await nextTick()
    return
  }
  // A new tab page starts without a query, whatever the target carried, since its record outlives
  // this one visit.
  await openRec(call, createRec({ ...t, query: {}, queryText: '' }, component ?? await loadComponent(call, t)))
}

export function switchTab(opts: UrlOptions): Promise<OkResult> {
  return navigation('switchTab', opts, async (args) => {
    // The query is cut off before resolving, so a tab url with parameters is accepted and the
    // parameters are ignored.
    const t = resolveUrl('switchTab', String(args.url ?? '').split('?')[0])
    if (!t.def.meta.isTabBar) throw failure('switchTab', 'can not switch to no-tabBar page')
    const component = tabs.has(t.path) ? null : await loadComponent('switchTab', t)
    await openTab('switchTab', t, component)
    return ok('switchTab')
  })
}

function unloadAll(): void {
  for (const rec of [...stack].reverse()) unload(rec)
  // The second pass reaches tab pages that are alive but off the stack. Both loops walk copies,
  // because unload removes records from the lists being read.
  for (const rec of [...alive].reverse()) unload(rec)
  tabs.clear()
}

async function relaunchTo(call: string, t: Target, component: Component): Promise<void> {
  unloadAll()
  // Gives the shell a tick to unmount the old screens before the new one is created.
  await nextTick()
  await openRec(call, createRec(t.def.meta.isTabBar ? { ...t, query: {}, queryText: '' } : t, component))
}

export function reLaunch(opts: UrlOptions): Promise<OkResult> {
  return navigation('reLaunch', opts, async (args) => {
    const t = resolveUrl('reLaunch', args.url)
    const component = await loadComponent('reLaunch', t)
    await relaunchTo('reLaunch', t, component)
    return ok('reLaunch')
  })
}

/**
 * The first route in the configuration is the home screen; there is none when the route list is
 * empty.
 */
function entryTarget(): Target | null {
  const def = config.order[0]
  return def ? { def, path: def.path, query: {}, queryText: '' } : null
}

export function navigateBack(opts: NavigateBackOptions = {}): Promise<OkResult> {
  return navigation('navigateBack', opts, async (args) => {
    // Fractions are rounded down, and anything that is not a positive finite number counts as one
    // step: 2.7 gives 2, while 0, -3 and "x" give 1.
    const asked = Math.floor(Number(args.delta ?? 1))
    const delta = Number.isFinite(asked) && asked > 0 ? asked : 1
    const current = top()
    if (!current) throw failure('navigateBack', 'cannot navigate back at first page.')
    if (stack.length === 1) {
      // A screen reopened from the address has nothing below it: back leads home.
      const home = entryTarget()
      if (current.isTab || !home || home.path === current.path) throw failure('navigateBack', 'cannot navigate back at first page.')
      // Home is loaded before the current page is marked as left, so a failed load keeps that page
      // open.
      const component = await loadComponent('navigateBack', home)
      markPageLeft(current.entry)
      hideLoading()
      await relaunchTo('navigateBack', home, component)
      return ok('navigateBack')
    }
    // The lowest page always stays: with three pages and a delta of 5, n is 2. Pages passed on the
    // way get onUnload without onShow; onShow goes to the one that ends up on top.
    const n = Math.min(delta, stack.length - 1)
    for (let i = 0; i < n; i++) {
      const rec = top()
      if (rec) {
        markPageLeft(rec.entry)
        unload(rec)
      }
    }
    // A loading indicator belonged to a screen that is gone now: the one below is free to use.
    hideLoading()
    const now = top()
    if (now) show(now)
    await nextTick()
    return ok('navigateBack')
  })
}

/** The platform's own back: the bar's arrow and the browser's back button. */
export function pressBack(): void {
  const current = top()
  if (!current) return
  // A lone tab page has nowhere to go back to, so its onBackPress is not asked either.
  if (current.isTab && stack.length === 1) return
  // Only a literal true from some layer of the hook holds the page; other truthy values let the
  // back step go on.
  if (callHook(current.vm, 'onBackPress', { from: 'backbutton' }).some((r) => r === true)) return
  void navigateBack({ delta: 1 })
}

export function getCurrentPages(): PageEntry[] {
  return stack.map((r) => r.entry)
}

export function topPageElement(): HTMLElement | null {
  return top()?.scrollEl ?? null
}

// ---------------------------------------------------------------- page features

function pageOfInstance(inst: ComponentInternalInstance | null): PageRec | undefined {
  // Climbs from a nested component to the frame around it, so components deep inside a screen get
  // the channel of their own page even when another page is on top.
  for (let i = inst; i; i = i.parent) {
    if (i.type === PhonePage) return (i.props as { rec?: PageRec }).rec
  }
  return undefined
}

export function openerChannelOf(vm: ComponentPublicInstance | null | undefined): EventChannel {
  // Outside a page the caller gets a fresh channel that no opener listens to, so it can use the
  // result without a null check.
  return pageOfInstance(vm?.$ ?? null)?.channel ?? new PageChannel()
}

export function setNavigationBarTitle(opts: { title: string } & Callbacks<OkResult>): Promise<OkResult> {
  return settle('setNavigationBarTitle', opts, () => {
    const rec = top()
    if (!rec) throw failure('setNavigationBarTitle', 'no page')
    rec.ui.title = String(opts.title ?? '')
    return ok('setNavigationBarTitle')
  })
}

function startRefresh(rec: PageRec): void {
  // Holds the strip open at the trigger height while refreshing. It stays so until
  // stopPullDownRefresh is called; the hook's return does not close it.
  rec.ui.pull = PULL_TRIGGER
  rec.ui.refreshing = true
  callHook(rec.vm, 'onPullDownRefresh')
}

export function startPullDownRefresh(opts?: Callbacks<OkResult>): Promise<OkResult> {
  return settle('startPullDownRefresh', opts, () => {
    const rec = top()
    if (!rec || !rec.def.style.enablePullDownRefresh) throw failure('startPullDownRefresh', 'pull-down refresh is off on this page')
    if (rec.scrollEl) rec.scrollEl.scrollTop = 0
    // A refresh already under way is not started again, yet the call still succeeds.
    if (!rec.ui.refreshing) startRefresh(rec)
    return ok('startPullDownRefresh')
  })
}

export function stopPullDownRefresh(): void {
  // Covers all live pages, not just the top one, so a refresh that ends after the user switched
  // tabs still closes the strip on the page that began it.
  for (const rec of alive) {
    rec.ui.pull = 0
    rec.ui.refreshing = false
  }
}

export function pageScrollTo(opts: { scrollTop?: number; selector?: string; duration?: number } & Callbacks<OkResult>): Promise<OkResult> {
  return settle('pageScrollTo', opts, () => {
    const el = top()?.scrollEl
    if (!el) throw failure('pageScrollTo', 'no page')
    let y = Number(opts.scrollTop ?? 0) || 0
    if (opts.selector) {
      const target = el.querySelector(opts.selector)
      if (!target) throw failure('pageScrollTo', `"${opts.selector}" is not on the page`)
      // Converts a position in the window to one in the scrolled content. A target at 300 in a
      // body whose top is at 64, already scrolled by 200, gives 300 - 64 + 200 = 436. A selector
      // takes precedence over scrollTop.
      y = target.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
    }
    const duration = opts.duration ?? 300
    // The duration only chooses between a smooth scroll and a jump; the browser sets the actual
    // speed. The promise does not wait for the scroll to end.
    if (typeof el.scrollTo === 'function') el.scrollTo({ top: y, behavior: duration > 0 ? 'smooth' : 'auto' })
    else el.scrollTop = y
    return ok('pageScrollTo')
  })
}

// ---------------------------------------------------------------- tab bar

function tabItem(call: string, index: number): TabItemUi {
  // Indexes count hidden items too, so hiding a tab with setTabBarItem does not shift the numbers
  // of the others.
  const item = tabUi.items[index]
  if (!item) throw failure(call, `tab ${index} does not exist`)
  return item
}

export function setTabBarBadge(opts: TabBarBadgeOptions): Promise<OkResult> {
  return settle('setTabBarBadge', opts, () => {
    tabItem('setTabBarBadge', opts.index).badge = String(opts.text ?? '')
    return ok('setTabBarBadge')
  })
}

export function removeTabBarBadge(opts: TabBarIndexOptions): Promise<OkResult> {
  return settle('removeTabBarBadge', opts, () => {
    // An empty badge is what the view treats as no badge.
    tabItem('removeTabBarBadge', opts.index).badge = ''
    return ok('removeTabBarBadge')
  })
}

export function setTabBarItem(opts: TabBarItemOptions): Promise<OkResult> {
  return settle('setTabBarItem', opts, () => {
    const item = tabItem('setTabBarItem', opts.index)
    // Fields left undefined keep their value, so a call can change one property alone; an empty
    // string does overwrite.
    if (opts.text !== undefined) item.text = opts.text
    if (opts.iconPath !== undefined) item.iconPath = opts.iconPath
    if (opts.selectedIconPath !== undefined) item.selectedIconPath = opts.selectedIconPath
    if (opts.visible !== undefined) item.visible = !!opts.visible
    return ok('setTabBarItem')
  })
}

export function showTabBar(opts?: Callbacks<OkResult>): Promise<OkResult> {
  return settle('showTabBar', opts, () => {
    tabUi.shown = true
    return ok('showTabBar')
  })
}

export function hideTabBar(opts?: Callbacks<OkResult>): Promise<OkResult> {
  return settle('hideTabBar', opts, () => {
    tabUi.shown = false
    return ok('hideTabBar')
  })
}

function resetTabUi(): void {
  tabUi.shown = true
  // Items are copied, so runtime changes to text, icons or visibility do not write into the
  // configuration, and a reset brings the configured values back.
  tabUi.items = (config.tabBar?.list ?? []).map((i) => ({ ...i, visible: true, badge: '' }))
}

// ---------------------------------------------------------------- location mirror

const BASE = 'phone-base'
const TOP = 'phone-top'

/**
 * Uses the query text as it was given, not the parsed query, so encoded values return to the
 * address unchanged. Empty when no page is open.
 */
function hashOfTop(): string {
  const rec = top()
  if (!rec) return ''
  return '#/' + rec.path + (rec.queryText ? '?' + rec.queryText : '')
}

// Every entry above the base is numbered: an address opened in the running app adds one, so the
// browser's back and forward buttons can tell which way they went.
let entry = 1

function topState(): Record<string, unknown> {
  return { [TOP]: true, n: entry }
}

function mirror(): void {
  if (typeof history === 'undefined') return
  const hash = hashOfTop()
  if (!hash) return
  try {
    // Replaces the current entry, so moving around in the app adds no browser history, and
    // replaceState fires neither popstate nor hashchange, so this cannot set off onPopState or
    // onHashChange.
    history.replaceState(topState(), '', hash)
  } catch {
    // A sandboxed document may refuse; the app works without the mirror.
  }
}

/** Opens the screen of the address as a tap would, through the same guards as a reload. */
function openAddress(): void {
  const wanted = hashTarget()
  if (!wanted) {
    // An address that names no known screen is overwritten with that of the page still shown.
    mirror()
    return
  }
  if (top()?.path === wanted.path && top()?.queryText === wanted.queryText) return
  const url = '/' + wanted.path + (wanted.queryText ? '?' + wanted.queryText : '')
  // Each of the two calls refuses the other's kind of route, so the choice has to follow the
  // route's tab flag.
  const opening = wanted.def.meta.isTabBar ? switchTab({ url }) : navigateTo({ url })
  opening.catch(() => mirror())
}

function onPopState(ev: PopStateEvent): void {
  const state = ev.state as Record<string, unknown> | null
  // An entry without state was not stamped by this module: it comes from a hash change, which
  // onHashChange handles.
  if (!state) return
  // The user went back past the lowest numbered entry. A new entry is pushed above the base first,
  // so the next press of the browser's back button again lands here instead of leaving the app;
  // then the press is treated as an in-app back.
  if (state[BASE]) {
    entry = 1
    try {
      history.pushState(topState(), '', hashOfTop() || location.hash)
    } catch {
      return
    }
    pressBack()
    return
  }
  if (!state[TOP]) return
  const n = Number(state.n) || 1
  // With entry at 3, arriving at n 2 is a back step and pops a page. Arriving at 3 from 2 is a
  // forward step and opens the address stored there.
  const back = n < entry
  entry = n
  if (back) pressBack()
  else openAddress()
}

/** A link or an edit of the address bar: a new entry of its own, opened like any other. */
function onHashChange(): void {
  const state = history.state as Record<string, unknown> | null
  // Moving between stamped entries can also fire hashchange. Their state shows that onPopState has
  // dealt with them, so they are not handled twice.
  if (state && (state[BASE] || state[TOP])) return
  entry += 1
  try {
    history.replaceState(topState(), '', location.hash)
  } catch {
    // As above.
  }
  openAddress()
}

function onVisibility(): void {
  const rec = top()
  // The page and the app hear of it in opposite orders: going away, the page is hidden before the
  // app; coming back, the app is shown before the page.
  if (document.visibilityState === 'hidden') {
    if (rec) callHook(rec.vm, 'onHide')
    callHook(rootVm, 'onHide')
  } else {
    callHook(rootVm, 'onShow', { ...launch, query: { ...launch.query } })
    if (rec) callHook(rec.vm, 'onShow')
  }
}

/**
 * Stays set for the life of the module, also through resetHost, so starting again does not attach
 * a second set of listeners.
 */
let windowListening = false

function listenWindow(): void {
  if (windowListening || typeof window === 'undefined') return
  windowListening = true
  window.addEventListener('popstate', onPopState)
  window.addEventListener('hashchange', onHashChange)
  document.addEventListener('visibilitychange', onVisibility)
  // The column is looked up at each resize, since a remounted shell brings a new element.
  window.addEventListener('resize', () => applyRpx(document.querySelector<HTMLElement>('.phone-column')))
  try {
    entry = 1
    // Turns the current entry into the base and puts a numbered one above it, both with the same
    // hash. That pair lets onPopState notice a back press even on the first screen.
    history.replaceState({ [BASE]: true }, '', location.hash)
    history.pushState(topState(), '', location.hash)
  } catch {
    // As above.
  }
}

// ---------------------------------------------------------------- views

function onScroll(rec: PageRec): void {
  const el = rec.scrollEl
  // Frames of covered pages remain in the document, so scroll events from any page but the top one
  // are ignored.
  if (!el || top() !== rec) return
  callHook(rec.vm, 'onPageScroll', { scrollTop: el.scrollTop })
  const distance = el.scrollHeight - el.scrollTop - el.clientHeight
  if (distance <= REACH_BOTTOM_DISTANCE) {
    // With a content height of 2000 and a visible height of 600, an offset of 1350 leaves 50 and
    // fires the hook; going back to 1349 leaves 51 and arms it again. Content that fits without
    // scrolling does not fire it.
    if (!rec.atBottom && el.scrollHeight > el.clientHeight) {
      rec.atBottom = true
      callHook(rec.vm, 'onReachBottom')
    }
  } else {
    rec.atBottom = false
  }
}

/**
 * Touch and mouse share one drag: begin accepts it, move sizes the strip, end decides. A startY of
 * null means no drag is under way; 0 is a valid position, hence the comparisons with null.
 */
function pullHandlers(rec: PageRec): Record<string, (ev: Event) => void> {
  let startY: number | null = null
  const begin = (y: number) => {
    if (!rec.def.style.enablePullDownRefresh || rec.ui.refreshing) return
    // A drag begun further down the page is ordinary scrolling, so pulling counts only from the
    // very top.
    if ((rec.scrollEl?.scrollTop ?? 0) > 0) return
    startY = y
  }
  const move = (y: number, ev: Event) => {
    if (startY === null) return
    const dy = y - startY
    if (dy <= 0 || (rec.scrollEl?.scrollTop ?? 0) > 0) {
      // Moving above the start closes the strip but keeps the drag, so pulling down again in the
      // same gesture reopens it.
      rec.ui.pull = 0
      return
    }
    // Stops the browser's own scrolling or overscroll during the pull. An event that is no longer
    // cancelable is left alone.
    if (ev.cancelable) ev.preventDefault()
    // The strip follows at half speed up to its limit: a drag of 60 gives 30, 100 gives 50, and
    // 200 or more gives 100.
    rec.ui.pull = Math.min(dy * 0.5, PULL_MAX)
  }
  const end = () => {
    if (startY === null) return
    startY = null
    if (rec.ui.pull >= PULL_TRIGGER) startRefresh(rec)
    else rec.ui.pull = 0
  }
  const onMouseMove = (ev: MouseEvent) => move(ev.clientY, ev)
  const onMouseUp = () => {
    window.removeEventListener('mousemove', onMouseMove)
    window.removeEventListener('mouseup', onMouseUp)
    end()
  }
  return {
    // The Passive suffix makes Vue register a passive listener. That suits the start handler,
    // which does not cancel anything; touchmove goes without it because move calls preventDefault.
    onTouchstartPassive: (ev) => begin((ev as TouchEvent).touches[0]?.clientY ?? 0),
    onTouchmove: (ev) => move((ev as TouchEvent).touches[0]?.clientY ?? 0, ev),
    onTouchend: end,
    onTouchcancel: end,
    onMousedown: (ev) => {
      if ((ev as MouseEvent).button !== 0) return
      begin((ev as MouseEvent).clientY)
      if (startY === null) return
      // Bound to the window, so a drag that leaves the page or ends outside it is still followed
      // and closed. They are added only once begin has accepted the drag, and onMouseUp removes
      // them.
      window.addEventListener('mousemove', onMouseMove)
      window.addEventListener('mouseup', onMouseUp)
    },
  }
}

function barTextColor(style: RouteDef['style']): string {
  return style.navigationBarTextStyle === 'white' ? '#ffffff' : '#000000'
}

export const PhonePage = defineComponent({
  name: 'PhonePage',
  props: { rec: { type: Object as PropType<PageRec>, required: true } },
  setup(props) {
    const rec = props.rec
    // Built once per frame, not per render: each change of the pull height redraws the frame, and
    // a new set of handlers would lose the drag's starting point.
    const handlers = pullHandlers(rec)
    const scroll = () => onScroll(rec)
    const setEl = (el: unknown) => { rec.scrollEl = el instanceof HTMLElement ? el : null }
    return () => {
      const style = rec.def.style
      // Reading the stack here makes the frame redraw when the top page changes. Covered pages are
      // hidden with display none and stay mounted, so they keep their state.
      const visible = top() === rec
      const withBar = style.navigationStyle === 'default'
      const withTabs = rec.isTab && tabUi.shown && tabUi.items.length > 0
      const index = stack.indexOf(rec)
      const statusBar = systemInfo().statusBarHeight
      const children: VNode[] = []
      if (withBar) {
        // Above index 0 the button is a back arrow. A page alone at index 0 that is no tab gets a
        // home button, served by the single-page branch of navigateBack. A tab page shows neither,
        // whether it is at index 0 or off the stack with index -1.
        const back = index > 0 || (index === 0 && !rec.isTab)
        children.push(h('div', {
          class: 'phone-navbar',
          style: { background: style.navigationBarBackgroundColor || '#ffffff', color: barTextColor(style), paddingTop: statusBar + 'px', height: NAV_BAR_HEIGHT + 'px' },
        }, [
          back ? h('button', {
            type: 'button',
            class: index > 0 ? 'phone-navbar-back' : 'phone-navbar-home',
            'data-back-control': '',
            'aria-label': index > 0 ? '返回' : '首页',
            onClick: pressBack,
          }) : null,
          h('div', { class: 'phone-navbar-title' }, rec.ui.title),
        ]))
      }
      const body: VNode[] = []
      if (style.enablePullDownRefresh) {
        body.push(h('div', { class: 'phone-pull', style: { height: rec.ui.pull + 'px' } },
          rec.ui.pull > 0 ? [h('div', { class: 'phone-spinner phone-spinner-dark' + (rec.ui.refreshing ? '' : ' phone-spinner-still') })] : []))
      }
      body.push(h(rec.component, rec.vnodeProps))
      children.push(h('div', {
        class: 'phone-page-body',
        style: { top: withBar ? NAV_BAR_HEIGHT + statusBar + 'px' : '0' },
        ref: setEl,
        onScroll: scroll,
        ...handlers,
      }, body))
      return h('div', {
        class: 'phone-page' + (withTabs ? ' phone-page-tab' : ''),
        'data-route': rec.path,
        style: { display: visible ? '' : 'none', background: style.backgroundColor || '#ffffff' },
      }, children)
    }
  },
})

function tabBarView(): VNode | null {
  const rec = top()
  const cfg = config.tabBar
  if (!cfg || !rec || !rec.isTab || !tabUi.shown) return null
  const border = cfg.borderStyle === 'black' ? 'rgba(0,0,0,0.33)' : cfg.borderStyle === 'white' ? 'rgba(255,255,255,0.33)' : cfg.borderStyle
  return h('div', {
    class: 'phone-tabbar',
    role: 'tablist',
    style: { background: cfg.backgroundColor, borderTopColor: border, '--phone-tabbar-height': cfg.height || '50px' },
  }, tabUi.items.map((item, i) => {
    // A hidden item leaves a null in its place, so the index of those after it still matches the
    // one the tab bar calls take.
    if (!item.visible) return null
    // Route paths are stored without a leading slash, so the configured one is stripped before
    // comparing.
    const selected = item.pagePath.replace(/^\/+/, '') === rec.path
    return h('div', {
      key: i,
      class: 'phone-tab' + (selected ? ' phone-tab-selected' : ''),
      role: 'tab',
      'aria-selected': selected ? 'true' : 'false',
      'data-index': i,
      onClick: () => { void switchTab({ url: '/' + item.pagePath.replace(/^\/+/, '') }) },
    }, [
      h('div', { class: 'phone-tab-icon' }, [
        h('img', { src: selected ? item.selectedIconPath : item.iconPath, alt: '' }),
        item.badge ? h('span', { class: 'phone-tab-badge' }, item.badge) : null,
      ]),
      h('div', { class: 'phone-tab-text', style: { color: selected ? cfg.selectedColor : cfg.color } }, item.text),
    ])
  }))
}

/**
 * Draws a frame for each live page and the tab bar below them. Frames are keyed by record id, so
 * opening or closing one page leaves the other screens mounted.
 */
export const PhoneShell = defineComponent({
  name: 'PhoneShell',
  setup() {
    let column: HTMLElement | null = null
    const setEl = (el: unknown) => {
      column = el instanceof HTMLElement ? el : null
      setColumn(column)
      applyRpx(column)
    }
    return {
      setEl,
      mountedHook: () => { shellMounted = true; applyRpx(column) },
      unmountedHook: () => { shellMounted = false; setColumn(null) },
    }
  },
  mounted() {
    this.mountedHook()
  },
  unmounted() {
    this.unmountedHook()
  },
  render() {
    return h('div', { class: 'phone-column', ref: this.setEl }, [
      ...alive.map((rec) => h(PhonePage, { rec, key: rec.id })),
      tabBarView(),
    ])
  },
})

// ---------------------------------------------------------------- the app

export function createPhoneApp(root: Component, cfg: PhoneAppConfig): App {
  // Leading slashes are removed from both the key and the route itself, so resolved paths match
  // however the route was written. If a path is listed twice, the later definition wins.
  config.routes = new Map(cfg.routes.map((r) => [r.path.replace(/^\/+/, ''), { ...r, path: r.path.replace(/^\/+/, '') }]))
  config.order = [...config.routes.values()]
  config.loaders = cfg.loaders
  config.tabBar = cfg.tabBar
  setNetworkTimeout(cfg.networkTimeout)
  setAppRecord(cfg.appRecord)
  resetTabUi()
  const created = createApp(root)
  for (const name of PAGE_HOOKS) created.config.optionMergeStrategies[name] = mergeHooks
  created.component('phone-shell', PhoneShell)
  created.config.globalProperties.getOpenerEventChannel = function (this: ComponentPublicInstance): EventChannel {
    return openerChannelOf(this)
  }
  app = created
  return created
}

function launchQuery(): Record<string, string> {
  const query: Record<string, string> = {}
  if (typeof location === 'undefined') return query
  // Takes the part of the address before the hash, with values decoded, unlike page queries from
  // parseQuery. A repeated key keeps its last value.
  new URLSearchParams(location.search).forEach((v, k) => { query[k] = v })
  return query
}

function hashTarget(): Target | null {
  if (typeof location === 'undefined') return null
  const hash = location.hash.replace(/^#/, '')
  // Only a hash of the form "#/path" names a screen; an ordinary anchor or a bare "#/" means none,
  // and so does a route that resolveUrl refuses.
  if (!hash.startsWith('/') || hash === '/') return null
  try {
    return resolveUrl('reLaunch', hash)
  } catch {
    return null
  }
}

/**
 * Runs as one piece of queued work and opens the page directly. It fires the reLaunch interceptors
 * itself instead of calling reLaunch, because awaiting a queued call from here would never finish.
 */
async function openFirst(wanted: Target | null): Promise<void> {
  let target = wanted
  if (target) {
    // A reopened screen passes the same guards as any other navigation.
    const args: { url?: string } = { url: '/' + target.path + (target.queryText ? '?' + target.queryText : '') }
    let go: boolean
    try {
      go = runInvoke('reLaunch', args)
    } catch {
      go = false
    }
    try {
      // Resolved again because an interceptor may have changed the url. A refusal, an error or an
      // unknown route all fall back to the home screen.
      target = go ? resolveUrl('reLaunch', args.url) : null
    } catch {
      target = null
    }
  }
  target = target ?? entryTarget()
  if (!target) return
  let component: Component
  try {
    component = await loadComponent('reLaunch', target)
  } catch (e) {
    const home = entryTarget()
    // If home itself is what failed to load, there is nothing left to fall back to and the start
    // fails.
    if (!home || home.path === target.path) throw e
    target = home
    component = await loadComponent('reLaunch', home)
  }
  if (target.def.meta.isTabBar) await openTab('reLaunch', target, component)
  else await openRec('reLaunch', createRec(target, component))
  mirror()
}

/**
 * Mounting comes first, because the shell has to exist before a page can open. The app's onLaunch
 * and onShow then run before the first page is queued, so they precede that page's onLoad.
 */
export async function startPhoneApp(started: App, el: string | Element): Promise<void> {
  app = started
  rootVm = started.mount(el)
  applyRpx(document.querySelector<HTMLElement>('.phone-column'))
  const wanted = hashTarget()
  launch = { path: (wanted ?? entryTarget())?.path ?? '', query: launchQuery(), scene: 1001 }
  listenWindow()
  callHook(rootVm, 'onLaunch', { ...launch, query: { ...launch.query } })
  callHook(rootVm, 'onShow', { ...launch, query: { ...launch.query } })
  try {
    await enqueue(() => openFirst(wanted))
  } finally {
    // Runs on failure too, so the launch placeholder does not stay over an app whose first page
    // could not open; the error still reaches the caller.
    removeLaunchPlaceholder()
  }
}

/** Resolves once every navigation asked for so far has settled. */
export async function navigationsSettled(): Promise<void> {
  let seen: Promise<unknown>
  do {
    seen = queue
    await seen
    await nextTick()
  } while (seen !== queue)
}

export function resetHost(): void {
  // Pages are unloaded while the app is still mounted, so their onUnload hooks run on live
  // instances. The route configuration and window listeners are kept; opening pages again takes
  // another startPhoneApp.
  unloadAll()
  stack.splice(0, stack.length)
  alive.splice(0, alive.length)
  tabs.clear()
  bus.clear()
  resetTabUi()
  queue = Promise.resolve()
  if (app && rootVm) {
    try {
      app.unmount()
    } catch {
      // Already gone.
    }
  }
  app = null
  rootVm = null
  shellMounted = false
}
