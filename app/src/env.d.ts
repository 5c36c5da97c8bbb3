/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /** API base URL of a phone build, whose own origin is the app bundle (e.g. capacitor://localhost). */
  readonly VITE_HTTP_REQUEST_URL?: string;
  /** Base URL of the agreement site. */
  readonly VITE_AGREEMENT_URL?: string;
}
