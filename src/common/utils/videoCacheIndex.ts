import { platform } from '@/platform'
import { isHttpUrl } from './decode'

/** Storage key of the video-cache index: video address → path of the saved copy. */
export const VIDEO_CACHE_INDEX_KEY = 'videoCacheIndex'

export type VideoCacheIndex = Record<string, string>

/** The index as stored; anything that is not a record of texts reads as empty entries. */
export function readVideoCacheIndex(): VideoCacheIndex {
  const raw = platform.getStorageSync(VIDEO_CACHE_INDEX_KEY)
  const index: VideoCacheIndex = {}
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return index
  for (const [url, path] of Object.entries(raw as Record<string, unknown>)) {
    if (typeof path === 'string' && path) index[url] = path
  }
  return index
}

/** The saved copy of a video, or "" when none is indexed or the file is gone. */
export async function cachedVideoPath(url: string): Promise<string> {
  const index = readVideoCacheIndex()
  if (!url || !Object.prototype.hasOwnProperty.call(index, url)) return ''
  const path = index[url]
  try {
    const { fileList } = await platform.getSavedFileList()
    return fileList.some((f) => f.filePath === path) ? path : ''
  } catch {
    return ''
  }
}

/**
 * What the player plays for a video address: the saved copy when the index holds one,
 * else the address itself when it is http(s), else nothing ("").
 */
export async function playableVideoUrl(url: string): Promise<string> {
  const saved = await cachedVideoPath(url)
  if (saved) return saved
  return isHttpUrl(url) ? url : ''
}
