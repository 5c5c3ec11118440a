// maplibre-gl starts its worker from a separate file that the bundler does
// not follow, so the file is copied next to the web build's static assets.
// An unchanged file is left alone: a fresh copy would make the web build
// look older than its sources and `npm start` would rebuild it.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const source = path.join(root, 'node_modules', 'maplibre-gl', 'dist', 'maplibre-gl-worker.mjs');
const target = path.join(root, 'public', 'maplibre-gl-worker.mjs');

function sameFile(a, b) {
  if (!fs.existsSync(b)) return false;
  return fs.readFileSync(a).equals(fs.readFileSync(b));
}

if (!fs.existsSync(source)) {
  console.warn('maplibre-gl is not installed; skipping the worker copy');
} else if (!sameFile(source, target)) {
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.copyFileSync(source, target);
}
