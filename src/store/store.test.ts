/*
 * Exercises the central store through its commits, dispatches and getters, on a platform and a
 * test server that are reset before each test. Mutations write to the state, to appGlobal and to
 * platform storage; a second store built over the same storage then shows what a restart would
 * bring back. Actions go to the test server, which control() prepares with a login or a one-time
 * failure, and spies on the platform show what was sent or stand in for a reply. The cart and the
 * video queue are modules without a name space, so their mutations are committed by bare name.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { answerNextModal, modalLog, resetPlatformForTest, setSystemInfoForTest, toastLog } from '@/platform/testing'
import { control } from '@/test/server'
import { appGlobal } from '@/common/appGlobal'
import { tim } from '@/common/imModule/tim'
import { cacheSizeText, createLanqiStore, themeStyle, type AppStore } from '.'
import { registerVideoCache } from './videoDownModule'

let store: AppStore

// The platform and server are reset before the store is built, so no storage or prepared failure
// carries over. Building a store reads no storage; a test that needs stored values restored has to
// commit initApp, as relaunch() does.
beforeEach(async () => {
  resetPlatformForTest()
  await control('reset')
  store = createLanqiStore()
})

/** A fresh store as the next launch would build it. */
function relaunch(): AppStore {
  // Building the store empties appGlobal.token and appGlobal.userInfo, so whatever they hold after
  // initApp was read back from storage and is not left over from the store before.
  const next = createLanqiStore()
  next.commit('initApp')
  return next
}

describe('the session survives a restart through storage', () => {
  test('a login is stored whole and restored at the next launch', () => {
    store.commit('saveToken', 'tok-9')
    store.commit('updateUserInfo', { id: 7, user_nickname: '晓舟', mobile: '138****8000' })
    // A partial record: updateUserInfo merges it over the fields already held and stores the
    // merged whole, so id, name and mobile must still be there beside is_password.
    store.commit('updateUserInfo', { is_password: 1 })
    expect(platform.getStorageSync('USER_TOKEN')).toBe('tok-9')
    expect(platform.getStorageSync('USER_INFO')).toEqual({ id: 7, user_nickname: '晓舟', mobile: '138****8000', is_password: 1 })
    expect(appGlobal.token).toBe('tok-9')

    const next = relaunch()
    expect(next.state.token).toBe('tok-9')
    expect(next.state.userInfo).toEqual({ id: 7, user_nickname: '晓舟', mobile: '138****8000', is_password: 1 })
    expect(next.getters.uid).toBe(7)
    expect(appGlobal.userInfo).toEqual(next.state.userInfo)
  })

  test('log-out forgets the session but keeps the search history and the system info', () => {
    store.commit('saveToken', 'tok-9')
    store.commit('updateUserInfo', { id: 7 })
    store.commit('appSearchHistoryAdd', { name: '消防工程师' })
    store.commit('setSystemInfo', { up_audit: 1 })
    store.commit('logout')
    expect(store.state.token).toBe('')
    expect(store.state.userInfo).toEqual({})
    expect(store.getters.uid).toBe(0)
    // logout does not touch the system info, which lives in memory only. The search history is
    // checked after the relaunch because it has a storage key of its own that logout leaves in
    // place.
    expect(store.state.systemInfo).toEqual({ up_audit: 1 })
    expect(platform.getStorageSync('USER_TOKEN')).toBe('')
    expect(platform.getStorageSync('USER_INFO')).toBe('')
    expect(appGlobal.token).toBe('')

    const next = relaunch()
    expect(next.state.token).toBe('')
    expect(next.state.userInfo).toEqual({})
    expect(next.state.appSearchHistory).toEqual([{ name: '消防工程师' }])
  })

  test('a stored token without a stored user record restores the token only', () => {
    platform.setStorageSync('USER_TOKEN', 'tok-only')
    const next = relaunch()
    expect(next.state.token).toBe('tok-only')
    expect(next.state.userInfo).toEqual({})
  })

  // Three ways to fall back to type 0: a number with no entry in roleTabBarShow, a missing token,
  // and a value that is not a number.
  test.each([
    { token: 'tok', storedType: 3 },
    { token: '', storedType: 3 },
    { token: 'tok', storedType: 'x' },
  ])('a stored tab-bar type $storedType (token "$token") hides no tab', ({ token, storedType }) => {
    if (token) platform.setStorageSync('USER_TOKEN', token)
    platform.setStorageSync('appTabBarType', storedType)
    const tabs = vi.spyOn(platform, 'setTabBarItem')
    relaunch()
    // initApp calls applyTabBarType only for a type other than 0, so after a fallback no tab is
    // set at all.
    expect(tabs).not.toHaveBeenCalled()
    expect(appGlobal.appTabBarType).toBe(0)
    tabs.mockRestore()
  })

  test('log-out shows the four tabs of type 0 again', () => {
    const tabs = vi.spyOn(platform, 'setTabBarItem')
    store.commit('logout')
    // applyTabBarType makes one call per tab index, in order and before commit returns, so the
    // recorded first arguments can be compared as a list.
    expect(tabs.mock.calls.map((c) => c[0])).toEqual([0, 1, 2, 3].map((index) => ({ index, visible: true })))
    expect(platform.getStorageSync('appTabBarType')).toBe(0)
    tabs.mockRestore()
  })
})

