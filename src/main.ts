import { startPhoneApp, warmPlatform, whenNetworkQuiet } from '@/platform'
import { createLanqiApp, warmLaterScreens } from './app'

/** Later screens' and platform code is fetched once the first screen's replies and pictures are in, or after this long. */
const WARM_AFTER_MS = 4000

const { app } = createLanqiApp()
void startPhoneApp(app, '#app').then(() => whenNetworkQuiet(() => {
  void warmLaterScreens()
  warmPlatform()
}, WARM_AFTER_MS))
