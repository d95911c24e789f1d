import { PlatformUnavailable, type PrivacyService, type StorageService } from '../index';

const consentKey = 'privacy_agreed';

/**
 * A browser has no platform privacy setting, so it cannot tell whether consent is needed and says so.
 * The sandbox stand-in records the consent on the device: asked once, then remembered. The agreement
 * page is the app's own protocol page either way.
 */
export function createWebPrivacy(options: { storage: StorageService; openAgreement: () => Promise<void>; sandbox: boolean }): PrivacyService {
  const { storage, openAgreement, sandbox } = options;
  return {
    async needsAuthorization() {
      if (!sandbox) throw new PlatformUnavailable('privacy setting');
      return storage.get(consentKey) !== true;
    },
    openContract: openAgreement,
    async agree() {
      if (!sandbox) throw new PlatformUnavailable('privacy setting');
      storage.set(consentKey, true);
    },
  };
}
