// Question records as the school server sends them (fields loose as they arrive).

/** One option of a question (`option_list` element). */
export interface OptionRecord {
  aid?: number | string
  xuanxiangbiaoti?: string | null
  xuanxiangtupian?: string | null
  /** 1 (number or text) marks a right option. */
  shifouzhengquexuanxiang?: number | string | null
}

/** One question of a question list. */
export interface QuestionRecord {
  aid?: number | string
  /** Question id in answer-record reviews. */
  topic_id?: number | string
  /** Question id of collected and wrong rows. */
  coursetopic_id?: number | string
  /** HTML; every fill-in blank is marked "&&&". */
  topic_name?: string | null
  image?: string[] | null
  is_collect?: number | string | null
  type?: number | string | null
  /** HTML. */
  analysis?: string | null
  coursechapter_chapter_name?: string | null
  answer_num?: number | string | null
  accuracy?: number | string | null
  correct_answer?: string | null
  option_list?: OptionRecord[] | null
  user_answer?: string | null
}

/** The `data` of an exam paper reply. */
export interface ExamRecord {
  time?: number | string | null
  topic_list?: QuestionRecord[] | null
}

/** One uploaded practice answer (`zuoti_datas` element), keys in this order. */
export interface PracticeAnswerEntry {
  coursetopic_id: number | string
  shichang: number
  user_answer: string
}

/** One submitted exam answer (`topic_datas` element), keys in this order. */
export interface ExamAnswerEntry {
  coursetopic_id: number | string
  user_answer: string
}
