// What each navigation call does to the stack, once its turn has come and the route table is in.
// Fetched on the first navigation (or by the platform's warm-up after the first screen): the
// first screen opens without it.
import { nextTick } from 'vue'
import type { NavigateBackOptions, NavigateToOptions, NavigateToResult, OkResult, UrlOptions } from '../types'
import { failure, ok } from '../callbacks'
import { hideLoading } from '../feedback'
import { markPageLeft } from '../pageLife'
import { entryTarget, loadComponent, resolveUrl } from './urls'
import { createRec, forget, hide, openRec, openTab, relaunchTo, show, stale, unload } from './stack'
import { alive, stack, tabs, top, type PageRec } from './state'

/** The screen a navigateTo or redirectTo opens, its code loaded: never a tab page. */
async function screenFor(call: 'navigateTo' | 'redirectTo', url: string) {
  const t = resolveUrl(call, url)
  if (t.def.meta.isTabBar) throw failure(call, `can not ${call} a tabbar page`)
  return { t, component: await loadComponent(call, t) }
}

export async function navigateTo(args: NavigateToOptions): Promise<NavigateToResult> {
  const { t, component } = await screenFor('navigateTo', args.url)
  const old = top()
  // The screen opened is free to use: a loading indicator of the one it covers does not cover it.
  hideLoading()
  if (old) hide(old)
  const rec = createRec(t, component)
  const events = args.events ?? {}
  for (const [name, fn] of Object.entries(events)) if (typeof fn === 'function') rec.channel.on(name, fn)
  await openRec('navigateTo', rec)
  return { errMsg: 'navigateTo:ok', eventChannel: rec.channel }
}

export async function redirectTo(args: UrlOptions): Promise<OkResult> {
  const { t, component } = await screenFor('redirectTo', args.url)
  const old = top()
  hideLoading()
  if (old) unload(old)
  await openRec('redirectTo', createRec(t, component))
  return ok('redirectTo')
}

export async function switchTab(args: UrlOptions): Promise<OkResult> {
  const t = resolveUrl('switchTab', String(args.url ?? '').split('?')[0])
  if (!t.def.meta.isTabBar) throw failure('switchTab', 'can not switch to no-tabBar page')
  const component = tabs.has(t.path) ? null : await loadComponent('switchTab', t)
  await openTab('switchTab', t, component)
  return ok('switchTab')
}

export async function reLaunch(args: UrlOptions): Promise<OkResult> {
  const t = resolveUrl('reLaunch', args.url)
  const component = await loadComponent('reLaunch', t)
  await relaunchTo('reLaunch', t, component)
  return ok('reLaunch')
}

export async function navigateBack(args: NavigateBackOptions): Promise<OkResult> {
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
  if (now) await showAgain(now)
  await nextTick()
  return ok('navigateBack')
}

// ---------------------------------------------------------------- a new session

/** A page record drawn afresh where it stands in the stack: a new instance that loads again. */
export async function renewInPlace(call: string, rec: PageRec): Promise<void> {
  stale.delete(rec)
  const at = stack.indexOf(rec)
  const fresh = createRec({ def: rec.def, path: rec.path, query: rec.query, queryText: rec.queryText }, rec.component)
  unload(rec)
  stack.splice(at < 0 ? stack.length : at, 0, fresh)
  alive.push(fresh)
  tabs.set(fresh.path, fresh)
  await nextTick()
  if (!fresh.mounted) {
    forget(fresh)
    throw failure(call, `page "${fresh.path}" could not be shown`)
  }
}

/** Shows the page that is on top again after the ones above it closed: afresh if it went stale. */
async function showAgain(rec: PageRec): Promise<void> {
  if (stale.has(rec)) await renewInPlace('navigateBack', rec)
  else show(rec)
}

/**
 * After a session starts or ends, what the tab pages kept alive hold (lists, like states, busy
 * flags of calls the old session never answered) is not the student's any more: a hidden tab is
 * closed, the one on top loads afresh now, and one under other screens when it is shown again.
 */
export async function renewTabPages(): Promise<void> {
  const current = top()
  for (const rec of [...tabs.values()]) {
    if (rec === current) continue
    if (stack.includes(rec)) stale.add(rec)
    else unload(rec)
  }
  if (!current?.isTab) return
  // The loading indicator of the instance being replaced belongs to no screen now.
  hideLoading()
  await renewInPlace('renewTabPages', current)
}
