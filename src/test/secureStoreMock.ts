/**
 * An in-memory stand-in for the device keychain. Like the iOS keychain, an item keeps the
 * accessibility it was created with when only its value is updated.
 */
export const WHEN_UNLOCKED = 'WHEN_UNLOCKED';
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 'WHEN_UNLOCKED_THIS_DEVICE_ONLY';
export const AFTER_FIRST_UNLOCK = 'AFTER_FIRST_UNLOCK';

type Options = { keychainAccessible?: string };

export const secureValues = new Map<string, string>();
/** The accessibility each stored item was created with. */
export const secureAccessibility = new Map<string, string>();

export const getItemAsync = jest.fn(async (key: string, _options?: Options) => secureValues.get(key) ?? null);
export const setItemAsync = jest.fn(async (key: string, value: string, options?: Options) => {
  if (!secureValues.has(key)) secureAccessibility.set(key, options?.keychainAccessible ?? WHEN_UNLOCKED);
  secureValues.set(key, value);
});
export const deleteItemAsync = jest.fn(async (key: string, _options?: Options) => {
  secureValues.delete(key);
  secureAccessibility.delete(key);
});
