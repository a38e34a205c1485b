// Types of the page hooks and of the opener channel member on every component.
import type { EventChannel, PageQuery } from './types'
import type { LaunchOptions } from './host'

type HookResult = void | Promise<void>

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: PageQuery): HookResult
    /** Pages get no argument; the root App gets the show options. */
    onShow?(options?: LaunchOptions): HookResult
    onReady?(): HookResult
    onHide?(): HookResult
    onUnload?(): HookResult
    onPullDownRefresh?(): HookResult
    onReachBottom?(): HookResult
    /** Returning true keeps the page open when the platform's back is pressed. */
    onBackPress?(options: { from: 'backbutton' | 'navigateBack' }): boolean | void
    onLaunch?(options: LaunchOptions): HookResult
    onPageScroll?(options: { scrollTop: number }): void
  }
  interface ComponentCustomProperties {
    /** The channel to the page that opened this component's page. */
    getOpenerEventChannel(): EventChannel
  }
}

export {}
