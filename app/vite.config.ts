import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { iconFontSubset } from '../core/src/theme/icon_font_plugin';

const coreSrc = fileURLToPath(new URL('../core/src/', import.meta.url));

export default defineConfig({
  plugins: [react(), iconFontSubset({ sourceRoots: ['src', '../core/src'] })],
  resolve: { alias: [{ find: /^@ivra\/core\//, replacement: coreSrc }] },
  envPrefix: 'IVRA_',
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: true },
});
