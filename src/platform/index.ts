// The platform object: the phone platform, played by the browser.
import type { Platform } from './api'
import * as host from './host'
import * as interceptors from './interceptors'
import * as storage from './storage'
import * as network from './network'
import * as files from './file-registry'
import * as feedback from './feedback'
import * as device from './device'
import type { VideoContext } from './types'
import { onDemand, whenLoaded } from './callbacks'
import { systemInfo } from './screen'
import { pageOrigin } from './launchPage'
import './vue-augment'

export { rpx } from './screen'
export { whenIdle, whenNetworkQuiet } from './network'
export { createPhoneApp, startPhoneApp, routeTableReady, PhoneShell, type PhoneAppConfig, type LaunchOptions, type RouteTable } from './host'
export type { Platform, Listener } from './api'
export { oauth, setOAuthServer } from './oauth-deferred'
export type { OAuthProvider, WeixinProfile, QQProfile, MiniProfileResult, PhoneNumberDetail } from './oauth'
export { createIm } from './im-deferred'
export { ImError } from './im-names'
export type { ImClient, ImConversation, ImEvent, ImEventName, ImGroupProfile, ImHandler, ImMessage } from './im'

// Code the first screen does without, fetched on first use (see warmPlatform).
const savedFiles = onDemand(() => import('./files'))
const deviceExtra = onDemand(() => import('./device-extra'))
const modal = onDemand(() => import('./modal'))
const webview = onDemand(() => import('./webview'))
const video = onDemand(() => import('./video-context'))
// Every call of a video context, checked against its type: one added there must be added here.
const VIDEO_CALLS = Object.keys({
  play: true, pause: true, seek: true, playbackRate: true, requestFullScreen: true, exitFullScreen: true, volume: true, playInBackground: true,
} satisfies Record<keyof VideoContext, true>) as (keyof VideoContext)[]
const pictures = onDemand(() => import('./pictures'))

let warmPictures = () => {}

/**
 * Mends pictures that fail (see pictures.ts), an avatar with the default avatar given. Its code
 * comes with the platform's later parts, or at once when a picture fails before then; it then
 * mends those that failed already.
 */
export function watchPictures(defaultAvatar: string): void {
  const early = (e: Event) => {
    if (e.target instanceof HTMLImageElement) warmPictures()
  }
  document.addEventListener('error', early, true)
  warmPictures = () => {
    warmPictures = () => {}
    document.removeEventListener('error', early, true)
    pictures.run((m) => m.watchPictures(document, defaultAvatar))
  }
}

