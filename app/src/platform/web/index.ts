/** The browser's services, with the sandbox stand-ins (WeChat sign-in, payment) when sandbox mode is on. */
import type { Platform } from '../index';
import { createWebBadge } from './badge';
import { createWebClipboard } from './clipboard';
import { createWebHttp } from './http';
import { createWebLocation } from './location';
import { createWebNetwork } from './network';
import { createSandboxPayment, createWebPayment } from './payment';
import { createWebPictures } from './pictures';
import { createWebPrivacy } from './privacy';
import { createWebPush } from './push';
import { createWebScreen } from './screen';
import { createWebStorage } from './storage';
import { createWebSystem } from './system';
import { createSandboxWechat, createWebWechat } from './wechat';
// On a desktop a mouse drag acts as a finger: pull to refresh, swipe, picker columns, preview gestures.
import '@vant/touch-emulator';

export interface WebPlatformOptions {
  baseURL: string;
  sandbox: boolean;
  forceClient: string;
  timeoutMs: number;
  /** The element the app draws in (the phone frame). */
  frame: () => HTMLElement | null;
  /** Opens the app's privacy agreement page. */
  openPrivacyAgreement: () => Promise<void>;
}

export function createWebPlatform(options: WebPlatformOptions): Platform {
  const storage = createWebStorage();
  const http = createWebHttp();
  const { baseURL, timeoutMs } = options;
  return {
    storage,
    system: createWebSystem(options),
    network: createWebNetwork(),
    http,
    push: createWebPush(),
    wechat: options.sandbox ? createSandboxWechat({ http, storage, baseURL, timeoutMs }) : createWebWechat(),
    payment: options.sandbox ? createSandboxPayment({ http, baseURL, timeoutMs }) : createWebPayment(),
    // The code reader and its camera view load with the first scan.
    scan: { scanCode: () => import('./scan').then(({ createWebScan }) => createWebScan().scanCode()) },
    pictures: createWebPictures(),
    clipboard: createWebClipboard(),
    privacy: createWebPrivacy({ storage, openAgreement: options.openPrivacyAgreement, sandbox: options.sandbox }),
    screen: createWebScreen(),
    badge: createWebBadge(),
    // The AR scene, its checks included, loads with the first scene.
    ar: { open: (...args) => import('./ar').then(({ webAr }) => webAr.open(...args)) },
    location: createWebLocation(),
  };
}
