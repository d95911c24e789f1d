import { usePlatform } from '@/platform';

/** Asks the push service for this device's client id; `set` gets it when (and if) it arrives. */
export function askPushClientId(set: (id: string) => void): void {
  const push = usePlatform().push;
  if (!push.available()) return;
  push
    .clientId()
    .then(set)
    .catch((error: unknown) => console.warn('account: no push client id', error));
}
