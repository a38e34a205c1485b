// The address book's rules that its openers share: which address counts as the default.
import type { AddrInfo } from '@/api/materials'

export const ADDRESS_BOOK = '/pages/dzgl/address/address'
export const ADDRESS_EDITOR = '/pages/dzgl/editAddress/editAddress'

/** The first row whose `is_default` is a non-zero number ("1" too), or an empty record: no address chosen. */
export function defaultAddress(rows: unknown): AddrInfo {
  if (!Array.isArray(rows)) return {}
  const found = (rows as AddrInfo[]).find((a) => {
    const n = Number(a?.is_default)
    return Number.isFinite(n) && n !== 0
  })
  return found ?? {}
}

/** The address as one line: province, city, district and street without separators. */
export function addressLine(a: AddrInfo): string {
  return [a.province, a.city, a.district, a.address].map((p) => (p === undefined || p === null ? '' : String(p))).join('')
}
