import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { iconFontSubset } from '../core/src/theme/icon_font_plugin';
import { ivraWebManifestPlugin } from '../core/src/theme/web_manifest_plugin';

const coreSrc = fileURLToPath(new URL('../core/src/', import.meta.url));

const base = '/family/';

export default defineConfig({
  base,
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
    // The worker keeps a copy of the app (and its last answers) and shows pushed alerts.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/service_worker',
      filename: 'family_sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,woff2,png,svg,webmanifest}'],
        globIgnores: ['**/*.map'],
      },
    }),
    // A .br and a .gz beside each text file, for the server to send as they are.
    compression({
      algorithms: ['brotliCompress', 'gzip'],
      include: /\.(html|js|css|svg|json|webmanifest)$/,
    }),
  ],
  resolve: { alias: [{ find: /^@ivra\/core\//, replacement: coreSrc }] },
  envPrefix: 'IVRA_',
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: 'hidden' },
});
