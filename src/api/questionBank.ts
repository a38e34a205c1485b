// Question-bank routes of the school server.

/** Report a question as faulty. */
export const REPORT_QUESTION = '648fb2d982145'
export interface ReportQuestionParams { topic_id: number | string }

/** Save the chapter-practice position of a section. */
export const SAVE_SCHEDULE = '64b4b287e93cc'
export interface SaveScheduleParams { data_id: number | string; type: string; index: number }

/** The saved chapter-practice position of a section. */
export const GET_SCHEDULE = '64b4b2fa5bae8'
export interface GetScheduleParams { data_id: number | string; type: string; index: number }
export interface ScheduleReply { index?: number | string }
