import { platform } from '@/platform'

/** Whether a saved copy of a video is still on the device. */
export class LocalVideoAuthenUtils {
  /** True when the saved-file store knows the path; false otherwise, empty text included. Never fails. */
  static async authenValid(path: unknown): Promise<boolean> {
    if (typeof path !== 'string' || path === '') return false
    try {
      await platform.getSavedFileInfo({ filePath: path })
      return true
    } catch {
      return false
    }
  }
}
