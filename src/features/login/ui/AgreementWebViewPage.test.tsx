/*
 * Checks which agreement addresses the app builds and accepts, then that the page puts an accepted
 * one in a locked-down iframe and renders no iframe for another.
 */
import { render } from '@testing-library/react';
import { agreementUrlFor, isAgreementUrl, privacyPolicyUrl, userAgreementUrl } from '../data/agreementDocuments';
import { AgreementWebViewPage } from './AgreementWebViewPage';

/**
 * Must match the host configured for the tests, because agreementUrlFor is called with a title
 * alone.
 */
const HOST = 'https://agreements.test.local';

describe('agreement documents', () => {
  it.each([
    ['隐私协议', `${HOST}/guide/agreements/privacy-policy-android.html`],
    ['用户协议', `${HOST}/guide/agreements/user-agreement-android.html`],
    ['关于我们', `${HOST}/guide/agreements/user-agreement-android.html`],
  ])('%s opens %s', (title, url) => {
    expect(agreementUrlFor(title)).toBe(url);
  });

  it.each([
    ['another page of the host', `${HOST}/guide/other.html`],
    ['another host', 'https://evil.example/guide/agreements/user-agreement-android.html'],
    ['a script address', 'javascript:alert(1)'],
  ])('refuses %s', (_name, url) => {
    // The first row shares the host and the /guide/ folder, so matching the origin is not enough:
    // the whole document address counts.
    expect(isAgreementUrl(url)).toBe(false);
  });

  it('accepts nothing while the host setting is empty or not a web address', () => {
    // Each address is built from the very host it is checked against, so comparing the two alone
    // would accept it; the host itself has to be refused.
    expect(isAgreementUrl(userAgreementUrl(''), '')).toBe(false);
    expect(isAgreementUrl(privacyPolicyUrl('file://'), 'file://')).toBe(false);
  });
});

describe('AgreementWebViewPage', () => {
  it('shows the document in a sandboxed frame that sends no referrer', () => {
    const { container, getByText } = render(<AgreementWebViewPage title="隐私协议" url={privacyPolicyUrl()} onClose={() => {}} />);
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(privacyPolicyUrl());
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(getByText('隐私协议')).toBeInTheDocument();
  });

  it('loads nothing for an address that is not one of the two documents', () => {
    const { container } = render(<AgreementWebViewPage title="用户协议" url="https://evil.example/" onClose={() => {}} />);
    expect(container.querySelector('iframe')).toBeNull();
  });
});
