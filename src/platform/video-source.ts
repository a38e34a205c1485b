// Video sources for <video>: plain files play as they are, HLS addresses go through hls.js
// (loaded on demand, its own chunk) where the browser has no HLS of its own.
import { fileUrl } from './file-registry'
import { lockOrientation } from './device'

function isHls(url: string): boolean {
  return /\.m3u8$/i.test(url.split(/[?#]/)[0])
}

function nativeHls(): boolean {
  return typeof document !== 'undefined' && document.createElement('video').canPlayType('application/vnd.apple.mpegurl') !== ''
}

/** The url the element takes as its `src`, or "" when hls.js has to feed it (see `attach`). */
function directUrl(url: string): string {
  if (!url) return ''
  if (isHls(url) && !nativeHls()) return ''
  return fileUrl(url)
}

/** The video of that id on the newest page (a page below may hold one of the same id). */
function videoOf(id: string): HTMLVideoElement | null {
  const all = document.querySelectorAll(`[id="${id.replace(/["\\]/g, '\\$&')}"]`)
  const el = all[all.length - 1]
  return el instanceof HTMLVideoElement ? el : null
}

/** Feeds an HLS address into the video element of that id where needed; gives the call that stops it. */
async function attach(id: string, url: string, onError?: (message: string) => void): Promise<() => void> {
  if (!url || directUrl(url)) return () => {}
  const el = videoOf(id)
  if (!el) return () => {}
  const { default: Hls } = await import('hls.js')
  if (!Hls.isSupported()) {
    onError?.('hls not supported')
    return () => {}
  }
  const hls = new Hls()
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) onError?.(data.details)
  })
  hls.on(Hls.Events.MANIFEST_PARSED, () => {
    el.play().catch(() => {})
  })
  hls.loadSource(url)
  hls.attachMedia(el)
  return () => hls.destroy()
}

/**
 * Full screen for a player's stage: the video's box together with what the screen draws over it
 * (a back button), since a video element in full screen would cover those. Direction 90 or -90
 * turns the screen to landscape where the device allows.
 */
async function enterStageFullScreen(id: string, direction = 0): Promise<void> {
  const video = videoOf(id)
  const stage = video?.parentElement ?? video
  if (!stage || typeof stage.requestFullscreen !== 'function') return
  try {
    await stage.requestFullscreen()
  } catch {
    // Refused (no user gesture, or not allowed): the stage already fills the page.
    return
  }
  if (Math.abs(direction) === 90) lockOrientation('landscape-primary')
}

/** Leaves full screen when this player's stage holds it, and turns the screen back upright. */
function leaveStageFullScreen(id: string): void {
  const held = typeof document !== 'undefined' ? document.fullscreenElement : null
  const video = videoOf(id)
  if (!held || !video || !held.contains(video)) return
  document.exitFullscreen?.()?.catch(() => undefined)
  lockOrientation('portrait-primary')
}

/** Whether this player's stage (or its video) holds the full screen now. */
function stageIsFullScreen(id: string): boolean {
  const held = typeof document !== 'undefined' ? document.fullscreenElement : null
  const video = videoOf(id)
  return !!held && !!video && held.contains(video)
}

export const videoSource = { isHls, directUrl, attach, enterStageFullScreen, leaveStageFullScreen, stageIsFullScreen }
