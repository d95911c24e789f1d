import type { PrivacyService, StorageService } from '../index';

const consentKey = 'privacy_agreed';

/**
 * A browser has no platform privacy setting; the consent is recorded on the device so the dialog is
 * asked for once. The agreement page is the app's own protocol page.
 */
export function createWebPrivacy(storage: StorageService, openAgreement: () => Promise<void>): PrivacyService {
  return {
    needsAuthorization: async () => storage.get(consentKey) !== true,
    openContract: openAgreement,
    async agree() {
      storage.set(consentKey, true);
    },
  };
}
