import { test as base } from '@playwright/test';
import { BackendProcess } from './backend_process';
import { HostedBackend, hostedSetUp } from './hosted_backend';
import { familyHourToday } from './test_clock';

/** What a test asks of its backend, whether one process or the hosted set-up. */
export type TestBackend = Pick<
  BackendProcess,
  'url' | 'dataDir' | 'start' | 'stop' | 'restart' | 'dispose' | 'moveClock'
>;

/**
 * Every test gets a fresh backend with an empty database; pages open on its address, with a clock that starts at
 * 08:00 in the family's time zone (see `openDevice`), whatever the hour the test runs at. `backendSettings` are
 * extra environment variables of that backend (`test.use({ backendSettings: {...} })`). With IVRA_E2E_HOSTED=1
 * the backend is the hosted set-up instead: two processes on PostgreSQL behind nginx (`HostedBackend`).
 */
export const test = base.extend<{ backend: TestBackend; backendSettings: Record<string, string> }>({
  backendSettings: [{}, { option: true }],
  context: async ({ context }, use) => {
    await context.clock.install({ time: familyHourToday(8) });
    await use(context);
  },
  backend: async ({ backendSettings }, use) => {
    const backend = hostedSetUp ? new HostedBackend(backendSettings) : new BackendProcess(backendSettings);
    await backend.start();
    await use(backend);
    await backend.dispose();
  },
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
});

export { expect } from '@playwright/test';
