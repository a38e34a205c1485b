// The video-cache queue: the downloads under way. The download itself comes with the player.
import type { Module } from 'vuex'
import type { RootState, VideoDownRequest, VideoDownState } from './types'

export const videoDownModule: Module<VideoDownState, RootState> = {
  state: (): VideoDownState => ({ videoDownStatusArray: [] }),
  getters: {
    videoDownStatusArray: (state) => state.videoDownStatusArray,
  },
  mutations: {
    /** Queues a video for caching; a video already queued is not queued twice. */
    videoDownFn(state, req: VideoDownRequest) {
      if (!req?.url || state.videoDownStatusArray.some((d) => d.url === req.url)) return
      state.videoDownStatusArray.push({ url: req.url, isdowning: true, progressNum: 0 })
    },
  },
}
