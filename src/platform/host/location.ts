// The browser around the app: the address bar, its back and forward buttons, and the page being hidden.
import { callHook } from './hooks'
import { addressTarget } from './urls'
import { navigateTo, pressBack, switchTab } from './navigation'
import { BASE, currentEntry, hashOfTop, mirror, setEntry, setUpHistory, TOP, topState } from './mirror'
import { run, top, type Target } from './state'
import { applyRpx } from '../screen'

/** Opens the screen of the address as a tap would, through the same guards as a reload. */
function openAddress(): void {
  void addressTarget().then(openTarget)
}

function openTarget(wanted: Target | null): void {
  if (!wanted) {
    mirror()
    return
  }
  if (top()?.path === wanted.path && top()?.queryText === wanted.queryText) return
  const url = '/' + wanted.path + (wanted.queryText ? '?' + wanted.queryText : '')
  const opening = wanted.def.meta.isTabBar ? switchTab({ url }) : navigateTo({ url })
  opening.catch(() => mirror())
}

function onPopState(ev: PopStateEvent): void {
  const state = ev.state as Record<string, unknown> | null
  if (!state) return
  if (state[BASE]) {
    setEntry(1)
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
  const back = n < currentEntry()
  setEntry(n)
  if (back) pressBack()
  else openAddress()
}

/** A link or an edit of the address bar: a new entry of its own, opened like any other. */
function onHashChange(): void {
  const state = history.state as Record<string, unknown> | null
  if (state && (state[BASE] || state[TOP])) return
  setUpHistory()
  setEntry(currentEntry() + 1)
  try {
    history.replaceState(topState(), '', location.hash)
  } catch {
    // As above.
  }
  openAddress()
}

function onVisibility(): void {
  const rec = top()
  if (document.visibilityState === 'hidden') {
    if (rec) callHook(rec.vm, 'onHide')
    callHook(run.rootVm, 'onHide')
  } else {
    callHook(run.rootVm, 'onShow', { ...run.launch, query: { ...run.launch.query } })
    if (rec) callHook(rec.vm, 'onShow')
  }
}

let windowListening = false

export function listenWindow(): void {
  if (windowListening || typeof window === 'undefined') return
  windowListening = true
  window.addEventListener('popstate', onPopState)
  window.addEventListener('hashchange', onHashChange)
  document.addEventListener('visibilitychange', onVisibility)
  window.addEventListener('resize', () => applyRpx(document.querySelector<HTMLElement>('.phone-column')))
}
