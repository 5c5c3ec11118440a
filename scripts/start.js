// One command for the whole app: builds the web app when it is missing or
// older than its sources, then runs the reference backend, which serves the
// API, the chat socket, the demo city and the web app from one origin.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist', 'index.html');
// The build bakes in the app settings, so a change of them needs a new build.
const buildEnvFile = path.join(root, 'dist', '.build-env.json');
const buildEnv = JSON.stringify(
  Object.fromEntries(
    Object.entries(process.env)
      .filter(([name]) => name.startsWith('VELVORA_') || name === 'APP_VERSION')
      .sort(([a], [b]) => a.localeCompare(b)),
  ),
);

function newestMtime(entry) {
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) {
    if (child === 'node_modules' || child.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(entry, child)));
  }
  return newest;
}

function buildIsStale() {
  if (process.argv.includes('--rebuild') || !fs.existsSync(dist)) return true;
  if (!fs.existsSync(buildEnvFile) || fs.readFileSync(buildEnvFile, 'utf8') !== buildEnv)
    return true;
  const sources = ['src', 'index.ts', 'app.config.ts', 'public']
    .map((name) => path.join(root, name))
    .filter((file) => fs.existsSync(file));
  const built = fs.statSync(dist).mtimeMs;
  return sources.some((source) => newestMtime(source) > built);
}

if (buildIsStale()) {
  console.log('Building the web app…');
  const build = spawnSync(process.execPath, [path.join(__dirname, 'build-web.js')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  fs.writeFileSync(buildEnvFile, buildEnv);
}

const server = spawn(
  process.execPath,
  [
    path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    path.join(root, 'server', 'src', 'main.ts'),
  ],
  {
    cwd: path.join(root, 'server'),
    stdio: 'inherit',
    env: { WEB_DIR: path.join(root, 'dist'), ...process.env },
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
