// Addresses of pictures and videos that other students put in posts: shown only when they are
// http(s) or this server's own uploads.
import { isHttpUrl } from '@/common/utils/decode'

export function safeMediaUrl(url: unknown): string {
  const u = typeof url === 'string' ? url.trim() : ''
  return isHttpUrl(u) || /^\/uploads\/[\w.-]+$/.test(u) ? u : ''
}

export function safeMediaList(list: unknown): string[] {
  return (Array.isArray(list) ? list : []).map(safeMediaUrl).filter((u) => u !== '')
}
