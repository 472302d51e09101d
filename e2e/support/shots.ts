// Full-page screenshots that a person can look at after a run:
// e2e/artifacts/screens/<name>.png.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';

export const SCREENS_DIR = resolve(__dirname, '..', 'artifacts', 'screens');

/** A file name from a test's words: letters, digits, dot, dash and underscore only. */
export function shotFileName(name: string): string {
  const safe = name
    .trim()
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .replace(/^[.-]+/, '')
    .slice(0, 120);
  if (!safe) throw new Error(`not a usable screenshot name: ${JSON.stringify(name)}`);
  return `${safe}.png`;
}

/** Saves a full-page screenshot as e2e/artifacts/screens/<name>.png and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  const path = join(SCREENS_DIR, shotFileName(name));
  await page.screenshot({ path, fullPage: true, animations: 'disabled' });
  return path;
}
