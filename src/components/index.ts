// Every shared and kit component, registered by name so that screens use them as tags.
import { defineAsyncComponent, type App, type Component } from 'vue'
import CHead from './CHead.vue'
import voEmpty from './voEmpty.vue'

// What the first screen always draws comes with start-up, registered as itself: the course hall
// fetches no chunk of its own for them and is not redrawn when the shared chunk lands.
const FIRST_SCREEN: Record<string, Component> = { CHead, voEmpty }

// The skeleton, the empty state and the cart's count badge appear on the first screen only while
// its lists load (not at all when their replies are in by then), when a list comes back empty or
// when the cart has rows: there each fetches its own small chunk when first drawn. They also ride
// in the shared chunk, which registers them as themselves for every later screen.
const ON_DEMAND: Record<string, () => Promise<Component>> = {
  JSkeleton: () => import('./JSkeleton.vue').then((m) => m.default),
  voEmptyUi: () => import('./kit/voEmptyUi.vue').then((m) => m.default),
  tarvoMessageNum: () => import('./kit/tarvoMessageNum.vue').then((m) => m.default),
}

// The rest stand in as async components until their chunk is in; every later screen waits for
// them (see componentsReady), so a screen that calls a component's method through a reference right
// after its first render finds the real component.
const SHARED_NAMES = [
  'JSkeleton', 'voEmptyUi', 'tarvoMessageNum', 'CConfrim', 'tarvoSendVerificationCode',
  'tarvoPopup', 'voPopup', 'tarvoEmpty', 'voNotwork', 'tarvoFlexTabs', 'tarvoSelectDiy',
  'tarvoDigitalPassword', 'tarvoCountdown', 'tarvoFlexSwitchNew', 'tarvoFlexPasswordDiy',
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

export const componentNames: string[] = [...Object.keys(FIRST_SCREEN), ...SHARED_NAMES, ...Object.keys(lazy)]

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
  for (const [name, c] of Object.entries(FIRST_SCREEN)) app.component(name, c)
  for (const name of SHARED_NAMES) app.component(name, defineAsyncComponent(ON_DEMAND[name] ?? (() => load().then((c) => c[name]))))
  for (const [name, lazyLoad] of Object.entries(lazy)) app.component(name, defineAsyncComponent(lazyLoad))
  return () => load().then(() => undefined)
}
