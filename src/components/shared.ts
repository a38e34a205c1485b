// The shared and kit components every screen reaches by tag: one chunk, fetched right after start-up.
import type { Component } from 'vue'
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


/**
 * The keys come from the import names by shorthand, so renaming an import also renames the tag and
 * breaks templates that use the old one. A new component has to be imported and listed here; the
 * import alone does not put it in the map. Vue also finds a registered name from its hyphenated
 * form, so `<tarvo-select-diy>` resolves to tarvoSelectDiy and `<c-head>` to CHead. The imports
 * are static, so whatever is added here, with its own dependencies, is loaded together with the
 * rest.
 */
export const components: Record<string, Component> = {
  CHead, voEmpty, JSkeleton, CConfrim, tarvoSendVerificationCode,
  tarvoPopup, voPopup, voEmptyUi, tarvoEmpty, voNotwork, tarvoFlexTabs, tarvoSelectDiy,
  tarvoDigitalPassword, tarvoCountdown, tarvoMessageNum, tarvoFlexSwitchNew, tarvoFlexPasswordDiy,
  tarvoFlexCollapse, tarvoCollapseItem, AndroidAuthenNotice, sCalendar, appUpdate, RichText,
}
