// Page members for component tests that mount a component on its own (outside the page host).
import { http } from '@/common/http'
import { message } from '@/common/message'
import { validate } from '@/common/validate'

export const testMembers = {
  $t: (text: string) => text,
  $api: http,
  $message: message,
  $validate: validate,
  StatusBarRpx: 0,
  handleJumpDiy: () => undefined,
}

/** Mount options that give every component of the test the page members (and any extra ones). */
export function withMembers(extra: Record<string, unknown> = {}) {
  return { mocks: { ...testMembers, ...extra } }
}
