// Where the agreement pages are: the start-up handshake stores their addresses in the key-value store.
import { platform } from '../../../platform/platform';

export const USER_AGREEMENT_URL_KEY = 'app.user-agreement.url';
export const PRIVACY_AGREEMENT_URL_KEY = 'app.privacy-agreement.url';

export interface AgreementUrls {
  userAgreementUrl?: string;
  privacyAgreementUrl?: string;
}

function present(value: string | undefined): string | undefined {
  const v = value?.trim();
  return v ? v : undefined;
}

/** Both addresses; one that no handshake has delivered yet is absent. */
export async function loadAgreementUrls(): Promise<AgreementUrls> {
  const store = platform().keyValueStore;
  const [user, privacy] = await Promise.all([store.getString(USER_AGREEMENT_URL_KEY), store.getString(PRIVACY_AGREEMENT_URL_KEY)]);
  return { userAgreementUrl: present(user), privacyAgreementUrl: present(privacy) };
}
