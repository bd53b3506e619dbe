/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Vite exposes these to client code as strings. Each is optional, so callers must handle
   * undefined.
   */
  readonly VITE_BACKEND_URL?: string;
  readonly VITE_BACKEND_PUBLISHABLE_KEY?: string;
  readonly VITE_SITE_URL?: string;
  readonly VITE_SITE_DOMAIN?: string;
  readonly VITE_PREVIOUS_BACKEND_REF?: string;
  readonly VITE_ERROR_REPORTING_ENDPOINT?: string;
  readonly VITE_ERROR_REPORTING_KEY?: string;
  readonly VITE_INSTALLER_HOST?: string;
  readonly VITE_TERMINAL_EMAIL_DOMAIN?: string;
  readonly VITE_SECOND_FACTOR_EXEMPT_ACCOUNTS?: string;
  readonly VITE_PUSH_SDK_URL?: string;
  readonly VITE_NATIVE_SCHEME?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
/**
 * Declares a type and creates no value; reading it where nothing defines it throws a
 * ReferenceError.
 */
declare const __APP_BUILD_TIME__: string;
