// Copies Roboto's six weights from the installed font package into public/assets/font, writes
// the icon font with only the icons the app uses, and writes the matching @font-face rules.
// Run after upgrading a font package or changing src/app/theme/icon-names.json.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import { fromSfnt, subsetIcons, toSfnt } from './icon-font.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(
  dirname(createRequire(import.meta.url).resolve('@fontsource/roboto/package.json')),
  'files',
);
const target = join(root, 'public/assets/font');
const WEIGHTS = { 100: 'Thin', 300: 'Light', 400: 'Regular', 500: 'Medium', 700: 'Bold', 900: 'Black' };
const SUBSETS = { latin: '', 'latin-ext': '-LatinExt' };

function unicodeRange(subset) {
  // The per-weight sheet lists every subset, each block headed by its name.
  const css = readFileSync(join(source, '..', '400.css'), 'utf8');
  const block = css.split(`/* roboto-${subset}-400-normal */`)[1] ?? '';
  const match = /unicode-range:\s*([^;]+);/.exec(block);
  if (!match) throw new Error(`no unicode-range for ${subset}`);
  return match[1].trim();
}

mkdirSync(target, { recursive: true });
const rules = [];
for (const [subset, suffix] of Object.entries(SUBSETS)) {
  const range = unicodeRange(subset);
  for (const [weight, name] of Object.entries(WEIGHTS)) {
    const base = `Roboto-${name}${suffix}`;
    for (const ext of ['woff2', 'woff']) {
      copyFileSync(join(source, `roboto-${subset}-${weight}-normal.${ext}`), join(target, `${base}.${ext}`));
    }
    rules.push(`@font-face {
  font-family: 'Roboto';
  font-style: normal;
  font-weight: ${weight};
  font-display: swap;
  src:
    url('/assets/font/${base}.woff2') format('woff2'),
    url('/assets/font/${base}.woff') format('woff');
  unicode-range: ${range};
}
`);
  }
}
// The material-style icon font, addressed by ligature ("room", "remove_red_eye"), cut down to
// the icons the app names.
const icons = join(
  dirname(createRequire(import.meta.url).resolve('material-icons/package.json')),
  'iconfont',
);
const iconNames = JSON.parse(readFileSync(join(root, 'src/app/theme/icon-names.json'), 'utf8'));
const iconSubset = await subsetIcons(
  await toSfnt(readFileSync(join(icons, 'material-icons.woff2'))),
  iconNames,
);
for (const ext of ['woff2', 'woff']) {
  writeFileSync(join(target, `material-icons.${ext}`), await fromSfnt(iconSubset, ext));
}
rules.push(`@font-face {
  font-family: 'Material Icons';
  font-style: normal;
  font-weight: 400;
  font-display: block;
  src:
    url('/assets/font/material-icons.woff2') format('woff2'),
    url('/assets/font/material-icons.woff') format('woff');
}
`);

const header =
  '/* Written by scripts/copy-fonts.mjs. Latin Extended (Turkish, Romanian) loads only when used. */\n';
// Written as the project's formatter would, so a fresh run leaves `npm run format:check` passing.
const sheet = join(root, 'src/app/theme/fonts.css');
const options = { ...(await prettier.resolveConfig(sheet)), filepath: sheet };
writeFileSync(sheet, await prettier.format(header + rules.join('\n'), options));
console.log(
  `copied ${Object.keys(WEIGHTS).length * 2 * 2} font files, wrote the icon font with ${iconNames.length} icons`,
);
