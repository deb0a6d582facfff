// Cuts the icon font down to the icons the app names. The icons are ligatures ("room" draws
// one glyph), so a subset by characters alone would keep all of them: this one keeps the
// letters and just the named icons' glyphs, and lets no other ligature pull its glyph back in.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';

const require = createRequire(import.meta.url);

const HB_MEMORY_MODE_WRITABLE = 2;
const HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE = 0x200;

/** The font as plain OpenType bytes, from woff2, woff or OpenType. */
export async function toSfnt(bytes) {
  return fontverter.convert(Buffer.from(bytes), 'sfnt');
}

/** OpenType bytes in the format the page loads, 'woff2' or 'woff'. */
export async function fromSfnt(sfnt, format) {
  return fontverter.convert(Buffer.from(sfnt), format, 'sfnt');
}

/** The glyph ids the font draws for the text, as a browser with ligatures on would. */
export function shapeGlyphs(sfnt, text) {
  const font = new hb.Font(new hb.Face(new hb.Blob(sfnt)));
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  return buffer.getGlyphInfos().map((info) => info.codepoint);
}

/** The outline of the glyph the font draws for an icon name, as an SVG path. */
export function iconOutline(sfnt, name) {
  const font = new hb.Font(new hb.Face(new hb.Blob(sfnt)));
  return font.glyphToPath(iconGlyph(sfnt, name));
}

/** The one glyph an icon name turns into; throws when the font has no icon of that name. */
export function iconGlyph(sfnt, name) {
  const glyphs = shapeGlyphs(sfnt, name);
  if (glyphs.length !== 1 || glyphs[0] === 0) {
    throw new Error(`the icon font has no icon named ${JSON.stringify(name)}`);
  }
  return glyphs[0];
}

let subsetter;
async function loadSubsetter() {
  // The shaping build has no subsetter; the package ships it as a bare module beside it.
  subsetter ??= WebAssembly.instantiate(
    readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm')),
  ).then(({ instance }) => {
    instance.exports._initialize();
    return instance.exports;
  });
  return subsetter;
}

/** OpenType bytes holding the named icons and the letters that spell them, nothing else. */
export async function subsetIcons(sfnt, names) {
  if (names.length === 0) throw new Error('no icon names to keep');
  const glyphs = names.map((name) => iconGlyph(sfnt, name));
  const hbs = await loadSubsetter();
  // The module's memory may grow while it works, which detaches any view taken before.
  const heap = () => new Uint8Array(hbs.memory.buffer);

  const input = hbs.hb_subset_input_create_or_fail();
  if (input === 0) throw new Error('the subsetter could not start');
  const data = hbs.malloc(sfnt.byteLength);
  heap().set(sfnt, data);
  const blob = hbs.hb_blob_create(data, sfnt.byteLength, HB_MEMORY_MODE_WRITABLE, 0, 0);
  const face = hbs.hb_face_create(blob, 0);
  hbs.hb_blob_destroy(blob);
  try {
    const unicodes = hbs.hb_subset_input_unicode_set(input);
    for (const char of new Set(names.join(''))) hbs.hb_set_add(unicodes, char.codePointAt(0));
    const glyphSet = hbs.hb_subset_input_glyph_set(input);
    for (const glyph of glyphs) hbs.hb_set_add(glyphSet, glyph);
    // With closure on, the kept letters would bring back every icon they can spell.
    hbs.hb_subset_input_set_flags(
      input,
      hbs.hb_subset_input_get_flags(input) | HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE,
    );

    const subset = hbs.hb_subset_or_fail(face, input);
    if (subset === 0) throw new Error('the subsetter refused the icon font');
    const result = hbs.hb_face_reference_blob(subset);
    const offset = hbs.hb_blob_get_data(result, 0);
    const bytes = Buffer.from(heap().slice(offset, offset + hbs.hb_blob_get_length(result)));
    hbs.hb_blob_destroy(result);
    hbs.hb_face_destroy(subset);
    if (bytes.byteLength === 0) throw new Error('the subsetter wrote an empty font');

    // Written only when every name still draws its own icon, the same outline as before.
    for (const name of names) {
      if (shapeGlyphs(bytes, name).length !== 1) throw new Error(`the subset lost ${JSON.stringify(name)}`);
      if (iconOutline(bytes, name) !== iconOutline(sfnt, name)) {
        throw new Error(`the subset draws ${JSON.stringify(name)} differently`);
      }
    }
    return bytes;
  } finally {
    hbs.hb_face_destroy(face);
    hbs.hb_subset_input_destroy(input);
    hbs.free(data);
  }
}
