// The page stack: opening, hiding, showing and unloading page records.
import { markRaw, nextTick, reactive, type Component, type VNode } from 'vue'
import type { PageEntry } from '../types'
import { failure } from '../callbacks'
import { hideLoading } from '../feedback'
import { markPageClosed } from '../pageLife'
import { PageChannel } from '../emitter'
import { callHook } from './hooks'
import { loadComponent } from './urls'
import { alive, run, stack, tabs, top, type PageRec, type Target } from './state'

export function createRec(t: Target, component: Component): PageRec {
  const rec: PageRec = {
    id: ++run.serial,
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
    get $vm() { return rec.vm },
    getOpenerEventChannel: () => rec.channel,
  }
  // One props object for the page's whole life, so redrawing the frame never redraws the page.
  rec.vnodeProps = {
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
  return markRaw(rec)
}

export function requireStarted(call: string): void {
  if (!run.app || !run.shellMounted) throw failure(call, 'the app is not started')
}

export async function openRec(call: string, rec: PageRec): Promise<void> {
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

export function forget(rec: PageRec): void {
  const i = stack.indexOf(rec)
  if (i >= 0) stack.splice(i, 1)
  const j = alive.indexOf(rec)
  if (j >= 0) alive.splice(j, 1)
  if (tabs.get(rec.path) === rec) tabs.delete(rec.path)
}

export function unload(rec: PageRec): void {
  if (rec.unloaded) return
  rec.unloaded = true
  // Whatever closed it, a reply that comes for it later is not used.
  markPageClosed(rec.entry)
  callHook(rec.vm, 'onUnload')
  forget(rec)
}

export function hide(rec: PageRec): void {
  rec.savedScroll = rec.scrollEl?.scrollTop ?? 0
  callHook(rec.vm, 'onHide')
}

export function show(rec: PageRec): void {
  callHook(rec.vm, 'onShow')
  void nextTick(() => {
    if (rec.scrollEl) rec.scrollEl.scrollTop = rec.savedScroll
  })
}

export async function openTab(call: string, t: Target, component: Component | null): Promise<void> {
  let existing = tabs.get(t.path)
  const current = top()
  if (existing && stale.has(existing)) {
    // Loaded under another session: the tab opens afresh.
    if (current === existing && stack.length === 1) {
      await (await import('./navigationWork')).renewInPlace(call, existing)
      return
    }
    if (current !== existing) {
      unload(existing)
      existing = undefined
    }
  }
  if (existing && current === existing && stack.length === 1) return
  // A loading indicator belongs to the screen being left; the tab shown is free to use.
  hideLoading()
  for (const rec of [...stack].reverse()) if (!rec.isTab) unload(rec)
  if (current && current.isTab && !current.unloaded && current !== existing) hide(current)
  stack.splice(0, stack.length)
  if (existing) {
    stack.push(existing)
    show(existing)
    await nextTick()
    return
  }
  await openRec(call, createRec({ ...t, query: {}, queryText: '' }, component ?? await loadComponent(call, t)))
}


export function unloadAll(): void {
  for (const rec of [...stack].reverse()) unload(rec)
  for (const rec of [...alive].reverse()) unload(rec)
  tabs.clear()
}

export async function relaunchTo(call: string, t: Target, component: Component): Promise<void> {
  hideLoading()
  unloadAll()
  await nextTick()
  await openRec(call, createRec(t.def.meta.isTabBar ? { ...t, query: {}, queryText: '' } : t, component))
}

// ---------------------------------------------------------------- a new session

/**
 * Tab pages kept alive under another session, drawn afresh when next shown (by navigationWork,
 * which marks them: a session change waits for it in turn with the navigations).
 */
export const stale = new WeakSet<PageRec>()
