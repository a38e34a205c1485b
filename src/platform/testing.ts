// Hooks for tests: scripted answers to dialogs and pickers, readable histories, and a reset.
import type { SystemInfo } from './types'
import { setSystemInfoOverride, resetScreenForTest } from './screen'
import { clearInterceptors } from './interceptors'
import { codeLoaded } from './callbacks'
import { clearStorageSync } from './storage'
import { clearAllFiles } from './files'
import { clearBlockers } from './dom'
import { resetShareForTest, scriptShare, sharesRequested } from './share'
import { albumSaves, resetAlbum, type AlbumRecord } from './album'
import type { ShareOutcome, ShareRecord } from './types'
import { currentLoading, currentToast, resetFeedback, toastHistory, type ToastRecord } from './feedback'
import { currentModalView, modalHistory, queueModalAnswer, resetModals, type ModalView } from './modal'
import { currentActionSheetView, currentPreviewView, queueActionSheetAnswer, resetSheets, type ActionSheetView, type PreviewView } from './sheets'
import { closeSplashscreen, splashShown } from './device'
import { dialledNumbers, openedUrls, resetDeviceExtra, setRestartHandler } from './device-extra'
import { queuePick, resetMedia } from './media'
import { navigationsSettled, pressBack, resetHost } from './host'
import { paymentsRequested, resetPaymentForTest, scriptPayment } from './payment'
export { serviceCallsIdle, serviceCallsInFlight } from './services'
import type { PaymentOutcome, PaymentProvider } from './types'

export type { ActionSheetView, ModalView, PreviewView, ToastRecord }

/** Lays values over the system information (platform, status bar, window size...). */
export function setSystemInfoForTest(partial: Partial<SystemInfo>): void {
  setSystemInfoOverride(partial)
}

/** Every toast shown since the last reset, oldest first. */
export function toastLog(): ToastRecord[] {
  return toastHistory()
}

/** The titles of the toasts shown since the last reset. */
export function toastTitles(): string[] {
  return toastHistory().map((t) => t.title)
}

export function currentToastShown(): ToastRecord | null {
  return currentToast()
}

/** The next modal that opens is answered at once: confirm (true) or cancel (false). */
export function answerNextModal(confirm: boolean): void {
  queueModalAnswer(confirm)
}

/** The modal on screen, with `answer(confirm)` to tap one of its buttons. */
export function currentModal(): ModalView | null {
  return currentModalView()
}

export function modalLog(): { title: string; content: string }[] {
  return modalHistory()
}

/** The next action sheet is answered at once with that item, or cancelled. */
export function answerNextActionSheet(choice: number | 'cancel'): void {
  queueActionSheetAnswer(choice)
}

export function currentActionSheet(): ActionSheetView | null {
  return currentActionSheetView()
}

export function currentLoadingShown(): { title: string; mask: boolean } | null {
  return currentLoading()
}

export function currentPreview(): PreviewView | null {
  return currentPreviewView()
}

/** The next chooseImage gets these files; null makes it a cancelled pick. */
export function pickNextImages(files: File[] | null): void {
  queuePick(files)
}

export function dialled(): string[] {
  return dialledNumbers()
}

export function openedInBrowser(): string[] {
  return openedUrls()
}

/** The next WeChat share ends so, after `delayMs`; shares take them in order. */
export function scriptNextShare(outcome: ShareOutcome, delayMs?: number): void {
  scriptShare(outcome, delayMs)
}

/** Every WeChat share asked for since the last reset, with how it ended. */
export function shareLog(): ShareRecord[] {
  return sharesRequested()
}

/** The pictures saved to the photo album since the last reset. */
export function savedToAlbum(): AlbumRecord[] {
  return albumSaves()
}

export function splashVisible(): boolean {
  return splashShown()
}

/** What restart() does in a test instead of reloading the window. */
export function onRestartForTest(fn: (() => void) | null): void {
  setRestartHandler(fn)
}

/** The next app payment (WeChat Pay or Alipay) ends so, after `delayMs`; payments take them in order. */
export function scriptNextPayment(outcome: PaymentOutcome, delayMs?: number): void {
  scriptPayment(outcome, delayMs)
}

/** Every app payment asked for since the last reset, with the order information as handed over. */
export function paymentLog(): { provider: PaymentProvider; orderInfo: unknown }[] {
  return paymentsRequested()
}

/** The platform's back (the bar's arrow, the browser's back button). */
export function pressPlatformBack(): void {
  pressBack()
}

/** Resolves once every navigation asked for so far has finished and been drawn. */
export async function pagesSettled(): Promise<void> {
  await codeLoaded()
  await navigationsSettled()
}

/** Unloads every page and unmounts the app, and empties interceptors, listeners, storage, layers and files. */
export function resetPlatformForTest(): void {
  resetHost()
  clearInterceptors()
  resetFeedback()
  resetModals()
  resetSheets()
  resetShareForTest()
  resetAlbum()
  clearBlockers()
  closeSplashscreen()
  resetDeviceExtra()
  resetMedia()
  resetPaymentForTest()
  clearAllFiles()
  resetScreenForTest()
  clearStorageSync()
  document.querySelectorAll('.phone-toast, .phone-mask, .phone-preview').forEach((n) => n.remove())
}
