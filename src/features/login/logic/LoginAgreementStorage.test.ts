/*
 * Checks on an in-memory store that the two consent flags are independent, start as false and are
 * written as the text 'true'.
 */
import { MemoryKeyValueStore } from '../../../platform/preferences';
import { LoginAgreementStorage } from './LoginAgreementStorage';

describe('LoginAgreementStorage', () => {
  it('reads false for both flags on a fresh installation and true once marked, under their keys', async () => {
    const store = new MemoryKeyValueStore();
    const storage = new LoginAgreementStorage(store);
    expect(await storage.isAccepted()).toBe(false);
    expect(await storage.hasShownAndroidFirstNotice()).toBe(false);

    await storage.markAndroidFirstNoticeShown();
    expect(await storage.isAccepted()).toBe(false);
    expect(await storage.hasShownAndroidFirstNotice()).toBe(true);

    await storage.markAccepted();
    expect(await storage.isAccepted()).toBe(true);
    // The entries come out in the order they were written, so the notice key stands first; marking
    // in another order would break this comparison.
    expect([...store.data]).toEqual([
      ['login.agreement.androidFirstNoticeShown', 'true'],
      ['login.agreement.accepted', 'true'],
    ]);
  });
});
