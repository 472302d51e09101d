/*
 * Checks that the storage keeps, returns and removes texts, and that a failure underneath reaches
 * the caller, each test starting from an empty store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { storage } from './storage';

describe('storage', () => {
  beforeEach(() => AsyncStorage.clear());

  it('keeps a text under its key until removed, and gives null for a key never set', async () => {
    expect(await storage.getItem('TERMS_AGREE_KEY')).toBeNull();
    await storage.setItem('TERMS_AGREE_KEY', 'true');
    expect(await storage.getItem('TERMS_AGREE_KEY')).toBe('true');
    await storage.removeItem('TERMS_AGREE_KEY');
    expect(await storage.getItem('TERMS_AGREE_KEY')).toBeNull();
  });

  it('rejects when the storage fails, for the caller to decide', async () => {
    // The failure is queued for one read only; getItem has no catch, so the same error comes
    // through.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(storage.getItem('apiMode')).rejects.toThrow('disk full');
  });
});
