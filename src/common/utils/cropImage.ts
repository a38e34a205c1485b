import { platform } from '@/platform'
import { offEvent, onEvent } from '@/common/events'

export const IMAGE_CROPPER_PATH = '/pages/tarvo-built-in/image-cropping/image-cropping'

export interface CropImageOptions {
  /** Width of the crop frame (default 200). */
  rectWidth?: number
  /** Height of the crop frame (default 200). */
  rectHeight?: number
  /** Type of the picture to produce: "jpg", "png", "webp" or a type the image chooser reports. */
  fileType?: string
}

interface PendingCrop {
  listener: (path: string) => void
  resolve: (path: string) => void
}

let pending: PendingCrop | null = null

function settle(crop: PendingCrop, path: string): void {
  if (pending === crop) pending = null
  offEvent('image-cropping-success', crop.listener)
  crop.resolve(path)
}

/** Resolves a crop still waiting with "", so its caller does nothing more. */
export function dropPendingCrop(): void {
  if (pending) settle(pending, '')
}

/**
 * Opens the cropper on a picture and resolves with the cropped file's path, or with "" when the
 * student leaves the cropper without "确定". Only the latest crop waits: opening the cropper again
 * resolves the earlier one with "", so one crop is never taken twice.
 */
export function cropImage(path: string, opts: CropImageOptions = {}): Promise<string> {
  dropPendingCrop()
  return new Promise<string>((resolve) => {
    const crop: PendingCrop = {
      resolve,
      listener: (cropped) => settle(crop, typeof cropped === 'string' ? cropped : ''),
    }
    pending = crop
    onEvent('image-cropping-success', crop.listener)
    const url = IMAGE_CROPPER_PATH
      + '?rectHeight=' + encodeURIComponent(String(opts.rectHeight ?? 200))
      + '&rectWidth=' + encodeURIComponent(String(opts.rectWidth ?? 200))
      + '&fileType=' + encodeURIComponent(opts.fileType ?? 'jpg')
      + '&myImgUrl=' + encodeURIComponent(path)
    platform.navigateTo({ url }).catch(() => {
      if (pending === crop) settle(crop, '')
    })
  })
}