export const platform: Platform = {
  published: {},

  navigateTo: host.navigateTo,
  redirectTo: host.redirectTo,
  reLaunch: host.reLaunch,
  switchTab: host.switchTab,
  navigateBack: host.navigateBack,
  addInterceptor: interceptors.addInterceptor,
  removeInterceptor: interceptors.removeInterceptor,
  getCurrentPages: host.getCurrentPages,
  renewTabPages: host.renewTabPages,
  startPullDownRefresh: host.startPullDownRefresh,
  stopPullDownRefresh: host.stopPullDownRefresh,
  pageScrollTo: host.pageScrollTo,
  setNavigationBarTitle: host.setNavigationBarTitle,
  setTabBarBadge: host.setTabBarBadge,
  removeTabBarBadge: host.removeTabBarBadge,
  setTabBarItem: host.setTabBarItem,
  showTabBar: host.showTabBar,
  hideTabBar: host.hideTabBar,

  $on: (name, fn) => host.bus.on(name, fn),
  $once: (name, fn) => host.bus.once(name, fn),
  $off: (name, fn) => host.bus.off(name, fn),
  $emit: (name, ...args) => host.bus.emit(name, ...args),

  getStorageSync: storage.getStorageSync,
  setStorageSync: storage.setStorageSync,
  removeStorageSync: storage.removeStorageSync,
  clearStorageSync: storage.clearStorageSync,

  request: network.request,
  uploadFile: network.uploadFile,
  downloadFile: network.downloadFile,
  saveFile: (opts) => savedFiles.call((m) => m.fileCalls.saveFile(opts)),
  getSavedFileList: () => savedFiles.call((m) => m.fileCalls.getSavedFileList()),
  getSavedFileInfo: (opts) => savedFiles.call((m) => m.fileCalls.getSavedFileInfo(opts)),
  getFileInfo: (opts) => savedFiles.call((m) => m.fileCalls.getFileInfo(opts)),
  removeSavedFile: (opts) => savedFiles.call((m) => m.fileCalls.removeSavedFile(opts)),
  savedFilesFolder: files.SAVED_FOLDER,
  fileUrl: files.fileUrl,
  addTempFile: files.addTempFile,
  getFileBlob: files.getFileBlob,
  getOrigin: pageOrigin,

  showToast: feedback.showToast,
  hideToast: feedback.hideToast,
  showModal: (opts) => modal.call((m) => m.showModal(opts)),
  showLoading: feedback.showLoading,
  hideLoading: feedback.hideLoading,
  showActionSheet: (opts) => whenLoaded(import('./sheets'), (m) => m.showActionSheet(opts)),
  previewImage: (opts) => whenLoaded(import('./sheets'), (m) => m.previewImage(opts)),

  getSystemInfoSync: systemInfo,
  getSystemInfo: device.getSystemInfo,
  measure: device.measure,
  setClipboardData: (opts) => deviceExtra.call((m) => m.setClipboardData(opts)),
  getClipboardData: () => deviceExtra.call((m) => m.getClipboardData()),
  makePhoneCall: (opts) => deviceExtra.call((m) => m.makePhoneCall(opts)),
  getAppProperties: device.getAppProperties,
  getCacheSize: () => savedFiles.call((m) => m.fileCalls.getCacheSize()),
  clearCache: () => savedFiles.call((m) => m.fileCalls.clearCache()),
  closeSplashscreen: device.closeSplashscreen,
  lockOrientation: device.lockOrientation,
  unlockOrientation: device.unlockOrientation,
  onFrameMessage: (frame, fn) => {
    // Stopped before the code is in, it never starts listening.
    let stop: (() => void) | null = null
    let stopped = false
    webview.run((m) => {
      if (!stopped) stop = m.onFrameMessage(frame, fn)
    })
    return () => {
      stopped = true
      stop?.()
    }
  },
  onKeyboardHeightChange: (fn) => deviceExtra.run((m) => m.onKeyboardHeightChange(fn)),
  offKeyboardHeightChange: (fn) => deviceExtra.run((m) => m.offKeyboardHeightChange(fn)),
  getNetworkType: () => deviceExtra.call((m) => m.getNetworkType()),
  onNetworkStatusChange: (fn) => deviceExtra.run((m) => m.onNetworkStatusChange(fn)),
  permissionListener: device.permissionListener,
  installUpdate: (tempFilePath) => deviceExtra.call((m) => m.installUpdate(tempFilePath)),
  restart: () => deviceExtra.run((m) => m.restart()),
  openUrl: (url) => deviceExtra.run((m) => m.openUrl(url)),
  openDocument: (opts) => savedFiles.call((m) => m.fileCalls.openDocument(opts)),

  requestPayment: (opts) => whenLoaded(import('./payment'), (m) => m.requestPayment(opts)),

  chooseImage: (opts) => whenLoaded(import('./media'), (m) => m.chooseImage(opts)),
  createVideoContext: (id) => {
    // Calls made before the code is in are made in order once it arrives.
    let ctx: VideoContext | null = null
    const calls = VIDEO_CALLS.map((name) => [name, (...args: unknown[]) =>
      video.run((m) => (((ctx ??= m.createVideoContext(id, host.topPageElement))[name]) as (...a: unknown[]) => void)(...args))])
    return Object.fromEntries(calls) as unknown as VideoContext
  },
  saveImageToPhotosAlbum: (opts) => whenLoaded(import('./album'), (m) => m.saveImageToPhotosAlbum(opts)),

  share: (opts) => whenLoaded(import('./share'), (m) => m.share(opts)),
}

;(globalThis as unknown as { platform: Platform }).platform = platform

/**
 * Fetches the platform code that start-up leaves out, once the first screen is up: the saved files
 * of earlier visits come back into the registry then (as with any saved-file call), and a dialog,
 * an outside address, a video's controls or a web view's listening start without waiting for code.
 */
export function warmPlatform(): void {
  for (const code of [host.navigationWork, savedFiles, deviceExtra, modal, webview, video]) code.load().catch(() => undefined)
  warmPictures()
}
