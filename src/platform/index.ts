// The platform object: the phone platform, played by the browser.
import type { Platform } from './api'
import * as host from './host'
import * as interceptors from './interceptors'
import * as storage from './storage'
import * as network from './network'
import * as files from './files'
import * as feedback from './feedback'
import * as device from './device'
import * as webview from './webview'
import { createVideoContext } from './video-context'
import { ok, settle, failure, whenLoaded } from './callbacks'
import { systemInfo } from './screen'
import './vue-augment'

export { rpx } from './screen'
export { whenNetworkQuiet } from './network'
export { createPhoneApp, startPhoneApp, routeTableReady, PhoneShell, type PhoneAppConfig, type LaunchOptions, type RouteTable } from './host'
export type { Platform, Listener } from './api'
export { oauth, setOAuthServer } from './oauth-deferred'
export type { OAuthProvider, WeixinProfile, QQProfile, MiniProfileResult, PhoneNumberDetail } from './oauth'
export { createIm } from './im-deferred'
export { ImError } from './im-names'
export type { ImClient, ImConversation, ImEvent, ImEventName, ImGroupProfile, ImHandler, ImMessage } from './im'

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
  saveFile: (opts) => settle('saveFile', opts, () => {
    const savedFilePath = files.saveFile(opts.tempFilePath)
    if (!savedFilePath) throw failure('saveFile', `file "${opts.tempFilePath}" not found`)
    return { savedFilePath, errMsg: 'saveFile:ok' }
  }),
  getSavedFileList: async () => {
    await files.savedFilesReady()
    return { fileList: files.savedFileList(), errMsg: 'getSavedFileList:ok' }
  },
  getSavedFileInfo: (opts) => settle('getSavedFileInfo', opts, async () => {
    await files.savedFilesReady()
    const info = files.savedFileInfo(opts.filePath)
    if (!info) throw failure('getSavedFileInfo', `file "${opts.filePath}" not found`)
    return { ...info, errMsg: 'getSavedFileInfo:ok' }
  }),
  getFileInfo: (opts) => settle('getFileInfo', opts, async () => {
    await files.savedFilesReady()
    const blob = files.getFileBlob(opts.filePath)
    if (!blob) throw failure('getFileInfo', `file "${opts.filePath}" not found`)
    return { size: blob.size, errMsg: 'getFileInfo:ok' }
  }),
  removeSavedFile: (opts) => settle('removeSavedFile', undefined, async () => {
    await files.savedFilesReady()
    if (!files.removeSavedFile(opts.filePath)) throw failure('removeSavedFile', `file "${opts.filePath}" not found`)
    return ok('removeSavedFile')
  }),
  savedFilesFolder: files.SAVED_FOLDER,
  fileUrl: files.fileUrl,
  addTempFile: files.addTempFile,
  getFileBlob: files.getFileBlob,
  getOrigin: () => (typeof location !== 'undefined' ? location.origin : ''),

  showToast: feedback.showToast,
  hideToast: feedback.hideToast,
  showModal: feedback.showModal,
  showLoading: feedback.showLoading,
  hideLoading: feedback.hideLoading,
  showActionSheet: (opts) => whenLoaded(import('./sheets'), (m) => m.showActionSheet(opts)),
  previewImage: (opts) => whenLoaded(import('./sheets'), (m) => m.previewImage(opts)),

  getSystemInfoSync: systemInfo,
  getSystemInfo: device.getSystemInfo,
  measure: device.measure,
  setClipboardData: device.setClipboardData,
  getClipboardData: device.getClipboardData,
  makePhoneCall: device.makePhoneCall,
  getAppProperties: device.getAppProperties,
  getCacheSize: () => Promise.resolve(files.cacheSize()),
  clearCache: () => {
    files.clearCache()
    return Promise.resolve()
  },
  closeSplashscreen: device.closeSplashscreen,
  lockOrientation: device.lockOrientation,
  unlockOrientation: device.unlockOrientation,
  onFrameMessage: webview.onFrameMessage,
  onKeyboardHeightChange: device.onKeyboardHeightChange,
  offKeyboardHeightChange: device.offKeyboardHeightChange,
  getNetworkType: device.getNetworkType,
  onNetworkStatusChange: device.onNetworkStatusChange,
  permissionListener: device.permissionListener,
  installUpdate: device.installUpdate,
  restart: device.restart,
  openUrl: device.openUrl,
  openDocument: files.openDocument,

  requestPayment: (opts) => whenLoaded(import('./payment'), (m) => m.requestPayment(opts)),

  chooseImage: (opts) => whenLoaded(import('./media'), (m) => m.chooseImage(opts)),
  createVideoContext: (id) => createVideoContext(id, host.topPageElement),
  saveImageToPhotosAlbum: (opts) => whenLoaded(import('./album'), (m) => m.saveImageToPhotosAlbum(opts)),

  share: (opts) => whenLoaded(import('./share'), (m) => m.share(opts)),
}

;(globalThis as unknown as { platform: Platform }).platform = platform
void files.savedFilesReady()
