// Option and result types of the platform object, written once.
// Every call takes the phone-style callbacks and also returns a promise of the same result.
// A failure settles the promise as rejected with a PlatformError (and calls `fail`).

import type { ComponentPublicInstance } from 'vue'

export interface PlatformError {
  errMsg: string
  /** A navigation failed because the code of the screen (or of the pages) could not be fetched. */
  codeMissing?: boolean
  [key: string]: unknown
}

export interface Callbacks<T> {
  success?: (res: T) => void
  fail?: (err: PlatformError) => void
  complete?: (res: T | PlatformError) => void
}

export interface OkResult {
  errMsg: string
}

// ---------------------------------------------------------------- routes

export interface RouteStyle {
  navigationBarTitleText: string
  navigationStyle: 'custom' | 'default'
  enablePullDownRefresh: boolean
  navigationBarTextStyle: 'black' | 'white'
  navigationBarBackgroundColor: string
  backgroundColor?: string
  pageOrientation?: 'portrait' | 'landscape' | 'auto'
  subNVues?: { id: string; path: string; type: 'popup'; style: { background: string } }[]
}

export interface RouteMeta {
  isTabBar: boolean
  isQuit: boolean
  /** Rendered natively on the phone; here an ordinary page. */
  isNVue: boolean
}

export interface RouteDef {
  /** Screen path without a leading "/", e.g. "pages/tabBar/index/index". */
  path: string
  style: RouteStyle
  meta: RouteMeta
}

export interface TabBarItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderStyle: string
  backgroundColor: string
  height: string
  list: TabBarItem[]
}

export interface NetworkTimeout {
  request: number
  connectSocket: number
  uploadFile: number
  downloadFile: number
}

/** A lazily loaded screen component, one chunk per screen. */
export type PageLoader = () => Promise<{ default: object }>

// ---------------------------------------------------------------- pages

export type PageQuery = Record<string, string>

export interface EventChannel {
  on(name: string, fn: (...args: unknown[]) => void): void
  once(name: string, fn: (...args: unknown[]) => void): void
  off(name: string, fn?: (...args: unknown[]) => void): void
  emit(name: string, ...args: unknown[]): void
}

/** One entry of the page stack, as getCurrentPages() gives it. */
export interface PageEntry {
  /** Path without a leading "/". */
  route: string
  /** The query as it stood in the url (values not decoded). */
  options: PageQuery
  $vm: ComponentPublicInstance | null
  getOpenerEventChannel(): EventChannel
}

export interface NavigateToOptions extends Callbacks<NavigateToResult> {
  url: string
  /** Listeners on the channel between this page and the page it opens. */
  events?: Record<string, (...args: unknown[]) => void>
}
export interface NavigateToResult extends OkResult {
  eventChannel: EventChannel
}
export interface UrlOptions extends Callbacks<OkResult> {
  url: string
}
export interface NavigateBackOptions extends Callbacks<OkResult> {
  delta?: number
}

export type InterceptedCall = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack' | 'request' | 'uploadFile'

/** `invoke` may change the call's options in place; returning false stops the call. */
export interface Interceptor {
  invoke?: (args: { url?: string; [key: string]: unknown }) => boolean | void
  success?: (res: unknown) => void
  fail?: (err: PlatformError) => void
  complete?: (res: unknown) => void
}

export interface TabBarBadgeOptions extends Callbacks<OkResult> {
  index: number
  text: string
}
export interface TabBarIndexOptions extends Callbacks<OkResult> {
  index: number
}
export interface TabBarItemOptions extends Callbacks<OkResult> {
  index: number
  text?: string
  iconPath?: string
  selectedIconPath?: string
  visible?: boolean
}

// ---------------------------------------------------------------- network

export interface RequestOptions extends Callbacks<RequestResult> {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS' | 'HEAD'
  header?: Record<string, string>
  data?: unknown
  timeout?: number
  dataType?: 'json' | string
  responseType?: 'text' | 'arraybuffer'
}
export interface RequestResult extends OkResult {
  statusCode: number
  header: Record<string, string>
  /** Parsed JSON when dataType is "json" and the body parses; the text otherwise. */
  data: unknown
}

