import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ensureNpmPackages, packagesOutOfDate } from './npm_packages.mjs';

type Packages = Record<string, { version?: string; link?: boolean; optional?: boolean }>;

describe('the npm packages of npm start and npm test', () => {
  let root: string;
  // One entry for each rule: the root entry `''` is skipped, a workspace and a package compare by
  // version, a link by being a link, and an optional package may be absent.
  const lock: Packages = {
    '': {},
    app: { version: '0.1.0' },
    'node_modules/@ivra/app': { link: true },
    'node_modules/react': { version: '19.2.0' },
    'node_modules/@esbuild/win32-x64': { version: '0.28.2', optional: true },
  };
  const write = (path: string, packages: Packages) => {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), JSON.stringify({ lockfileVersion: 3, packages }));
  };
  const installed = (packages: Packages) => write('node_modules/.package-lock.json', packages);
  // What npm would record on a platform other than Windows: the whole lock file but for the
  // `win32-x64` binary.
  const withoutOptional = Object.fromEntries(Object.entries(lock).filter(([, entry]) => !entry.optional));

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    root = mkdtempSync(join(tmpdir(), 'ivra-packages-'));
    write('package-lock.json', lock);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Each row holds the title, the installed record and the expected paths. In the added package's
  // row the optional binary is missing too, yet only `react` is listed.
  it.each<[string, Packages | undefined, string[]]>([
    ['nothing installed (a fresh clone)', undefined, ['node_modules']],
    ['as the lock file says, another platform’s binaries missing', withoutOptional, []],
    [
      'a package bumped by a pull',
      { ...withoutOptional, 'node_modules/react': { version: '19.1.0' } },
      ['node_modules/react'],
    ],
    [
      'a package added by a pull',
      { '': {}, app: { version: '0.1.0' }, 'node_modules/@ivra/app': { link: true } },
      ['node_modules/react'],
    ],
    [
      'a workspace link become a copy',
      { ...withoutOptional, 'node_modules/@ivra/app': { version: '0.1.0' } },
      ['node_modules/@ivra/app'],
    ],
  ])('%s', (_, packages, outOfDate) => {
    // With undefined no record is written, which is how a fresh clone looks.
    if (packages) installed(packages);
    expect(packagesOutOfDate(root)).toEqual(outOfDate);
    const install = vi.fn(() => true);
    expect(ensureNpmPackages(root, install)).toBe(true);
    expect(install).toHaveBeenCalledTimes(outOfDate.length === 0 ? 0 : 1);
  });

  it('fails when the install fails', () => {
    // Only the lock file exists here, so the install step is reached and its false comes back.
    expect(ensureNpmPackages(root, () => false)).toBe(false);
  });
});
