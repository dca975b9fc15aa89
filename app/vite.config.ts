import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { iconFontSubset } from '../core/src/theme/icon_font_plugin';
import { ivraWebManifestPlugin } from '../core/src/theme/web_manifest_plugin';
import { appVersion } from './app_version';

const coreSrc = fileURLToPath(new URL('../core/src/', import.meta.url));

export default defineConfig({
  plugins: [
    react(),
    iconFontSubset({ sourceRoots: ['src', '../core/src'] }),
    ivraWebManifestPlugin({
      name: 'Ivra',
      shortName: 'Ivra',
      description: "L'écran d'accueil simple, choisi par la famille.",
      display: 'fullscreen',
      lang: 'fr',
    }),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/service_worker',
      filename: 'sw.ts',
      // The page registers the worker itself and decides when a waiting version takes over.
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,woff2,png,svg,webmanifest}'],
        // Source maps stay on the server; everything else the app may open offline is kept.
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
  define: { __IVRA_APP_VERSION__: JSON.stringify(appVersion()) },
  envPrefix: 'IVRA_',
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: 'hidden' },
});
