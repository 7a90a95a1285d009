/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Every variable is optional: one not set for the build reads as undefined, so code using it
   * must cope with its absence.
   */
  readonly VITE_SAFFIRO_SOCKETURL?: string
  readonly VITE_SAFFIRO_CDNURL?: string
  readonly VITE_SAFFIRO_APPURL?: string
  readonly VITE_SAFFIRO_AMAPKEY?: string
  readonly VITE_SAFFIRO_MAPURL?: string
  readonly VITE_SAFFIRO_APPID?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
