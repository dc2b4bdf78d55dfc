/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_ORIGIN?: string;
}

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
