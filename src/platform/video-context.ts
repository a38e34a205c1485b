// Control of the <video> elements of the top page.
import type { VideoContext } from './types'

// Videos told not to play in the background pause when the app is hidden.
const foreground = new WeakSet<HTMLVideoElement>()
const told = new Set<WeakRef<HTMLVideoElement>>()
let watchingHidden = false

function watchHidden(): void {
  if (watchingHidden || typeof document === 'undefined') return
  watchingHidden = true
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'hidden') return
    for (const ref of [...told]) {
      const v = ref.deref()
      if (!v || !v.isConnected) told.delete(ref)
      else if (foreground.has(v) && !v.paused) v.pause()
    }
  })
}

/**
 * The context finds its element when each call is made, so a page may create it at load, before
 * the element is drawn; a call made before then waits briefly for it.
 */
export function createVideoContext(id: string, scope: () => ParentNode | null): VideoContext {
  const find = (): HTMLVideoElement | null => {
    const root = scope() ?? document
    const found = root.querySelector(`[id="${id.replace(/["\\]/g, '\\$&')}"]`)
    if (!found) return null
    if (found instanceof HTMLVideoElement) return found
    return found.querySelector('video')
  }
  const withVideo = (fn: (v: HTMLVideoElement) => void, tries = 40): void => {
    const v = find()
    if (v) {
      try {
        fn(v)
      } catch (e) {
        console.error(e)
      }
      return
    }
    if (tries > 0) setTimeout(() => withVideo(fn, tries - 1), 50)
  }
  return {
    play: () => withVideo((v) => { v.play()?.catch(() => undefined) }),
    pause: () => withVideo((v) => v.pause()),
    seek: (seconds: number) => withVideo((v) => { v.currentTime = Math.max(0, Number(seconds) || 0) }),
    // The default rate too: loading a source (a new src, or hls.js attaching its stream) resets the rate to it.
    playbackRate: (rate: number) => withVideo((v) => {
      const r = Number(rate) || 1
      v.defaultPlaybackRate = r
      v.playbackRate = r
    }),
    requestFullScreen: () => withVideo((v) => { v.requestFullscreen?.()?.catch(() => undefined) }),
    exitFullScreen: () => withVideo(() => {
      if (document.fullscreenElement) document.exitFullscreen?.()?.catch(() => undefined)
    }),
    volume: (level: number) => withVideo((v) => { v.volume = Math.min(1, Math.max(0, Number(level) || 0)) }),
    playInBackground: (on: boolean) => withVideo((v) => {
      watchHidden()
      if (on) foreground.delete(v)
      else if (!foreground.has(v)) {
        foreground.add(v)
        told.add(new WeakRef(v))
      }
    }),
  }
}
