import AsyncStorage from '@react-native-async-storage/async-storage';

// The device's key-value storage of texts. Every operation is a promise that
// rejects when the storage fails; callers decide what a failure means.

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const storage: KeyValueStorage = {
  async getItem(key) {
    const value = await AsyncStorage.getItem(key);
    return value ?? null;
  },
  async setItem(key, value) {
    await AsyncStorage.setItem(key, value);
  },
  async removeItem(key) {
    await AsyncStorage.removeItem(key);
  },
};

export default storage;
