/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
/** True only in the build made for the end-to-end tests (`vite build --mode e2e`). */
declare const __QV_TEST_BUILD__: boolean;
