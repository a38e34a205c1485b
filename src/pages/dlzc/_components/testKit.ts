// Helpers of the account screens' tests: the screen's own element, typing, tapping and SMS codes.
import { vi } from 'vitest'
import { nextTick } from 'vue'
import { platform } from '@/platform'
import { oauth, resetOAuthForTest, scriptOAuth, type QQProfile, type WeixinProfile } from '@/platform/oauth'
import { pagesSettled } from '@/platform/testing'
import { http, requestsIdle } from '@/common/http'
import { tim } from '@/common/imModule/tim'
import { bootApp } from '@/test/app'
import { control } from '@/test/server'

export const LOGON = 'pages/tabBar/logon/logon'
export const CODE_LOGON = 'pages/dlzc/codeLogonS/codeLogonS'
export const REGISTERS = 'pages/dlzc/registers/registers'
export const FORGET = 'pages/dlzc/forgetPassword/forgetPassword'
export const BIND = 'pages/dlzc/bindMobile/bindMobile'
export const XCX = 'pages/dlzc/xcxLogin/xcxLogin'
export const HOME = 'pages/tabBar/index/index'

export const DEMO = { mobile: '13800138000', password: 'lanqi123' }
export const NEW_PHONE = '13700137001'

/**
 * A fresh school server and app for a login-family test: no OAuth script left over, the instant
 * messaging login answering at once, and the app's posts watched (`posts`).
 */
export async function bootLoginFamily() {
  await control('reset')
  resetOAuthForTest()
  const booted = await bootApp()
  const imLogin = vi.spyOn(tim, 'login').mockResolvedValue({ code: 0, data: { repeatLogin: false } })
  const posts = vi.spyOn(http, 'post')
  return { booted, imLogin, posts }
}

/** The route of the screen on top. */
export const topRoute = () => platform.getCurrentPages().at(-1)?.route

export function screen(route: string): HTMLElement {
  const pages = [...document.querySelectorAll<HTMLElement>(`.phone-page[data-route="${route}"]`)]
  const el = pages.at(-1)
  if (!el) throw new Error(`screen ${route} is not drawn`)
  return el
}

/** Waits until requests and navigations are done and the views are drawn. */
export async function quiet(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await pagesSettled()
    await requestsIdle()
    await nextTick()
    await new Promise((r) => setTimeout(r, 5))
  }
}

/** Types into the screen's field of that name, as a student would. */
export async function typeInto(route: string, name: string, value: string): Promise<void> {
  const root = screen(route)
  // The kit's password field has no name of its own.
  const input =
    root.querySelector<HTMLInputElement>(`input[name="${name}"]`) ??
    (name === 'password' ? root.querySelector<HTMLInputElement>('.tarvo-flex-password-diy-input') : null)
  if (!input) throw new Error(`no field ${name} on ${route}`)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

/** Fills the fields of a screen, in the order given. */
export async function fill(route: string, fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) await typeInto(route, name, value)
}

/** Taps the element whose own text (or picture description) is exactly `label`. */
export async function tap(route: string, label: string): Promise<void> {
  const all = [...screen(route).querySelectorAll<HTMLElement>('button, span, img, div')]
  const el = all.find((e) => (e.tagName === 'IMG' ? e.getAttribute('alt') : e.textContent?.trim()) === label && (e.tagName !== 'DIV' || e.children.length === 0))
  if (!el) throw new Error(`nothing reads "${label}" on ${route}`)
  el.click()
  await quiet()
}

export async function tickAgreement(route: string): Promise<void> {
  screen(route).querySelector<HTMLElement>('.tarvo-flex-switch-new')?.click()
  await nextTick()
}

/** Taps the screen's SMS-code button and reads the code the server sent, as the phone would show it. */
export async function receiveSmsCode(route: string, mobile: string, type: string): Promise<string> {
  screen(route).querySelector<HTMLElement>('.send-ver-code')?.click()
  await quiet()
  const { code } = await control('sms-code', { mobile, type })
  if (typeof code !== 'string') throw new Error(`no SMS code was sent to ${mobile} for purpose ${type}`)
  return code
}

/** A new identity of the sign-in stand-in's provider, signed in as the app would. */
export async function newIdentity(provider: 'weixin'): Promise<WeixinProfile>
export async function newIdentity(provider: 'qq'): Promise<QQProfile>
export async function newIdentity(provider: 'weixin' | 'qq'): Promise<WeixinProfile | QQProfile> {
  scriptOAuth({ provider, outcome: 'ok', pick: 'new' })
  await oauth.login({ provider })
  return (await oauth.getUserInfo({ provider })).userInfo
}