describe('the course search history', () => {
  test('a name of blanks changes nothing', () => {
    store.commit('appSearchHistoryAdd', { name: '   ' })
    expect(store.state.appSearchHistory).toEqual([])
    // The mutation returns before its storage write, so the key was never set, not even to an
    // empty list.
    expect(platform.getStorageSync('appSearchHistory')).toBe('')
  })

  test('searching a name again moves it to the front without a second entry', () => {
    for (const name of ['一建', '二建', '消防']) store.commit('appSearchHistoryAdd', { name })
    // Before this the list is 消防, 二建, 一建, newest first. The old 一建 is filtered out and a new one
    // put in front, giving 一建, 消防, 二建.
    store.commit('appSearchHistoryAdd', { name: '一建' })
    expect(store.state.appSearchHistory.map((e) => e.name)).toEqual(['一建', '消防', '二建'])
    expect(relaunch().state.appSearchHistory.map((e) => e.name)).toEqual(['一建', '消防', '二建'])
  })

  test('a name and the same name with a leading blank are two entries, each kept as typed', () => {
    store.commit('appSearchHistoryAdd', { name: '一建' })
    // Trimming serves only the test for blanks; names are stored and compared exactly as typed.
    store.commit('appSearchHistoryAdd', { name: ' 一建' })
    expect(relaunch().state.appSearchHistory).toEqual([{ name: ' 一建' }, { name: '一建' }])
  })

  test('keeps the ten newest names', () => {
    // One more than the cap of ten: the eleventh name goes in front and the slice drops the last,
    // 课程1.
    for (let i = 1; i <= 11; i++) store.commit('appSearchHistoryAdd', { name: `课程${i}` })
    const names = store.state.appSearchHistory.map((e) => e.name)
    expect(names).toHaveLength(10)
    expect(names[0]).toBe('课程11')
    expect(names).not.toContain('课程1')
  })

  test('one name can be removed, or all of them', () => {
    for (const name of ['一建', '二建']) store.commit('appSearchHistoryAdd', { name })
    store.commit('appSearchHistoryDel', { name: '一建' })
    // Reading through a relaunch shows that the deletion reached storage and not just the state.
    expect(relaunch().state.appSearchHistory).toEqual([{ name: '二建' }])
    store.commit('appSearchHistoryClean')
    expect(relaunch().state.appSearchHistory).toEqual([])
  })
})

describe('the settings texts', () => {
  // 1536 / 1024 gives 1.50. A limit itself belongs to the larger unit: 1048576 is not below
  // 1048576, so it reads as MB.
  test.each([
    [0, '0B'],
    [512, '512B'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [3 * 1073741824, '3.00GB'],
  ])('%i bytes of cache read "%s"', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text)
  })

  test('the cache size is measured on the device, and clearing it after confirming reads "0B"', async () => {
    platform.addTempFile(new Blob([new Uint8Array(1536)]), 'a.mp4')
    await store.dispatch('getAppCache')
    expect(store.state.appRubbishCacheSize).toBe('1.50KB')

    // The answer is set before the dispatch because appClearCache settles only after the modal is
    // answered. A refusal resolves too, without clearing anything.
    answerNextModal(false)
    await store.dispatch('appClearCache')
    expect(store.state.appRubbishCacheSize).toBe('1.50KB')

    answerNextModal(true)
    await store.dispatch('appClearCache')
    expect(modalLog().at(-1)).toEqual({ title: '提示', content: '确定要清除本地缓存？' })
    expect(store.state.appRubbishCacheSize).toBe('0B')
    expect(toastLog().at(-1)?.title).toBe('缓存清楚成功')
    // Measures again: the "0B" above was committed as a fixed text, while this one comes from the
    // platform's own count after the clearing.
    await store.dispatch('getAppCache')
    expect(store.state.appRubbishCacheSize).toBe('0B')
  })

  test('the version reads "V" and the installed version', async () => {
    await store.dispatch('getAppVersion')
    expect(store.state.appVersion).toBe('V' + (await platform.getAppProperties()).version)
  })

  test('the theme gives 21 style variables', () => {
    // Each declaration ends in a semicolon, so the split leaves an empty last piece, which the
    // filter drops. The order is font, background, border, hence the border colour at index 20.
    const decls = themeStyle(0).split(';').filter(Boolean)
    expect(decls).toHaveLength(21)
    expect(decls[0]).toBe('--tarvoFontColor0:#333333')
    expect(decls[20]).toBe('--tarvobdColor3:#FC9C3A')
    expect(store.getters.themeColor).toBe(themeStyle(0))
  })
})

