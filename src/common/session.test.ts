/*
 * Walks every listed login path through its screens, then holds them all to one set of checks:
 * storage, store, the server's view of the token, the IM login, the page stack and the toast. A
 * second group calls the session helpers directly: the reset rule, a reply without a token, a
 * failing IM login and the two ways to end a session. `booted` and the IM spies are shared and set
 * afresh before each test; tests that must start logged in boot the app again themselves.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { demoIdentities, miniIdentityForTest, scriptOAuth } from '@/platform/oauth'
import { toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { serverOrigin } from '@/test/server'
import { tim } from '@/common/imModule/tim'
import {
  BIND, bootLoginFamily, CODE_LOGON, DEMO, HOME, LOGON, NEW_PHONE, REGISTERS, XCX, fill, newIdentity, quiet, receiveSmsCode, screen, tap, tickAgreement, topRoute,
} from '@/pages/dlzc/_components/testKit'
import { endSession, logOut, needsPasswordReset, startSession } from './session'

let booted: BootedApp
let imLogin: ReturnType<typeof vi.spyOn>
let imLogout: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  ;({ booted, imLogin } = await bootLoginFamily())
  // The stub has to return a promise, because endSession chains `.catch` on the result of
  // tim.logout().
  imLogout = vi.spyOn(tim, 'logout').mockResolvedValue({ code: 0, data: {} })
})

afterEach(() => {
  vi.restoreAllMocks()
})

/** Asks the school server who the stored token belongs to. */
async function sessionOwner(token: string): Promise<string | null> {
  // The token goes straight into the header, so the answer depends on the token handed in and not
  // on what the store holds.
  const res = await fetch(`${serverOrigin()}/api/m2227/63d61b751d70b`, { method: 'POST', headers: { 'user-token': token }, body: '{}' })
  const body = (await res.json()) as { code: number; data?: { full_mobile?: string } }
  // Any code but 1, or a reply without a phone, gives null, which never equals the phone a path
  // expects.
  return body.code === 1 ? body.data?.full_mobile ?? null : null
}

/**
 * The order matters: the phone is filled in before the code is requested for it, and the code can
 * be typed only once it has arrived.
 */
async function bindWith(query: Record<string, string>, mobile: string, password: string): Promise<void> {
  await booted.openScreen(BIND, query)
  await fill(BIND, { mobile })
  const code = await receiveSmsCode(BIND, mobile, '7')
  await fill(BIND, { code, password })
  await tap(BIND, '确定')
}

/**
 * One row of the table: the steps to run and what must be true after them.
 */
interface LoginPath {
  path: string
  run: () => Promise<void>
  /** The phone of the account logged in (the mini-program binding's is the one WeChat holds). */
  mobile: string | (() => string)
  /**
   * True: tim.login must have been called with the saved record's ids. False: it must not have
   * been called at all.
   */
  imLogin: boolean
  /**
   * True when '登录成功' must be among the toasts; false requires that it is absent.
   */
  toast: boolean
}

