import { startPhoneApp, whenNetworkQuiet } from '@/platform'
import { createLanqiApp, warmLaterScreens } from './app'

/** Later screens' code is fetched once the first screen's replies and pictures are in, or after this long. */
const WARM_AFTER_MS = 4000

const { app } = createLanqiApp()
void startPhoneApp(app, '#app').then(() => whenNetworkQuiet(() => void warmLaterScreens(), WARM_AFTER_MS))
