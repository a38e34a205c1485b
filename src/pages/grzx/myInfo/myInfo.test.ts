/*
 * Drives the profile screen in a booted app as a student would: it opens the screen from the
 * my-account tab, types, taps, and then reads the DOM, toasts, store, storage and recorded posts.
 * The helpers share `booted`, which is renewed before each test and replaced where a test signs in
 * as someone else. Server answers are bent either by a failure rule at the test server or by
 * wrapping platform.request in serveUserRecord. Recorders and wrappers have to be in place before
 * the tap whose requests they should catch, so the order of set-up lines matters.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { resetOAuthForTest, scriptOAuth, scriptOAuthProviders } from '@/platform/oauth'
import { currentActionSheet, currentLoadingShown, pickNextImages, toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { emitEvent } from '@/common/events'
import { BIND_WECHAT_ACCOUNT, SAVE_PROFILE } from '@/api/userCentre'
import { fill, freshSchoolEachTest, recordPosts, routes, tap, tapText, topScreen, waitForTop } from '@/pages/xtsz/testing'

freshSchoolEachTest()

/**
 * Page ids without a leading slash, the form in which the page stack reports them and waitForTop
 * compares them.
 */
const TAB = 'pages/tabBar/user/user'
const INFO = 'pages/grzx/myInfo/myInfo'
const CROPPER = 'pages/tarvo-built-in/image-cropping/image-cropping'
const UPLOAD_IMAGE = '62ddf0e4eadde'
/**
 * atob gives one character per byte, so charCodeAt(0) restores the raw bytes. A File built from
 * the string itself would be encoded as UTF-8 and turn each character above 127 into two bytes.
 */
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))
const photo = () => new File([PNG], 'me.png', { type: 'image/png' })

let booted: BootedApp
/** The profile saves sent; a test that records another route's posts records no saves. */
let saves: Record<string, unknown>[]

// The scripted sign-in is reset before the boot, so what one test scripted does not reach the
// next.
beforeEach(async () => {
  resetOAuthForTest()
  booted = await bootApp({ loginAs: '13800138000' })
})

/**
 * `saves` is assigned here and not in beforeEach: a test that reads it has to call this first, or
 * it sees undefined or the array of an earlier test.
 */
const recordSaves = () => {
  saves = recordPosts(SAVE_PROFILE)
}

const USER_RECORD = '63d61b751d70b'
/** The user record the server answers, with these fields laid over it; `hold` keeps the answer back until released. */
function serveUserRecord(fields: Record<string, unknown>, opts: { hold?: boolean; fail?: boolean } = {}) {
  // A no-op by default, so release() may be called without `hold`. With `hold` the promise's
  // executor runs at once, so the real resolver is in place before the function returns.
  let release: () => void = () => undefined
  const held = opts.hold ? new Promise<void>((r) => { release = r }) : Promise.resolve()
  let failing = !!opts.fail
  // Laid over a recording of the saves when one is set up already.
  const current = platform.request
  // Takes the function behind an existing mock and calls that, so the recording goes on. Calling
  // the mock itself could lead back into this wrapper if spyOn hands out the same mock again.
  // Without a mock, the bind keeps `this` for the plain method.
  const real = (vi.isMockFunction(current) ? current.getMockImplementation() : undefined) ?? current.bind(platform)
  vi.spyOn(platform, 'request').mockImplementation(async (o) => {
    // The slash makes the whole last path segment match, and requests to other routes pass through
    // untouched.
    if (!o.url.endsWith('/' + USER_RECORD)) return real(o)
    // The wait comes before `failing` is read, so a held request that is healed before its release
    // still succeeds.
    await held
    if (failing) throw { errMsg: 'request:fail' }
    const res = await real(o)
    const body = res.data as { data?: Record<string, unknown> }
    // The given fields come last and win over the server's. Reply, body and record are copied at
    // each level, so the object the real call returned stays as it was, and an empty `fields`
    // passes the record on unchanged.
    return { ...res, data: { ...body, data: { ...body.data, ...fields } } }
  })
  return { release, heal: () => { failing = false } }
}

