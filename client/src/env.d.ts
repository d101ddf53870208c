/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Each variable is optional because a build may leave it unset; config.ts then falls back through
 * ??, which replaces undefined but keeps an empty text.
 */
interface ImportMetaEnv {
  readonly VITE_API_ORIGIN?: string
  readonly VITE_API_BASE?: string
  readonly VITE_IMAGE_SERVER?: string
  readonly VITE_BANNER_SERVER?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_MAP_SERVICE?: string
  readonly VITE_TELEPHONE?: string
  readonly VITE_SUPPLIER_SITE?: string
}
