// $util: the modal dialog, the debounce and the open-login calls.
import { platform } from '@/platform'
import type { ModalResult } from '@/platform/types'
import { LOGIN_PAGE_URL } from './config'

export interface UtilModalOptions {
  title?: string
  content?: string
  confirmText?: string
  confirmColor?: string
  success?: (res: ModalResult) => void
}

let debounceTimer: ReturnType<typeof setTimeout> | null = null

export const util = {
  /** A dialog with a cancel and a confirm button; `success` gets `confirm` true for the confirm button. */
  showModal(opts: UtilModalOptions): void {
    platform
      .showModal({
        title: opts.title,
        content: opts.content,
        showCancel: true,
        ...(opts.confirmText ? { confirmText: opts.confirmText } : {}),
        ...(opts.confirmColor ? { confirmColor: opts.confirmColor } : {}),
      })
      .then((res) => opts.success?.(res), () => {})
  },

  /**
   * One timer serves all calls. Immediate: run now unless a call came fewer than `wait` ms ago.
   * Otherwise run `wait` ms after the last call.
   */
  debounce(fn: () => void, wait = 500, immediate = false): void {
    if (debounceTimer !== null) clearTimeout(debounceTimer)
    if (immediate) {
      const callNow = debounceTimer === null
      debounceTimer = setTimeout(() => {
        debounceTimer = null
      }, wait)
      if (callNow) fn()
    } else {
      debounceTimer = setTimeout(() => {
        debounceTimer = null
        fn()
      }, wait)
    }
  },

  /**
   * Opens the login screen. Where one is open already (its call may never settle, leaving its
   * buttons busy), the app starts again on a fresh one, so exactly one login screen is open.
   */
  navigateToLogin(): void {
    const loginRoute = LOGIN_PAGE_URL.replace(/^\/+/, '').split('?')[0]
    if (platform.getCurrentPages().some((p) => p.route === loginRoute)) {
      platform.reLaunch({ url: LOGIN_PAGE_URL }).catch(() => {})
      return
    }
    platform.navigateTo({ url: LOGIN_PAGE_URL }).catch(() => {})
  },
}

export type Util = typeof util
