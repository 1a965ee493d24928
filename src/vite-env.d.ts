/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

interface ImportMetaEnv {
  /** The package version, put in at build time. */
  readonly APP_VERSION: string;
  /** The maker's page in the app store, opened by the info screen. */
  readonly VITE_STORE_URL?: string;
}
