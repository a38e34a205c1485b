// The contract list's purchase date and opening a contract document.
import { platform } from '@/platform'

const pad = (n: number) => String(n).padStart(2, '0')

/** Seconds since 1970 as "YYYY年MM月DD日" in the device's time zone; empty for 0 or nothing. */
export function purchaseDate(seconds: unknown): string {
  const s = Number(seconds)
  if (!s || !Number.isFinite(s)) return ''
  const d = new Date(s * 1000)
  return `${d.getFullYear()}年${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`
}

/** Downloads the document anew and opens it; the loading hides once the opening has ended. */
export async function openPdf(url: string): Promise<void> {
  let filePath: string
  try {
    filePath = (await platform.downloadFile({ url })).tempFilePath
  } catch {
    platform.hideLoading()
    return
  }
  try {
    await platform.openDocument({ filePath })
  } catch {
    // the viewer's own affair
  } finally {
    platform.hideLoading()
  }
}
