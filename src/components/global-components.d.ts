// Types of the components that registerComponents makes available to every template.
import type CHead from './CHead.vue'
import type voEmpty from './voEmpty.vue'
import type JSkeleton from './JSkeleton.vue'
import type CConfrim from './CConfrim.vue'
import type tarvoSendVerificationCode from './tarvoSendVerificationCode.vue'
import type tarvoPopup from './kit/tarvoPopup.vue'
import type voPopup from './kit/voPopup.vue'
import type voEmptyUi from './kit/voEmptyUi.vue'
import type tarvoEmpty from './kit/tarvoEmpty.vue'
import type voNotwork from './kit/voNotwork.vue'
import type tarvoFlexTabs from './kit/tarvoFlexTabs.vue'
import type tarvoSelectDiy from './kit/tarvoSelectDiy.vue'
import type tarvoPicker from './kit/tarvoPicker.vue'
import type tarvoDigitalPassword from './kit/tarvoDigitalPassword.vue'
import type tarvoCountdown from './kit/tarvoCountdown.vue'
import type tarvoMessageNum from './kit/tarvoMessageNum.vue'
import type tarvoFlexSwitchNew from './kit/tarvoFlexSwitchNew.vue'
import type tarvoFlexPasswordDiy from './kit/tarvoFlexPasswordDiy.vue'
import type tarvoFlexCollapse from './kit/tarvoFlexCollapse.vue'
import type tarvoCollapseItem from './kit/tarvoCollapseItem.vue'
import type tarvoCalendar from './kit/tarvoCalendar.vue'
import type sCalendar from './kit/sCalendar.vue'
import type AndroidAuthenNotice from './kit/AndroidAuthenNotice.vue'
import type appUpdate from './kit/appUpdate.vue'
import type RichText from './RichText.vue'
import type tarvoImagesUpload from './tarvoImagesUpload/tarvoImagesUpload.vue'

/**
 * Adds to Vue's own types instead of replacing them, which works because this file is a module. It
 * has no effect at run time: a name listed here but not registered by `registerComponents` would
 * pass the type check and still not be drawn.
 */
declare module 'vue' {
  // Template type checking looks up a tag's props and events here. Each key must therefore equal
  // the name used at registration; a component added there needs its import and its entry here as
  // well.
  export interface GlobalComponents {
    CHead: typeof CHead
    voEmpty: typeof voEmpty
    JSkeleton: typeof JSkeleton
    /**
     * The spelling is the registered name and also the file name; changing it in one place alone
     * breaks the tag.
     */
    CConfrim: typeof CConfrim
    tarvoSendVerificationCode: typeof tarvoSendVerificationCode
    tarvoPopup: typeof tarvoPopup
    voPopup: typeof voPopup
    voEmptyUi: typeof voEmptyUi
    tarvoEmpty: typeof tarvoEmpty
    voNotwork: typeof voNotwork
    tarvoFlexTabs: typeof tarvoFlexTabs
    tarvoSelectDiy: typeof tarvoSelectDiy
    /**
     * Registered as an async wrapper with a chunk of its own, like `tarvoCalendar` and
     * `tarvoImagesUpload`. The type given is still that of the component itself, so props are
     * checked alike.
     */
    tarvoPicker: typeof tarvoPicker
    tarvoDigitalPassword: typeof tarvoDigitalPassword
    tarvoCountdown: typeof tarvoCountdown
    tarvoMessageNum: typeof tarvoMessageNum
    tarvoFlexSwitchNew: typeof tarvoFlexSwitchNew
    tarvoFlexPasswordDiy: typeof tarvoFlexPasswordDiy
    tarvoFlexCollapse: typeof tarvoFlexCollapse
    tarvoCollapseItem: typeof tarvoCollapseItem
    tarvoCalendar: typeof tarvoCalendar
    sCalendar: typeof sCalendar
    AndroidAuthenNotice: typeof AndroidAuthenNotice
    appUpdate: typeof appUpdate
    RichText: typeof RichText
    tarvoImagesUpload: typeof tarvoImagesUpload
  }
}

/**
 * Exports nothing, but keeps the file a module even if its imports were to go; as a plain script,
 * the block above would declare 'vue' anew and hide its real types.
 */
export {}
