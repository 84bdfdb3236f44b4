/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_HOST?: string
  readonly VITE_FILE_HOST?: string
  readonly VITE_SOCKET_URL?: string
  readonly VITE_FACE_URL_BASE?: string
  readonly VITE_FINGER_CHALLENGE?: string
  readonly VITE_DEBUG?: string
  readonly VITE_SYSTEM?: string
  /** comma-separated share services, e.g. "weixin,qq" */
  readonly VITE_SHARE_SERVICES?: string
  readonly VITE_GEOCODE_URL?: string
  /** web map address with {lat} and {lng} */
  readonly VITE_MAP_URL?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
