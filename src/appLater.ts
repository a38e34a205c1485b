// What only the screens after the first one use: fetched with their code once the first screen is
// up, and installed before any of them is drawn.
import type { App } from 'vue'
import type { AppStore } from '@/store'
import { registerVideoCache } from '@/store/videoDownModule'
import { answerModePlugin } from '@/common/answerModePlugin'
import { validate } from '@/common/validate'
import { PageBody, TarvoInput } from '@/common/globalTags'

export function installLater(app: App, store: AppStore): void {
  registerVideoCache(store)
  app.use(answerModePlugin)
  app.config.globalProperties.$validate = validate
  app.component('page-body', PageBody)
  app.component('tarvo-input', TarvoInput)
}