/** Opens the profile from the my-account tab, as the student does. */
async function openProfile(): Promise<void> {
  // Opening the tab and settling first lets its own requests finish before the row is tapped, so
  // the profile starts from a quiet app.
  await booted.openScreen(TAB)
  await booted.settle()
  await tapText('学员信息')
  await waitForTop(INFO)
}

/**
 * Falls back to an empty string when the picture or its src is missing, whereas `field` throws on
 * a missing input.
 */
const avatar = () => topScreen().querySelector('.my-info__avatar')?.getAttribute('src') ?? ''
const field = (name: string) => topScreen().querySelector<HTMLInputElement>(`[data-field="${name}"]`)!.value

/** Taps the avatar, confirms the permission notice and picks the action sheet's item. */
async function chooseAvatar(item: string): Promise<void> {
  await tap('[data-row="avatar"]')
  await tapText('确定')
  await vi.waitFor(() => expect(currentActionSheet()).not.toBeNull())
  const sheet = currentActionSheet()!
  // The sheet is answered by position, so the label must match exactly, as an unknown one gives
  // -1. "拍照" is 1 when the sheet starts with "修改头像" and 0 when the student has no avatar.
  sheet.choose(sheet.itemList.indexOf(item))
}

/** Takes a photo and answers the cropper with a cropped file, as its "确定" does. */
async function cropNewPhoto(): Promise<void> {
  // The picture is queued before the sheet is answered, because that answer is what asks for it.
  pickNextImages([photo()])
  await chooseAvatar('拍照')
  await waitForTop(CROPPER)
  // Options are compared as they stand in the page's query: the sizes are strings, and the file
  // type is a JSON string whose quotes are still percent-encoded.
  expect(platform.getCurrentPages().at(-1)?.options).toMatchObject({ rectHeight: '200', rectWidth: '200', fileType: '%22jpg%22' })
  const cropped = platform.addTempFile(new Blob([PNG], { type: 'image/jpeg' }), 'cropped.jpg')
  // The crop is answered while the cropper is still on top, and only then does the screen go back,
  // so the profile has to take the event while it is covered.
  emitEvent('image-cropping-success', cropped)
  await platform.navigateBack({ delta: 1 })
  await waitForTop(INFO)
}

