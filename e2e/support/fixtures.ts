import { test as base } from '@playwright/test';
import { BackendProcess } from './backend_process';

/**
 * Every test gets a fresh backend with an empty database; pages open on its address. `backendSettings` are extra
 * environment variables of that backend (`test.use({ backendSettings: {...} })`).
 */
export const test = base.extend<{ backend: BackendProcess; backendSettings: Record<string, string> }>({
  backendSettings: [{}, { option: true }],
  backend: async ({ backendSettings }, use) => {
    const backend = new BackendProcess(backendSettings);
    await backend.start();
    await use(backend);
    await backend.dispose();
  },
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
});

export { expect } from '@playwright/test';
