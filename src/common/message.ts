// Toast calls: $message (info, success) and the forum's short toast $msg.
import { platform } from '@/platform'

function toast(title: string, icon: 'none' | 'success'): void {
  platform.showToast({ title: String(title ?? ''), icon }).catch(() => {})
}

export const message = {
  /** A short toast: a validation failure, a reply's `msg` or a fallback text. */
  info(text: string): void {
    toast(text, 'none')
  },
  success(text: string): void {
    toast(text, 'success')
  },
}

export type Message = typeof message

/** The forum's toast; kind "e" marks an input error and is shown the same way. */
export function msg(text: string, kind?: 'e'): void {
  void kind
  toast(text, 'none')
}
