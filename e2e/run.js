// Runs the browser tests: builds the test build of the web app once, then
// hands the files to node's test runner one at a time (each starts its own
// backend and browser, and they share the machine's CPU with maplibre).
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const outDir = path.join(root, 'dist-e2e');

function build() {
  console.log('Building the web app for the browser tests…');
  // Its own folder: the app's dist/ is neither rebuilt nor made to look out of date.
  const { buildWeb } = require(path.join(root, 'scripts', 'build-web.js'));
  const status = buildWeb('dist-e2e', { VELVORA_E2E: '1' });
  if (status !== 0) process.exit(status);
}

const args = process.argv.slice(2);
const skipBuild = args.includes('--no-build');
const files = args.filter((arg) => !arg.startsWith('--'));
const selected =
  files.length > 0
    ? files
    : fs
        .readdirSync(__dirname)
        .filter((name) => /\.e2e\.m?js$/.test(name))
        .sort()
        .map((name) => path.join('e2e', name));

if (!skipBuild || !fs.existsSync(path.join(outDir, 'index.html'))) build();
fs.mkdirSync(path.join(__dirname, 'artifacts'), { recursive: true });

const result = spawnSync(
  process.execPath,
  ['--test', '--test-concurrency=1', '--test-reporter=spec', ...selected],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