const paths: LoginPath[] = [
  {
    path: 'password login',
    mobile: DEMO.mobile, imLogin: true, toast: true,
    run: async () => {
      await booted.openScreen(LOGON)
      await fill(LOGON, DEMO)
      await tickAgreement(LOGON)
      await tap(LOGON, '登 录')
    },
  },
  {
    path: 'SMS-code login',
    mobile: DEMO.mobile, imLogin: true, toast: true,
    run: async () => {
      await booted.openScreen(CODE_LOGON)
      await fill(CODE_LOGON, { mobile: DEMO.mobile })
      const code = await receiveSmsCode(CODE_LOGON, DEMO.mobile, '3')
      await fill(CODE_LOGON, { code })
      await tickAgreement(CODE_LOGON)
      await tap(CODE_LOGON, '登 录')
    },
  },
  {
    path: 'WeChat login from the password screen',
    mobile: DEMO.mobile, imLogin: true, toast: false,
    run: async () => {
      scriptOAuth({ provider: 'weixin', outcome: 'ok', pick: 'demo' })
      await booted.openScreen(LOGON)
      await tickAgreement(LOGON)
      await tap(LOGON, '微信登录')
    },
  },
  {
    path: 'QQ login from the password screen',
    mobile: '13900139000', imLogin: true, toast: false,
    run: async () => {
      scriptOAuth({ provider: 'qq', outcome: 'ok', pick: 'demo' })
      const page = await booted.openScreen(LOGON)
      ;(page.qqLogin as () => void)()
      // The direct call to qqLogin gives nothing to await, so the path waits here for the work it
      // started before the checks read the result.
      await quiet()
    },
  },
  {
    path: 'WeChat login from the SMS-code screen',
    mobile: DEMO.mobile, imLogin: true, toast: false,
    run: async () => {
      scriptOAuth({ provider: 'weixin', outcome: 'ok', pick: 'demo' })
      await booted.openScreen(CODE_LOGON)
      await tickAgreement(CODE_LOGON)
      await tap(CODE_LOGON, '微信登录')
    },
  },
  {
    path: 'registration',
    mobile: NEW_PHONE, imLogin: false, toast: true,
    run: async () => {
      await booted.openScreen(REGISTERS)
      await fill(REGISTERS, { mobile: NEW_PHONE })
      const code = await receiveSmsCode(REGISTERS, NEW_PHONE, '1')
      await fill(REGISTERS, { code, password: 'abc123' })
      await tickAgreement(REGISTERS)
      await tap(REGISTERS, '注 册')
    },
  },
  {
    path: 'WeChat phone binding',
    mobile: NEW_PHONE, imLogin: false, toast: false,
    run: async () => {
      const wx = await newIdentity('weixin')
      await bindWith({ unionId: wx.unionId, openId: wx.openId }, NEW_PHONE, 'abc123')
    },
  },
  {
    path: 'QQ phone binding',
    mobile: NEW_PHONE, imLogin: false, toast: false,
    run: async () => {
      const qq = await newIdentity('qq')
      // The binding screen is opened directly, so the profile that the QQ hand-off would have left
      // in storage is put there first.
      platform.setStorageSync('qqInfo', qq)
      // The QQ record spells its field `unionid`, while the query key is `unionId` as in the
      // WeChat case; only this case passes `openType`.
      await bindWith({ openType: '2', unionId: qq.unionid, openId: qq.openId }, NEW_PHONE, 'abc123')
    },
  },
  {
    path: 'mini-program profile login of an account with a phone',
    mobile: DEMO.mobile, imLogin: true, toast: true,
    run: async () => {
      scriptOAuth({ provider: 'mini', step: 'profile', outcome: 'ok', pick: 'demo' })
      await booted.openScreen(XCX)
      await tap(XCX, '微信登录')
    },
  },
  {
    path: 'mini-program phone binding',
    // A function, because this table is built while the file loads, before any boot or login; the
    // number is read only after the path has run.
    mobile: () => miniIdentityForTest()!.phoneNumber, imLogin: true, toast: true,
    // The 'new' identity takes a second tap to bind its phone, where the 'demo' identity above is
    // logged in after the first.
    run: async () => {
      scriptOAuth({ provider: 'mini', step: 'profile', outcome: 'ok', pick: 'new' })
      await booted.openScreen(XCX)
      await tap(XCX, '微信登录')
      await tap(XCX, '绑定手机号')
    },
  },
]

describe('every login path saves the session the same way', () => {
  // `imLogin` is renamed to `withIm` so that the outer spy of that name stays reachable, and
  // `mobile` to `phone` to leave the name free for the resolved number.
  test.each(paths)('$path: token and record stored, IM login $imLogin, home tab, toast $toast', async ({ run, mobile: phone, imLogin: withIm, toast }) => {
    await run()
    const mobile = typeof phone === 'function' ? phone() : phone

    const token = platform.getStorageSync('USER_TOKEN')
    expect(typeof token === 'string' && token.length > 0).toBe(true)
    expect(booted.store.state.token).toBe(token)
    // Storage and store agreeing proves only that one token was saved; asking the server proves it
    // belongs to the expected account.
    expect(await sessionOwner(String(token))).toBe(mobile)
    const stored = platform.getStorageSync('USER_INFO') as Record<string, unknown>
    expect(stored).toMatchObject({ full_mobile: mobile, user_token: token, t_user_id: expect.any(String) })
    // saveSession commits the token first and the record second; the store's record must end up
    // equal to the stored one, field for field.
    expect(booted.store.state.userInfo).toEqual(stored)

    // The expected ids come from the stored record, so an IM login made with another user's ids,
    // or before they were known, fails.
    if (withIm) expect(imLogin).toHaveBeenCalledWith({ userID: stored.t_user_id, userSig: stored.user_sig })
    else expect(imLogin).not.toHaveBeenCalled()
    expect(topRoute()).toBe(HOME)
    // The whole stack is compared, not just its top: a login screen left open beneath the home tab
    // would fail here.
    expect(platform.getCurrentPages().map((p) => p.route)).toEqual([HOME])
    expect(toastTitles().includes('登录成功')).toBe(toast)
  })
})

