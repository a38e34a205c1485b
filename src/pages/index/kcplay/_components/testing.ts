// Helpers of the player tests: opening the player as the lesson lists open it, and its parts.
import { vi } from 'vitest'
import { platform } from '@/platform'
import type { VideoContext } from '@/platform/types'
import { resetPlatformForTest } from '@/platform/testing'
import type { BootedApp } from '@/test/app'
import { mediaUrl } from '@/test/server'
import type { VideoInfo } from '@/common/utils/kcplay'

export const PLAYER = 'pages/index/kcplay/kcplay'
export const COURSE = 102

/** A lesson video of the seed course as the chapters route gives its address. */
export const lessonUrl = (id: number) => mediaUrl(`lesson-${id}.webm`)

/** The hand-over of a recorded lesson, as the recorded-lesson list fills it. */
export function recordedLesson(id: number, extra: Partial<VideoInfo> = {}): VideoInfo {
  return { url: lessonUrl(id), poster: '', courseId: COURSE, videoId: id, openType: 1, cache_url: '', ...extra }
}

/**
 * Opens the player over the top page and hands it the lesson on the opener channel, as the lists
 * do; `vm` is the opening page. Gives the player's page object.
 */
export async function openPlayer(app: BootedApp, info: VideoInfo | null, title = '1.1 建设工程管理的内涵和任务'): Promise<Record<string, unknown>> {
  const opener = app.topPage()
  const courseId = encodeURIComponent(String(info?.courseId ?? COURSE))
  const { eventChannel } = await platform.navigateTo({ url: `/${PLAYER}?videoTitle=${encodeURIComponent(title)}&courseId=${courseId}` })
  if (info) eventChannel.emit('videoInfo', { ...info, vm: opener })
  await app.settle()
  const top = app.topPage()
  if (!top || platform.getCurrentPages().at(-1)?.route !== PLAYER) throw new Error('the player did not open')
  return top
}

/** The player's drawn screen. */
export function playerEl(): HTMLElement {
  const all = document.querySelectorAll<HTMLElement>(`[data-route="${PLAYER}"]`)
  return all[all.length - 1]
}

export const videoEl = () => playerEl().querySelector('video')!

/** The position report of the video element at that (fractional) second. */
export function reportPosition(seconds: number): void {
  const v = videoEl()
  Object.defineProperty(v, 'currentTime', { configurable: true, get: () => seconds, set: () => {} })
  v.dispatchEvent(new Event('timeupdate'))
}

/** Records the calls made to the player's video context instead of a real video. */
export function watchVideoContext(): { seeks: number[]; rates: number[] } {
  const calls = { seeks: [] as number[], rates: [] as number[] }
  const fake: VideoContext = {
    play: () => {},
    pause: () => {},
    seek: (s) => calls.seeks.push(s),
    playbackRate: (r) => calls.rates.push(r),
    requestFullScreen: () => {},
    exitFullScreen: () => {},
    volume: () => {},
    playInBackground: () => {},
  }
  vi.spyOn(platform, 'createVideoContext').mockReturnValue(fake)
  return calls
}

/** A saved file on the device, as the video cache leaves one. */
export async function savedVideo(): Promise<string> {
  const temp = platform.addTempFile(new Blob(['webm bytes'], { type: 'video/webm' }), 'lesson.webm')
  return (await platform.saveFile({ tempFilePath: temp })).savedFilePath
}

/**
 * Unloads every page and waits for what the closing player sends, so that no report of this test
 * reaches the server after the next test has reset it (its session gone, the reply would end the
 * next test's session).
 */
export async function closeAllPages(app: BootedApp): Promise<void> {
  resetPlatformForTest()
  await app.settle()
}

/** Closes the player as its back button does. */
export async function closePlayer(app: BootedApp): Promise<void> {
  await platform.navigateBack()
  await app.settle()
}
