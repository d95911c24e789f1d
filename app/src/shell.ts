/**
 * The application events: launch (base configuration without waiting, push taps, push client id after
 * 1000 ms, entry page), show (iOS badge cleared) and hide (nothing of its own).
 */
import { getBaseConfig } from '@/api/base';
import { getClient } from '@/libs/utils';
import { PlatformUnavailable, type Platform, type PushEvent } from '@/platform';
import type { PageKit } from '@/platform/kit';
import { useSessionStore } from '@/store/session';

/** The route a notification tap names, if it is a tap that carries one. */
export function tappedPath(event: PushEvent): string | undefined {
  if (event.type !== 'click' || !event.data) return undefined;
  let payload = event.data.payload;
  if (typeof payload === 'string') {
    try {
      payload = JSON.parse(payload);
    } catch {
      return undefined;
    }
  }
  const path = (payload as { path?: unknown } | null | undefined)?.path;
  return typeof path === 'string' && path ? path : undefined;
}

function warn(what: string) {
  return (e: unknown) => {
    if (!(e instanceof PlatformUnavailable)) console.warn(what, e);
  };
}

export function appShow(platform: Platform): void {
  if (getClient() === 6) platform.badge.set(0).catch(warn('badge'));
}

/** Runs the launch steps; resolves when the entry page is open. Returns the function that detaches the shell. */
export async function launch(platform: Platform, kit: PageKit): Promise<() => void> {
  const session = useSessionStore();
  getBaseConfig()
    .then((reply) => session.setConfig(reply.data))
    .catch(() => undefined); // the record stays as it was; pages treat missing fields as absent

  const stopPush = platform.push.onEvent((event) => {
    const path = tappedPath(event);
    if (path) kit.navigateTo(path).catch(warn('push tap'));
  });
  const clientIdTimer = setTimeout(() => {
    platform.push.clientId().catch(warn('push client id'));
  }, 1000);

  const stopShow = platform.system.onAppShow(() => {
    appShow(platform);
    kit.appShow();
  });
  const stopHide = platform.system.onAppHide(() => kit.appHide());

  await kit.start();
  appShow(platform);
  return () => {
    stopPush();
    stopShow();
    stopHide();
    clearTimeout(clientIdTimer);
    kit.stop();
  };
}
