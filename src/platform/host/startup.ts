// Start-up: creating the app over the route table, mounting it and opening the first screen.
import { createApp, nextTick, type App, type Component, type ComponentPublicInstance } from 'vue'
import type { EventChannel } from '../types'
import { runInvoke } from '../interceptors'
import { setNetworkTimeout } from '../network'
import { afterNextPaint, removeLaunchPlaceholder, setAppRecord } from '../device'
import { applyRpx } from '../screen'
import { callHook, mergeHooks, PAGE_HOOKS } from './hooks'
import { addRoutes, addressTarget, entryTarget, launchQuery, loadComponent, resetRouteTableLoad, resolveUrl } from './urls'
import { createRec, openRec, openTab, unloadAll } from './stack'
import { mirror, resetHistorySetUp, setUpHistory } from './mirror'
import { listenWindow } from './location'
import { resetTabUi } from './tabBar'
import { openerChannelOf, PhoneShell } from './views'
import { alive, bus, config, enqueue, opening, run, stack, tabs, type PhoneAppConfig, type Target } from './state'

export function createPhoneApp(root: Component, cfg: PhoneAppConfig): App {
  // Routes and loaders of an earlier app are dropped before addRoutes runs, so they do not carry
  // over into this one.
  config.routes = new Map()
  config.loaders = {}
  addRoutes(cfg)
  config.moreRoutes = cfg.moreRoutes ?? null
  resetRouteTableLoad()
  config.tabBar = cfg.tabBar
  setNetworkTimeout(cfg.networkTimeout)
  setAppRecord(cfg.appRecord)
  resetTabUi()
  const created = createApp(root)
  // By default Vue lets a component's custom option replace the mixin's. With mergeHooks both are
  // kept in one list, mixin first, and callHook runs them all.
  for (const name of PAGE_HOOKS) created.config.optionMergeStrategies[name] = mergeHooks
  created.component('phone-shell', PhoneShell)
  created.config.globalProperties.getOpenerEventChannel = function (this: ComponentPublicInstance): EventChannel {
    return openerChannelOf(this)
  }
  run.app = created
  return created
}

/**
 * Falls back to the entry screen when the address names none, an interceptor refuses it or its url
 * does not resolve.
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
      // An interceptor that throws counts as a refusal, so start-up goes on.
      go = false
    }
    try {
      // The url is read back from args after the interceptors ran, so a change they made to it
      // takes effect.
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
    // If the reopened screen's code fails to load, the entry screen is tried instead. When the
    // target already is the entry screen, the error goes to the caller.
    const home = entryTarget()
    if (!home || home.path === target.path) throw e
    target = home
    component = await loadComponent('reLaunch', home)
  }
  if (target.def.meta.isTabBar) await openTab('reLaunch', target, component)
  else await openRec('reLaunch', createRec(target, component))
  mirror({ first: true })
}

export async function startPhoneApp(started: App, el: string | Element): Promise<void> {
  run.app = started
  run.rootVm = started.mount(el)
  applyRpx(document.querySelector<HTMLElement>('.phone-column'))
  // A reload on another screen's address needs the whole table before launch names that screen.
  const wanted = await addressTarget()
  // Set before the hooks below, which receive it; the path is empty when neither the address nor
  // the route table yields a screen.
  run.launch = { path: (wanted ?? entryTarget())?.path ?? '', query: launchQuery(), scene: 1001 }
  listenWindow()
  // Each hook gets its own copy, query included, so changing it leaves run.launch as it was.
  callHook(run.rootVm, 'onLaunch', { ...run.launch, query: { ...run.launch.query } })
  callHook(run.rootVm, 'onShow', { ...run.launch, query: { ...run.launch.query } })
  try {
    // Takes its turn in the navigation queue, so a navigation requested while the first screen
    // opens waits for it.
    await enqueue(() => openFirst(wanted))
  } finally {
    // Runs even when the first screen failed, so the placeholder does not stay up; the error still
    // reaches the caller.
    removeLaunchPlaceholder()
    await afterNextPaint()
    setUpHistory()
  }
}

/** Resolves once every navigation asked for so far has settled. */
export async function navigationsSettled(): Promise<void> {
  let seen: Promise<unknown>
  do {
    // Work that settles may have queued more, so the loop repeats until the queue is the same
    // promise after a further tick.
    seen = run.queue
    await seen
    await nextTick()
  } while (seen !== run.queue)
}

export function resetHost(): void {
  resetHistorySetUp()
  // Must come before the unmount, so that onUnload hooks run while their instances still exist.
  unloadAll()
  // Emptied in place, because the other modules hold the same array.
  stack.splice(0, stack.length)
  alive.splice(0, alive.length)
  tabs.clear()
  opening.clear()
  bus.clear()
  resetTabUi()
  run.queue = Promise.resolve()
  if (run.app && run.rootVm) {
    try {
      run.app.unmount()
    } catch {
      // Already gone.
    }
  }
  run.app = null
  run.rootVm = null
  run.shellMounted = false
}
