import { platform } from '../platform';

/** Credentials live in secure storage under the same key names; every other preference in the plain store. */
const secureKeys = new Set(['ff_secretKey', 'pin']);

export const prefs = {
  getString(key: string): Promise<string | undefined> {
    return secureKeys.has(key) ? platform.secureStorage.read(key) : platform.preferences.getString(key);
  },
  setString(key: string, value: string): Promise<void> {
    return secureKeys.has(key)
      ? platform.secureStorage.write(key, value)
      : platform.preferences.setString(key, value);
  },
  getBool(key: string): Promise<boolean | undefined> {
    return platform.preferences.getBool(key);
  },
  setBool(key: string, value: boolean): Promise<void> {
    return platform.preferences.setBool(key, value);
  },
};
