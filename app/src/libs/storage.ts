/**
 * The storage helper: the device's persistent key-value storage. Values read back as stored; a missing
 * key reads as empty ("").
 */
import { usePlatform, type StoredValue } from '@/platform';

/** The app's persistent keys. */
export const storageKeys = {
  userToken: 'user_token',
  userInfo: 'user_info',
  guide: 'guide',
  couponTime: 'coupon_time',
  upgradeTip: 'upgrade_tip',
  cameraPermissionConfirmed: 'cameraPermissionConfirmed',
  albumPermissionConfirmed: 'albumPermissionConfirmed',
} as const;

export function getStorage(key: string): StoredValue {
  return usePlatform().storage.get(key) ?? '';
}

export function setStorage(key: string, value: StoredValue): void {
  usePlatform().storage.set(key, value);
}

export function removeStorage(key: string): void {
  usePlatform().storage.remove(key);
}