describe('the profile form', () => {
  test('starts from the record the server holds now, not from an older stored copy', async () => {
    // The stored copy differs from the server's record in both names, so the values expected below
    // can only come from the reply.
    booted.store.commit('refreshUserInfo', { user_nickname: '旧昵称', user_name: '林晓舟旧' })
    await openProfile()
    await booted.settle()
    expect([field('nickname'), field('name'), field('phone')]).toEqual(['晓舟备考中', '林晓舟', '13800138000'])
    expect(topScreen().querySelector<HTMLInputElement>('[data-row="sex"] input')!.value).toBe('男')
  })

  test('a record that comes late fills only the fields the student has not touched', async () => {
    recordSaves()
    booted.store.commit('refreshUserInfo', { user_nickname: '旧昵称', user_name: '林晓舟旧' })
    await booted.openScreen(TAB)
    await booted.settle()
    // Laid on after the tab has settled, so the tab's own load is not held back and only the
    // request the profile makes waits.
    const late = serveUserRecord({ user_nickname: '新昵称', user_name: '林晓舟新' }, { hold: true })
    await tapText('学员信息')
    await vi.waitFor(() => expect(routes().at(-1)).toBe(INFO))
    // The old nickname on screen shows the form was filled from the store while the reply is still
    // held. Typing the name now makes it the one touched field.
    await vi.waitFor(() => expect(field('nickname')).toBe('旧昵称'))
    await fill('请输入真实姓名', '林小舟')
    late.release()
    await booted.settle()
    // The untouched nickname takes the late record's value, while the typed name survives although
    // the record brought another one.
    expect([field('nickname'), field('name')]).toEqual(['新昵称', '林小舟'])
    await tapText('保存')
    await waitForTop(TAB)
    expect(saves).toEqual([expect.objectContaining({ user_nickname: '新昵称', user_name: '林小舟' })])
  })

  test('a refresh that failed says so and saves nothing; the next save loads it again and goes through', async () => {
    recordSaves()
    booted.store.commit('refreshUserInfo', { user_nickname: '旧昵称' })
    // Every request for the record fails from here until heal(), including one made by the first
    // tap on save.
    const refresh = serveUserRecord({}, { fail: true })
    await openProfile()
    await booted.settle()
    expect(toastTitles().at(-1)).toBe('加载失败，请稍后重试')
    await tapText('保存')
    await booted.settle()
    expect(saves).toEqual([])
    expect(toastTitles().at(-1)).toBe('加载失败，请稍后重试')
    refresh.heal()
    // The first tap after healing only loads the record. The single post expected at the end shows
    // that the form went out with the tap after that.
    await tapText('保存')
    await booted.settle()
    expect(field('nickname')).toBe('晓舟备考中')
    await tapText('保存')
    await waitForTop(TAB)
    expect(saves).toEqual([expect.objectContaining({ user_nickname: '晓舟备考中' })])
  })

  // Each row gives the fields laid over the record, the text typed by placeholder, and the one
  // toast expected. Sex 0 counts as not chosen. The bad phone has ten digits and starts with 2, so
  // it is refused for its form and not for being empty.
  test.each<[string, Record<string, unknown>, Record<string, string>, string]>([
    ['an empty nickname', {}, { '输入中文或英文，1-8个字': '' }, '请输入昵称'],
    ['an empty name (nickname checked first)', {}, { '请输入真实姓名': '' }, '请输入姓名'],
    ['both empty: the nickname is told first', {}, { '输入中文或英文，1-8个字': '', '请输入真实姓名': '' }, '请输入昵称'],
    ['a record without sex', { sex: 0 }, {}, '请选择性别'],
    ['a record without a full phone', { full_mobile: '' }, {}, '请输入手机号'],
    ['a stored phone that is no mobile number', { full_mobile: '2800138000' }, {}, '请输入正确的手机号'],
  ])('%s: the check stops the save and sends nothing', async (_case, record, typed, text) => {
    recordSaves()
    serveUserRecord(record)
    await openProfile()
    await booted.settle()
    // Typing waits until the record is in, so the emptied fields are what the check sees.
    for (const [placeholder, value] of Object.entries(typed)) await fill(placeholder, value)
    await tapText('保存')
    await booted.settle()
    // Compares the whole list, so the row with both names empty also proves that the check stops
    // at the first problem instead of showing two toasts.
    expect(toastTitles()).toEqual([text])
    expect(saves).toEqual([])
  })

  test('a save sends the form, replaces the token, then the record, then goes back to a tab that shows the new name', async () => {
    recordSaves()
    const commits: string[] = []
    // Keeps just these two mutations in the order they are committed, so other store traffic
    // cannot disturb the comparison below.
    booted.store.subscribe((m) => { if (m.type === 'saveToken' || m.type === 'updateUserInfo') commits.push(m.type) })
    await openProfile()
    await fill('请输入真实姓名', '林小舟')
    // Two taps in a row, yet the list below holds exactly one body: the second tap must not send
    // the form again.
    await tapText('保存')
    await tapText('保存')
    await waitForTop(TAB)
    // The body is compared whole, so an added field would fail the test. Sex goes out as a string,
    // an empty id card number is still sent, and the phone shown in the form is not part of the
    // body.
    expect(saves).toEqual([{
      head_img: expect.stringMatching(/\/media\/avatar-10001\.svg$/), user_nickname: '晓舟备考中', user_name: '林小舟',
      sex: '1', id_card_no: '', birthday: '1994-05-12', address: '浙江省杭州市西湖区',
    }])
    expect(commits).toEqual(['saveToken', 'updateUserInfo'])
    expect(toastTitles()).toEqual(['更新成功'])
    expect(topScreen().querySelector('.user-tab__name')?.textContent?.trim()).toBe('林小舟')
    expect((platform.getStorageSync('USER_INFO') as Record<string, unknown>).user_name).toBe('林小舟')
  })

  test.each<[string, string, string]>([
    ['a refusal shows the server\'s text', 'code0', '操作失败'],
    ['a refusal without text shows the fallback', 'code0-nomsg', '更新失败'],
    ['a failed request shows the fallback after the client\'s own toast', 'http500', '更新失败'],
  ])('%s and the form stays to be saved again', async (_case, mode, text) => {
    recordSaves()
    // `times: 1` spends the failure on the first save, so the second one reaches a working route.
    await control('fail', { route: SAVE_PROFILE, mode, times: 1 })
    await openProfile()
    await tapText('保存')
    await booted.settle()
    // Reads only the last toast, because a failed request shows the client's own message before
    // the fallback.
    expect(toastTitles().at(-1)).toBe(text)
    expect(routes().at(-1)).toBe(INFO)
    await tapText('保存')
    await waitForTop(TAB)
    // The refused save was recorded as well, so the two bodies are the failure and the repeat.
    expect(saves).toHaveLength(2)
  })
})

