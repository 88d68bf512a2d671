/*
 * The device's credential storage. On iOS a keychain item is readable only while the phone is
 * unlocked and never leaves this device, not even in an encrypted backup restored to another
 * phone (Android ignores the option: the app's data is kept out of backups by `allowBackup`).
 * The keychain keeps an item's accessibility when its value is updated, so a write first removes
 * any item an earlier build stored with a looser one.
 */
import * as SecureStore from 'expo-secure-store';

const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export function readSecret(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key, OPTIONS);
}

export async function writeSecret(key: string, value: string): Promise<void> {
  await SecureStore.deleteItemAsync(key, OPTIONS);
  await SecureStore.setItemAsync(key, value, OPTIONS);
}

export function deleteSecret(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key, OPTIONS);
}

/** The keychain answers only asynchronously, so whether a secret is stored is not known at once. */
export function mayHoldSecret(_key: string): boolean {
  return true;
}