describe('records from the server', () => {
  test.each([
    { device: 'android', clientType: 2 },
    { device: 'ios', clientType: 1 },
    { device: 'harmony', clientType: 1 },
  ])('the system info is asked for with client_type $clientType on $device', async ({ device, clientType }) => {
    setSystemInfoForTest({ platform: device })
    // The spy passes the call on, so the server still answers and the state can be checked as well
    // as the data sent.
    const sent = vi.spyOn(platform, 'request')
    await store.dispatch('getSystemInfo')
    expect(sent.mock.calls[0][0].data).toEqual({ client_type: clientType })
    expect(store.state.systemInfo).toMatchObject({ up_audit: 1, service_phone: '400-826-1588' })
    sent.mockRestore()
  })

  test('a system-info success without data keeps an empty record; a refusal keeps the old one', async () => {
    store.commit('setSystemInfo', { up_audit: 1 })
    await control('fail', { route: '60e561cd51d26', mode: 'code0', times: 1 })
    await store.dispatch('getSystemInfo')
    expect(store.state.systemInfo).toEqual({ up_audit: 1 })

    // A success whose body has no data field. The action commits an empty record in that case,
    // replacing the up_audit kept through the refusal above.
    const sent = vi.spyOn(platform, 'request').mockResolvedValue({ statusCode: 200, header: {}, data: { code: '1', msg: '' }, errMsg: 'request:ok' })
    await store.dispatch('getSystemInfo')
    expect(store.state.systemInfo).toEqual({})
    sent.mockRestore()
  })

  test('the user-record refresh merges in memory only; the stored record stays as the login saved it', async () => {
    const { token, userinfo } = await control('login', { mobile: '13800138000' })
    store.commit('saveToken', token)
    // user_money is set to a value unlike the server's, so that the refresh shows in memory while
    // storage keeps 0; extra shows that fields missing from the reply survive the merge.
    store.commit('updateUserInfo', { ...(userinfo as object), user_money: 0, extra: 'kept' })
    await store.dispatch('resetGetUserInfo')
    expect(store.state.userInfo).toMatchObject({ user_money: '268.50', extra: 'kept' })
    expect(platform.getStorageSync('USER_INFO')).toMatchObject({ user_money: 0 })

    await control('fail', { route: '63d61b751d70b', mode: 'code0', times: 1 })
    // Marks the record in memory, so a refused refresh that still merged something would show.
    store.commit('refreshUserInfo', { user_money: 1 })
    await store.dispatch('resetGetUserInfo')
    expect(store.state.userInfo.user_money).toBe(1)
  })

  test('a chat not ready logs in again with a newer signature of the refreshed record; a ready one is left alone', async () => {
    const { token, userinfo } = await control('login', { mobile: '13800138000' })
    const fresh = userinfo as { t_user_id: string; user_sig: string }
    store.commit('saveToken', token)
    store.commit('updateUserInfo', fresh)
    const logins = vi.spyOn(tim, 'login')
    try {
      // The signature saved at login is still the server's: nothing to renew.
      await store.dispatch('resetGetUserInfo')
      expect(logins).not.toHaveBeenCalled()

      // updateUserInfo puts this other signature in storage too. The refresh then brings the
      // server's signature into memory only, the two differ, and that difference starts the chat
      // login.
      store.commit('updateUserInfo', { ...fresh, user_sig: '1.' + '0'.repeat(64) })
      await store.dispatch('resetGetUserInfo')
      expect(logins.mock.calls.map(([o]) => o)).toEqual([{ userID: fresh.t_user_id, userSig: fresh.user_sig }])
      // Waits for the login to finish before its recorded calls are cleared for the next step.
      await expect(logins.mock.results[0].value).resolves.toMatchObject({ code: 0 })

      logins.mockClear()
      // The stored signature still differs from the server's, so it is the ready flag alone that
      // stops another login.
      store.commit('imReadyStatusChange', true)
      await store.dispatch('resetGetUserInfo')
      expect(logins).not.toHaveBeenCalled()
    } finally {
      // Runs even when an expectation fails, so neither the spy nor a logged-in chat reaches the
      // next test; a refused logout is ignored.
      logins.mockRestore()
      await tim.logout().catch(() => undefined)
    }
  })

  // 99 is the last count shown as it is, since the cap applies above 99. Zero removes the badge
  // instead of showing "0".
  test.each([
    [0, null],
    [5, '5'],
    [99, '99'],
    [120, '99+'],
  ])('a cart count of %i shows the badge %s on the community tab', (count, text) => {
    const set = vi.spyOn(platform, 'setTabBarBadge')
    const removed = vi.spyOn(platform, 'removeTabBarBadge')
    store.commit('setBadge', count)
    if (text === null) expect(removed).toHaveBeenCalledWith({ index: 2 })
    else expect(set).toHaveBeenCalledWith({ index: 2, text })
    set.mockRestore()
    removed.mockRestore()
  })
})

