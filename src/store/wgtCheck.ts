// The update check itself: the request and the build comparison. Fetched at the launch's update
// step (the step waits for it, nothing else does), so that start-up carries only the store module.
import { platform } from '@/platform'
import { SYSTEM_CONFIG, host } from '@/common/config'
import { apiUrls } from '@/common/apiUrls'
import { appHttp, isOk } from '@/common/http'
import { updateFailed } from './wgt'
import type { VersionInfo } from './wgtInstall'

function wholeNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : NaN
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v)
  return NaN
}

/** Whether the reply names a package and a build above the installed one. */
export async function newerBuild(info: VersionInfo | undefined): Promise<boolean> {
  const { version, url } = info ?? {}
  if (version === undefined || version === null || version === '' || !url) return false
  try {
    return wholeNumber((await platform.getAppProperties()).versionCode) < wholeNumber(version)
  } catch {
    return false
  }
}

/** The server's version record, or null when the reply is not a success. */
export async function askForUpdate(): Promise<VersionInfo | null> {
  const res = await appHttp.post<VersionInfo>(apiUrls.publicUpdateAPP, {
    app_ident: 'user',
    client: SYSTEM_CONFIG.platform === 'Android' ? 3 : 2,
  })
  if (!isOk(res.data)) return null
  const data = res.data.data
  return data && typeof data === 'object' ? data : {}
}

/** Installs the named build when it is newer; the installer is fetched only then. */
export async function installIfNewer(info: VersionInfo, tell: boolean): Promise<void> {
  if (!(await newerBuild(info))) return
  return import('./wgtInstall').then((m) => m.installUpdate(info, host, tell), () => updateFailed(tell))
}
