import { PlatformUnavailable, type PushService } from '../index';

/** A browser tab receives no push notifications of this service: no events, no client id. */
export function createWebPush(): PushService {
  return {
    available: () => false,
    onEvent: () => () => undefined,
    clientId: () => Promise.reject(new PlatformUnavailable('push')),
  };
}
