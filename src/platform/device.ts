// Device services as a browser can give them.
import type { AppProperties, Callbacks, OkResult, Rect, SystemInfo } from './types'
import { failure, ok, settle } from './callbacks'
import { clickLink, el } from './dom'
import { systemInfo } from './screen'
import { getFileBlob } from './files'

const app: AppProperties = { name: '岚栖教育', version: '1.0.2', versionCode: 102 }

export interface AppRecordInput {
  name?: string
  version?: string
  versionName?: string
  versionCode?: number | string
}

export function setAppRecord(rec: AppRecordInput | undefined): void {
  if (!rec) return
  if (rec.name) app.name = rec.name
  const version = rec.version ?? rec.versionName
  if (version) app.version = String(version)
  const code = Number(rec.versionCode)
  if (rec.versionCode !== undefined && Number.isFinite(code)) app.versionCode = code
}

export function appName(): string {
  return app.name
}

export function getAppProperties(): Promise<AppProperties> {
  return Promise.resolve({ ...app })
}

export function getSystemInfo(opts?: Callbacks<SystemInfo>): Promise<SystemInfo> {
  return settle('getSystemInfo', opts, () => systemInfo())
}

export function measure(target: Element | null | undefined): Rect {
  if (!target) return { top: 0, left: 0, width: 0, height: 0, bottom: 0, right: 0 }
  const r = target.getBoundingClientRect()
  return { top: r.top, left: r.left, width: r.width, height: r.height, bottom: r.bottom, right: r.right }
}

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

// ---------------------------------------------------------------- launch placeholder

// A browser has no native splash: what shows while the code loads is the page's own placeholder,
// and it goes as soon as the first screen is drawn, not on a timer.
export const LAUNCH_PLACEHOLDER_ID = 'launch-placeholder'

export function removeLaunchPlaceholder(): void {
  if (typeof document === 'undefined') return
  document.getElementById(LAUNCH_PLACEHOLDER_ID)?.remove()
}

/** The phone's splash close: by the time App asks, the first screen has already taken the placeholder away. */
export function closeSplashscreen(): void {
  removeLaunchPlaceholder()
}

/**
 * Resolves after the browser has painted what is in the page now; at once where nothing paints, and
 * after 100 ms at the latest (a hidden page paints nothing).
 */
export function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame === 'undefined') return Promise.resolve()
  return new Promise((resolve) => {
    const latest = setTimeout(resolve, 100)
    requestAnimationFrame(() => setTimeout(() => {
      clearTimeout(latest)
      resolve()
    }, 0))
  })
}

export function splashShown(): boolean {
  return typeof document !== 'undefined' && document.getElementById(LAUNCH_PLACEHOLDER_ID) !== null
}

// ---------------------------------------------------------------- orientation

interface LockableOrientation { lock?: (o: string) => Promise<void>; unlock?: () => void }

function orientationApi(): LockableOrientation | undefined {
  return typeof screen !== 'undefined' ? (screen.orientation as unknown as LockableOrientation | undefined) : undefined
}

export function lockOrientation(orientation: 'portrait-primary' | 'landscape-primary'): void {
  try {
    orientationApi()?.lock?.(orientation)?.catch(() => undefined)
  } catch {
    // Desktop browsers refuse the lock outside full screen; the column stays as it is.
  }
}

export function unlockOrientation(): void {
  try {
    orientationApi()?.unlock?.()
  } catch {
    // As above.
  }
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
  vv.addEventListener('resize', () => {
    const h = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
    if (h === keyboardHeight) return
    keyboardHeight = h
    for (const fn of [...keyboardFns]) fn({ height: h })
  })
}

export function onKeyboardHeightChange(fn: KeyboardFn): void {
  watchKeyboard()
  keyboardFns.add(fn)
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

export function permissionListener(): void {
  // The browser asks for each permission itself when a feature needs it.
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

export function resetDevice(): void {
  closeSplashscreen()
  clipboardText = ''
  dialled.length = 0
  opened.length = 0
  keyboardFns.clear()
  netFns.clear()
  setRestartHandler(null)
}