export interface UploadFileOptions extends Callbacks<UploadFileResult> {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}
export interface UploadFileResult extends OkResult {
  statusCode: number
  /** The reply body as text. */
  data: string
}

export interface DownloadProgress {
  /** Whole percent, 0 to 100 (0 while the length is unknown). */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}
export interface DownloadFileOptions extends Callbacks<DownloadFileResult> {
  url: string
  header?: Record<string, string>
  timeout?: number
  /** Called as the body arrives. */
  onProgressUpdate?: (p: DownloadProgress) => void
}
export interface DownloadFileResult extends OkResult {
  statusCode: number
  tempFilePath: string
}

export interface FileInfoResult extends OkResult {
  size: number
}
export interface SavedFileInfoResult extends OkResult {
  size: number
  createTime: number
}

export interface SavedFile {
  filePath: string
  size: number
  createTime: number
}

// ---------------------------------------------------------------- feedback

export interface ToastOptions extends Callbacks<OkResult> {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  image?: string
  position?: 'top' | 'center' | 'bottom'
  duration?: number
  mask?: boolean
}
export interface ModalOptions extends Callbacks<ModalResult> {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}
export interface ModalResult extends OkResult {
  confirm: boolean
  cancel: boolean
}
export interface LoadingOptions extends Callbacks<OkResult> {
  title?: string
  mask?: boolean
}
export interface ActionSheetOptions extends Callbacks<ActionSheetResult> {
  itemList: string[]
  itemColor?: string
}
export interface ActionSheetResult extends OkResult {
  tapIndex: number
}
export interface PreviewImageOptions extends Callbacks<OkResult> {
  urls: string[]
  current?: string | number
}

export interface SaveImageOptions extends Callbacks<OkResult> {
  /** An app file path, a data: picture or an http(s) address. */
  filePath: string
}

// ---------------------------------------------------------------- share

/** WeChat chat (a friend or a group) or the moments timeline. */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'
export type ShareOutcome = 'success' | 'fail' | 'cancel'

/** A web-page share (type 0) to WeChat. */
export interface ShareOptions extends Callbacks<OkResult> {
  provider: 'weixin'
  scene: ShareScene
  type: 0
  href: string
  title: string
  summary: string
  imageUrl?: string
}

/** A share as the stand-in received it, with how it ended. */
export interface ShareRecord {
  provider: string
  scene: string
  type: number
  href: string
  title: string
  summary: string
  imageUrl: string
  outcome: ShareOutcome | 'refused'
}

// ---------------------------------------------------------------- device

export interface SystemInfo {
  /** "android", "ios", or another name for other devices. */
  platform: string
  statusBarHeight: number
  /** Height of the platform's title bar under the status bar. */
  titleBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

export interface AppProperties {
  name: string
  version: string
  /** Build number, compared by the update check. */
  versionCode: number
}

export interface Rect {
  top: number
  left: number
  width: number
  height: number
  bottom: number
  right: number
}

// ---------------------------------------------------------------- media

export interface ChooseImageOptions extends Callbacks<ChooseImageResult> {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}
export interface ChooseImageResult extends OkResult {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number; name: string }[]
}

export interface VideoContext {
  play(): void
  pause(): void
  seek(seconds: number): void
  playbackRate(rate: number): void
  requestFullScreen(opts?: { direction?: number }): void
  exitFullScreen(): void
  /** Sound level from 0 to 1. */
  volume(level: number): void
  /** Whether the video plays on while the app is in the background; it pauses there otherwise. */
  playInBackground(on: boolean): void
}

// ---------------------------------------------------------------- payment

export type PaymentProvider = 'wxpay' | 'alipay'
/** How a scripted payment ends: paid, refused by the provider, or cancelled by the student. */
export type PaymentOutcome = 'success' | 'fail' | 'cancel'

export interface RequestPaymentOptions extends Callbacks<OkResult> {
  provider: PaymentProvider
  /** The order information the school server issued, handed over unchanged. */
  orderInfo: unknown
}
