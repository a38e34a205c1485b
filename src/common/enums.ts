/**
 * Holds the mode and state codes, and builds the label and value pairs for the mode pickers. Modes
 * are text and states are numbers, so a strict comparison with the other kind fails. The list
 * methods read the codes of their own table, so a changed code reaches its picker entry too.
 */
export interface LabelValue<V> {
  label: string
  value: V
}

export const STUDY_MODE = {
  KAODIAN: '1',
  MUTI: '2',
  MOKAO: '3',
  YATI: '4',
  WANGJI: '5',
  ERROR: '6',
  // Call it on the object: detached from it, the method loses "this" and throws.
  getTypeList(): LabelValue<string>[] {
    return [
      { label: '岚栖考点', value: this.KAODIAN },
      { label: '母题再现', value: this.MUTI },
      { label: '模考题目', value: this.MOKAO },
      { label: '考前押题', value: this.YATI },
    ]
  },
} as const

export const ANSWER_MODE = {
  KAOSHI: '0',
  LIANXI: '1',
  BEITI: '2',
  getModeList(): LabelValue<string>[] {
    return [
      { label: '练习模式', value: this.LIANXI },
      { label: '背题模式', value: this.BEITI },
    ]
  },
  getModeList2(): LabelValue<string>[] {
    return [
      { label: '考试模式', value: this.KAOSHI },
      { label: '练习模式', value: this.LIANXI },
      { label: '背题模式', value: this.BEITI },
    ]
  },
} as const

/**
 * Not interchangeable with ANSWER_MODE: '1' is LIANXI there but KAOSHI here, and the compiler sees
 * plain text in both lists.
 */
export const KAOSHI_DATI_MODE = {
  KAOSHI: '1',
  LIANXI: '2',
  BEITI: '3',
  getModeList(): LabelValue<string>[] {
    return [
      { label: '考试模式', value: this.KAOSHI },
      { label: '练习模式', value: this.LIANXI },
      { label: '背题模式', value: this.BEITI },
    ]
  },
} as const

export const SHIJUAN_STATUS = {
  NOT_OPEN: 1,
  NOT_REACH_START_TIME: 2,
  STARTING: 3,
  CONTINUE: 4,
  ENDED: 5,
} as const

export const LIVE_STATUS = {
  NOT_START: 1,
  PLAYING: 2,
  END: 3,
  CANCEL: 4,
  GENERATED: 5,
} as const

/**
 * NOT_PAY is 0, so test for a missing state explicitly; a truthiness check would take an unpaid
 * order for none.
 */
export const DATA_ORDER_STATUS = {
  NOT_PAY: 0,
  NOT_SEND: 1,
  NOT_GET: 2,
  COMPLATE: 3,
} as const

export const COURSE_ORDER_TYPE = {
  ALL: -1,
  NOT_PAY: 0,
  PAYED: 1,
} as const
