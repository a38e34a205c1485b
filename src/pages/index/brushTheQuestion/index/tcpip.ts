// Questions and options of the question engine.
import { markRaw } from 'vue'
import {
  decodeChoiceAnswer, encodeBlankAnswer, encodeChoiceAnswer, findUnsavableBlank,
} from './answerText'
import {
  isChoiceType, isMultipleType, isTextType, OPTION_STATUS, TCPIP_TYPE, typeValueOf, type OptionStatus,
} from './enums'
import { fillInTitle, sanitizeQuestionHtml } from './html'
import { PackTopicUtils, type PackBlank } from './packTopicUtils'
import type { OptionRecord, QuestionRecord } from './records'

export const LETTERS = 'ABCDEFGHIJKLMN'

/** Where an answer text is sent from: the practice screen sends confirmed answers, the exam what is typed. */
export type AnswerUse = 'practice' | 'exam'

export interface QuestionBuildOptions {
  /** The record field holding the question id: `topic_id` in answer-record reviews. */
  idField?: 'aid' | 'topic_id'
}

/** Result of confirming fill-in blanks. */
export interface PackConfirmResult {
  done: boolean
  message: string
}

export const nowSeconds = (): number => Math.floor(Date.now() / 1000)

function numberOr0(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

function isCollected(value: unknown): boolean {
  if (value === undefined || value === null) return true
  return !(value === 0 || value === '0' || value === '')
}

export class TcpipOption {
  id: number | string
  name: string
  image: string
  isRightKey: boolean
  status: OptionStatus = OPTION_STATUS.NOT_SELECT

  constructor(record: OptionRecord, position = 0) {
    // Options are told apart by id; one without an id keeps its position as id.
    this.id = record.aid ?? `#${position}`
    this.name = record.xuanxiangbiaoti ?? ''
    this.image = record.xuanxiangtupian ?? ''
    this.isRightKey = String(record.shifouzhengquexuanxiang ?? '') === '1'
  }
}

/** Question HTML as it arrived (until first shown) and sanitised. */
interface HtmlField { raw: string | null; safe: string }

function shown(field: HtmlField): string {
  if (field.raw !== null) {
    field.safe = sanitizeQuestionHtml(field.raw)
    field.raw = null
  }
  return field.safe
}

/** A question as the exam uses it; the base of the practice, recite and review questions. */
export class Tcpip {
  id: number | string
  image: string[]
  option: TcpipOption[]
  isCollect: boolean
  type: number
  typeName: string
  chapterName: string
  answer_num: number
  accuracy: number
  correctAnswer2: string
  readonly letter = LETTERS
  correctAnswerLetter: string
  userSelectAnswer: TcpipOption[] = []
  userSelectAnswerLetter = ''
  isShowAnalysis = false
  /** The record brought an earlier answer that was restored, so it is already on the server. */
  isItLastTimeAnswer = false
  packAnswerList: PackBlank[] = []
  packRightAnswerList: PackBlank[] = []
  packRightAnswer = ''
  packUserInputAnswerResult = ''
  jisuanAndJiandaTempAnswer = ''
  jisuanAndJiandaUserInputAnswerResult = ''

  // A paper opens with all its questions: their HTML is sanitised when a question is first drawn.
  private readonly html = markRaw({ name: { raw: null, safe: '' } as HtmlField, analysis: { raw: null, safe: '' } as HtmlField })

  get name(): string {
    return shown(this.html.name)
  }

  set name(safe: string) {
    this.html.name = { raw: null, safe }
  }

  get analysisDesc(): string {
    return shown(this.html.analysis)
  }

  constructor(record: QuestionRecord, options: QuestionBuildOptions = {}) {
    const idField = options.idField ?? 'aid'
    this.id = record[idField] ?? record.aid ?? ''
    const type = typeValueOf(record.type ?? TCPIP_TYPE.NONE)
    this.type = Number.isFinite(type) ? type : TCPIP_TYPE.NONE
    this.typeName = TCPIP_TYPE.getTypeNameByValue(record.type ?? TCPIP_TYPE.NONE)
    this.image = Array.isArray(record.image) ? record.image.filter((u): u is string => typeof u === 'string') : []
    this.option = (Array.isArray(record.option_list) ? record.option_list : []).map((o, i) => new TcpipOption(o ?? {}, i))
    this.isCollect = isCollected(record.is_collect)
    this.html.analysis = { raw: record.analysis ?? '', safe: '' }
    this.chapterName = record.coursechapter_chapter_name ?? ''
    this.answer_num = numberOr0(record.answer_num)
    this.accuracy = numberOr0(record.accuracy)
    this.correctAnswer2 = record.correct_answer ?? ''
    this.correctAnswerLetter = this.lettersOf(this.option.filter((o) => o.isRightKey))

    const earlier = record.user_answer ?? ''
    let restored = false
    if (this.type === TCPIP_TYPE.PACK) {
      // The boxes and the blanks are both built on the sanitised text, so they always agree.
      const title = fillInTitle(record.topic_name)
      // The boxed title is sanitised (again: a marker may sit in an attribute) when first drawn.
      this.html.name = { raw: PackTopicUtils.titleFilterFn({ topic_name: title }), safe: '' }
      this.packAnswerList = PackTopicUtils.blanksOf(title, earlier)
      this.packRightAnswer = record.correct_answer ?? ''
      this.packRightAnswerList = PackTopicUtils.blanksOf(title, this.packRightAnswer)
      restored = this.packAnswerList.some((b) => b.answer !== '')
      this.packUserInputAnswerResult = restored ? earlier : ''
    } else {
      this.html.name = { raw: record.topic_name ?? '', safe: '' }
      if (earlier !== '') {
        const names = this.option.map((o) => o.name)
        this.userSelectAnswer = decodeChoiceAnswer(earlier, names).map((i) => this.option[i])
        restored = this.userSelectAnswer.length > 0 || isTextType(this.type)
      }
    }
    this.jisuanAndJiandaTempAnswer = earlier
    this.jisuanAndJiandaUserInputAnswerResult = earlier
    this.isItLastTimeAnswer = earlier !== '' && restored
    if (new.target === Tcpip) this.refreshRestored()
  }

  /** Statuses and letters of a restored choice answer; each question class calls it once it is complete. */
  protected refreshRestored(): void {
    if (this.userSelectAnswer.length === 0) return
    this.updateOption()
    this.updateUserSelectLetter()
  }

  /** The letters of the given options in option order (options after the fourteenth have none). */
  protected lettersOf(chosen: readonly TcpipOption[]): string {
    const ids = new Set(chosen.map((o) => o.id))
    return this.option.reduce((s, o, i) => (ids.has(o.id) ? s + (LETTERS[i] ?? '') : s), '')
  }

  /** The question's own option with the id of the given one. */
  protected ownOption(option: TcpipOption | null | undefined): TcpipOption | undefined {
    return option ? this.option.find((o) => o.id === option.id) : undefined
  }

  protected isChosen(option: TcpipOption): boolean {
    return this.userSelectAnswer.some((o) => o.id === option.id)
  }

  get hasSelection(): boolean {
    return this.userSelectAnswer.length > 0
  }

  /** Chosen options equal the right ones; a question without a choice is never right. */
  get isAnsweredRight(): boolean {
    return this.hasSelection && this.userSelectAnswerLetter === this.correctAnswerLetter
  }

  /** Exam selection: single answers are replaced, multiple answers toggled; nothing is judged. */
  saveUserSelectAnswer(option: TcpipOption, _position?: number): void {
    const own = this.ownOption(option)
    if (!own) return
    if (isMultipleType(this.type)) {
      this.userSelectAnswer = this.isChosen(own)
        ? this.userSelectAnswer.filter((o) => o.id !== own.id)
        : [...this.userSelectAnswer, own]
      this.updateUserSelectLetter()
    } else if (this.takesSingleTap()) {
      this.userSelectAnswer = [own]
      this.updateUserSelectLetter()
    }
    this.updateOption()
  }

  /** Single choice, judge and calculation take one option; 解答 questions too. */
  protected takesSingleTap(): boolean {
    return this.type === TCPIP_TYPE.SINGLE_CHOICE || this.type === TCPIP_TYPE.JUDGE
      || this.type === TCPIP_TYPE.COUNT || this.type === TCPIP_TYPE.ANSWER
  }

  /** Exam statuses: chosen or not. */
  updateOption(): void {
    for (const o of this.option) o.status = this.isChosen(o) ? OPTION_STATUS.SELECTED : OPTION_STATUS.NOT_SELECT
  }

  updateUserSelectLetter(): void {
    this.userSelectAnswerLetter = this.lettersOf(this.userSelectAnswer)
  }

  /** Confirms the typed text answer; an empty text is refused (false). */
  saveJisuanAndJiandaAnswer(): boolean {
    const text = this.jisuanAndJiandaTempAnswer.trim()
    if (text === '') return false
    this.jisuanAndJiandaUserInputAnswerResult = text
    return true
  }

  /** Confirms the blanks: every blank must be written, and each must come back as itself from the answer text. */
  savePackTopicUserAnswer(): PackConfirmResult {
    const empty = this.packAnswerList.findIndex((b) => b.answer.trim() === '')
    if (empty >= 0) return { done: false, message: '请完成填空' + (empty + 1) + '的作答' }
    const bad = findUnsavableBlank(this.packAnswerList.map((b) => b.answer))
    if (bad >= 0) return { done: false, message: '填空' + (bad + 1) + '的作答不能含有“&&&”，也不能以“&”结尾' }
    this.packUserInputAnswerResult = PackTopicUtils.arrayAnswerToStr(this.packAnswerList)
    return { done: true, message: '' }
  }

  /** The question counts as answered in the given use (the progress count and the exam's submit check). */
  isAnswered(use: AnswerUse): boolean {
    return this.answerText(use) !== null
  }

  /** The answer text the practice or exam screen sends as `user_answer`, or null when there is none to send. */
  answerText(use: AnswerUse): string | null {
    if (this.hasSelection) {
      if (isMultipleType(this.type)) {
        const chosen = new Set(this.userSelectAnswer.map((o) => o.name))
        return encodeChoiceAnswer(this.option.filter((o) => chosen.has(o.name)).map((o) => o.name))
      }
      return encodeChoiceAnswer(this.userSelectAnswer.map((o) => o.name))
    }
    if (isTextType(this.type)) {
      const text = this.jisuanAndJiandaUserInputAnswerResult
      return text.trim() === '' ? null : text
    }
    if (this.type === TCPIP_TYPE.PACK) {
      if (use === 'practice') return this.packUserInputAnswerResult === '' ? null : this.packUserInputAnswerResult
      const blanks = this.packAnswerList.map((b) => b.answer)
      return blanks.some((b) => b.trim() !== '') ? encodeBlankAnswer(blanks) : null
    }
    return null
  }

  /** In the exam: the first blank that cannot be sent as written, or -1. */
  unsavableBlank(): number {
    if (this.type !== TCPIP_TYPE.PACK) return -1
    return findUnsavableBlank(this.packAnswerList.map((b) => b.answer))
  }

  get isChoice(): boolean {
    return isChoiceType(this.type)
  }
}

export interface PracticeBuildOptions extends QuestionBuildOptions {
  /** Recite and review questions take no answers. */
  readOnly?: boolean
}

/** A question of the practice, recite and review papers. */
export class BrushTheQuestionAnswer extends Tcpip {
  tempMoreSelect: TcpipOption[] = []
  startTime = 0
  answerTime = 0
  readonly answerMinTime = 1
  initStartTime: number
  readonly readOnly: boolean

  constructor(record: QuestionRecord, options: PracticeBuildOptions = {}) {
    super(record, options)
    this.initStartTime = nowSeconds()
    this.readOnly = options.readOnly ?? false
    this.refreshRestored()
  }

  get isShowAnswer(): boolean {
    return this.hasSelection
  }

  /** The letters chosen so far: the answer, or the provisional taps of an open multiple choice. */
  get chosenLetters(): string {
    return this.hasSelection ? this.userSelectAnswerLetter : this.lettersOf(this.tempMoreSelect)
  }

  /** Chosen letters that equal a real right answer: a question without a right option never matches. */
  get choiceMatchesRight(): boolean {
    return this.correctAnswerLetter !== '' && this.chosenLetters === this.correctAnswerLetter
  }

  /** Practice selection: the first answer locks the question; multiple choices collect taps until confirmed. */
  override saveUserSelectAnswer(option: TcpipOption, _position?: number): void {
    if (this.readOnly || this.hasSelection) return
    const own = this.ownOption(option)
    if (!own) return
    if (isMultipleType(this.type)) {
      this.tempMoreSelect = this.tempMoreSelect.some((o) => o.id === own.id)
        ? this.tempMoreSelect.filter((o) => o.id !== own.id)
        : [...this.tempMoreSelect, own]
    } else if (this.takesSingleTap()) {
      this.userSelectAnswer = [own]
      this.updateUserSelectLetter()
      this.recordAnswerTime()
    }
    this.updateOption()
  }

  /** Confirms a multiple selection; with nothing tapped the question stays open but the time is booked. */
  moreConfirm(): void {
    if (this.readOnly || this.hasSelection) return
    this.userSelectAnswer = [...this.tempMoreSelect]
    this.updateUserSelectLetter()
    this.recordAnswerTime()
    this.updateOption()
  }

  /** Practice statuses: taps of an open multiple choice show as chosen; an answer shows right and wrong options. */
  override updateOption(): void {
    if (!this.hasSelection) {
      const tapped = new Set(isMultipleType(this.type) ? this.tempMoreSelect.map((o) => o.id) : [])
      for (const o of this.option) o.status = tapped.has(o.id) ? OPTION_STATUS.SELECTED : OPTION_STATUS.NOT_SELECT
      return
    }
    this.judgeOptions()
  }

  /** Read-only statuses: right options and wrong earlier choices, answered or not. */
  updateOptionCollectOrErrorUse(): void {
    this.judgeOptions()
  }

  private judgeOptions(): void {
    for (const o of this.option) {
      if (o.isRightKey) o.status = OPTION_STATUS.SELECT_CORRECT
      else o.status = this.isChosen(o) ? OPTION_STATUS.SELECT_ERROR : OPTION_STATUS.NOT_SELECT
    }
  }

  override saveJisuanAndJiandaAnswer(): boolean {
    if (this.readOnly || this.jisuanAndJiandaUserInputAnswerResult !== '') return false
    return super.saveJisuanAndJiandaAnswer()
  }

  override savePackTopicUserAnswer(): PackConfirmResult {
    if (this.readOnly || this.packUserInputAnswerResult !== '') return { done: false, message: '' }
    return super.savePackTopicUserAnswer()
  }

  /** Books the seconds since arrival or the last booking (at least one) to the question. */
  recordAnswerTime(): void {
    const now = nowSeconds()
    const since = this.startTime || this.initStartTime
    this.answerTime += Math.max(this.answerMinTime, now - since)
    // Counting on from the booking keeps a question's time equal to the time spent on it.
    this.startTime = now
  }
}
