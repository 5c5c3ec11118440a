// Builds the browser app into dist/ (or the folder after --out) and writes
// brotli and gzip copies of its text files. Expo reads app.config.ts, so every
// VELVORA_* setting in the environment is baked into this build. Metro's cache
// keeps the settings of the previous build, hence --clear.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { compressWebBuild } = require('./compress-web.js');

const root = path.resolve(__dirname, '..');

function buildWeb(outDir = 'dist', env = {}) {
  require('./copy-maplibre-worker.js');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
    },
  );
  if (result.status !== 0) return result.status ?? 1;
  const { before, after } = compressWebBuild(path.resolve(root, outDir));
  console.log(
    `Compressed the build: ${(before / 1e6).toFixed(2)} MB of text files, ${(after / 1e6).toFixed(2)} MB with brotli`,
  );
  return 0;
}

module.exports = { buildWeb };

if (require.main === module) {
  const at = process.argv.indexOf('--out');
  process.exit(buildWeb(at > 0 ? process.argv[at + 1] : 'dist'));
}
