// Lesson routes: recorded chapters, study time, cached videos and lesson comments.

/** A lesson video's file: its network address, length in seconds and title. */
export interface LessonFile {
  path?: string
  duration?: number | string
  name?: string
}

/** One recorded video of a chapter. */
export interface VideoItem {
  aid?: number | string
  video_name?: string
  shipin?: LessonFile
  /** Seconds the student has watched. */
  guankanshichang?: number | string
  /** Device path of the student's saved copy, when there is one. */
  cache_url?: string
  [field: string]: unknown
}

export interface VideoChapter {
  chapter_name?: string
  video_list?: VideoItem[]
}

/** The recorded chapters of a course; `user_id` brings the student's figures. */
export const LESSON_CHAPTERS = '63c9ef85c0d4f'
export interface LessonChaptersParams { course_id: number | string; user_id?: number | string }

/** Adds the seconds of one opening of the player to a recorded lesson's watched time. */
export const LESSON_STUDY_TIME = '63e07743ef0d2'
export interface LessonStudyTimeParams { duration: number; course_id: number | string; coursevideo_id: number | string }

/** The same for a live lesson's replay. */
export const REPLAY_STUDY_TIME = '63e0a23da7d82'
export interface ReplayStudyTimeParams { duration: number; live_id: number | string }

/** Registers a saved copy of a lesson video; `size` is megabytes with two decimals and "MB". */
export const VIDEO_CACHE_ADD = '63e9a6c8ea2ea'
export interface VideoCacheAddParams { course_id: number | string; coursevideo_id: number | string; url: string; size: string }

/** The student's cached videos, paged. */
export const VIDEO_CACHE_LIST = '63e9a749843ff'
export interface VideoCacheListParams { page: number; list_rows: number }
export interface VideoCacheRow {
  aid?: number | string
  course_id?: number | string
  coursevideo_id?: number | string
  url?: string
  size?: string
  coursevideo_video_name?: string
  shipin?: LessonFile
}

/** Deletes one cached-video record. */
export const VIDEO_CACHE_DELETE = '63e9f7700c5bd'
export interface VideoCacheDeleteParams { aid: number | string }

/** The comments on a lesson video (a replay: on the live lesson's id). */
export const LESSON_COMMENTS = '63e9a33bd1de1'
export interface LessonCommentsParams { coursevideo_id: number | string }
export interface LessonComment {
  user_user_nickname?: string
  content?: string
  [field: string]: unknown
}

/** Sends a comment on a lesson video. */
export const LESSON_COMMENT_ADD = '63e9a13e93b07'
export interface LessonCommentAddParams { content: string; coursevideo_id: number | string; course_id: number | string }

/** The course detail record (read here for sharing the course). */
export const COURSE_DETAIL = '63c648b97ec88'
export interface CourseDetailParams { course_id: number | string }
export interface CourseShareFields {
  kechengmingcheng?: string
  image?: string
  [field: string]: unknown
}
