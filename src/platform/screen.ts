// Screen metrics: the app is drawn in a phone-sized column; 750 layout units span its width.
import type { SystemInfo } from './types'
import { platformName } from './launchPage'

export const MAX_COLUMN_WIDTH = 430

/** A CSS length for `n` layout units (750 to the screen width). */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}

let override: Partial<SystemInfo> = {}

export function setSystemInfoOverride(partial: Partial<SystemInfo> | null): void {
  override = partial ? { ...override, ...partial } : {}
}

let safeAreaCache: SystemInfo['safeAreaInsets'] | null = null

/** env(safe-area-inset-*) as the browser knows it; 0 where it is unknown. */
function safeArea(): SystemInfo['safeAreaInsets'] {
  if (safeAreaCache) return safeAreaCache
  const none = { top: 0, bottom: 0, left: 0, right: 0 }
  if (typeof document === 'undefined' || !document.body) return none
  try {
    const probe = document.createElement('div')
    probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;'
      + 'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
    document.body.appendChild(probe)
    const cs = getComputedStyle(probe)
    const px = (v: string) => parseFloat(v) || 0
    safeAreaCache = { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) }
    probe.remove()
    return safeAreaCache
  } catch {
    return none
  }
}

// Reading the window's size makes the browser lay the page out first when anything changed since:
// read once, and again only after the window was resized.
let windowSize: { width: number; height: number } | null = null
let watchingResize = false

function readWindowSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 375, height: 812 }
  if (!watchingResize) {
    watchingResize = true
    window.addEventListener('resize', () => { windowSize = null })
  }
  windowSize ??= { width: window.innerWidth, height: window.innerHeight }
  return windowSize
}

export function columnWidth(): number {
  return Math.min(readWindowSize().width || 375, MAX_COLUMN_WIDTH)
}

export function systemInfo(): SystemInfo {
  const hasWindow = typeof window !== 'undefined'
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const width = columnWidth()
  const height = readWindowSize().height || 812
  const insets = safeArea()
  const info: SystemInfo = {
    platform: platformName(ua),
    statusBarHeight: insets.top,
    titleBarHeight: 44,
    windowWidth: width,
    windowHeight: height,
    screenWidth: width,
    screenHeight: height,
    pixelRatio: hasWindow ? window.devicePixelRatio || 1 : 1,
    safeAreaInsets: { ...insets },
  }
  return { ...info, ...override, safeAreaInsets: { ...info.safeAreaInsets, ...(override.safeAreaInsets ?? {}) } }
}

/** Keeps `--rpx` of the column (and of the document, for layers drawn outside it) current. */
export function applyRpx(column?: HTMLElement | null): void {
  if (typeof document === 'undefined') return
  const value = `${columnWidth() / 750}px`
  document.documentElement.style.setProperty('--rpx', value)
  column?.style.setProperty('--rpx', value)
}

export function resetScreenForTest(): void {
  override = {}
  safeAreaCache = null
  windowSize = null
}
