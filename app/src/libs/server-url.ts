import { config } from '@/config';
import { usePlatform } from '@/platform';

/**
 * An address the server gave, made absolute against the API's origin. The server answers paths of its own
 * ("/web/results/…") relative to itself, which is not the app's origin when the API runs elsewhere, and a link
 * copied out of the app must work on its own.
 */
export function serverUrl(address: string): string {
  if (!address) return '';
  try {
    return new URL(address, usePlatform().location.absolute(config.baseURL)).href;
  } catch {
    return address;
  }
}
