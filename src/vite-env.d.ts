/// <reference types="vite/client" />
/** Build-time configuration values, one per key of scripts/build-defines; empty when not given. */
declare const __LUMORA_BUILD_CONFIG__: Readonly<Record<string, string>>;

declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}
