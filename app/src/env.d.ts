/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  readonly VITE_BASE_OSS_URL?: string;
  /** "0" builds the app without the sandbox stand-ins. */
  readonly VITE_SANDBOX?: string;
  /** Forces the client: "android" or "ios". */
  readonly VITE_CLIENT?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
