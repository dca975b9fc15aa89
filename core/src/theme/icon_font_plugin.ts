/// <reference types="node" />
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { iconNamesInSources, knownIconNames, subsetIconFont } from './icon_font_subset';

const require = createRequire(import.meta.url);
const FONT_FILE = 'material-symbols-outlined.woff2';
const FONT_URL = `url("./${FONT_FILE}")`;
/** The app only ever changes FILL; the other axes stay at the font's defaults. */
const PINNED_AXES = { wght: 400, GRAD: 0, opsz: 24 };

/**
 * Builds ship an icon font cut down to the icons named in `sourceRoots` (relative to the Vite root), so that a
 * first start on a slow network does not wait for the whole font. Development keeps the full font.
 */
export function iconFontSubset({ sourceRoots }: { sourceRoots: string[] }): Plugin {
  let subsetFile = '';
  return {
    name: 'ivra-icon-font-subset',
    apply: 'build',
    enforce: 'pre',
    async configResolved(config) {
      const names = await iconNamesInSources(
        sourceRoots.map((root) => resolve(config.root, root)),
        await knownIconNames(),
      );
      const font = await readFile(require.resolve(`material-symbols/${FONT_FILE}`));
      subsetFile = join(config.cacheDir, 'icon-font', FONT_FILE);
      await mkdir(dirname(subsetFile), { recursive: true });
      await writeFile(subsetFile, await subsetIconFont(font, names, PINNED_AXES));
    },
    transform(code, id) {
      if (!id.endsWith('/material-symbols/outlined.css')) return null;
      if (!code.includes(FONT_URL)) throw new Error(`${id} no longer loads the font as ${FONT_URL}`);
      return code.replace(FONT_URL, `url("${relative(dirname(id), subsetFile)}")`);
    },
  };
}
