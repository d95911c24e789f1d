/**
 * The session: token and user record (restored from the device at start, persisted on change) and the
 * base configuration record (memory only, empty until the launch fetch arrives).
 */
import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import type { Envelope, Res } from '@contract';
import { failureMessage } from '@/libs/failure';
import { getStorage, removeStorage, setStorage, storageKeys } from '@/libs/storage';
import type { StoredValue } from '@/platform';
import { toast } from '@/platform/prompts';

export type UserInfo = Res<'userGetInfo'>;
export type BaseConfig = Partial<Res<'getBaseConfig'>>;

function readToken(): string {
  const value = getStorage(storageKeys.userToken);
  return typeof value === 'string' ? value : '';
}

function readUserInfo(): UserInfo | null {
  const value = getStorage(storageKeys.userInfo);
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as unknown as UserInfo) : null;
}

/** Fetches the signed-in user's record (the app installs `userGetInfo`). */
export type UserRecordFetch = () => Promise<Envelope<UserInfo>>;

// Injected rather than imported: the request layer reads this store, so the store must not import the
// operations that are built on the request layer.
let fetchUserRecord: UserRecordFetch = () => Promise.reject(new Error('No user record fetch installed'));

export function installUserRecordFetch(fetch: UserRecordFetch): void {
  fetchUserRecord = fetch;
}

export const useSessionStore = defineStore('session', () => {
  const userToken = ref(readToken());
  const userInfo = ref<UserInfo | null>(readUserInfo());
  const configRecord = ref<BaseConfig>({});
  const config = computed(() => configRecord.value);

  function setUserToken(value: string | null | undefined): void {
    userToken.value = value ?? '';
    if (value) setStorage(storageKeys.userToken, value);
    else removeStorage(storageKeys.userToken);
  }

  function setUserInfo(value: UserInfo | null | undefined): void {
    const empty = !value || (typeof value === 'object' && Object.keys(value).length === 0);
    userInfo.value = empty ? null : value;
    if (empty) removeStorage(storageKeys.userInfo);
    else setStorage(storageKeys.userInfo, value as unknown as StoredValue);
  }

  function setConfig(record: BaseConfig | null | undefined): void {
    configRecord.value = record ?? {};
  }

  /** Sign-in: the token is kept even when fetching the user record fails. */
  async function userLogin(token: string): Promise<UserInfo> {
    setUserToken(token);
    try {
      const reply = await fetchUserRecord();
      setUserInfo(reply.data);
      return reply.data;
    } catch (e) {
      toast({ title: failureMessage(e, '用户信息获取失败') });
      throw e;
    }
  }

  /** Refreshes the user record from the server; fails without a message. */
  async function refreshUserInfo(): Promise<UserInfo> {
    const reply = await fetchUserRecord();
    setUserInfo(reply.data);
    return reply.data;
  }

  function clearLogin(): void {
    setUserToken('');
    setUserInfo(null);
  }

  return { userToken, userInfo, config, setUserToken, setUserInfo, setConfig, userLogin, refreshUserInfo, clearLogin };
});
