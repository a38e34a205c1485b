/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite takes these from the environment or .env files; an unset one reads as undefined.
   */
  readonly VITE_HOST_SELECTOR?: string
  readonly VITE_PRODUCT_HOST?: string
  readonly VITE_DEV_HOST?: string
  readonly VITE_MOCK_HOST?: string
  readonly VITE_PAAS_URL?: string
  readonly VITE_SERIAL?: string
  readonly VITE_WEB_HOST?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_IM_APP_ID?: string
}

/**
 * TypeScript cannot read .vue files itself, so their imports share this general type.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
