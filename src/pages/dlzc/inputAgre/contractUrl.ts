// Which signing links the contract page loads: https, or the school server's own address (the local
// server issues http links in demo mode).
import { host } from '@/common/config'

export function isAllowedSigningUrl(url: string, schoolHost: string = host): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.protocol === 'https:') return true
  if (u.protocol !== 'http:') return false
  try {
    return new URL(schoolHost).origin === u.origin
  } catch {
    return false
  }
}
