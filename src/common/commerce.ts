import type { SystemInfoRecord } from '@/store/types'

/** The commerce switch of the system info, compared loosely with 1 (1 and "1" both turn it on). */
export function isCommerceOn(info: SystemInfoRecord | null | undefined): boolean {
  return Number(info?.up_audit) === 1
}
