/** Navigation and prompt helpers shared by every page. */
import { config } from '@/config';
import { usePlatform } from '@/platform';
import { NavigationError, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from '@/platform/kit';
import { hideLoading, modal, showLoading, toast, type ToastIcon } from '@/platform/prompts';
import { useSessionStore } from '@/store/session';
import { isFailure } from './failure';

/** A navigation target, built by pages or received from the server. */
export interface LinkRecord {
  /** Route with query (types 1-3) or a web address (type 1000). */
  page?: string;
  /** 1 push (tab fall-back), 2 replace, 3 close all and open, 1000 web view, 1001 WeChat mini program. */
  type?: number | string | null;
  appId?: string;
  shortLink?: string;
  originalId?: string;
  appPath?: string;
}

/** Client code: 5 Android, 6 iOS, undefined elsewhere. */
export type ClientCode = 5 | 6 | undefined;

/**
 * For `.catch` on a navigation: a refused one (nothing to go back to, a tab page pushed) is silent by
 * design; anything else (a page that failed to load) is logged.
 */
export function ignoreRefused(e: unknown): undefined {
  if (!(e instanceof NavigationError)) console.warn('navigation failed', e);
  return undefined;
}

function wechatUnavailable(): void {
  toast({ title: '当前环境不支持微信操作' });
}

async function launchMiniProgram(link: LinkRecord): Promise<void> {
  if (!link.appId && !link.shortLink) return toast({ title: '跳转其他小程序失败' });
  if (link.shortLink) return toast({ title: '仅支持微信小程序跳转' });
  if (!link.originalId) return toast({ title: '跳转小程序失败' });
  const wechat = usePlatform().wechat;
  if (!wechat.available()) return wechatUnavailable();
  await wechat
    .launchMiniProgram({ id: link.originalId, path: link.appPath ?? '', type: config.shareType })
    .catch(wechatUnavailable);
}

/**
 * Navigates as the link's type says. Resolves false when there is nothing to open; navigation failures
 * are silent (a push that fails falls back to switching tabs).
 */
export async function linkPage(link: LinkRecord, needsLogin = false): Promise<boolean> {
  if (needsLogin && !checkLogin()) {
    await navToLogin();
    return true;
  }
  const page = link.page;
  if (!page) return false;
  const type = link.type === undefined || link.type === null || link.type === '' ? 1 : Number(link.type);
  switch (type) {
    case 1:
      await navigateTo(page).catch(() => switchTab(page).catch(ignoreRefused));
      return true;
    case 2:
      await redirectTo(page).catch(ignoreRefused);
      return true;
    case 3:
      await reLaunch(page).catch(ignoreRefused);
      return true;
    case 1000:
      await navigateTo(`/pages/index/webview?url=${encodeURIComponent(page)}`).catch(ignoreRefused);
      return true;
    case 1001:
      await launchMiniProgram(link);
      return true;
    default:
      return false;
  }
}

export function navToLogin(type = 1): Promise<boolean> {
  return linkPage({ page: '/pages/account/login', type });
}

/** Shows a toast; finishes 1000 ms later, whatever the toast's own duration. */
export function toastPrompt(text: string, icon: ToastIcon = 'none'): Promise<void> {
  toast({ title: text, icon });
  return new Promise((resolve) => setTimeout(resolve, 1000));
}

/** A page opened without the id its query must hold: "参数错误", then back once the toast has run. */
export async function backForMissingQuery(): Promise<void> {
  await toastPrompt('参数错误');
  await navigateBack().catch(ignoreRefused);
}

/** Finishes on confirm, fails on cancel; a cancel button is shown only when `cancelText` is given. */
export async function modalPrompt(title: string, content: string, cancelText?: string, confirmText = '确认'): Promise<void> {
  const { confirm } = await modal({ title, content, showCancel: cancelText !== undefined, cancelText, confirmText });
  if (!confirm) throw new Error('cancel');
}

type Task<T> = Promise<T> | (() => Promise<T>);

/** The text a task finished with; a failure may also be a failure record, whose message is shown. */
function textOf(value: unknown, failed: boolean): string {
  if (typeof value === 'string') return value;
  if (!failed) return ''; // a reply envelope's message is not the task's text
  return isFailure(value) ? value.message : '';
}

/**
 * A blocking indicator around a task, then the task's outcome as a toast 100 ms later when it finished or
 * failed with a non-empty text (or failed with a failure record that has a message). Settles as the task does.
 */
export function loading(text?: string): Promise<undefined>;
export function loading<T>(text: string, task: Task<T>): Promise<T>;
export async function loading<T>(text = '加载中...', task?: Task<T>): Promise<T | undefined> {
  showLoading(text);
  if (!task) return undefined;
  const later = (value: unknown, failed: boolean) => {
    const message = textOf(value, failed);
    if (message) setTimeout(() => toast({ title: message }), 100);
  };
  try {
    const value = await (typeof task === 'function' ? task() : task);
    hideLoading();
    later(value, false);
    return value;
  } catch (e) {
    hideLoading();
    later(e, true);
    throw e;
  }
}

/** Finishes with `{ auth: true }` when signed in; otherwise asks, and opens sign-in on confirm. */
export async function loginCheck(): Promise<{ auth: true } | { auth: false }> {
  if (checkLogin()) return { auth: true };
  const { confirm } = await modal({ title: '登录提示', content: '您还未登录，前往登录吗？', confirmText: '登录' });
  if (!confirm) throw { auth: false };
  await navToLogin();
  return { auth: false };
}

export function checkLogin(): boolean {
  return Boolean(useSessionStore().userToken);
}

export function getClient(): ClientCode {
  const platform = usePlatform().system.info().platform;
  return platform === 'android' ? 5 : platform === 'ios' ? 6 : undefined;
}

/** Layout units to px: 750 units are the window's width. */
export function rpxTranPx(units: number): number {
  return Math.floor((units * usePlatform().system.info().windowWidth) / 750);
}

/** Key-value pairs of a text such as "id=5&uid=7"; nothing is percent-decoded. */
export function getUrlParams(text: unknown, separator = '&', equals = '='): Record<string, string> | string {
  if (typeof text !== 'string') return {};
  const pair = (piece: string): [string, string] => {
    const parts = piece.split(equals);
    return [parts[0], parts[1]];
  };
  if (text.includes(separator)) {
    return Object.fromEntries(text.split(separator).filter((p) => p.includes(equals)).map(pair));
  }
  if (text.includes(equals)) return Object.fromEntries([pair(text)]);
  return text;
}

/** 9 → "09"; any other value unchanged. */
export function fillZero<T>(n: T): T | string {
  return typeof n === 'number' && n < 10 ? `0${n}` : n;
}
