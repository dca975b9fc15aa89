/*
 * Checks when `ensureBuilt` builds and when it trusts its last stamp, against real files in a
 * temporary root. Each test begins after one successful build, so `builds` is 1 and a stamp
 * exists; it then changes something and starts again, reading the outcome from the returned value
 * and the count. The npm build is replaced by `build`, which tests reassign to edit files
 * meanwhile, fail or throw. File times come from a counter, because the fingerprint and the stamp
 * both compare modification times.
 */
import { mkdirSync, mkdtempSync, renameSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ensureBuilt } from './app_builds.mjs';

describe('the builds of npm start', () => {
  let root: string;
  let builds: number;
  /** The build: writes its output, or fails when told. */
  let build: () => boolean;
  // Explicit times, a second apart, so that the test does not hang on the file system's clock resolution.
  let clock = Date.parse('2027-01-04T06:00:00Z');
  // Moves the shared clock on before reading it, so two writes in a test never get the same time:
  // the first is stamped 06:00:01, the second 06:00:02.
  const tick = () => new Date((clock += 1000));

  const write = (path: string, text = 'x') => {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
    const at = tick();
    utimesSync(join(root, path), at, at);
  };
  // The arrow looks `build` up when it is called, so a test can swap it between starts. Entries in
  // `env` override the default origin.
  const start = (env: Record<string, string | undefined> = {}) =>
    ensureBuilt(root, 'app', { IVRA_BACKEND_ORIGIN: 'same-origin', ...env }, () => build());

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    root = mkdtempSync(join(tmpdir(), 'ivra-builds-'));
    builds = 0;
    build = () => {
      builds += 1;
      write('app/dist/index.html', `build ${builds}`);
      return true;
    };
    write('package-lock.json');
    write('app/src/main.ts');
    write('core/src/models/config.ts');
    // Outputs and installed packages are no sources.
    write('app/node_modules/pkg/index.js');
    // Leaves a stamp behind for the test; without this first build, every case would build for
    // want of one.
    expect(start()).toBe(true);
    expect(builds).toBe(1);
  });

  afterEach(() => {
    rmSync(root, { recursive: true, force: true });
    vi.restoreAllMocks();
  });

  it('starts at once when nothing changed since the last build', () => {
    // The file really changes in size and time, but the fingerprint's walk skips `node_modules`,
    // so the count stays at 1.
    write('app/node_modules/pkg/index.js', 'updated');
    expect([start(), start(), builds]).toEqual([true, true, 1]);
  });

  it.each([
    ['a source of the app changes (a pull)', () => write('app/src/main.ts', 'pulled')],
    ['a source it shares changes', () => write('core/src/models/config.ts', 'pulled')],
    ['the lock file changes', () => write('package-lock.json', 'pulled')],
    ['a source is added', () => write('core/src/widgets/new.tsx')],
    [
      'a source is renamed',
      () => renameSync(join(root, 'core/src/models/config.ts'), join(root, 'core/src/models/settings.ts')),
    ],
    ['a source is removed', () => rmSync(join(root, 'core/src/models/config.ts'))],
    [
      'a source is put back with an older time',
      () => {
        // A minute back is earlier than any time the clock has given, and the size stays the same:
        // only a comparison for difference, not for "newer than", notices it.
        const at = new Date(clock - 60_000);
        utimesSync(join(root, 'app/src/main.ts'), at, at);
      },
    ],
    ['its output was built by another command', () => write('app/dist/index.html', 'other')],
    ['its output is gone', () => rmSync(join(root, 'app/dist'), { recursive: true })],
  ])('builds again when %s', (_, change) => {
    change();
    expect([start(), builds]).toEqual([true, 2]);
    // The second start must find the renewed stamp: the count stays at 2 instead of growing with
    // each start.
    expect([start(), builds]).toEqual([true, 2]);
  });

  it('builds again for other build settings', () => {
    expect([start({ IVRA_KIOSK_EXIT_CODE: '1234' }), builds]).toEqual([true, 2]);
    // Going back to the first settings builds a third time, since the stamp remembers the last
    // build only.
    expect([start(), builds]).toEqual([true, 3]);
  });

  it('builds an edit made during the build at the next start', () => {
    const plain = build;
    build = () => {
      const built = plain();
      write('app/src/main.ts', 'edited meanwhile');
      return built;
    };
    write('app/src/main.ts', 'pulled');
    // Build 2 stamps the fingerprint taken before `build` ran, so the edit made inside it no
    // longer matches and the next start makes build 3.
    start();
    build = plain;
    expect([start(), builds]).toEqual([true, 3]);
  });

  it('says so when a build fails, and tries again at the next start', () => {
    write('app/src/main.ts', 'broken');
    build = () => false;
    expect(start()).toBe(false);
    // `write` returns undefined, so the comparison turns it into the true of a successful build.
    build = () => write('app/dist/index.html', 'fixed') === undefined;
    expect(start()).toBe(true);
    // A build that throws proves that the last start relies on the stamp of the repaired build.
    build = () => {
      throw new Error('built again');
    };
    expect(start()).toBe(true);
  });
});
