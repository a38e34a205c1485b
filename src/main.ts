import { startPhoneApp, warmPlatform, watchPictures, whenNetworkQuiet } from '@/platform'
import { createLanqiApp, warmLaterScreens } from './app'
import { STATIC_URL } from '@/common/config'

/** Code for later is fetched once the first screen's data is in, or after this long at the latest. */
const WARM_AFTER_MS = 4000

const { app } = createLanqiApp()
watchPictures(STATIC_URL + '82.png')
void startPhoneApp(app, '#app').then(() => {
  // What the next screen needs as soon as the first screen's replies are in; the platform's parts
  // that only some calls need once its pictures are in too.
  whenNetworkQuiet(() => void warmLaterScreens(), WARM_AFTER_MS)
  whenNetworkQuiet(warmPlatform, WARM_AFTER_MS, { pictures: true })
})
