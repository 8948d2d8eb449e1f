/*
 * Checks that the web store and Capacitor's Preferences plugin read and write the same
 * localStorage entries, in both directions, and that getInt accepts whole numbers only.
 */
import { Preferences } from '@capacitor/preferences';
import { capacitorPreferences, getBool, getInt } from './preferences';

describe('preferences on the web', () => {
  it('is the same store as Capacitor Preferences', async () => {
    await capacitorPreferences.setString('auth.token', 't1');
    expect(localStorage.getItem('CapacitorStorage.auth.token')).toBe('t1');
    expect((await Preferences.get({ key: 'auth.token' })).value).toBe('t1');
    // The other direction: written through the plugin, read through the store.
    await Preferences.set({ key: 'login.agreement.accepted', value: 'true' });
    expect(await getBool(capacitorPreferences, 'login.agreement.accepted')).toBe(true);
    await capacitorPreferences.remove('auth.token');
    expect((await Preferences.get({ key: 'auth.token' })).value).toBeNull();
  });

  it.each([
    ['12', 12],
    ['-3', -3],
    ['1.5', null],
    ['x', null],
  ])('reads %j as the integer %j', async (text, n) => {
    // "1.5" and "x" fail getInt's digits-only pattern and read as null, just as a missing key
    // does.
    await capacitorPreferences.setString('auth.schoolId', text);
    expect(await getInt(capacitorPreferences, 'auth.schoolId')).toBe(n);
  });
});
