/// <reference types="vite/client" />

// The deployment values a build may be given (a .env file may hold them); unset ones default to the page's origin.
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_H5_URL?: string
  readonly VITE_REALTIME_HOST?: string
  readonly VITE_REALTIME_APP_KEY?: string
  readonly VITE_CLIENT_SECRET?: string
  readonly VITE_KEFU_URL?: string
  readonly VITE_EMOJI_URL?: string
  readonly VITE_WEB_HOSTS?: string
  /** Set by the build: the hash of the shipped pictures (build/picturesVersion.ts). */
  readonly PICTURES_VERSION?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
