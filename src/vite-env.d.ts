/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, as a build may leave a variable unset; `settings.ts` turns a missing value into an
   * empty string before using it.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SIGN_KEY_ANDROID?: string;
  readonly VITE_SIGN_KEY_OTHER?: string;
  readonly VITE_DEVICE_ID_ANDROID?: string;
  readonly VITE_DEVICE_ID_OTHER?: string;
  readonly VITE_PRIVACY_URL?: string;
  readonly VITE_AUTH_URL?: string;
  readonly VITE_SERVICE_PHONE?: string;
  readonly VITE_WITHDRAW_PHONE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
