// Every shared and kit component, registered by name so that screens use them as tags.
import { defineAsyncComponent, type App, type Component } from 'vue'
import CHead from './CHead.vue'
import voEmpty from './voEmpty.vue'
import JSkeleton from './JSkeleton.vue'
import CConfrim from './CConfrim.vue'
import tarvoSendVerificationCode from './tarvoSendVerificationCode.vue'
import tarvoPopup from './kit/tarvoPopup.vue'
import voPopup from './kit/voPopup.vue'
import voEmptyUi from './kit/voEmptyUi.vue'
import tarvoEmpty from './kit/tarvoEmpty.vue'
import voNotwork from './kit/voNotwork.vue'
import tarvoFlexTabs from './kit/tarvoFlexTabs.vue'
import tarvoSelectDiy from './kit/tarvoSelectDiy.vue'
import tarvoDigitalPassword from './kit/tarvoDigitalPassword.vue'
import tarvoCountdown from './kit/tarvoCountdown.vue'
import tarvoMessageNum from './kit/tarvoMessageNum.vue'
import tarvoFlexSwitchNew from './kit/tarvoFlexSwitchNew.vue'
import tarvoFlexPasswordDiy from './kit/tarvoFlexPasswordDiy.vue'
import tarvoFlexCollapse from './kit/tarvoFlexCollapse.vue'
import tarvoCollapseItem from './kit/tarvoCollapseItem.vue'
import AndroidAuthenNotice from './kit/AndroidAuthenNotice.vue'
import sCalendar from './kit/sCalendar.vue'
import appUpdate from './kit/appUpdate.vue'
import RichText from './RichText.vue'

// Components whose methods screens call through a reference right after the first render stay
// synchronous; the larger ones whose methods only run on a tap inside them load on first use.
const eager: Record<string, Component> = {
  CHead, voEmpty, JSkeleton, CConfrim, tarvoSendVerificationCode,
  tarvoPopup, voPopup, voEmptyUi, tarvoEmpty, voNotwork, tarvoFlexTabs, tarvoSelectDiy,
  tarvoDigitalPassword, tarvoCountdown, tarvoMessageNum, tarvoFlexSwitchNew, tarvoFlexPasswordDiy,
  tarvoFlexCollapse, tarvoCollapseItem, AndroidAuthenNotice, sCalendar, appUpdate, RichText,
}

const lazy: Record<string, () => Promise<{ default: Component }>> = {
  tarvoPicker: () => import('./kit/tarvoPicker.vue'),
  tarvoCalendar: () => import('./kit/tarvoCalendar.vue'),
  tarvoImagesUpload: () => import('./tarvoImagesUpload/tarvoImagesUpload.vue'),
}

export const componentNames = [...Object.keys(eager), ...Object.keys(lazy)]

export function registerComponents(app: App): void {
  for (const [name, component] of Object.entries(eager)) app.component(name, component)
  for (const [name, load] of Object.entries(lazy)) app.component(name, defineAsyncComponent(load))
}
