// Device services as a browser can give them: what the app needs at launch. The rest (clipboard,
// phone calls, outside addresses, keyboard, network status, update and restart) is in
// device-extra.ts, fetched on first use and ahead of it once the first screen is up.
import type { AppProperties, Callbacks, Rect, SystemInfo } from './types'
import { settle } from './callbacks'
import { systemInfo } from './screen'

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

export function permissionListener(): void {
  // The browser asks for each permission itself when a feature needs it.
}
