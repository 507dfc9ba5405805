/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
/**
 * Typed here only; unless a value is supplied, reading it throws ReferenceError.
 */
declare const __APP_BUILD_NUMBER__: number;
declare const __APP_PACKAGE_NAME__: string;
