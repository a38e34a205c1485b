// The video-cache queue: each lesson video being saved on the device, from its request until it
// failed or shortly after the server registered the saved copy. Every change is announced with
// "updateVideoCacheStatus"; the queue lives as long as the store, so a cache goes on after the
// player that asked for it has closed.
import type { Module, Store } from 'vuex'
import { platform } from '@/platform'
import { apiPath } from '@/common/serverHost'
import { emitEvent } from '@/common/events'
import { appHttp, isOk } from '@/common/http'
import { message } from '@/common/message'
import { isHttpUrl } from '@/common/utils/decode'
import { VIDEO_CACHE_ADD, type VideoCacheAddParams } from '@/api/lessons'
import type { RootState, VideoDownRequest, VideoDownState } from './types'

/** How long a finished entry stays queued, so that a second tap does not cache the video again. */
export const DONE_ENTRY_MS = 1000

/** Megabytes with two decimals, rounded to the nearest hundredth. */
export function sizeText(bytes: number): string {
  return (bytes / 1048576).toFixed(2)
}

class CacheStepFailed extends Error {}

async function step<T>(name: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run()
  } catch (e) {
    if (e instanceof CacheStepFailed) throw e
    throw new CacheStepFailed(`${name}: ${e instanceof Error ? e.message : JSON.stringify(e)}`)
  }
}

/** Download, measure, save and register one video; resolves with the saved path. */
async function saveAndRegister(req: VideoDownRequest & { url: string }): Promise<string> {
  if (!isHttpUrl(req.url)) throw new CacheStepFailed('download: not an http(s) address')
  const download = await step('download', () => platform.downloadFile({ url: req.url, onProgressUpdate: () => {} }))
  // An error page of the video host is no video: it is neither saved nor registered.
  if (download.statusCode < 200 || download.statusCode > 299) throw new CacheStepFailed(`download: HTTP ${download.statusCode}`)
  const { size } = await step('size', () => platform.getFileInfo({ filePath: download.tempFilePath }))
  const mb = sizeText(size)
  if (Number(mb) === 0) throw new CacheStepFailed(`size: ${size} bytes`)
  const { savedFilePath } = await step('save', () => platform.saveFile({ tempFilePath: download.tempFilePath }))
  const params: VideoCacheAddParams = {
    course_id: req.courseId ?? '',
    coursevideo_id: req.videoId ?? '',
    url: savedFilePath,
    size: mb + 'MB',
  }
  const reply = await step('register', () => appHttp.post(apiPath(VIDEO_CACHE_ADD), { ...params }))
  if (!isOk(reply.data)) throw new CacheStepFailed(`register: ${reply.data?.msg ?? 'refused'}`)
  return savedFilePath
}

// The chain runs after its mutation has returned; it changes its own entry in place (the store
// is not strict), as the platform's callbacks arrive.
async function runCache(state: VideoDownState, req: VideoDownRequest & { url: string }): Promise<void> {
  const { url } = req
  const remove = () => {
    const at = state.videoDownStatusArray.findIndex((d) => d.url === url)
    if (at >= 0) state.videoDownStatusArray.splice(at, 1)
  }
  let savedPath: string
  try {
    savedPath = await saveAndRegister(req)
  } catch (e) {
    console.error('video cache failed', url, e instanceof Error ? e.message : e)
    remove()
    message.info('视频缓存失败')
    emitEvent('updateVideoCacheStatus', { url, status: 'fail' })
    return
  }
  const entry = state.videoDownStatusArray.find((d) => d.url === url)
  if (entry) entry.isdowning = false
  message.info((req.videoTitle ?? '') + '缓存成功')
  emitEvent('updateVideoCacheStatus', { url, status: 'success', cache_url: savedPath })
  setTimeout(remove, DONE_ENTRY_MS)
}

export const videoDownModule: Module<VideoDownState, RootState> = {
  state: (): VideoDownState => ({ videoDownStatusArray: [] }),
  getters: {
    videoDownStatusArray: (state) => state.videoDownStatusArray,
  },
  mutations: {
    /** Caches a video; a video already queued is not queued twice. Results come as status notices. */
    videoDownFn(state, req: VideoDownRequest) {
      const url = typeof req?.url === 'string' ? req.url : ''
      if (state.videoDownStatusArray.some((d) => d.url === url)) return
      state.videoDownStatusArray.push({ url, isdowning: true, progressNum: 0 })
      emitEvent('updateVideoCacheStatus', { url, status: 'start' })
      void runCache(state, { ...req, url })
    },
  },
}

/** Adds the queue to the store (once): the screens that cache videos come after the first one. */
export function registerVideoCache(store: Store<RootState>): void {
  if (!store.hasModule('videoDownModule')) store.registerModule('videoDownModule', videoDownModule)
}
