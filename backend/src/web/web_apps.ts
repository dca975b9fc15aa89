import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Settings } from '../settings';

/** The built apps load nothing from elsewhere but the video player and its thumbnails. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "media-src 'self' blob: mediastream:",
  "connect-src 'self'",
  "font-src 'self' data:",
  // Exactly the privacy-enhanced host of the video player the device app embeds.
  'frame-src https://www.youtube-nocookie.com',
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Vite puts content-hashed files under assets/: they never change, so they may be kept for a year. */
function setCachingHeaders(reply: FastifyReply, path: string): void {
  const hashed = /[\\/]assets[\\/]/.test(path);
  reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
  reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'no-referrer');
}

/**
 * Serves the device app at / and the family app at /family/, each falling back to its index.html for the app's own
 * routes. A missing build is skipped (the family app may not be built yet).
 */
export async function registerWebApps(app: FastifyInstance, settings: Settings): Promise<void> {
  const sites = [
    { prefix: '/family/', root: settings.familyDist },
    { prefix: '/', root: settings.appDist },
  ].filter((site) => existsSync(join(site.root, 'index.html')));

  for (const [index, site] of sites.entries()) {
    await app.register(fastifyStatic, {
      root: site.root,
      prefix: site.prefix,
      decorateReply: index === 0,
      wildcard: true,
      index: 'index.html',
      redirect: site.prefix !== '/',
      // The builds hold a .br and a .gz beside each text file: sent as they are, chosen by Accept-Encoding.
      preCompressed: true,
      setHeaders: setCachingHeaders,
      // The builds keep their source maps for the developers; they are not published.
      allowedPath: (pathName) => !pathName.endsWith('.map'),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/api/')) return reply.code(404).send({ detail: 'No such route' });
    const site = sites.find(
      (candidate) => path === candidate.prefix.slice(0, -1) || path.startsWith(candidate.prefix),
    );
    // A name with a dot is a file (a script, a map, a backup), never one of the app's own routes.
    const isFile = /\.[^/]*\/?$/.test(path);
    const wantsPage = (request.method === 'GET' || request.method === 'HEAD') && !isFile;
    const familyMissing = path.startsWith('/family') && site?.prefix !== '/family/';
    if (!site || !wantsPage || familyMissing) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send(familyMissing ? 'The family app is not built.' : 'Not found');
    }
    return reply.sendFile('index.html', site.root, { cacheControl: false });
  });
}
