import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const coreSrc = fileURLToPath(new URL('../core/src/', import.meta.url));

export default defineConfig({
  base: '/family/',
  plugins: [react()],
  resolve: { alias: [{ find: /^@ivra\/core\//, replacement: coreSrc }] },
  envPrefix: 'IVRA_',
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: true },
});
