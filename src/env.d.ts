/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These are optional because a variable left out of the build's environment reads as undefined,
   * which the code using it has to handle.
   */
  readonly VITE_SITEROOT?: string
  readonly VITE_APP_ID?: string
  readonly VITE_APP_SECRET?: string
  readonly VITE_IMAGE_BASE?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_LIVE_PLAYER_APPID?: string
  readonly VITE_PRIVACY_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Gives imports of .vue files one loose component type, so plain tsc can resolve them but learns
 * nothing of their props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
