import type { BaseConfig } from '@/store/session';
import { getClient } from './utils';

/**
 * On iOS, while the base configuration's `platform.ios_check` is 1, the app hides WeChat sign-in, photon
 * recharge and the recharge log. Pages read it once, when they load.
 */
export function iosCheckOn(config: BaseConfig): boolean {
  return getClient() === 6 && Number(config.platform?.ios_check) === 1;
}
