/*
 * Sends the token through the app's store and then looks in the secure store mock for the value
 * and the accessibility it was kept under. The last test reads the app configuration instead,
 * since backups are governed there.
 */
import * as SecureStore from 'expo-secure-store';

import * as store from '../api/store';
import { secureAccessibility, secureValues } from '../test/secureStoreMock';
import appConfig from '../../app.config';

describe('the session token on the device', () => {
  it('is stored readable only while the phone is unlocked, and on this device only', async () => {
    await store.setItem('token', 'tok-1');
    expect(secureValues.get('token')).toBe('tok-1');
    expect(secureAccessibility.get('token')).toBe(SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY);
  });

  it('replaces a token an earlier build stored with a looser accessibility', async () => {
    // Seeded through the library directly, because the app's own write would already apply the
    // strict accessibility.
    await SecureStore.setItemAsync('token', 'old-token', { keychainAccessible: SecureStore.WHEN_UNLOCKED });
    await store.setItem('token', 'tok-2');
    expect(secureValues.get('token')).toBe('tok-2');
    expect(secureAccessibility.get('token')).toBe(SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY);
  });

  it('is read and removed under the same options it was stored with', async () => {
    await store.setItem('token', 'tok-3');
    expect(await store.getItem('token')).toBe('tok-3');
    await store.removeItem('token');
    expect(secureValues.has('token')).toBe(false);
    const options = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
    // `writeSecret` also deletes before it stores, so only the last delete call belongs to
    // `removeItem`.
    expect(SecureStore.getItemAsync).toHaveBeenLastCalledWith('token', options);
    expect(SecureStore.deleteItemAsync).toHaveBeenLastCalledWith('token', options);
  });

  it('stays out of Android backups: the app opts out of them', () => {
    // Android ignores `keychainAccessible`, so this setting carries the rule there.
    expect(appConfig.android?.allowBackup).toBe(false);
  });
});
