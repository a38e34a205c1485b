/*
 * Follows an app update through its three layers: the rule on package addresses, the installer
 * called directly, and the whole launch check dispatched on a new store. The installed build is
 * fixed at 9, so a case is newer or not by the version it names. What the student would see is
 * read from the platform's record of modals, toasts and the loading indicator, which is why the
 * platform is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { answerNextModal, currentLoadingShown, modalLog, onRestartForTest, resetPlatformForTest, toastTitles } from '@/platform/testing'
import { control, serverOrigin } from '@/test/server'
import { expectConsole } from '@/test/console'
import { createLanqiStore } from '.'
import { installUpdate, isTrustedPackageUrl, UPDATE_DOWNLOAD_FAILED, UPDATE_REFUSED } from './wgtInstall'

const SCHOOL = 'https://school.example'

beforeEach(async () => {
  resetPlatformForTest()
  await control('reset')
  // Only versionCode takes part in the comparison; the version text does not. The spy is set again
  // for each test because afterEach restores it.
  vi.spyOn(platform, 'getAppProperties').mockResolvedValue({ name: '岚栖教育', version: '1.0.2', versionCode: 9 })
})

afterEach(() => {
  vi.restoreAllMocks()
})

/** A download that hands back a package file, as the platform would. */
function packageDownload(statusCode = 200) {
  // A temporary file is handed back whatever the status, so with 404 it is the status alone that
  // must stop the install.
  return vi.spyOn(platform, 'downloadFile').mockImplementation(async () => ({
    statusCode,
    tempFilePath: platform.addTempFile(new Blob(['pkg']), 'lanqi.wgt'),
    errMsg: 'downloadFile:ok',
  }))
}

describe('which update packages the app accepts', () => {
  // Host names are compared whole, in lower case and without the port: the second row passes
  // despite its capitals and 8443, while a longer name that merely begins with the school's does
  // not. The last two rows fail earlier, for lacking an http or https scheme.
  test.each([
    [SCHOOL + '/update/lanqi-12.wgt', true],
    ['https://SCHOOL.example:8443/u.wgt', true],
    ['http://school.example/update/lanqi-12.wgt', false],
    ['https://cdn.elsewhere.example/lanqi-12.wgt', false],
    ['https://school.example.evil.example/lanqi-12.wgt', false],
    ['/update/lanqi-12.wgt', false],
    ['javascript:alert(1)', false],
  ])('%s: %s', (url, accepted) => {
    expect(isTrustedPackageUrl(url, SCHOOL)).toBe(accepted)
  })

  // For plain http the full origin counts, port included. In the second row the host name matches,
  // but port 8080 makes the origin differ from the app's, so the package is turned down.
  test.each([
    ['http://school.example/update/lanqi-12.wgt', 'http://school.example', true],
    ['http://school.example:8080/update/lanqi-12.wgt', 'http://school.example', false],
    ['http://school.example/update/lanqi-12.wgt', 'http://other.example', false],
  ])('over plain http %s is taken only from the origin that serves the app (%s): %s', (url, appOrigin, accepted) => {
    expect(isTrustedPackageUrl(url, 'http://school.example', appOrigin)).toBe(accepted)
  })
})

