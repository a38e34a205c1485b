// Every shared and kit component, registered by name so that screens use them as tags.
import { defineAsyncComponent, type App, type Component } from 'vue'

// Each is its own chunk. A screen drawn before its components arrive shows them as async
// components; every later screen waits for all of them (the call registerComponents returns), so a
// screen that calls a component's method through a reference right after its first render finds
// the real component.
const shared: Record<string, () => Promise<{ default: Component }>> = {
  CHead: () => import('./CHead.vue'),
  voEmpty: () => import('./voEmpty.vue'),
  JSkeleton: () => import('./JSkeleton.vue'),
  CConfrim: () => import('./CConfrim.vue'),
  tarvoSendVerificationCode: () => import('./tarvoSendVerificationCode.vue'),
  tarvoPopup: () => import('./kit/tarvoPopup.vue'),
  voPopup: () => import('./kit/voPopup.vue'),
  voEmptyUi: () => import('./kit/voEmptyUi.vue'),
  tarvoEmpty: () => import('./kit/tarvoEmpty.vue'),
  voNotwork: () => import('./kit/voNotwork.vue'),
  tarvoFlexTabs: () => import('./kit/tarvoFlexTabs.vue'),
  tarvoSelectDiy: () => import('./kit/tarvoSelectDiy.vue'),
  tarvoDigitalPassword: () => import('./kit/tarvoDigitalPassword.vue'),
  tarvoCountdown: () => import('./kit/tarvoCountdown.vue'),
  tarvoMessageNum: () => import('./kit/tarvoMessageNum.vue'),
  tarvoFlexSwitchNew: () => import('./kit/tarvoFlexSwitchNew.vue'),
  tarvoFlexPasswordDiy: () => import('./kit/tarvoFlexPasswordDiy.vue'),
  tarvoFlexCollapse: () => import('./kit/tarvoFlexCollapse.vue'),
  tarvoCollapseItem: () => import('./kit/tarvoCollapseItem.vue'),
  AndroidAuthenNotice: () => import('./kit/AndroidAuthenNotice.vue'),
  sCalendar: () => import('./kit/sCalendar.vue'),
  appUpdate: () => import('./kit/appUpdate.vue'),
  RichText: () => import('./RichText.vue'),
}

const lazy: Record<string, () => Promise<{ default: Component }>> = {
  tarvoPicker: () => import('./kit/tarvoPicker.vue'),
  tarvoCalendar: () => import('./kit/tarvoCalendar.vue'),
  tarvoImagesUpload: () => import('./tarvoImagesUpload/tarvoImagesUpload.vue'),
}

export const componentNames: string[] = [...Object.keys(shared), ...Object.keys(lazy)]

/**
 * Registers every component. The shared ones stand in as async components until their chunk is in,
 * then as themselves; the returned call fetches all of them (once) and resolves when they are in.
 */
export function registerComponents(app: App): () => Promise<void> {
  const loads = new Map<string, Promise<Component>>()
  const load = (name: string): Promise<Component> => {
    let p = loads.get(name)
    if (!p) {
      p = shared[name]().then((m) => {
        // Later renders resolve the tag to the real component, drawn at once with its reference set.
        app._context.components[name] = m.default
        return m.default
      })
      p.catch(() => loads.delete(name))
      loads.set(name, p)
    }
    return p
  }
  for (const name of Object.keys(shared)) app.component(name, defineAsyncComponent(() => load(name)))
  for (const [name, lazyLoad] of Object.entries(lazy)) app.component(name, defineAsyncComponent(lazyLoad))
  return () => Promise.all(Object.keys(shared).map(load)).then(() => undefined)
}
