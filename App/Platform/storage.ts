import AsyncStorage from '@react-native-async-storage/async-storage';

// The device's key-value storage of texts (its shape: State/storage.ts). Every
// operation is a promise that rejects when the storage fails; callers decide
// what a failure means.

/** Storage key of the run mode for the next launch. */
export const RUN_MODE_KEY = 'apiMode';
/** Storage key of the acceptance of the terms of use. */
export const TERMS_AGREE_KEY = 'TERMS_AGREE_KEY';

export const storage = {
  async getItem(key: string): Promise<string | null> {
    const value = await AsyncStorage.getItem(key);
    return value ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, value);
  },
  async removeItem(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  },
};

export default storage;
