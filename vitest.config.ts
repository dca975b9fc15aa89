import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const coreSrc = fileURLToPath(new URL('./core/src/', import.meta.url));

// Logic runs in plain Node (*.test.ts); components in happy-dom (*.test.tsx).
export default defineConfig({
  plugins: [react()],
  resolve: { alias: [{ find: /^@ivra\/core\//, replacement: coreSrc }] },
  test: {
    // The app's own failure lines are expected in tests that provoke failures; they would only bury real output.
    onConsoleLog: (log) => !log.startsWith('Ivra'),
    // Typing into forms and subsetting the icon font take seconds on a busy machine; the limit guards hangs only.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['{core,app,family,backend}/src/**/*.test.ts', 'scripts/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          include: ['{core,app,family}/src/**/*.test.tsx'],
          environment: 'happy-dom',
          setupFiles: ['./scripts/vitest_dom_setup.ts'],
        },
      },
    ],
  },
});
