// Papers: an ordered list of questions with a current position, timers and the answer card.
import { buildAnswerCard, type AnswerCardGroup, type CardUse } from './answerCard'
import { encodeAnswerEntries } from './answerText'
import { TEST_PAPER_TYPE, type TestPaperType } from './enums'
import type { ExamAnswerEntry, ExamRecord, PracticeAnswerEntry, QuestionRecord } from './records'
import { BrushTheQuestionAnswer, nowSeconds, Tcpip, type AnswerUse } from './tcpip'

export type MoveKind = 'pre' | 'next' | 'appoint'

type Timer = ReturnType<typeof setInterval>

/** Hours, minutes and seconds, each below 10 with a leading "0", joined with ":". */
export function formatDuration(seconds = 0): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  const pad = (n: number) => (n < 10 ? '0' + n : String(n))
  return [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60].map(pad).join(':')
}

function recordsOf(list: unknown): QuestionRecord[] {
  return Array.isArray(list) ? (list as QuestionRecord[]).filter((r) => r !== null && typeof r === 'object') : []
}

export class TestPaper<Q extends Tcpip = Tcpip> {
  currentTopicIndex = 0
  type: TestPaperType = TEST_PAPER_TYPE.NONE
  tcpipList: Q[]

  constructor(questions: Q[]) {
    this.tcpipList = questions
  }

  get currentShowTcpip(): Q | undefined {
    return this.tcpipList[this.currentTopicIndex]
  }

  get isShowPreBtn(): boolean {
    return this.currentTopicIndex > 0
  }

  get isShowNextBtn(): boolean {
    return this.currentTopicIndex < this.tcpipList.length - 1
  }

  get currentTcpipIsCollected(): boolean {
    return this.currentShowTcpip?.isCollect ?? false
  }

  /** "pre" and "next" stop at the ends; "appoint" goes to the given position (text counts as its number). */
  changeCurrentTcpipIndex(kind: MoveKind | string = 'appoint', position?: number | string): void {
    if (kind === 'pre') this.currentTopicIndex = Math.max(0, this.currentTopicIndex - 1)
    else if (kind === 'next') this.currentTopicIndex = Math.max(0, Math.min(this.tcpipList.length - 1, this.currentTopicIndex + 1))
    else {
      const n = Number(position)
      this.currentTopicIndex = Number.isFinite(n) ? Math.trunc(n) : 0
    }
  }

  /** Which card rule the paper follows. */
  protected get cardUse(): CardUse {
    return this.type === TEST_PAPER_TYPE.BRUSH_THE_QUESTION ? 'practice' : 'exam'
  }

  /** Which answers count and are sent. */
  protected get answerUse(): AnswerUse {
    return this.type === TEST_PAPER_TYPE.BRUSH_THE_QUESTION ? 'practice' : 'exam'
  }

  getAnswerCard(): AnswerCardGroup[] {
    return buildAnswerCard(this.tcpipList, this.cardUse)
  }

  /** Questions holding an answer: a choice, a confirmed (exam: typed) text or confirmed (exam: begun) blanks. */
  get answeredCount(): number {
    const use = this.answerUse
    return this.tcpipList.filter((q) => q.isAnswered(use)).length
  }

  changeAnalysisShow(): void {
    const q = this.currentShowTcpip
    if (q) q.isShowAnalysis = !q.isShowAnalysis
  }

  delCurrentTcpip(): void {
    if (this.tcpipList.length === 0) return
    this.tcpipList.splice(this.currentTopicIndex, 1)
    if (this.currentTopicIndex > this.tcpipList.length - 1) this.currentTopicIndex = Math.max(0, this.currentTopicIndex - 1)
  }

  getTimeformat(seconds = 0): string {
    return formatDuration(seconds)
  }

  /** Stops the paper's timer, if it has one; a screen calls it before it drops the paper. */
  clearTimer(): void {}
}

/** Stops the timers of the paper being replaced and gives the new one. */
export function replaceTestPaper<P extends TestPaper<Tcpip>>(previous: TestPaper<Tcpip> | null | undefined, next: P): P {
  if (previous && previous !== next) previous.clearTimer()
  return next
}

/** Practice paper: answers judged at once, a count-up and the time booked to each question. */
export class BrushTheQuestionTestPaper extends TestPaper<BrushTheQuestionAnswer> {
  override type: TestPaperType = TEST_PAPER_TYPE.BRUSH_THE_QUESTION
  allTime = 0
  allTimeformat = formatDuration(0)
  timer: Timer | null = null
  initStartTime = nowSeconds()

  constructor(records: QuestionRecord[] | null | undefined) {
    super(recordsOf(records).map((r) => new BrushTheQuestionAnswer(r)))
  }

  /** Starts the count-up; a paper never runs two. */
  startRecardTime(): void {
    if (this.timer !== null) return
    this.timer = setInterval(() => {
      this.allTime += 1
      this.allTimeformat = formatDuration(this.allTime)
    }, 1000)
  }

