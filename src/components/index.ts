// Every shared and kit component, registered by name so that screens use them as tags.
import { defineAsyncComponent, type App, type Component } from 'vue'

// The first screen draws before these arrive (as async components); every later screen waits for
// them (see componentsReady), so a screen that calls a component's method through a reference right
// after its first render finds the real component.
const SHARED_NAMES = [
  'CHead', 'voEmpty', 'JSkeleton', 'CConfrim', 'tarvoSendVerificationCode',
  'tarvoPopup', 'voPopup', 'voEmptyUi', 'tarvoEmpty', 'voNotwork', 'tarvoFlexTabs', 'tarvoSelectDiy',
  'tarvoDigitalPassword', 'tarvoCountdown', 'tarvoMessageNum', 'tarvoFlexSwitchNew', 'tarvoFlexPasswordDiy',
  'tarvoFlexCollapse', 'tarvoCollapseItem', 'AndroidAuthenNotice', 'sCalendar', 'appUpdate', 'RichText',
] as const

let shared: Promise<Record<string, Component>> | null = null

/** The shared components' chunk; the first call starts fetching it. */
export function loadSharedComponents(): Promise<Record<string, Component>> {
  shared ??= import('./shared').then((m) => m.components)
  return shared
}

const lazy: Record<string, () => Promise<{ default: Component }>> = {
  tarvoPicker: () => import('./kit/tarvoPicker.vue'),
  tarvoCalendar: () => import('./kit/tarvoCalendar.vue'),
  tarvoImagesUpload: () => import('./tarvoImagesUpload/tarvoImagesUpload.vue'),
}

export const componentNames: string[] = [...SHARED_NAMES, ...Object.keys(lazy)]

/**
 * Registers every component. The shared ones stand in as async components until their chunk is in:
 * the returned call fetches it (once) and resolves when they are registered as themselves.
 */
export function registerComponents(app: App): () => Promise<void> {
  let registered: Promise<Record<string, Component>> | null = null
  const load = () => {
    registered ??= loadSharedComponents().then((c) => {
      // Later renders resolve the tag to the real component, drawn at once with its reference set.
      for (const name of SHARED_NAMES) app._context.components[name] = c[name]
      return c
    })
    return registered
  }
  for (const name of SHARED_NAMES) app.component(name, defineAsyncComponent(() => load().then((c) => c[name])))
  for (const [name, lazyLoad] of Object.entries(lazy)) app.component(name, defineAsyncComponent(lazyLoad))
  return () => load().then(() => undefined)
}
