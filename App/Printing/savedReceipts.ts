// Receipts kept on the device by `saveReceipt`: one JSON list in the
// key-value storage, newest last, at most MAX_SAVED_RECEIPTS (the oldest go).
// Saves are queued one after the other, so that two saves started together
// (Arabic then English) both land.

import { storage } from '../Platform/storage';

export const SAVED_RECEIPTS_KEY = '@KestrolinPrinter:saved';
export const MAX_SAVED_RECEIPTS = 500;

export interface SavedReceipt {
  text: string;
  /** When it was saved, ISO 8601 in UTC. */
  savedAt: string;
}

let queue: Promise<unknown> = Promise.resolve();

function queued<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

function isSaved(value: unknown): value is SavedReceipt {
  const v = value as SavedReceipt;
  return typeof v === 'object' && v !== null && typeof v.text === 'string' && typeof v.savedAt === 'string';
}

async function read(): Promise<SavedReceipt[]> {
  const raw = await storage.getItem(SAVED_RECEIPTS_KEY);
  if (!raw) return [];
  try {
    const list: unknown = JSON.parse(raw);
    return Array.isArray(list) ? list.filter(isSaved) : [];
  } catch {
    console.warn('[printer] saved receipts unreadable; starting a new list');
    return [];
  }
}

/** Keeps one receipt text. Rejects when the storage fails. */
export function keepReceipt(text: string): Promise<void> {
  return queued(async () => {
    const list = await read();
    list.push({ text, savedAt: new Date().toISOString() });
    await storage.setItem(SAVED_RECEIPTS_KEY, JSON.stringify(list.slice(-MAX_SAVED_RECEIPTS)));
  });
}

/** The receipts kept on this device, oldest first. */
export function listSavedReceipts(): Promise<SavedReceipt[]> {
  return queued(read);
}
