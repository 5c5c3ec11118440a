// maplibre-gl starts its worker from a separate file that the bundler does
// not follow, so the file is copied next to the web build's static assets.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const source = path.join(root, 'node_modules', 'maplibre-gl', 'dist', 'maplibre-gl-worker.mjs');
const target = path.join(root, 'public', 'maplibre-gl-worker.mjs');

if (!fs.existsSync(source)) {
  console.warn('maplibre-gl is not installed; skipping the worker copy');
  process.exit(0);
}
fs.mkdirSync(path.dirname(target), { recursive: true });
fs.copyFileSync(source, target);
