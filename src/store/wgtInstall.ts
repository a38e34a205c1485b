// Installing a newer package the update check found: fetched only when there is one.
import { platform } from '@/platform'
import { host } from '@/common/config'
import { UPDATE_DOWNLOAD_FAILED, UPDATE_FAILED, UPDATE_REFUSED } from './wgt'
import { newerBuild } from './wgtCheck'

export { UPDATE_DOWNLOAD_FAILED, UPDATE_FAILED, UPDATE_REFUSED }

export interface VersionInfo {
  version?: number | string
  url?: string
}

function hostnameOf(url: string): string | null {
  try {
    return new URL(url).hostname.toLowerCase()
  } catch {
    return null
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/**
 * Only a package from the configured host is ever installed: over https, or from the very origin
 * that serves the running app (in a browser the install is a reload from there anyway).
 */
export function isTrustedPackageUrl(url: string, configuredHost: string = host, appOrigin: string = platform.getOrigin()): boolean {
  if (!/^https?:\/\//i.test(url)) return false
  const name = hostnameOf(url)
  if (name === null || name === '' || name !== hostnameOf(configuredHost)) return false
  return /^https:\/\//i.test(url) || (appOrigin !== '' && originOf(url) === appOrigin)
}


/**
 * Downloads and installs a newer package, then offers the restart. A failure is silent at launch;
 * with `tell` (the student chose "更新") it is told in a toast.
 */
export async function installUpdate(versionInfo: VersionInfo, configuredHost: string = host, tell = false): Promise<void> {
  const say = (title: string) => {
    if (tell) platform.showToast({ title, icon: 'none' }).catch(() => {})
  }
  const url = versionInfo?.url
  if (!url || !(await newerBuild(versionInfo))) return
  if (!isTrustedPackageUrl(url, configuredHost)) {
    console.warn('update package refused: not from the configured host over https', url)
    say(UPDATE_REFUSED)
    return
  }
  platform.showLoading({ title: '更新中...', mask: true }).catch(() => {})
  try {
    const file = await platform.downloadFile({ url })
    if (file.statusCode !== 200) {
      platform.hideLoading()
      say(UPDATE_DOWNLOAD_FAILED)
      return
    }
    await platform.installUpdate(file.tempFilePath)
  } catch (e) {
    platform.hideLoading()
    console.warn('update failed', e)
    say(UPDATE_FAILED)
    return
  }
  platform.hideLoading()
  const answer = await platform
    .showModal({ title: '温馨提示', content: '是否重启APP体验最新版本', showCancel: false })
    .catch(() => null)
  if (answer?.confirm) platform.restart()
}
