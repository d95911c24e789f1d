/**
 * The build configuration: values fixed when the app is built. `baseURL` and `baseOssUrl` can be set at
 * build time (`VITE_BASE_URL`, `VITE_BASE_OSS_URL`) to point the app at another server.
 */
const env = import.meta.env;

export const config = {
  /** The API server's base address; prefix of every request path, the upload and the captcha picture. */
  baseURL: (env.VITE_BASE_URL as string | undefined) || '/api',
  /** The content server's base address for pictures of the app's own pages. */
  baseOssUrl: (env.VITE_BASE_OSS_URL as string | undefined) || '/oss',
  /** The request header that carries the session token. */
  tokenName: 'Authorization',
  appName: 'Zenquil',
  /** Mini program version type sent with every share and mini program launch (0 release). */
  shareType: 0,
  version: '2.1.2',
  /** The service's public web site, handed to WeChat with a mini program launch. */
  webUrl: (env.VITE_WEB_URL as string | undefined) || 'https://www.zenquil.example',
  /** Height of the title bar row, px. */
  navbarHeight: 44,
  /** Height of the tab bar row, px. */
  tabbarHeight: 50,
  /** Sandbox stand-ins (WeChat sign-in, payment) go through the app's own server; a build for a real server sets VITE_SANDBOX=0. */
  sandbox: (env.VITE_SANDBOX as string | undefined) !== '0',
  /** Forces the client code regardless of the browser: "android", "ios" or empty. */
  forceClient: (env.VITE_CLIENT as string | undefined) ?? '',
  /** Network time-out of every request, upload and download. */
  timeoutMs: 60_000,
} as const;

export type AppConfig = typeof config;
