/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "test" selects the test API server; anything else production. */
  readonly VITE_API_ENV?: string;
  /** Overrides the chosen API base address (the stand-in server sets it). */
  readonly VITE_API_URL?: string;
  /** Overrides the H5 site base address. */
  readonly VITE_H5_URL?: string;
  readonly VITE_DOWNLOAD_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
