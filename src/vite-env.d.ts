/// <reference types="vite/client" />

declare module 'virtual:env-asset' {
  const text: string | null;
  export default text;
}

/**
 * These are types only, so the build has to supply the actual strings.
 */
declare const __APP_NAME__: string;
declare const __APP_PACKAGE__: string;
declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;
