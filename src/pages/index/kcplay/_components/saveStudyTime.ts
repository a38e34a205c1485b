// The study-time counter of the player: seconds of playing, counted by a one-second timer while
// the video plays, reported once when the player closes.
import { defineComponent } from 'vue'
import { emitEvent } from '@/common/events'
import { isOk } from '@/common/http'
import {
  LESSON_STUDY_TIME, REPLAY_STUDY_TIME, type LessonStudyTimeParams, type ReplayStudyTimeParams,
} from '@/api/lessons'
import { isRecordedLesson, type VideoInfo } from '@/common/utils/kcplay'

export const saveStudyTime = defineComponent({
  data() {
    return {
      jishiTimer: null as ReturnType<typeof setInterval> | null,
      isStartStatisticsTime: false,
      playSecondTimeCount: 0,
      /** The hand-over record; the page fills it when "videoInfo" arrives. */
      videoInfo: {} as VideoInfo,
      videoInfoArrived: false,
    }
  },
  onLoad() {
    this.jishiTimer = setInterval(() => {
      if (this.isStartStatisticsTime) this.playSecondTimeCount += 1
    }, 1000)
  },
  onUnload() {
    if (this.jishiTimer !== null) clearInterval(this.jishiTimer)
    this.jishiTimer = null
    this.isStartStatisticsTime = false
    // Closed before the lesson was handed over: there is nothing to report on.
    if (!this.videoInfoArrived) return
    if (isRecordedLesson(this.videoInfo)) void this.recordTime()
    else void this.liveRecordTime()
  },
  methods: {
    videoPlaying(): void {
      this.isStartStatisticsTime = true
    },
    videoPlayUpdate(): void {
      this.isStartStatisticsTime = true
    },
    videoWaiting(): void {
      this.isStartStatisticsTime = false
    },
    videoPause(): void {
      this.isStartStatisticsTime = false
    },
    async recordTime(): Promise<void> {
      if (this.playSecondTimeCount === 0) return
      const params: LessonStudyTimeParams = {
        duration: this.playSecondTimeCount,
        course_id: this.videoInfo.courseId ?? '',
        coursevideo_id: this.videoInfo.videoId ?? '',
      }
      try {
        const reply = (await this.$api.post('/' + this.apiFix + '/' + LESSON_STUDY_TIME, { ...params })).data
        if (isOk(reply)) emitEvent('updateLuboVideoList')
      } catch {
        // the seconds of this opening are lost; the client has spoken
      }
    },
    async liveRecordTime(): Promise<void> {
      const params: ReplayStudyTimeParams = { duration: this.playSecondTimeCount, live_id: this.videoInfo.videoId ?? '' }
      try {
        await this.$api.post('/' + this.apiFix + '/' + REPLAY_STUDY_TIME, { ...params })
      } catch (e) {
        console.error('replay study time not sent', e)
      }
    },
  },
})
