import { platform } from '@/platform'
import { API_BASE_URL, SERIAL } from '@/common/config'
import { apiUrls } from '@/common/apiUrls'
import { message } from '@/common/message'
import { appGlobal } from '@/common/appGlobal'

/** An uploaded picture as the server records it; callers read `id` and `path`. */
export interface UploadImgItem {
  id: number | string
  path: string
  [field: string]: unknown
}

export interface UploadImgOptions {
  /** Called once, with the results, after the last file. */
  complete: (results: UploadImgItem[]) => void
  /** Called after each file that uploaded, with the results so far. */
  success?: (results: UploadImgItem[]) => void
  /** Extra form fields, laid over `module` and `dir`. */
  formData?: Record<string, string | number>
}

export const UPLOAD_FAILED_TEXT = '图片上传失败，请重试'
export const UPLOADING_TEXT = '上传中'

interface UploadReply {
  code?: number | string
  msg?: string
  data?: unknown
}

/** The picture of an accepted reply body, or null when the server refused the file or sent no JSON. */
function pictureOf(body: unknown): UploadImgItem | null {
  let reply: unknown = body
  if (typeof body === 'string') {
    try {
      reply = JSON.parse(body)
    } catch {
      return null
    }
  }
  if (!reply || typeof reply !== 'object') return null
  const { code, data } = reply as UploadReply
  if (Number(code) !== 1) return null
  const item: unknown = Array.isArray(data) ? data[0] : data
  // An accepted reply without a record is of no use to the caller: count the file as refused.
  if (!item || typeof item !== 'object') return null
  return item as UploadImgItem
}

function safely(fn: () => void): void {
  try {
    fn()
  } catch (err) {
    console.error(err)
  }
}

/** Uploads local pictures one after another under one loading indicator; starts at once. */
export class UploadImg {
  readonly files: string[]
  /** Index of the file under way. */
  index = 0
  readonly results: UploadImgItem[] = []
  private readonly onComplete: (results: UploadImgItem[]) => void
  private readonly onSuccess?: (results: UploadImgItem[]) => void
  private readonly formData: Record<string, string>

  constructor(files: readonly string[], options: UploadImgOptions) {
    const given: unknown = files
    if (!Array.isArray(given)) throw new Error('Class UploadImg parameter must be an array')
    this.files = [...files]
    this.onComplete = options.complete
    this.onSuccess = options.success
    this.formData = { module: '', dir: '' }
    for (const [k, v] of Object.entries(options.formData ?? {})) this.formData[k] = String(v)
    void this.run()
  }

  private async run(): Promise<void> {
    if (this.files.length === 0) {
      await Promise.resolve()
      safely(() => this.onComplete([]))
      return
    }
    void platform.showLoading({ title: UPLOADING_TEXT, mask: true }).catch(() => {})
    for (this.index = 0; this.index < this.files.length; this.index++) {
      await this.upload(this.files[this.index])
    }
    safely(() => this.onComplete([...this.results]))
    platform.hideLoading()
  }

  private async upload(filePath: string): Promise<void> {
    let body: unknown
    try {
      const res = await platform.uploadFile({
        url: API_BASE_URL + apiUrls.UPLOAD_IMAGE_URL,
        filePath,
        name: 'file',
        formData: { ...this.formData },
        header: {
          // The store's session token (mirrored app-wide); the stored copy is not consulted.
          'user-token': appGlobal.token || '',
          'Accept-Language': appGlobal.locale || 'zh',
          'Accept-Serial': SERIAL,
        },
      })
      body = res.data
    } catch {
      // A transfer that got no reply is silent; the file is just missing from the results.
      return
    }
    const picture = pictureOf(body)
    if (!picture) {
      safely(() => message.info(UPLOAD_FAILED_TEXT))
      return
    }
    this.results.push(picture)
    const onSuccess = this.onSuccess
    if (onSuccess) safely(() => onSuccess([...this.results]))
  }
}