describe('the avatar', () => {
  test('offers three ways with an avatar and two without', async () => {
    await openProfile()
    await tap('[data-row="avatar"]')
    await tapText('确定')
    await vi.waitFor(() => expect(currentActionSheet()?.itemList).toEqual(['修改头像', '拍照', '从手机相册选择']))
    currentActionSheet()!.choose('cancel')
    // Laid on only now, so the first opening had a picture and the second gets a record without
    // one. The placeholder image then must not count as an avatar the student could edit.
    serveUserRecord({ head_img: '' })
    await platform.navigateBack({ delta: 1 })
    await tapText('学员信息')
    await waitForTop(INFO)
    expect(avatar()).toBe('/static/images/71.png')
    await tap('[data-row="avatar"]')
    await tapText('确定')
    await vi.waitFor(() => expect(currentActionSheet()?.itemList).toEqual(['拍照', '从手机相册选择']))
  })

  test('"修改头像" crops the current picture', async () => {
    await openProfile()
    await chooseAvatar('修改头像')
    await waitForTop(CROPPER)
    // The address travels encoded in the page's query and has to be decoded before it can be
    // matched.
    expect(decodeURIComponent(String(platform.getCurrentPages().at(-1)?.options.myImgUrl))).toMatch(/\/media\/avatar-10001\.svg$/)
  })

  test('a cropped photo is uploaded through the app\'s uploader, shown at once and saved with the form', async () => {
    recordSaves()
    await openProfile()
    await cropNewPhoto()
    await booted.settle()
    // The upload is a file transfer, which the settle of requests does not wait for.
    await vi.waitFor(() => expect(avatar()).toMatch(/\/uploads\/[0-9a-f]{32}\.\w+$/))
    // Saving has to wait for the uploaded address to show, since an earlier tap would send the old
    // picture.
    await tapText('保存')
    await waitForTop(TAB)
    expect(String(saves[0].head_img)).toMatch(/\/uploads\/[0-9a-f]{32}\.\w+$/)
    expect(topScreen().querySelector('.user-tab__avatar')?.getAttribute('src')).toBe(saves[0].head_img)
  })

  test('an upload that fails keeps the old avatar on screen and in the next save', async () => {
    recordSaves()
    await control('fail', { route: UPLOAD_IMAGE, mode: 'code0' })
    await openProfile()
    // Read before the crop, because it is the value that both the screen and the next save must
    // still hold after the failure.
    const before = avatar()
    await cropNewPhoto()
    await booted.settle()
    expect(toastTitles()).toContain('图片上传失败，请重试')
    expect(avatar()).toBe(before)
    await control('fail', {})
    await tapText('保存')
    await waitForTop(TAB)
    expect(saves[0].head_img).toBe(before)
  })

  test('leaving the cropper without a crop uploads nothing', async () => {
    // The spy has no implementation of its own, so a call would still go through, and the count
    // alone tells whether an upload began.
    const spy = vi.spyOn(platform, 'uploadFile')
    await openProfile()
    pickNextImages([photo()])
    await chooseAvatar('从手机相册选择')
    await waitForTop(CROPPER)
    await platform.navigateBack({ delta: 1 })
    await waitForTop(INFO)
    expect(spy).not.toHaveBeenCalled()
  })

  test('a crop still waiting when the profile closes is dropped: a later crop answer uploads nothing', async () => {
    const spy = vi.spyOn(platform, 'uploadFile')
    await openProfile()
    pickNextImages([photo()])
    await chooseAvatar('拍照')
    await waitForTop(CROPPER)
    // Both screens close; the cropper's own answer comes after the profile is gone.
    await platform.navigateBack({ delta: 2 })
    await booted.settle()
    // From tab, profile and cropper, going back by 2 leaves only the tab. A listener still
    // registered by the closed profile would answer this event with an upload.
    emitEvent('image-cropping-success', platform.addTempFile(new Blob([PNG], { type: 'image/jpeg' }), 'late.jpg'))
    await booted.settle()
    expect(spy).not.toHaveBeenCalled()
  })
})