describe('installing a newer build', () => {
  test('a newer build from the school over https is downloaded, installed and the restart offered', async () => {
    const download = packageDownload()
    const restarted = vi.fn()
    onRestartForTest(restarted)
    // The modal opens inside installUpdate, so its answer has to be queued before the call.
    answerNextModal(true)
    await installUpdate({ version: '12', url: SCHOOL + '/update/lanqi-12.wgt' }, SCHOOL)
    expect(download).toHaveBeenCalledWith({ url: SCHOOL + '/update/lanqi-12.wgt' })
    expect(modalLog()).toEqual([{ title: '温馨提示', content: '是否重启APP体验最新版本' }])
    expect(restarted).toHaveBeenCalledTimes(1)
    expect(currentLoadingShown()).toBeNull()
  })

  // The first three rows end quietly before the address rule: 9 is not below 9, "v12" becomes NaN
  // and no comparison with NaN holds, and the third has no address. The last two name build 12,
  // which is newer, and so get as far as the address rule, which logs its refusal.
  test.each([
    { why: 'the same build', info: { version: 9, url: SCHOOL + '/u.wgt' }, refused: false },
    { why: 'a version that is not a number', info: { version: 'v12', url: SCHOOL + '/u.wgt' }, refused: false },
    { why: 'no package address', info: { version: '12' }, refused: false },
    { why: 'a package over plain http', info: { version: '12', url: 'http://school.example/u.wgt' }, refused: true },
    { why: 'a package from another host', info: { version: '12', url: 'https://mirror.example/u.wgt' }, refused: true },
  ])('nothing is downloaded for $why', async ({ info, refused }) => {
    const warned = expectConsole('warn', 'update package refused')
    const download = packageDownload()
    await installUpdate(info, SCHOOL)
    expect(download).not.toHaveBeenCalled()
    expect(modalLog()).toEqual([])
    // Without the third argument the installer stays silent towards the student, even when it
    // refuses a package.
    expect(toastTitles()).toEqual([])
    // A refused package is named in the log; a build that is simply not newer is not.
    expect(warned).toEqual(refused ? [expect.stringContaining(info.url ?? '')] : [])
  })

  test.each([
    ['a package from another host is refused', { version: '12', url: 'https://mirror.example/u.wgt' }, 200, UPDATE_REFUSED],
    ['a download that fails', { version: '12', url: SCHOOL + '/u.wgt' }, 404, UPDATE_DOWNLOAD_FAILED],
  ])('when the student chose "更新", %s is told in Chinese', async (_case, info, status, told) => {
    expectConsole('warn', 'update package refused')
    packageDownload(status)
    // The true stands for a student who asked for the update; it is what turns the same silent
    // endings into toasts.
    await installUpdate(info, SCHOOL, true)
    expect(toastTitles()).toEqual([told])
    expect(currentLoadingShown()).toBeNull()
  })

  // The indicator is shown before the download starts, so the early return on a bad status has to
  // hide it itself.
  test('a failed download hides the loading indicator and offers nothing', async () => {
    packageDownload(404)
    await installUpdate({ version: '12', url: SCHOOL + '/u.wgt' }, SCHOOL)
    expect(currentLoadingShown()).toBeNull()
    expect(modalLog()).toEqual([])
  })
})

describe('the update check at launch', () => {
  test('asks the server with the app and client codes', async () => {
    // The installed build here is older than the server's, so the restart is offered: declined.
    answerNextModal(false)
    const sent = vi.spyOn(platform, 'request')
    // The action waits for the install attempt its commit starts, so the expectations in these
    // tests can follow the dispatch directly.
    await createLanqiStore().dispatch('updateVersion')
    expect(sent.mock.calls[0][0].url).toBe(serverOrigin() + '/api/m2227/5f3de8d284639')
    expect(sent.mock.calls[0][0].data).toEqual({ app_ident: 'user', client: expect.any(Number) })
  })

  test('the local server\'s demo update comes from the app\'s own origin and installs with a reload', async () => {
    // Build 200 is above the installed 9, so the check goes on to the installer.
    await control('update-version', { version: 200 })
    const download = packageDownload()
    const restarted = vi.fn()
    onRestartForTest(restarted)
    answerNextModal(true)
    await createLanqiStore().dispatch('updateVersion')
    expect(download).toHaveBeenCalledWith({ url: serverOrigin() + '/update/lanqi-edu-200.wgt' })
    expect(restarted).toHaveBeenCalledTimes(1)
  })

  test('a refusal that still carries a version and a package installs nothing', async () => {
    // With code 0 askForUpdate gives null, and the action returns before it commits updateWGTApp.
    vi.spyOn(platform, 'request').mockResolvedValue({
      statusCode: 200, header: {}, errMsg: 'request:ok',
      // A package the app would take, so that only the refusal's code keeps it out.
      data: { code: 0, msg: '', data: { version: '200', url: serverOrigin() + '/update/lanqi-edu-200.wgt' } },
    })
    const download = packageDownload()
    await createLanqiStore().dispatch('updateVersion')
    expect(download).not.toHaveBeenCalled()
  })
})
