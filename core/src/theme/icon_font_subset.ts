/// <reference types="node" />
import { readdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import * as harfbuzz from 'harfbuzzjs';
import * as wawoff2 from 'wawoff2';

const require = createRequire(import.meta.url);

/** Letters that icon names are written with; the ligatures are built from these. */
const NAME_LETTERS = 'abcdefghijklmnopqrstuvwxyz0123456789_';

/** Every icon name the font package knows, read from its type declarations. */
export async function knownIconNames(): Promise<Set<string>> {
  const declarations = await readFile(require.resolve('material-symbols/index.d.ts'), 'utf8');
  return new Set(Array.from(declarations.matchAll(/^\s*"([a-z0-9_]+)",?$/gm), (match) => match[1]!));
}

/** The icon names written as string literals in the non-test sources under `roots`, sorted. */
export async function iconNamesInSources(roots: string[], known: Set<string>): Promise<string[]> {
  const names = new Set<string>();
  for (const root of roots) {
    for (const entry of await readdir(root, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
      const source = await readFile(join(entry.parentPath, entry.name), 'utf8');
      for (const [, , literal] of source.matchAll(/(['"`])([a-z0-9_]+)\1/g)) {
        if (known.has(literal!)) names.add(literal!);
      }
    }
  }
  return [...names].sort();
}

/** The glyphs `text` shapes to in `font` (a TrueType font); an icon name in an icon font is one glyph. */
export function shapeGlyphs(font: Uint8Array, text: string): number[] {
  const face = new harfbuzz.Face(new harfbuzz.Blob(font));
  const hbFont = new harfbuzz.Font(face);
  const buffer = new harfbuzz.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  harfbuzz.shape(hbFont, buffer);
  return buffer.getGlyphInfos().map((info) => info.codepoint);
}

/**
 * A copy of the icon font (WOFF2) that holds only the ligatures for `names`, still keyed by the names as written
 * in code. Keeping every letter with layout closure would keep every ligature, so the ligature glyphs are picked
 * by shaping and closure is turned off. `pinnedAxes` fixes variation axes the app never changes.
 */
export async function subsetIconFont(
  woff2: Uint8Array,
  names: readonly string[],
  pinnedAxes: Record<string, number> = {},
): Promise<Uint8Array> {
  const font = await wawoff2.decompress(woff2);
  const ligatures = names.map((name) => {
    const glyphs = shapeGlyphs(font, name);
    if (glyphs.length !== 1) throw new Error(`The icon font has no icon named "${name}"`);
    return glyphs[0]!;
  });
  const subset = await hbSubset(font, NAME_LETTERS, ligatures, pinnedAxes);
  const lost = names.filter((name) => shapeGlyphs(subset, name).length !== 1);
  if (lost.length > 0) throw new Error(`The icon font subset lost the icons ${lost.join(', ')}`);
  return wawoff2.compress(subset);
}

const HB_MEMORY_MODE_WRITABLE = 2;
const HB_SUBSET_SETS_LAYOUT_FEATURE_TAG = 6;
const HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE = 0x200;

type SubsetExports = Record<string, (...args: number[]) => number> & { memory: WebAssembly.Memory };

let subsetModule: Promise<SubsetExports> | undefined;

function loadSubsetModule(): Promise<SubsetExports> {
  subsetModule ??= readFile(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm')).then(async (wasm) => {
    const { instance } = await WebAssembly.instantiate(wasm);
    const hb = instance.exports as unknown as SubsetExports;
    hb._initialize!();
    return hb;
  });
  return subsetModule;
}

function tag(name: string): number {
  return [...name].reduce((value, char) => ((value << 8) | char.charCodeAt(0)) >>> 0, 0);
}

/** Runs hb-subset on `font` keeping the glyphs of `text`, the glyph ids `glyphs` and all layout features. */
async function hbSubset(
  font: Uint8Array,
  text: string,
  glyphs: number[],
  pinnedAxes: Record<string, number>,
): Promise<Uint8Array> {
  const hb = await loadSubsetModule();
  const input = hb.hb_subset_input_create_or_fail!();
  if (input === 0) throw new Error('Could not start the icon font subset');
  const fontPointer = hb.malloc!(font.byteLength);
  new Uint8Array(hb.memory.buffer).set(font, fontPointer);
  const blob = hb.hb_blob_create!(fontPointer, font.byteLength, HB_MEMORY_MODE_WRITABLE, 0, 0);
  const face = hb.hb_face_create!(blob, 0);
  hb.hb_blob_destroy!(blob);
  try {
    const features = hb.hb_subset_input_set!(input, HB_SUBSET_SETS_LAYOUT_FEATURE_TAG);
    hb.hb_set_clear!(features);
    hb.hb_set_invert!(features);
    hb.hb_subset_input_set_flags!(
      input,
      hb.hb_subset_input_get_flags!(input) | HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE,
    );
    const unicodes = hb.hb_subset_input_unicode_set!(input);
    for (const char of text) hb.hb_set_add!(unicodes, char.codePointAt(0)!);
    const glyphSet = hb.hb_subset_input_glyph_set!(input);
    for (const glyph of glyphs) hb.hb_set_add!(glyphSet, glyph);
    for (const [axis, value] of Object.entries(pinnedAxes)) {
      if (!hb.hb_subset_input_pin_axis_location!(input, face, tag(axis), value)) {
        throw new Error(`The icon font has no axis ${axis}`);
      }
    }
    const subset = hb.hb_subset_or_fail!(face, input);
    if (subset === 0) throw new Error('Could not subset the icon font');
    const result = hb.hb_face_reference_blob!(subset);
    const offset = hb.hb_blob_get_data!(result, 0);
    const bytes = new Uint8Array(hb.memory.buffer).slice(offset, offset + hb.hb_blob_get_length!(result));
    hb.hb_blob_destroy!(result);
    hb.hb_face_destroy!(subset);
    return bytes;
  } finally {
    hb.hb_subset_input_destroy!(input);
    hb.hb_face_destroy!(face);
    hb.free!(fontPointer);
  }
}
