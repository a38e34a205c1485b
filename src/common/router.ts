// The router behind $urouter and handleJumpDiy: the platform's navigation calls, so the login
// guard sees every one of them.
import { platform } from '@/platform'

export interface RouterOptions {
  /** Screens that need a session; the login guard already refuses them without one. */
  needLoginPages: string[]
}

export class Router {
  readonly needLoginPages: readonly string[]

  constructor(options: RouterOptions) {
    this.needLoginPages = [...options.needLoginPages]
  }

  // Callers ignore the results; a refused call has already shown its reason (or the login screen).
  navigateTo(url: string): void {
    platform.navigateTo({ url }).catch(() => {})
  }

  redirectTo(url: string): void {
    platform.redirectTo({ url }).catch(() => {})
  }

  switchTab(url: string): void {
    platform.switchTab({ url }).catch(() => {})
  }

  reLaunch(url: string): void {
    platform.reLaunch({ url }).catch(() => {})
  }

  navigateBack(delta = 1): void {
    platform.navigateBack({ delta }).catch(() => {})
  }
}
