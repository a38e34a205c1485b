// Navigation calls: navigateTo, redirectTo, switchTab, reLaunch, navigateBack and the platform's back.
import type {
  Callbacks, InterceptedCall, NavigateBackOptions, NavigateToOptions, NavigateToResult, OkResult, PageEntry, UrlOptions,
} from '../types'
import { failure, ok, onDemand, settle } from '../callbacks'
import { runInvoke } from '../interceptors'
import { holdQuiet } from '../network'
import { callHook } from './hooks'
import { routeTableReady, splitUrl } from './urls'
import { requireStarted, stale } from './stack'
import { mirror } from './mirror'
import { enqueue, opening, stack, tabs, top } from './state'

type Work = typeof import('./navigationWork')

/** What the calls do to the stack: fetched with the route table, which every navigation waits for. */
export const navigationWork = onDemand(() => import('./navigationWork'))

/** The tab pages kept alive load afresh under the new session (see navigationWork), in turn with the navigations. */
export function renewTabPages(): Promise<void> {
  return enqueue(async () => {
    let m: Work
    try {
      m = await navigationWork.load()
    } catch (e) {
      // Without the code each tab page loads afresh when it is next shown, by a navigation that fetches it.
      for (const rec of tabs.values()) stale.add(rec)
      throw e
    }
    await m.renewTabPages()
  })
}

/** The screen a url names, resolved where the call is made; null for a call that names none. */
function openingKey(call: InterceptedCall, opts: { url?: unknown }): string | null {
  const parts = call === 'navigateBack' ? null : splitUrl(opts.url)
  if (!parts) return null
  // A tab page opens without its query.
  return call === 'switchTab' || !parts.queryText ? parts.path : parts.path + '?' + parts.queryText
}

/** Runs the interceptors at call time, then the stack change in turn with other navigations. */
function navigation<O extends Callbacks<T>, T extends OkResult>(call: InterceptedCall, opts: O, work: (m: Work, args: O) => Promise<T>): Promise<T> {
  // A second tap on what opens a screen asks for the same screen again while the first is on its way.
  const key = openingKey(call, opts as { url?: unknown })
  if (key !== null && opening.has(key)) {
    return settle(call, opts, () => Promise.reject(failure(call, 'the page is already being opened')), call)
  }
  if (key !== null) opening.add(key)
  const args: O = { ...opts }
  let go = true
  let stopped: unknown = null
  try {
    go = runInvoke(call, args as unknown as { url?: string })
  } catch (e) {
    stopped = e
  }
  // Asked for now, so that it comes in alongside the route table rather than after it.
  const code = navigationWork.load()
  code.catch(() => undefined)
  const task = enqueue(async () => {
    if (stopped) throw failure(call, stopped instanceof Error ? stopped.message : String(stopped))
    if (!go) throw failure(call, 'interceptor')
    requireStarted(call)
    let m: Work
    try {
      await routeTableReady()
    } catch (e) {
      throw failure(call, `the route table could not be loaded: ${e instanceof Error ? e.message : String(e)}`, { codeMissing: true })
    }
    try {
      m = await code
    } catch (e) {
      throw failure(call, `the navigation code could not be loaded: ${e instanceof Error ? e.message : String(e)}`, { codeMissing: true })
    }
    const res = await work(m, args)
    mirror()
    return res
  })
  holdQuiet(task)
  if (key !== null) {
    const release = () => { opening.delete(key) }
    task.then(release, release)
  }
  return settle(call, args, () => task, call)
}

export function navigateTo(opts: NavigateToOptions): Promise<NavigateToResult> {
  return navigation('navigateTo', opts, (m, args) => m.navigateTo(args))
}

export function redirectTo(opts: UrlOptions): Promise<OkResult> {
  return navigation('redirectTo', opts, (m, args) => m.redirectTo(args))
}

export function switchTab(opts: UrlOptions): Promise<OkResult> {
  return navigation('switchTab', opts, (m, args) => m.switchTab(args))
}

export function reLaunch(opts: UrlOptions): Promise<OkResult> {
  return navigation('reLaunch', opts, (m, args) => m.reLaunch(args))
}

export function navigateBack(opts: NavigateBackOptions = {}): Promise<OkResult> {
  return navigation('navigateBack', opts, (m, args) => m.navigateBack(args))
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

