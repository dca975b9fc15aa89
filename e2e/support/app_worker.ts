import { expect, type Page } from '@playwright/test';

/** Waits until the device app's service worker controls the page. */
export const workerControls = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'))
    .toBe('activated');
