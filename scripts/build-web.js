// Exports the browser build into dist/. Expo reads app.config.ts, so every
// VELVORA_* setting in the environment is baked into this build. Metro's cache
// keeps the settings of the previous build, hence --clear.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
require('./copy-maplibre-worker.js');

const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  },
);
process.exit(result.status ?? 1);