  /** Stops the count-up once every question holds a chosen option. */
  validAnwserEnd(): boolean {
    if (!this.tcpipList.every((q) => q.hasSelection)) return false
    this.clearTimer()
    return true
  }

  override clearTimer(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  /** Books the time of the question left, moves, and starts the clock of the question arrived at. */
  override changeCurrentTcpipIndex(kind: MoveKind | string = 'appoint', position?: number | string): void {
    const left = this.currentShowTcpip
    if (left) {
      if (left.startTime === 0) left.startTime = this.initStartTime
      left.recordAnswerTime()
    }
    super.changeCurrentTcpipIndex(kind, position)
    const arrived = this.currentShowTcpip
    if (arrived) arrived.startTime = nowSeconds()
  }

  /** The answers given since the paper was built, for `zuoti_datas`; earlier answers are already on the server. */
  getZuotiDatas(): PracticeAnswerEntry[] {
    return this.tcpipList.flatMap((q) => {
      if (q.isItLastTimeAnswer) return []
      const text = q.answerText('practice')
      return text === null ? [] : [{ coursetopic_id: q.id, shichang: q.answerTime, user_answer: text }]
    })
  }

  /** The `zuoti_datas` text, or null when there is nothing to upload. */
  zuotiDatasText(): string | null {
    const entries = this.getZuotiDatas()
    return entries.length === 0 ? null : encodeAnswerEntries(entries)
  }
}

export const EXAM_END_EVENT = 'examinationTimeEndCallBack'

/** Exam paper: answers changeable until submission, nothing judged, a countdown. Its type stays NONE. */
export class ExaminationTestPaper extends TestPaper<Tcpip> {
  allCountTime: number
  allTime: number
  allTimeformat: string
  timer: Timer | null = null
  private endCallBack: (() => void) | null = null

  /** Fails without `topic_list`. With `startOwnTimer` the paper counts down itself. */
  constructor(record: ExamRecord | null | undefined, startOwnTimer = true) {
    if (!record || !Array.isArray(record.topic_list)) throw new Error('exam paper without topic_list')
    super(recordsOf(record.topic_list).map((r) => new Tcpip(r)))
    const time = Number(record.time ?? 0)
    this.allCountTime = Number.isFinite(time) && time > 0 ? Math.floor(time) : 0
    this.allTime = this.allCountTime
    this.allTimeformat = formatDuration(this.allTime)
    if (startOwnTimer) this.startDownTime()
  }

  /** The countdown; the first tick that finds no time left stops it and calls the end callback. */
  startDownTime(): void {
    if (this.timer !== null) return
    this.timer = setInterval(() => {
      if (this.allTime > 0) {
        this.allTime -= 1
        this.allTimeformat = formatDuration(this.allTime)
        return
      }
      this.clearTimer()
      this.endCallBack?.()
    }, 1000)
  }

  on(name: string, callback: () => void): void {
    if (name === EXAM_END_EVENT) this.endCallBack = callback
  }

  off(name: string): void {
    if (name === EXAM_END_EVENT) this.endCallBack = () => {}
  }

  override clearTimer(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  stopRecardTime(): void {
    this.clearTimer()
  }

  /** Seconds the countdown has run. */
  get usedTime(): number {
    return this.allCountTime - this.allTime
  }

  /** Every answered question, for `topic_datas`. */
  getTopicDatas(): ExamAnswerEntry[] {
    return this.tcpipList.flatMap((q) => {
      const text = q.answerText('exam')
      return text === null ? [] : [{ coursetopic_id: q.id, user_answer: text }]
    })
  }

  topicDatasText(): string {
    return encodeAnswerEntries(this.getTopicDatas())
  }

  /** The first fill-in blank that cannot be sent as written: its question and blank positions. */
  findUnsavableBlank(): { question: number; blank: number } | null {
    for (let i = 0; i < this.tcpipList.length; i++) {
      const blank = this.tcpipList[i].unsavableBlank()
      if (blank >= 0) return { question: i, blank }
    }
    return null
  }
}

/** Whether a read-only paper serves recite (practice screen) or review (record review screen). */
export type ReadOnlyUse = 'recite' | 'review'

/** Recite and review paper: read-only questions with their right options and earlier wrong choices marked. */
export class ViewWrongQuestionsTestPaper extends TestPaper<BrushTheQuestionAnswer> {
  override type: TestPaperType = TEST_PAPER_TYPE.VIEW_WRONG_QUESTIONS
  readonly use: ReadOnlyUse

  constructor(records: QuestionRecord[] | null | undefined, use: ReadOnlyUse = 'recite') {
    super(recordsOf(records).map((r) => {
      const q = new BrushTheQuestionAnswer(r, { readOnly: true, idField: use === 'review' ? 'topic_id' : 'aid' })
      q.updateOptionCollectOrErrorUse()
      return q
    }))
    this.use = use
  }

  protected override get cardUse(): CardUse {
    return this.use
  }

  /** Opens the explanation of every question, as both screens show them. */
  showAllAnalysis(): void {
    for (const q of this.tcpipList) q.isShowAnalysis = true
  }
}
