// Device services used after launch, fetched on first use (see the platform object in index.ts).
import type { Callbacks, OkResult } from './types'
import { failure, ok, settle } from './callbacks'
import { clickLink, el } from './dom'
import { getFileBlob } from './file-registry'

// ---------------------------------------------------------------- clipboard

let clipboardText = ''

export function setClipboardData(opts: { data: string } & Callbacks<OkResult>): Promise<OkResult> {
  return settle('setClipboardData', opts, async () => {
    const text = String(opts.data ?? '')
    clipboardText = text
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return ok('setClipboardData')
      }
    } catch {
      // Without a secure context or permission, fall back to a selected text area.
    }
    const area = el('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0'
    document.body.appendChild(area)
    area.select()
    try {
      document.execCommand?.('copy')
    } catch {
      // The text stays readable through getClipboardData.
    }
    area.remove()
    return ok('setClipboardData')
  })
}

export async function getClipboardData(): Promise<{ data: string; errMsg: string }> {
  try {
    if (navigator.clipboard?.readText) {
      return { data: await navigator.clipboard.readText(), errMsg: 'getClipboardData:ok' }
    }
  } catch {
    // Reading needs a permission the page may not have; what the app copied is still known.
  }
  return { data: clipboardText, errMsg: 'getClipboardData:ok' }
}

// ---------------------------------------------------------------- phone call, urls

const dialled: string[] = []

export function makePhoneCall(opts: { phoneNumber: string } & Callbacks<OkResult>): Promise<OkResult> {
  return settle('makePhoneCall', opts, () => {
    const number = String(opts.phoneNumber ?? '').replace(/[^\d+*#,;]/g, '')
    if (!number) throw failure('makePhoneCall', 'no phone number')
    dialled.push(number)
    clickLink('tel:' + number)
    return ok('makePhoneCall')
  })
}

export function dialledNumbers(): string[] {
  return [...dialled]
}

const opened: string[] = []

/** Opens an http(s) address in a new tab; anything else is refused. */
export function openUrl(url: string): void {
  let parsed: URL
  try {
    parsed = new URL(String(url))
  } catch {
    return
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return
  opened.push(parsed.href)
  window.open(parsed.href, '_blank', 'noopener,noreferrer')
}

export function openedUrls(): string[] {
  return [...opened]
}

// ---------------------------------------------------------------- keyboard

type KeyboardFn = (res: { height: number }) => void
const keyboardFns = new Set<KeyboardFn>()
let keyboardHeight = 0
let keyboardWatching = false

function watchKeyboard(): void {
  if (keyboardWatching || typeof window === 'undefined' || !window.visualViewport) return
  keyboardWatching = true
  const vv = window.visualViewport
  // What the keyboard covers of the layout: below the visible part. The visible part also moves
  // without resizing (a phone pans it to show the field typed in): both events count.
  const update = () => {
    const h = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
    if (h === keyboardHeight) return
    keyboardHeight = h
    for (const fn of [...keyboardFns]) fn({ height: h })
  }
  vv.addEventListener('resize', update)
  vv.addEventListener('scroll', update)
}

export function onKeyboardHeightChange(fn: KeyboardFn): void {
  watchKeyboard()
  keyboardFns.add(fn)
  // A bar drawn while the keyboard is already up goes above it at once.
  if (keyboardHeight > 0) fn({ height: keyboardHeight })
}

export function offKeyboardHeightChange(fn: KeyboardFn): void {
  keyboardFns.delete(fn)
}

// ---------------------------------------------------------------- network status

type NetFn = (res: { isConnected: boolean; networkType: string }) => void
const netFns = new Set<NetFn>()
let netWatching = false

interface ConnectionInfo { type?: string; effectiveType?: string }

function networkType(): string {
  if (typeof navigator === 'undefined') return 'unknown'
  if (!navigator.onLine) return 'none'
  const c = (navigator as unknown as { connection?: ConnectionInfo }).connection
  if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type
  if (c?.type === 'cellular' && c.effectiveType) return c.effectiveType
  return 'unknown'
}

export function getNetworkType(): Promise<{ networkType: string; errMsg: string }> {
  return Promise.resolve({ networkType: networkType(), errMsg: 'getNetworkType:ok' })
}

export function onNetworkStatusChange(fn: NetFn): void {
  netFns.add(fn)
  if (netWatching || typeof window === 'undefined') return
  netWatching = true
  const tell = () => {
    const t = networkType()
    for (const f of [...netFns]) f({ isConnected: t !== 'none', networkType: t })
  }
  window.addEventListener('online', tell)
  window.addEventListener('offline', tell)
}

// ---------------------------------------------------------------- update and restart

/**
 * A browser never runs a downloaded package: the new version is what the server serves, so the
 * package is only checked to be there and the app's restart (a reload) brings the new version.
 */
export async function installUpdate(tempFilePath: string): Promise<void> {
  if (!tempFilePath || !getFileBlob(tempFilePath)) throw failure('installUpdate', 'package not found')
}

let restartHandler: () => void = () => location.reload()

export function restart(): void {
  restartHandler()
}

export function setRestartHandler(fn: (() => void) | null): void {
  restartHandler = fn ?? (() => location.reload())
}

export function resetDeviceExtra(): void {
  clipboardText = ''
  dialled.length = 0
  opened.length = 0
  keyboardFns.clear()
  netFns.clear()
  setRestartHandler(null)
}
