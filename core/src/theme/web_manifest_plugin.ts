import type { Plugin } from 'vite';
import { IvraTheme } from './ivra_theme';

export interface IvraWebManifestOptions {
  name: string;
  shortName: string;
  description: string;
  /** How the installed app opens: the device fills the screen like a launcher, the family app is a window. */
  display: 'fullscreen' | 'standalone';
  lang: string;
}

const iconSizes = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

/** The web app manifest of one app, its colours from the theme; start and scope are the app's own base. */
export function ivraWebManifest(options: IvraWebManifestOptions): Record<string, unknown> {
  const { palette } = IvraTheme.senior;
  return {
    name: options.name,
    short_name: options.shortName,
    description: options.description,
    lang: options.lang,
    // Relative to the manifest, which sits at the app's base: each app installs only itself.
    id: './',
    start_url: './',
    scope: './',
    display: options.display,
    display_override: options.display === 'fullscreen' ? ['fullscreen', 'standalone'] : ['standalone'],
    orientation: 'any',
    theme_color: palette.background,
    background_color: palette.background,
    icons: iconSizes,
  };
}

export const webManifestFileName = 'manifest.webmanifest';

/** Emits the app's manifest and links it, with the theme colour and touch icon, from index.html. */
export function ivraWebManifestPlugin(options: IvraWebManifestOptions): Plugin {
  let base = '/';
  const manifest = JSON.stringify(ivraWebManifest(options), null, 2);
  return {
    name: 'ivra-web-manifest',
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      server.middlewares.use(`${base}${webManifestFileName}`, (_request, response) => {
        response.setHeader('Content-Type', 'application/manifest+json');
        response.end(manifest);
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: webManifestFileName, source: manifest });
    },
    transformIndexHtml() {
      return [
        { tag: 'link', attrs: { rel: 'manifest', href: `${base}${webManifestFileName}` }, injectTo: 'head' },
        {
          tag: 'meta',
          attrs: { name: 'theme-color', content: IvraTheme.senior.palette.background },
          injectTo: 'head',
        },
        { tag: 'link', attrs: { rel: 'icon', href: `${base}icons/icon-192.png` }, injectTo: 'head' },
        {
          tag: 'link',
          attrs: { rel: 'apple-touch-icon', href: `${base}icons/apple-touch-icon-180.png` },
          injectTo: 'head',
        },
      ];
    },
  };
}