describe('WeChat binding', () => {
  test('a student already bound sees "已绑定" and a tap does nothing', async () => {
    const binds = recordPosts(BIND_WECHAT_ACCOUNT)
    await openProfile()
    expect(topScreen().querySelector('[data-row="wechat"]')?.textContent).toContain('已绑定')
    await tap('[data-row="wechat"]')
    await booted.settle()
    expect(binds).toEqual([])
    expect(currentLoadingShown()).toBeNull()
  })

  test('without the commerce switch the row is absent', async () => {
    // Copies the system info and changes one field, before the profile opens, so the missing row
    // is due to `up_audit` alone.
    booted.store.commit('setSystemInfo', { ...booted.store.state.systemInfo, up_audit: 0 })
    await openProfile()
    expect(topScreen().querySelector('[data-row="wechat"]')).toBeNull()
  })

  test('a WeChat sign-in binds the account: the row shows "已绑定" without a message', async () => {
    // Boots again as a student who is not bound yet. `booted` is replaced, so openProfile and the
    // store checks below work on the new app.
    booted = await bootApp({ loginAs: '13900139000' })
    scriptOAuth({ provider: 'weixin', outcome: 'ok', pick: 'new' })
    const binds = recordPosts(BIND_WECHAT_ACCOUNT)
    await openProfile()
    await tap('[data-row="wechat"]')
    expect(currentLoadingShown()).toEqual({ title: '绑定中...', mask: true })
    // The sign-in runs outside the request count: wait for the bind it leads to.
    await vi.waitFor(() => expect(binds).toHaveLength(1), { timeout: 5000 })
    await booted.settle()
    expect(binds).toEqual([{ wx_unionid: expect.stringMatching(/^wx-union-[0-9a-f]{32}$/), wx_openid: expect.stringMatching(/^wx-open-[0-9a-f]{32}$/) }])
    expect(topScreen().querySelector('[data-row="wechat"]')?.textContent).toContain('已绑定')
    // The new state has to reach both the store and the stored copy, and the copy is what the next
    // line reads.
    expect(booted.store.state.userInfo.is_bind_wechat).toBe(1)
    expect((platform.getStorageSync('USER_INFO') as Record<string, unknown>).is_bind_wechat).toBe(1)
    expect(currentLoadingShown()).toBeNull()
    expect(toastTitles()).toEqual([])
  })

  // Each script is a function because the table is built before beforeEach runs, and the reset
  // there would wipe a script set that early. In the last two rows the sign-in itself succeeds, so
  // the failure comes at the binding.
  test.each<[string, () => void]>([
    ['no WeChat sign-in on the phone', () => scriptOAuthProviders(['qq'])],
    ['the provider query fails', () => scriptOAuthProviders('fail')],
    ['the sign-in is cancelled', () => scriptOAuth({ provider: 'weixin', outcome: 'cancel' })],
    ['a union id the sign-in never issued', () => scriptOAuth({ provider: 'weixin', outcome: 'ok', pick: 'new', identity: { unionId: 'wx-union-guest-0001' } })],
    ['a WeChat account bound to another student', () => scriptOAuth({ provider: 'weixin', outcome: 'ok', pick: 'demo' })],
  ])('%s: the loading closes and "绑定失败" shows', async (_case, arrange) => {
    booted = await bootApp({ loginAs: '13900139000' })
    arrange()
    await openProfile()
    await tap('[data-row="wechat"]')
    await booted.settle()
    // The sign-in runs outside what settle waits for, hence the polling. The exact list also
    // proves that one failure gives one toast.
    await vi.waitFor(() => expect(toastTitles()).toEqual(['绑定失败']))
    expect(currentLoadingShown()).toBeNull()
    expect(topScreen().querySelector('[data-row="wechat"]')?.textContent).not.toContain('已绑定')
  })
})
