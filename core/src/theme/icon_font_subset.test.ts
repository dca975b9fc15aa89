/*
 * Tests the icon subsetting from name search to finished font, using the real font package and
 * HarfBuzz shaping. The full font and the known names are loaded once and shared by the suites.
 * The last suite joins both halves: it collects the names used in the repository's own sources and
 * checks that each survives in the subset.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as harfbuzz from 'harfbuzzjs';
import * as wawoff2 from 'wawoff2';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iconNamesInSources, knownIconNames, shapeGlyphs, subsetIconFont } from './icon_font_subset';

const require = createRequire(import.meta.url);
/**
 * Three levels up from core/src/theme, the folder that holds `app`, `core` and `family`.
 */
const repoRoot = join(import.meta.dirname, '../../..');
let fullFont: Uint8Array;
let known: Set<string>;

beforeAll(async () => {
  fullFont = await readFile(require.resolve('material-symbols/material-symbols-outlined.woff2'));
  known = await knownIconNames();
});

describe('iconNamesInSources', () => {
  let root: string;
  beforeAll(async () => {
    // A temporary source tree: the first file uses all three quote styles, the second sits one
    // folder deeper.
    root = await mkdtemp(join(tmpdir(), 'icon-names-'));
    await mkdir(join(root, 'screens/nested'), { recursive: true });
    await writeFile(
      join(root, 'screens/home.tsx'),
      `<IvraIcon name={on ? 'wifi' : "wifi_off"} />; const a = \`call\`;`,
    );
    await writeFile(
      join(root, 'screens/nested/list.ts'),
      `const rows = [{ icon: 'settings' }, { label: 'hello there' }];`,
    );
    // This file and the notes hold quoted words in places the search must pass over: a test source
    // and a file that is not TypeScript.
    await writeFile(join(root, 'screens/home.test.tsx'), `expect(icon).toBe('delete');`);
    await writeFile(join(root, 'notes.md'), `'mail'`);
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it('finds quoted icon names in sources at any depth, skipping tests, other files and non-icon words', async () => {
    // The order is part of the check, as the names come back sorted and not in reading order.
    // 'hello there' drops out because its space keeps the literal from matching.
    expect(await iconNamesInSources([root], known)).toEqual(['call', 'settings', 'wifi', 'wifi_off']);
  });

  it('knows the names the font package declares', () => {
    // Guards against a declaration format the name pattern no longer matches, which would quietly
    // leave few names or none.
    expect(known.size).toBeGreaterThan(3000);
    expect(['home', 'call', '123', '10k'].filter((name) => !known.has(name))).toEqual([]);
  });
});

describe('subsetIconFont', () => {
  it('keeps the ligatures asked for as single glyphs and drops the others', async () => {
    const original = await wawoff2.decompress(fullFont);
    const subset = await wawoff2.decompress(await subsetIconFont(fullFont, ['home', 'call']));
    // One glyph means the ligature was applied; without it the name is shaped letter by letter.
    expect(shapeGlyphs(subset, 'home')).toHaveLength(1);
    expect(shapeGlyphs(subset, 'call')).toHaveLength(1);
    // Rules out both names landing on the same glyph, which the length checks alone would accept.
    expect(shapeGlyphs(subset, 'home')).not.toEqual(shapeGlyphs(subset, 'call'));
    expect(shapeGlyphs(original, 'settings')).toHaveLength(1);
    // The letters stay in the subset while this ligature is gone, so 'settings' falls back to 8
    // glyphs. The line before shows that the full font does have the ligature.
    expect(shapeGlyphs(subset, 'settings')).toHaveLength('settings'.length);
  });

  it('keeps the FILL axis while pinning the others', async () => {
    const subset = await wawoff2.decompress(
      await subsetIconFont(fullFont, ['home'], { wght: 400, GRAD: 0, opsz: 24 }),
    );
    // A pinned axis disappears from the font's axis list, so only the one left variable remains.
    expect(Object.keys(new harfbuzz.Face(new harfbuzz.Blob(subset)).getAxisInfos())).toEqual(['FILL']);
  });

  it('rejects a name the font has no icon for', async () => {
    await expect(subsetIconFont(fullFont, ['home', 'no_such_icon'])).rejects.toThrow(
      'no icon named "no_such_icon"',
    );
  });

  it('rejects an axis the font does not have', async () => {
    await expect(subsetIconFont(fullFont, ['home'], { slnt: 0 })).rejects.toThrow('no axis slnt');
  });
});

describe('the icons the apps name', () => {
  it('all survive in the shipped subset, each as one glyph, in a font far smaller than the full one', async () => {
    const names = await iconNamesInSources(
      ['app/src', 'core/src', 'family/src'].map((dir) => join(repoRoot, dir)),
      known,
    );
    // Keeps the checks below from passing on an empty list if the search found nothing.
    expect(names).toEqual(expect.arrayContaining(['arrow_back', 'call', 'check_circle', 'wifi_off']));
    const woff2 = await subsetIconFont(fullFont, names, { wght: 400, GRAD: 0, opsz: 24 });
    const subset = await wawoff2.decompress(woff2);
    expect(names.filter((name) => shapeGlyphs(subset, name).length !== 1)).toEqual([]);
    // The subset must stay under 2% of the full font's size, both measured as WOFF2.
    expect(woff2.byteLength).toBeLessThan(fullFont.byteLength / 50);
  });
});
