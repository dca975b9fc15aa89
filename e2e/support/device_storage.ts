import type { Page } from '@playwright/test';

type Stored = { t: 's'; v: string } | { t: 'i'; v: number } | { t: 'b'; v: boolean };

/** Preferences as the device app stores them, written before the app's first script runs. */
export async function seedDevicePreferences(page: Page, values: Record<string, string | number | boolean>) {
  const entries: [string, Stored][] = Object.entries(values).map(([key, value]) => [
    `ivra.prefs.${key}`,
    typeof value === 'string'
      ? { t: 's', v: value }
      : typeof value === 'number'
        ? { t: 'i', v: value }
        : { t: 'b', v: value },
  ]);
  await page.addInitScript((items) => {
    // Only on the first load: a reload must see what the app itself stored since.
    if (sessionStorage.getItem('ivra.seeded')) return;
    sessionStorage.setItem('ivra.seeded', '1');
    for (const [key, value] of items) localStorage.setItem(key, JSON.stringify(value));
  }, entries);
}
