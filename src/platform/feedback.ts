// Toasts and the loading indicator, drawn in the column; dialogs are in modal.ts, fetched on first use.
import type { LoadingOptions, OkResult, ToastOptions } from './types'
import { ok, settle } from './callbacks'
import { block, el, layerRoot } from './dom'
import { fileUrl } from './file-registry'

// ---------------------------------------------------------------- toast

export interface ToastRecord {
  title: string
  icon: 'none' | 'success' | 'error' | 'loading'
  position: 'top' | 'center' | 'bottom'
  /**
   * In milliseconds, as is the time the toast was shown.
   */
  duration: number
  at: number
}

/**
 * Holds replaced and expired toasts too, oldest first, until the reset empties it.
 */
const toasts: ToastRecord[] = []
/**
 * The outermost node drawn: the mask if there is one, otherwise the toast itself, so removing it
 * takes everything away.
 */
let toastNode: HTMLElement | null = null
let toastTimer: ReturnType<typeof setTimeout> | undefined
let toastUnblock: (() => void) | null = null
let currentToastRecord: ToastRecord | null = null

const ICONS: Record<string, string> = { success: '✓', error: '✕' }

export function showToast(opts: ToastOptions): Promise<OkResult> {
  return settle('showToast', opts, () => {
    // Also stops the old toast's timer. Otherwise a 1500 ms toast replaced after 1000 ms would
    // take its successor down 500 ms later.
    hideToast()
    // The phone draws the toast and the loading indicator in one place: a toast replaces it.
    hideLoading()
    const rec: ToastRecord = {
      title: String(opts.title ?? ''),
      icon: opts.icon ?? 'success',
      position: opts.position ?? 'center',
      duration: opts.duration ?? 1500,
      at: Date.now(),
    }
    toasts.push(rec)
    currentToastRecord = rec
    // A picture counts as an icon for the layout even when the icon is 'none', and below it wins
    // over whichever icon is set.
    const withIcon = rec.icon !== 'none' || !!opts.image
    const node = el('div', `phone-toast phone-toast-${rec.position}${withIcon ? ' phone-toast-icon' : ''}`)
    node.setAttribute('role', 'status')
    if (opts.image) {
      const img = el('img', 'phone-toast-image')
      img.src = fileUrl(opts.image)
      node.appendChild(img)
    } else if (rec.icon === 'loading') {
      node.appendChild(el('div', 'phone-spinner'))
    } else if (rec.icon !== 'none') {
      node.appendChild(el('div', 'phone-toast-symbol', ICONS[rec.icon]))
    }
    // The title is handed over as text for the node, after the picture or symbol so that it stands
    // below or beside it.
    node.appendChild(el('div', 'phone-toast-text', rec.title))
    let holder: HTMLElement = node
    if (opts.mask) {
      holder = el('div', 'phone-mask phone-mask-clear')
      holder.appendChild(node)
      // Keeps the release function; without calling it on hiding, taps would stay blocked after
      // the mask is gone.
      toastUnblock = block(holder)
    }
    layerRoot().appendChild(holder)
    toastNode = holder
    toastTimer = setTimeout(hideToast, rec.duration)
    return ok('showToast')
  })
}

/**
 * Runs from the timer, by hand and before each new toast. With nothing showing it does nothing.
 */
export function hideToast(): void {
  clearTimeout(toastTimer)
  toastNode?.remove()
  toastNode = null
  currentToastRecord = null
  toastUnblock?.()
  toastUnblock = null
}

export function toastHistory(): ToastRecord[] {
  // A new array, so a caller's changes to the list do not touch the log; the records in it are
  // shared.
  return [...toasts]
}

export function currentToast(): ToastRecord | null {
  return currentToastRecord
}

// ---------------------------------------------------------------- loading

let loadingNode: HTMLElement | null = null
let loadingUnblock: (() => void) | null = null
let loadingState: { title: string; mask: boolean } | null = null

export function showLoading(opts: LoadingOptions = {}): Promise<OkResult> {
  return settle('showLoading', opts, () => {
    // Releases the previous indicator's blocking before its release function is overwritten below.
    hideLoading()
    const mask = !!opts.mask
    loadingState = { title: String(opts.title ?? ''), mask }
    const box = el('div', 'phone-toast phone-toast-center phone-toast-icon phone-loading')
    box.setAttribute('role', 'status')
    box.appendChild(el('div', 'phone-spinner'))
    // An empty title leaves the spinner alone, without an empty text line.
    if (loadingState.title) box.appendChild(el('div', 'phone-toast-text', loadingState.title))
    let holder: HTMLElement = box
    if (mask) {
      // Taps go through the clear mask to the page, where the blocking stops all but the back arrow.
      holder = el('div', 'phone-mask phone-mask-clear phone-mask-through')
      holder.appendChild(box)
      loadingUnblock = block(holder, { passBack: true })
    }
    layerRoot().appendChild(holder)
    loadingNode = holder
    return ok('showLoading')
  })
}

/**
 * Showing a toast calls this too, so a later call by the page finds nothing left and does no harm.
 */
export function hideLoading(): void {
  loadingNode?.remove()
  loadingNode = null
  loadingState = null
  loadingUnblock?.()
  loadingUnblock = null
}

export function currentLoading(): { title: string; mask: boolean } | null {
  // A copy, so that a reader cannot alter the live state.
  return loadingState ? { ...loadingState } : null
}

/**
 * Hides first, which stops the timer and lifts both blockings, then forgets the log.
 */
export function resetFeedback(): void {
  hideToast()
  hideLoading()
  toasts.length = 0
}
