// The shape of the platform object: the phone platform as the app sees it.
// src/platform/index.ts exports the one browser-backed implementation, `platform`.

import type {
  ActionSheetOptions, ActionSheetResult, AppProperties, ChooseImageOptions, ChooseImageResult,
  DownloadFileOptions, DownloadFileResult, FileInfoResult, Interceptor, InterceptedCall, LoadingOptions,
  ModalOptions, ModalResult, NavigateBackOptions, NavigateToOptions, NavigateToResult, OkResult,
  PageEntry, PreviewImageOptions, Rect, RequestOptions, RequestResult, SavedFile, SavedFileInfoResult, SystemInfo,
  TabBarBadgeOptions, TabBarIndexOptions, TabBarItemOptions, ToastOptions, UploadFileOptions,
  UploadFileResult, UrlOptions, VideoContext, Callbacks, RequestPaymentOptions,
} from './types'
import type { SaveImageOptions, ShareOptions } from './types'

export type Listener = (...args: unknown[]) => void

export interface Platform {
  /** Members that App publishes for the natively rendered screens ($api, apiFix, $message, $qv). */
  published: Record<string, unknown>

  // pages
  navigateTo(opts: NavigateToOptions): Promise<NavigateToResult>
  redirectTo(opts: UrlOptions): Promise<OkResult>
  reLaunch(opts: UrlOptions): Promise<OkResult>
  switchTab(opts: UrlOptions): Promise<OkResult>
  navigateBack(opts?: NavigateBackOptions): Promise<OkResult>
  addInterceptor(name: InterceptedCall, interceptor: Interceptor): void
  removeInterceptor(name: InterceptedCall, interceptor?: Interceptor): void
  getCurrentPages(): PageEntry[]
  /** A session started or ended: the tab pages kept alive load afresh (now, or when next shown). */
  renewTabPages(): Promise<void>
  startPullDownRefresh(opts?: Callbacks<OkResult>): Promise<OkResult>
  stopPullDownRefresh(): void
  pageScrollTo(opts: { scrollTop?: number; selector?: string; duration?: number }): Promise<OkResult>
  setNavigationBarTitle(opts: { title: string } & Callbacks<OkResult>): Promise<OkResult>
  setTabBarBadge(opts: TabBarBadgeOptions): Promise<OkResult>
  removeTabBarBadge(opts: TabBarIndexOptions): Promise<OkResult>
  setTabBarItem(opts: TabBarItemOptions): Promise<OkResult>
  showTabBar(opts?: Callbacks<OkResult>): Promise<OkResult>
  hideTabBar(opts?: Callbacks<OkResult>): Promise<OkResult>

  // global event bus
  $on(name: string, fn: Listener): void
  $once(name: string, fn: Listener): void
  /** Without `fn`, removes every listener of the event. */
  $off(name: string, fn?: Listener): void
  $emit(name: string, ...args: unknown[]): void

  // storage: values kept as JSON; absent or unreadable values read as ""
  getStorageSync(key: string): unknown
  setStorageSync(key: string, value: unknown): void
  removeStorageSync(key: string): void
  clearStorageSync(): void

  // network
  request(opts: RequestOptions): Promise<RequestResult>
  uploadFile(opts: UploadFileOptions): Promise<UploadFileResult>
  downloadFile(opts: DownloadFileOptions): Promise<DownloadFileResult>
  saveFile(opts: { tempFilePath: string } & Callbacks<{ savedFilePath: string; errMsg: string }>): Promise<{ savedFilePath: string; errMsg: string }>
  getSavedFileList(): Promise<{ fileList: SavedFile[]; errMsg: string }>
  /** Size and time of a saved file; fails for a path that is no saved file (any more). */
  getSavedFileInfo(opts: { filePath: string } & Callbacks<SavedFileInfoResult>): Promise<SavedFileInfoResult>
  /** Size of any file the app holds (temporary or saved); fails for an unknown path. */
  getFileInfo(opts: { filePath: string } & Callbacks<FileInfoResult>): Promise<FileInfoResult>
  removeSavedFile(opts: { filePath: string }): Promise<OkResult>
  /** The folder that every saved file's path starts with. */
  savedFilesFolder: string
  /** A url an <img> or <video> can show for an app file path (or the path itself when it is a url). */
  fileUrl(path: string): string
  /** Registers a Blob as an app file (a picture made on a canvas, a chosen file) and gives its path. */
  addTempFile(blob: Blob, name?: string): string
  getFileBlob(path: string): Blob | undefined
  /** The origin that served the app. */
  getOrigin(): string

  // feedback
  showToast(opts: ToastOptions): Promise<OkResult>
  hideToast(): void
  showModal(opts: ModalOptions): Promise<ModalResult>
  showLoading(opts?: LoadingOptions): Promise<OkResult>
  hideLoading(): void
  showActionSheet(opts: ActionSheetOptions): Promise<ActionSheetResult>
  previewImage(opts: PreviewImageOptions): Promise<OkResult>

  // device
  getSystemInfoSync(): SystemInfo
  getSystemInfo(opts?: Callbacks<SystemInfo>): Promise<SystemInfo>
  measure(el: Element | null | undefined): Rect
  setClipboardData(opts: { data: string } & Callbacks<OkResult>): Promise<OkResult>
  getClipboardData(): Promise<{ data: string; errMsg: string }>
  makePhoneCall(opts: { phoneNumber: string } & Callbacks<OkResult>): Promise<OkResult>
  getAppProperties(): Promise<AppProperties>
  /** Size in bytes of the app's own cache area (never the stored keys). */
  getCacheSize(): Promise<number>
  clearCache(): Promise<void>
  closeSplashscreen(): void
  lockOrientation(orientation: 'portrait-primary' | 'landscape-primary'): void
  /** Lets the device's rotation decide again (the partner course pages). */
  unlockOrientation(): void
  /** What the page in a web view posts to the app, from that frame and its address's origin only; gives the call that stops it. */
  onFrameMessage(frame: () => HTMLIFrameElement | null | undefined, fn: (records: unknown[]) => void): () => void
  onKeyboardHeightChange(fn: (res: { height: number }) => void): void
  offKeyboardHeightChange(fn: (res: { height: number }) => void): void
  getNetworkType(): Promise<{ networkType: string; errMsg: string }>
  onNetworkStatusChange(fn: (res: { isConnected: boolean; networkType: string }) => void): void
  permissionListener(): void
  /** Installs a downloaded update package; in the browser it offers a reload of the new version. */
  installUpdate(tempFilePath: string): Promise<void>
  restart(): void
  openUrl(url: string): void
  /** Opens a downloaded file in the system's document viewer. */
  openDocument(opts: { filePath: string }): Promise<void>

  // payment: WeChat Pay ("wxpay") or Alipay ("alipay") with the server's order information
  requestPayment(opts: RequestPaymentOptions): Promise<OkResult>

  // media
  chooseImage(opts?: ChooseImageOptions): Promise<ChooseImageResult>
  createVideoContext(id: string): VideoContext
  /** Puts a picture into the photo album (the browser downloads it). */
  saveImageToPhotosAlbum(opts: SaveImageOptions): Promise<OkResult>

  // share: a web page to a WeChat chat or to the moments timeline
  share(opts: ShareOptions): Promise<OkResult>
}
