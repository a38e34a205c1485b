// Navigation calls: navigateTo, redirectTo, switchTab, reLaunch, navigateBack and the platform's back.
import { nextTick } from 'vue'
import type {
  Callbacks, InterceptedCall, NavigateBackOptions, NavigateToOptions, NavigateToResult, OkResult, PageEntry, UrlOptions,
} from '../types'
import { failure, ok, settle } from '../callbacks'
import { runInvoke } from '../interceptors'
import { hideLoading } from '../feedback'
import { markPageLeft } from '../pageLife'
import { callHook } from './hooks'
import { entryTarget, loadComponent, resolveUrl, routeTableReady } from './urls'
import { createRec, hide, openRec, openTab, relaunchTo, requireStarted, unload, show } from './stack'
import { mirror } from './mirror'
import { enqueue, stack, tabs, top } from './state'

/** Runs the interceptors at call time, then the stack change in turn with other navigations. */
function navigation<O extends Callbacks<T>, T extends OkResult>(call: InterceptedCall, opts: O, work: (args: O) => Promise<T>): Promise<T> {
  const args: O = { ...opts }
  let go = true
  let stopped: unknown = null
  try {
    go = runInvoke(call, args as unknown as { url?: string })
  } catch (e) {
    stopped = e
  }
  const task = enqueue(async () => {
    if (stopped) throw failure(call, stopped instanceof Error ? stopped.message : String(stopped))
    if (!go) throw failure(call, 'interceptor')
    requireStarted(call)
    try {
      await routeTableReady()
    } catch (e) {
      throw failure(call, `the route table could not be loaded: ${e instanceof Error ? e.message : String(e)}`)
    }
    const res = await work(args)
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
    if (old) hide(old)
    const rec = createRec(t, component)
    const events = args.events ?? {}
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
    if (old) unload(old)
    await openRec('redirectTo', createRec(t, component))
    return ok('redirectTo')
  })
}

export function switchTab(opts: UrlOptions): Promise<OkResult> {
  return navigation('switchTab', opts, async (args) => {
    const t = resolveUrl('switchTab', String(args.url ?? '').split('?')[0])
    if (!t.def.meta.isTabBar) throw failure('switchTab', 'can not switch to no-tabBar page')
    const component = tabs.has(t.path) ? null : await loadComponent('switchTab', t)
    await openTab('switchTab', t, component)
    return ok('switchTab')
  })
}

export function reLaunch(opts: UrlOptions): Promise<OkResult> {
  return navigation('reLaunch', opts, async (args) => {
    const t = resolveUrl('reLaunch', args.url)
    const component = await loadComponent('reLaunch', t)
    await relaunchTo('reLaunch', t, component)
    return ok('reLaunch')
  })
}

export function navigateBack(opts: NavigateBackOptions = {}): Promise<OkResult> {
  return navigation('navigateBack', opts, async (args) => {
    const asked = Math.floor(Number(args.delta ?? 1))
    const delta = Number.isFinite(asked) && asked > 0 ? asked : 1
    const current = top()
    if (!current) throw failure('navigateBack', 'cannot navigate back at first page.')
    if (stack.length === 1) {
      // A screen reopened from the address has nothing below it: back leads home.
      const home = entryTarget()
      if (current.isTab || !home || home.path === current.path) throw failure('navigateBack', 'cannot navigate back at first page.')
      const component = await loadComponent('navigateBack', home)
      markPageLeft(current.entry)
      hideLoading()
      await relaunchTo('navigateBack', home, component)
      return ok('navigateBack')
    }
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
  if (current.isTab && stack.length === 1) return
  if (callHook(current.vm, 'onBackPress', { from: 'backbutton' }).some((r) => r === true)) return
  void navigateBack({ delta: 1 })
}

export function getCurrentPages(): PageEntry[] {
  return stack.map((r) => r.entry)
}

export function topPageElement(): HTMLElement | null {
  return top()?.scrollEl ?? null
}

export function setNavigationBarTitle(opts: { title: string } & Callbacks<OkResult>): Promise<OkResult> {
  return settle('setNavigationBarTitle', opts, () => {
    const rec = top()
    if (!rec) throw failure('setNavigationBarTitle', 'no page')
    rec.ui.title = String(opts.title ?? '')
    return ok('setNavigationBarTitle')
  })
}

