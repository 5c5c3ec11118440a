// Makes the web build's fonts: the Inter faces the app registers under its
// font names and the theme faces of src/ui/theme/faces.ts, cut to the Latin letters and punctuation the app's languages
// and the demo city's place names use, as WOFF2. A glyph outside the subset
// falls back to the browser's own face. Run after a change of the set:
//   node scripts/subset-fonts.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'src', 'assets', 'fonts');

const FACES = {
  regular: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  medium: '@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf',
  semibold: '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
  bold: '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
};

// Basic Latin, Latin-1, Latin Extended-A, general punctuation, currency signs,
// arrows and a few symbols (°, ™, ✓).
const RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2010, 0x2044],
  [0x20a0, 0x20bf],
  [0x2190, 0x2199],
  [0x2122, 0x2122],
  [0x2713, 0x2713],
];

let text = '';
for (const [from, to] of RANGES) {
  for (let code = from; code <= to; code += 1) text += String.fromCodePoint(code);
}

// The theme faces, read from the app's own table so the two cannot drift apart.
const themeTable = readFileSync(path.join(root, 'src', 'ui', 'theme', 'faces.ts'), 'utf8');
const THEME_FACES = Object.fromEntries(
  [...themeTable.matchAll(/'([A-Za-z0-9]+-[A-Za-z]+)': '(@expo-google-fonts\/[^']+\.ttf)'/g)].map(
    (m) => [m[1], m[2]],
  ),
);

const jobs = [
  ...Object.entries(FACES).map(([weight, file]) => [`Inter-${weight}`, file]),
  ...Object.entries(THEME_FACES),
];

mkdirSync(outDir, { recursive: true });
for (const [name, file] of jobs) {
  const source = readFileSync(require.resolve(file));
  const woff2 = await subsetFont(source, text, { targetFormat: 'woff2' });
  const target = path.join(outDir, `${name}.latin.woff2`);
  writeFileSync(target, woff2);
  console.log(`${path.relative(root, target)}: ${source.length} → ${woff2.length} bytes`);
}
