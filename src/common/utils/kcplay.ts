// The player's hand-over record and the one way lesson lists open the player.
import type { ComponentPublicInstance } from 'vue'
import { platform } from '@/platform'

/** The lesson the opener hands the player on its channel under "videoInfo". */
export interface VideoInfo {
  /** Network address of the video; also the video's identity in the cache. */
  url?: string
  poster?: string
  courseId?: number | string
  /** The lesson video's id, or the live lesson's id for a replay. */
  videoId?: number | string
  /** 1 recorded lesson, 2 live replay. */
  openType?: number | string
  /** The opening page: the player reads the signed-in user's id from its store. */
  vm?: ComponentPublicInstance
  /** Device path of a saved copy, when the opener knows one. */
  cache_url?: string
}

export const isRecordedLesson = (info: VideoInfo): boolean => Number(info.openType) === 1

export const KCPLAY_PATH = '/pages/index/kcplay/kcplay'

/**
 * Opens the player on a lesson, as every lesson list does: the title and course in the query
 * (encoded), the hand-over record on the opener channel as soon as the player is open.
 */
export async function openKcplay(opener: ComponentPublicInstance, videoTitle: string, info: VideoInfo): Promise<void> {
  const url = KCPLAY_PATH + '?videoTitle=' + encodeURIComponent(videoTitle) + '&courseId=' + encodeURIComponent(String(info.courseId ?? ''))
  try {
    const { eventChannel } = await platform.navigateTo({ url })
    eventChannel.emit('videoInfo', { ...info, vm: opener })
  } catch {
    // the navigation said why (the login screen, an unknown page)
  }
}
