/*
 * Writes two miniature builds to a temporary folder, starts a backend on them and checks over HTTP
 * what it answers for pages, assets, compressed copies and refused paths. The builds are made
 * once, while the module loads, and both suites read them; the folder goes away after the last
 * test. One suite shares a backend with both apps present, the other starts its own with the
 * family build absent. Each title and script holds its site's name, so a body shows which build
 * answered.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestBackend } from '../testing/test_backend';

function site(root: string, name: string): string {
  const dir = join(root, name);
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), `<title>${name}</title>`);
  writeFileSync(join(dir, 'assets', `${name}-Ab12Cd.js`), `console.log('${name}')`);
  // The map really exists on disk, so a 404 for it proves that it is refused and not merely
  // absent.
  writeFileSync(join(dir, 'assets', `${name}-Ab12Cd.js.map`), '{"version":3,"sources":["secret.ts"]}');
  // As the build leaves them: a compressed copy beside each text file.
  for (const file of ['index.html', `assets/${name}-Ab12Cd.js`]) {
    const content = readFileSync(join(dir, file));
    writeFileSync(join(dir, `${file}.br`), brotliCompressSync(content));
    writeFileSync(join(dir, `${file}.gz`), gzipSync(content));
  }
  return dir;
}

const folder = mkdtempSync(join(tmpdir(), 'ivra-sites-'));
const appDist = site(folder, 'app');
const familyDist = site(folder, 'family');
// Registered outside the suites, so it runs after both: the second suite still serves `appDist`
// from this folder.
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('with both apps built', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await TestBackend.start({ appDist, familyDist });
  });
  afterAll(async () => {
    await backend.close();
  });

  // `/calendar` and `/family/seniors/1` match no file and have no dot, so they reach the not-found
  // handler, which sends the index.html of the site whose prefix fits. Paths under assets/ may be
  // cached for a year, pages must be revalidated.
  it.each([
    ['/', 200, '<title>app</title>', 'no-cache'],
    ['/calendar', 200, '<title>app</title>', 'no-cache'],
    ['/assets/app-Ab12Cd.js', 200, "console.log('app')", 'public, max-age=31536000, immutable'],
    ['/family/', 200, '<title>family</title>', 'no-cache'],
    ['/family/seniors/1', 200, '<title>family</title>', 'no-cache'],
    ['/family/assets/family-Ab12Cd.js', 200, "console.log('family')", 'public, max-age=31536000, immutable'],
  ])('GET %s', async (path, status, body, cacheControl) => {
    const response = await backend.request('GET', path);
    expect(response.statusCode).toBe(status);
    expect(response.body).toBe(body);
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(response.headers['content-security-policy']).toContain("default-src 'self'");
  });

  // With both encodings accepted, br wins even when gzip is listed first. The two app routes show
  // that the index.html fallback picks compressed copies too, and `identity` gets the plain file
  // without the header.
  it.each([
    ['/', 'br, gzip', 'br', '<title>app</title>'],
    ['/calendar', 'gzip', 'gzip', '<title>app</title>'],
    ['/family/seniors/1', 'br', 'br', '<title>family</title>'],
    ['/assets/app-Ab12Cd.js', 'gzip, deflate, br', 'br', "console.log('app')"],
    ['/family/assets/family-Ab12Cd.js', 'gzip', 'gzip', "console.log('family')"],
    ['/assets/app-Ab12Cd.js', 'identity', undefined, "console.log('app')"],
  ])('GET %s with Accept-Encoding %s is sent as %s', async (path, accepted, encoding, body) => {
    const response = await backend.app.inject({
      method: 'GET',
      url: path,
      headers: { 'accept-encoding': accepted },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // Required for the plain answer as well: without it a shared cache could hand a compressed
    // body to a client that cannot read it.
    expect(response.headers.vary).toContain('accept-encoding');
    const decoded =
      encoding === 'br'
        ? brotliDecompressSync(response.rawPayload)
        : encoding === 'gzip'
          ? gunzipSync(response.rawPayload)
          : response.rawPayload;
    expect(decoded.toString()).toBe(body);
  });

  it('lets the pages embed the video player and nothing else', async () => {
    const policy = String((await backend.request('GET', '/')).headers['content-security-policy']);
    // `child-src` is matched too because it can also govern frames; comparing the whole list fails
    // on a second directive or an added host.
    const frames = policy.split('; ').filter((directive) => /^(frame|child)-src /.test(directive));
    expect(frames).toEqual(['frame-src https://www.youtube-nocookie.com']);
  });

  // Each path but the last has a dot in its final segment, which marks a file even with a trailing
  // slash (`/wp-login.php/`) or an odd ending (`.sql~`). The last has no dot and is caught by its
  // `/api/` prefix.
  it.each([
    ['/assets/missing.js', 404],
    ['/assets/app-Ab12Cd.js.map', 404],
    ['/family/assets/family-Ab12Cd.js.map', 404],
    ['/backup.sql~', 404],
    ['/family/export.tar_gz', 404],
    ['/wp-login.php/', 404],
    ['/api/v1/device/nothing', 404],
  ])('GET %s is not found, not the page', async (path, status) => {
    const response = await backend.request('GET', path);
    expect(response.statusCode).toBe(status);
    expect(response.body).not.toContain('<title>');
  });

  it('answers unknown API routes in JSON', async () => {
    const response = await backend.request('GET', '/api/v1/nothing');
    expect(response.json()).toEqual({ detail: 'No such route' });
  });
});

describe('before the family app is built', () => {
  it('serves the device app alone', async () => {
    // Without an index.html in `missing`, the family site is dropped from the list. `/family/`
    // then matches the prefix `/`, and the handler must refuse it instead of sending the device
    // app's page.
    const backend = await TestBackend.start({ appDist, familyDist: join(folder, 'missing') });
    try {
      expect((await backend.request('GET', '/')).body).toBe('<title>app</title>');
      const family = await backend.request('GET', '/family/');
      expect(family.statusCode).toBe(404);
      expect(family.body).toBe('The family app is not built.');
    } finally {
      await backend.close();
    }
  });
});
