// Renders every picture in scripts/images/*.svg to public/assets/imgs/<name>.png.
// Run with `npm run images` after editing a source; the PNGs are committed.
//
// Brand marks are never redrawn by hand: an element such as
//   <path data-simple-icon="facebook" fill="#0866ff" transform="..."/>
// gets its path data from the simple-icons package at render time.
import { readFileSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'scripts', 'images');
const outDir = join(root, 'public', 'assets', 'imgs');
const require = createRequire(import.meta.url);

// Output width in px; the height follows each SVG's viewBox.
const WIDTHS = {
  logo: 480,
  'logo-wt': 480,
  fb: 96,
  google: 96,
  tw: 96,
  fb_wt: 96,
  google_wt: 96,
  tw_ft: 96,
  home: 54,
  earnings: 54,
  history: 54,
  account: 54,
  home_active: 54,
  earnings_active: 54,
  history_active: 54,
  account_active: 54,
  map: 1080,
  company_logo_1: 135,
  company_logo_2: 135,
  company_logo_3: 135,
  profile: 240,
  nadir: 252,
  nadir_logo_light: 252,
  rz_popup_img: 900,
  ic_codecanyon: 96,
  ic_whatsapp: 96,
  // The installable web app's icons, in the two sizes its manifest names.
  'app-icon': 512,
};

/** Further sizes of a source, each to a PNG of its own. */
const VARIANTS = { 'app-icon': [['app-icon-192', 192]] };

const iconCache = new Map();

function simpleIconPath(slug) {
  if (!/^[a-z0-9]+$/.test(slug)) throw new Error(`bad simple-icons slug "${slug}"`);
  if (!iconCache.has(slug)) {
    const file = require.resolve(`simple-icons/icons/${slug}.svg`);
    const match = /<path\b[^>]*\sd="([^"]+)"/.exec(readFileSync(file, 'utf8'));
    if (!match) throw new Error(`no path data in simple-icons/${slug}.svg`);
    iconCache.set(slug, match[1]);
  }
  return iconCache.get(slug);
}

function injectBrandMarks(svg) {
  return svg.replace(/<path\b([^>]*?)\sdata-simple-icon="([^"]*)"([^>]*?)\/>/g, (_, before, slug, after) => {
    if (/\sd="/.test(before + after)) throw new Error(`simple-icon "${slug}" element already has path data`);
    return `<path${before} d="${simpleIconPath(slug)}"${after}/>`;
  });
}

function viewBoxSize(name, svg) {
  const match = /<svg\b[^>]*\sviewBox="\s*([-\d.]+)[\s,]+([-\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/.exec(svg);
  if (!match) throw new Error(`${name}.svg: root <svg> needs a viewBox`);
  return { width: Number(match[3]), height: Number(match[4]) };
}

function render(name, source, width = WIDTHS[name]) {
  if (!width) throw new Error(`${name}.svg: no output width listed in render-images.mjs`);
  // No fonts are loaded, so text would silently vanish from the picture.
  if (/<text\b/.test(source))
    throw new Error(`${name}.svg: <text> is not allowed, draw the letters as shapes`);
  const svg = injectBrandMarks(source);
  if (/data-simple-icon=/.test(svg))
    throw new Error(`${name}.svg: a data-simple-icon element was not filled in`);

  const box = viewBoxSize(name, svg);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    logLevel: 'error',
  });
  const image = resvg.render();
  const height = Math.round((box.height * width) / box.width);
  if (image.width !== width || image.height !== height) {
    throw new Error(`${name}: rendered ${image.width}x${image.height}, expected ${width}x${height}`);
  }
  return { png: image.asPng(), width: image.width, height: image.height };
}

// `node scripts/render-images.mjs logo map` re-renders just those two.
const only = process.argv.slice(2);
const sources = readdirSync(srcDir)
  .filter((file) => file.endsWith('.svg'))
  .filter((file) => only.length === 0 || only.includes(file.slice(0, -'.svg'.length)))
  .sort();
const wanted = only.length ? only : Object.keys(WIDTHS);
const missing = wanted.filter((name) => !sources.includes(`${name}.svg`));
if (missing.length) throw new Error(`missing sources: ${missing.join(', ')}`);

// Render everything before writing anything, so a bad source leaves the old PNGs intact.
const rendered = sources.flatMap((file) => {
  const name = file.slice(0, -'.svg'.length);
  const source = readFileSync(join(srcDir, file), 'utf8');
  return [
    { name, ...render(name, source) },
    ...(VARIANTS[name] ?? []).map(([variant, width]) => ({ name: variant, ...render(name, source, width) })),
  ];
});

mkdirSync(outDir, { recursive: true });
let total = 0;
for (const { name, png, width, height } of rendered) {
  writeFileSync(join(outDir, `${name}.png`), png);
  total += png.length;
  console.log(`${name}.png ${width}x${height} ${png.length} B`);
}
console.log(`${rendered.length} pictures, ${total} B in total`);
