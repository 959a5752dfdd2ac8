/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE_URL?: string;
  readonly VITE_ASSET_BASE_URL?: string;
  /**
   * Vite exposes these values as strings, so the two timeouts have to be parsed before use as
   * numbers.
   */
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  readonly VITE_UPLOAD_TIMEOUT_MS?: string;
  readonly VITE_MARKETING_USERNAME?: string;
  readonly VITE_MARKETING_PASSWORD?: string;
}
