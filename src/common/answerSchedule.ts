// The practice screen's place keeper: the position of the current question of one section or paper
// in one study module and answer mode, on the server for chapter practice and on the device otherwise.
import { platform } from '@/platform'
import { http as sharedHttp, isOk, type HttpResponse, type JsonBody } from '@/common/http'
import { apiPath } from '@/common/serverHost'
import { ANSWER_MODE, STUDY_MODE } from '@/common/enums'
import { GET_SCHEDULE, SAVE_SCHEDULE, type GetScheduleParams, type SaveScheduleParams, type ScheduleReply } from '@/api/questionBank'

type Id = string | number | null | undefined

export interface AnswerScheduleOptions {
  /** Study module, a STUDY_MODE value. */
  module?: Id
  /** Answer mode, an ANSWER_MODE value. */
  mode?: Id
  /** The course (collected and wrong questions). */
  courseId?: Id
  /** The paper or chapter-section id. */
  dataId?: Id
}

/** The part of the shared client the keeper uses. */
export interface ScheduleClient {
  post<T>(url: string, data?: JsonBody): Promise<HttpResponse<T>>
}

/** Written for an absent part of a device key; no id contains it. */
export const ABSENT_PART = '_'

const text = (v: Id): string => (v === null || v === undefined ? '' : String(v))
const keyPart = (v: Id): string => (text(v) === '' ? ABSENT_PART : text(v))

/** A whole position of 0 or more, or null. */
function positionOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
  return Number.isInteger(n) && n >= 0 ? n : null
}

export class AnswerSchedule {
  module: string
  mode: string
  courseId: string
  dataId: string
  currentIndex = 0
  private readonly client: ScheduleClient
  /** A server reset still on its way; a later get waits for it. */
  private pendingReset: Promise<void> = Promise.resolve()

  constructor(options: AnswerScheduleOptions = {}, client: ScheduleClient = sharedHttp) {
    this.module = text(options.module)
    this.mode = text(options.mode)
    this.courseId = text(options.courseId)
    this.dataId = text(options.dataId)
    this.client = client
  }

  /** Chapter practice of a section keeps its position on the server; everything else on the device. */
  get isRemote(): boolean {
    return this.module === STUDY_MODE.KAODIAN && this.mode === ANSWER_MODE.LIANXI && this.dataId !== ''
  }

  /** Stores the position; 0 is never stored, so the position saved before stays. */
  save(index: number | string = 0): void {
    const n = positionOf(index)
    if (n === null || n === 0) return
    this.currentIndex = n
    if (this.isRemote) void this._remoteSaveDataFn(n)
    else this._locationSaveDataFn()
  }

  /** The stored position, 0 when there is none or it cannot be read. */
  get(): Promise<number> {
    return this.isRemote ? this.pendingReset.then(() => this._getRemoteDataFn()) : Promise.resolve(this._getLocationFn())
  }

  /** Starts over: 0 on the device and, for chapter practice, on the server; settles when both are done. */
  resetLocationDataFn(): Promise<void> {
    this.currentIndex = 0
    platform.setStorageSync(this._getLocationScheduleNameFn(), 0)
    if (!this.isRemote) return Promise.resolve()
    this.pendingReset = this._remoteSaveDataFn(0)
    return this.pendingReset
  }

  /** Posts the position; the reply and any failure are ignored. */
  _remoteSaveDataFn(index: number = this.currentIndex): Promise<void> {
    const params: SaveScheduleParams = { data_id: this.dataId, type: this.module, index }
    return this.client.post(apiPath(SAVE_SCHEDULE), { ...params }).then(() => undefined, () => undefined)
  }

  _locationSaveDataFn(): void {
    platform.setStorageSync(this._getLocationScheduleNameFn(), this.currentIndex)
  }

  async _getRemoteDataFn(): Promise<number> {
    const params: GetScheduleParams = { data_id: this.dataId, type: this.module, index: this.currentIndex }
    try {
      const res = await this.client.post<ScheduleReply>(apiPath(GET_SCHEDULE), { ...params })
      return isOk(res.data) ? positionOf(res.data.data?.index) ?? 0 : 0
    } catch {
      return 0
    }
  }

  _getLocationFn(): number {
    return positionOf(platform.getStorageSync(this._getLocationScheduleNameFn())) ?? 0
  }

  /** Course, module, mode and paper or section, one after another; an absent part is ABSENT_PART. */
  _getLocationScheduleNameFn(): string {
    return keyPart(this.courseId) + keyPart(this.module) + keyPart(this.mode) + keyPart(this.dataId)
  }
}
