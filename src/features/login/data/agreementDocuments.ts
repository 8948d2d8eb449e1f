import { Env } from '../../../core/Env';

export const USER_AGREEMENT_TITLE = '用户协议';
export const PRIVACY_POLICY_TITLE = '隐私协议';

const USER_AGREEMENT_PATH = '/guide/agreements/user-agreement-android.html';
const PRIVACY_POLICY_PATH = '/guide/agreements/privacy-policy-android.html';

export function userAgreementUrl(host: string = Env.agreementsHost): string {
  return `${host}${USER_AGREEMENT_PATH}`;
}

export function privacyPolicyUrl(host: string = Env.agreementsHost): string {
  return `${host}${PRIVACY_POLICY_PATH}`;
}

/** "隐私协议" is the privacy policy; every other title the user agreement. */
export function agreementUrlFor(title: string, host: string = Env.agreementsHost): string {
  return title === PRIVACY_POLICY_TITLE ? privacyPolicyUrl(host) : userAgreementUrl(host);
}

/**
 * The document page shows these two addresses and nothing else, so that no
 * caller can turn it into a browser for an arbitrary remote page.
 */
export function isAgreementUrl(url: string, host: string = Env.agreementsHost): boolean {
  return /^https?:\/\/[^/]/i.test(host) && (url === userAgreementUrl(host) || url === privacyPolicyUrl(host));
}
