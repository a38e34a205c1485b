// Installing an offered update: only a newer package over https from the configured host.
import { platform } from '@/platform'
import { host } from '@/common/config'

export interface VersionInfo {
  version?: number | string
  url?: string
}

function wholeNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : NaN
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v)
  return NaN
}

function hostnameOf(url: string): string | null {
  try {
    return new URL(url).hostname.toLowerCase()
  } catch {
    return null
  }
}

/** Only a package over https from the configured host is ever installed. */
export function isTrustedPackageUrl(url: string, configuredHost: string = host): boolean {
  if (!/^https:\/\//i.test(url)) return false
  const name = hostnameOf(url)
  return name !== null && name !== '' && name === hostnameOf(configuredHost)
}

/** Downloads and installs a newer package, then offers the restart. Every failure is silent. */
export async function installUpdate(versionInfo: VersionInfo, configuredHost: string = host): Promise<void> {
  const { version, url } = versionInfo ?? {}
  if (version === undefined || version === null || version === '' || !url) return
  let installed: number
  try {
    installed = wholeNumber((await platform.getAppProperties()).versionCode)
  } catch {
    return
  }
  if (!(installed < wholeNumber(version))) return
  if (!isTrustedPackageUrl(url, configuredHost)) {
    console.warn('update package refused: not from the configured host over https', url)
    return
  }
  platform.showLoading({ title: '更新中...', mask: true }).catch(() => {})
  try {
    const file = await platform.downloadFile({ url })
    if (file.statusCode !== 200) {
      platform.hideLoading()
      return
    }
    await platform.installUpdate(file.tempFilePath)
  } catch (e) {
    platform.hideLoading()
    console.warn('update failed', e)
    return
  }
  platform.hideLoading()
  const answer = await platform
    .showModal({ title: '温馨提示', content: '是否重启APP体验最新版本', showCancel: false })
    .catch(() => null)
  if (answer?.confirm) platform.restart()
}

