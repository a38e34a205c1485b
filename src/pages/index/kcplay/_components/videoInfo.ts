import type { ComponentPublicInstance } from 'vue'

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
