import { test as base } from '@playwright/test';
import { BackendProcess } from './backend_process';

/** Every test gets a fresh backend with an empty database; pages open on its address. */
export const test = base.extend<{ backend: BackendProcess }>({
  backend: async ({}, use) => {
    const backend = new BackendProcess();
    await backend.start();
    await use(backend);
    await backend.dispose();
  },
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
});

export { expect } from '@playwright/test';
