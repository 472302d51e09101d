// The one shape of the key-value storage of texts that the app is handed:
// the device's (Platform/storage.ts) or a test's. Every operation is a
// promise that rejects when the storage fails; callers decide what a failure
// means. Declared here, on the floor every user of it can see, and nowhere else.
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
