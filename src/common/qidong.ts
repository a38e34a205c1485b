// Start-up navigation: the splash screen closes 2000 ms after launch; the start guide never opens.
import { platform } from '@/platform'

export const SPLASH_DELAY = 2000

export function initNav(): void {
  // "alreadyOpen" is written by the start guide; it changes nothing at start-up.
  platform.getStorageSync('alreadyOpen')
  setTimeout(() => platform.closeSplashscreen(), SPLASH_DELAY)
}
