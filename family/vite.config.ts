import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { iconFontSubset } from '../core/src/theme/icon_font_plugin';
import { ivraWebManifestPlugin } from '../core/src/theme/web_manifest_plugin';

const coreSrc = fileURLToPath(new URL('../core/src/', import.meta.url));

export default defineConfig({
  base: '/family/',
  plugins: [
    react(),
    iconFontSubset({ sourceRoots: ['src', '../core/src'] }),
    ivraWebManifestPlugin({
      name: 'Ivra Famille',
      shortName: 'Ivra Famille',
      description: "Suivre et accompagner un proche équipé d'Ivra.",
      display: 'standalone',
      lang: 'fr',
    }),
  ],
  resolve: { alias: [{ find: /^@ivra\/core\//, replacement: coreSrc }] },
  envPrefix: 'IVRA_',
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: true },
});
