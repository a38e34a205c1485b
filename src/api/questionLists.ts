// Question-list routes: the chapter practice overview, the paper lists and the answer records.
// The collected and wrong lists and the section start-over are routes of the question sessions.
export { COLLECT_TOPIC_LIST, WRONG_TOPIC_LIST, RESET_SECTION, type CourseTopicRow, type CourseTopicListParams, type ResetSectionParams } from './questionSessions'

/** Progress on a set of questions; missing values show as 0. */
export interface ProgressStats {
  schedule?: number | string
  already_num?: number | string
  total_num?: number | string
}

/** The chapter practice overview of a course: overall progress and the chapters with their sections. */
export const CHAPTER_OVERVIEW = '648fc0198b4a8'
/** `type` is the answer mode, "1" practice or "2" recite; `user_id` the signed-in student. */
export interface ChapterOverviewParams { course_id: string; user_id: number | string; type: string }
export interface SectionRow {
  aid?: number | string
  section_id?: number | string
  section_name?: string
  section_schedule?: number | string
  done_num?: number | string
  total_num?: number | string
  accuracy?: number | string
}
export interface PracticeChapter { section_list?: SectionRow[]; [field: string]: unknown }
export interface ChapterOverviewReply extends ProgressStats { list?: PracticeChapter[] }

/** The core-question papers of a course. */
export const MUTI_PAPER_LIST = '64910c1c6d40f'
/** The mock papers of a course. */
export const MOKAO_PAPER_LIST = '64910ce5207b6'
/** The predicted papers of a course. */
export const YATI_PAPER_LIST = '64902ba4ca462'
/** `type` is the paper answering mode: "1" exam, "2" practice, "3" recite. */
export interface PaperListParams { page: number; list_rows: number; course_id: string; type: string }
export interface PaperRow {
  aid?: number | string
  name?: string
  schedule?: number | string
  done_num?: number | string
  total_num?: number | string
  accuracy?: number | string
  open_time?: number | string | null
  close_time?: number | string | null
  is_exam?: number | string
}
export interface PaperListReply extends ProgressStats { list?: PaperRow[] }

/** The student's scored paper records of a course, one kind at a time (paged). */
export const ANSWER_RECORDS = '6462d963c0b38'
/** `type`: "1" core questions, "2" mock papers, "3" predicted papers. */
export interface AnswerRecordsParams { page: number; list_rows: number; type: string; course_id: string }
export interface AnswerRecordRow {
  shijuanjilu_id?: number | string
  examination_paper_name?: string
  create_time?: string
  score?: number | string
}
