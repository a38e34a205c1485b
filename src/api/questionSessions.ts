// Question-session routes: the questions of a practice, exam or review, and what the sessions send back.
import type { ExamRecord, QuestionRecord } from '@/pages/index/brushTheQuestion/index'

/** The questions of one chapter section. */
export const SECTION_TOPIC_LIST = '6462058864232'
export interface SectionTopicListParams { section_id: string }

/** The student's collected questions of a course in one study module. */
export const COLLECT_TOPIC_LIST = '6497acd8194d1'
/** The student's wrong questions of a course in one study module. */
export const WRONG_TOPIC_LIST = '6497acbaed8f2'
export interface CourseTopicListParams { course_id: string; type: string }

/** A row of the collected or wrong list: its own `aid` is the row id, the question id is `coursetopic_id`. */
export interface CourseTopicRow extends QuestionRecord {
  coursetopic_id?: number | string
  type_name?: string
  create_time?: string
}

/** The questions of a core-question, mock or predicted paper (one route per kind). */
export const MUTI_PAPER = '63d3929d83de5'
export const MOKAO_PAPER = '63d399524b080'
export const YATI_PAPER = '63d399c351e88'
/** `type` 1 recite, 2 practice; the exam sends only the paper id. */
export interface PaperTopicListParams { aid: string; type?: number }
export interface PaperReply extends ExamRecord {
  aid?: number | string
  name?: string
}

/** Collect or uncollect a question; `type` is the study module (left out by the record review without one). */
export const TOGGLE_COLLECT = '63d36c879c16c'
export interface ToggleCollectParams { coursetopic_id: number | string; type?: string }

/** Delete a row of the wrong list. */
export const DELETE_WRONG_TOPIC = '63d381102eb11'
export interface DeleteWrongTopicParams { aid: number | string }

/** Start a chapter section over. */
export const RESET_SECTION = '6465b3eee6a41'
export interface ResetSectionParams { section_id: string }

/** Start the practice of a paper over. */
export const RESET_PAPER_PRACTICE = '649170e251379'
export interface ResetPaperPracticeParams { aid: string; type: string }

/** The answers of a chapter practice attempt; `zuoti_datas` is the JSON text of the entries. */
export const UPLOAD_SECTION_ANSWERS = '63d23e053cbb9'
export interface UploadSectionAnswersParams { zuoti_datas: string }

/** The answers of a paper practice attempt. */
export const UPLOAD_PAPER_ANSWERS = '648ff93bd8129'
export interface UploadPaperAnswersParams { zuoti_datas: string; type: string }

/** Submit an exam; `topic_datas` is the JSON text of the answered questions. */
export const SUBMIT_EXAM = '63d4c4e83b2c2'
export interface SubmitExamParams {
  type: string
  shichang: number
  course_id: string
  shijuan_id: string
  topic_datas: string
}

/** The result of a submitted exam, as the result screen reads it. */
export interface ExamResult {
  scores?: number | string
  correct_num?: number | string
  fault_num?: number | string
  total_num?: number | string
  kaoshijilu_id?: number | string
}

/** Every question of an exam record, with the student's answers. */
export const RECORD_TOPIC_LIST = '6462d9f57d2b6'
/** The wrong questions of an exam record. */
export const RECORD_WRONG_TOPIC_LIST = '63da09c989ed6'
export interface RecordTopicListParams { shijuanjilu_id: string; kaoshijilu_id: string }