describe('the session helpers', () => {
  // null and undefined are the telling rows: they are falsy like 0 and '', yet must not ask for a
  // new password.
  test.each([
    [0, true], ['0', true], ['', true], [1, false], ['1', false], [undefined, false], [null, false],
  ])('is_reset_password %j asks for a new password: %s', (value, asks) => {
    // For undefined the field is left out altogether, which is how a record without it looks.
    expect(needsPasswordReset(value === undefined ? {} : { is_reset_password: value as number | string })).toBe(asks)
  })

  test('a success reply without a token is no session: nothing is stored and nothing opens', async () => {
    await booted.openScreen(LOGON)
    // The record has a phone but no `user_token`, so saveSession returns false before its first
    // commit and startSession stops before the tab switch and the toast.
    expect(startSession(booted.store, { full_mobile: DEMO.mobile }, { imLogin: true, toast: '登录成功' })).toBeNull()
    await quiet()
    expect(platform.getStorageSync('USER_INFO')).toBe('')
    expect(booted.store.state.token).toBe('')
    expect(topRoute()).toBe(LOGON)
    expect(toastTitles()).not.toContain('登录成功')
  })

  test('a record without IM fields still reaches the home tab; the IM login fails quietly', async () => {
    // saveSession does not await the IM login, so startSession has already answered 'home' when
    // this rejection arrives. Left unhandled, it would make the test run fail.
    imLogin.mockRejectedValue(new Error('bad args'))
    expect(startSession(booted.store, { user_token: 'tok' }, { imLogin: true })).toBe('home')
    await quiet()
    // The record has neither `t_user_id` nor `user_sig`; both are sent as empty text.
    expect(imLogin).toHaveBeenCalledWith({ userID: '', userSig: '' })
    expect(topRoute()).toBe(HOME)
  })

  test('log-out ends the session, empties the cart, logs the IM client out, drops "qqInfo" and relaunches the login screen', async () => {
    // Boots logged in, with a QQ profile that log-out must remove and a search history that it
    // must leave alone.
    booted = await bootApp({ loginAs: DEMO.mobile, storage: { qqInfo: demoIdentities.qq, appSearchHistory: [{ name: '一建' }] } })
    imLogout = vi.spyOn(tim, 'logout').mockResolvedValue({ code: 0, data: {} })
    // One item goes into the cart first; otherwise the later count of 0 would prove nothing.
    booted.store.commit('setCarList', [{ aid: 1 }])
    logOut(booted.store)
    await quiet()
    expect(booted.store.state.token).toBe('')
    expect(platform.getStorageSync('USER_TOKEN')).toBe('')
    expect(platform.getStorageSync('USER_INFO')).toBe('')
    expect(platform.getStorageSync('qqInfo')).toBe('')
    expect(booted.store.state.car.carNum).toBe(0)
    expect(imLogout).toHaveBeenCalled()
    // A relaunch closes every page, so the login screen must be the only one in the stack.
    expect(platform.getCurrentPages().map((p) => p.route)).toEqual([LOGON])
    // The search history is the device's, not the session's.
    expect(booted.store.state.appSearchHistory).toEqual([{ name: '一建' }])
  })

  test('ending the session alone stays where it is', async () => {
    booted = await bootApp({ loginAs: DEMO.mobile })
    vi.spyOn(tim, 'logout').mockResolvedValue({ code: 0, data: {} })
    // endSession does no navigation of its own, so the screen opened here must still be on top
    // afterwards.
    await booted.openScreen(LOGON)
    endSession(booted.store)
    await quiet()
    expect(booted.store.state.token).toBe('')
    expect(topRoute()).toBe(LOGON)
    expect(screen(LOGON)).toBeTruthy()
  })
})