describe('the cart module', () => {
  test('loads every row of the cart, and a log-out by the student empties it', async () => {
    const { token } = await control('login', { mobile: '13800138000' })
    store.commit('saveToken', token)
    const sent = vi.spyOn(platform, 'request')
    await store.dispatch('updateUpdateCar')
    expect(sent.mock.calls[0][0].data).toEqual({ list_rows: 10000 })
    sent.mockRestore()
    expect(store.state.car.carList.map((r) => r.aid)).toEqual([501, 502])
    expect(store.state.car.carNum).toBe(2)
    // The store's logout mutation leaves this module alone, so emptying the cart takes a commit of
    // its own.
    store.commit('clearCar')
    expect(store.state.car).toEqual({ carList: [], carNum: 0 })
  })

  test('a refusal keeps the rows; a success without data empties them', async () => {
    store.commit('setCarList', [{ aid: 1 }, { aid: 2 }])
    await control('fail', { route: '63c512227b22a', mode: 'http500', times: 1 })
    await store.dispatch('updateUpdateCar')
    expect(store.state.car.carNum).toBe(2)
    // The data field is missing, so it is not an array and the action commits an empty list; the
    // failed request before it committed nothing.
    const sent = vi.spyOn(platform, 'request').mockResolvedValue({ statusCode: 200, header: {}, data: { code: 1 }, errMsg: 'request:ok' })
    await store.dispatch('updateUpdateCar')
    expect(store.state.car).toEqual({ carList: [], carNum: 0 })
    sent.mockRestore()
  })
})

describe('the video-cache queue', () => {
  test('joins the store with the later screens, once', () => {
    expect(store.hasModule('videoDownModule')).toBe(false)
    registerVideoCache(store)
    // The second call must neither fail nor add the module again.
    registerVideoCache(store)
    expect(store.state.videoDownModule).toEqual({ videoDownStatusArray: [] })
  })

  test('queues a video once, as downloading', async () => {
    // A download that is still running when the test ends: nothing goes to the network or runs after it.
    const download = vi.spyOn(platform, 'downloadFile').mockImplementation(() => new Promise(() => {}))
    // Has to come before the commits: videoDownFn and the videoDownStatusArray getter belong to
    // the module added here.
    registerVideoCache(store)
    store.commit('videoDownFn', { url: 'https://v.example/1.webm', courseId: 1, videoId: 2, videoTitle: '第一讲' })
    store.commit('videoDownFn', { url: 'https://v.example/1.webm', courseId: 1, videoId: 2, videoTitle: '第一讲' })
    expect(store.getters.videoDownStatusArray).toEqual([{ url: 'https://v.example/1.webm', isdowning: true, progressNum: 0 }])
    // Polls, as the download need not have started by the time commit returns; one call for two
    // commits shows that the repeat was not queued.
    await vi.waitFor(() => expect(download).toHaveBeenCalledTimes(1))
    download.mockRestore()
  })
})
