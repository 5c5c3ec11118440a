// One command for the whole app: builds the web app when it is missing or
// older than its sources, prepares the demo city on the very first start,
// then runs the reference backend, which serves the API, the chat socket, the
// demo city and the web app from one origin.
//
// Settings (environment): PORT (8080), HOST (127.0.0.1; HOST=0.0.0.0 lets
// phones on the same network open the app), LOG_LEVEL (warn here; "debug"
// logs every request), and every setting of server/src/config.ts.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const distDir = path.join(root, 'dist');
const distIndex = path.join(distDir, 'index.html');
const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
// The build bakes in the app settings, so a change of them needs a new build.
const buildEnvFile = path.join(distDir, '.build-env.json');
const buildEnv = JSON.stringify(
  Object.fromEntries(
    Object.entries(process.env)
      .filter(([name]) => name.startsWith('VELVORA_') || name === 'APP_VERSION')
      .sort(([a], [b]) => a.localeCompare(b)),
  ),
);
/** What the app's build is made from; nothing else (tests, the server, e2e builds) counts. */
const SOURCES = [
  'src',
  'public',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package-lock.json',
];

const tty = process.stdout.isTTY;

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
  if (process.argv.includes('--rebuild') || !fs.existsSync(distIndex)) return true;
  if (!fs.existsSync(buildEnvFile) || fs.readFileSync(buildEnvFile, 'utf8') !== buildEnv)
    return true;
  const built = fs.statSync(distIndex).mtimeMs;
  return SOURCES.map((name) => path.join(root, name))
    .filter((file) => fs.existsSync(file))
    .some((source) => newestMtime(source) > built);
}

/** A line that rewrites itself on a terminal, and prints only when it changes elsewhere. */
function progress(label) {
  const started = Date.now();
  let detail = '';
  let printed = '';
  const draw = () => {
    const seconds = Math.round((Date.now() - started) / 1000);
    const line = `${label} ${seconds} s${detail ? ` · ${detail}` : ''}`;
    if (tty) process.stdout.write(`\r\x1b[K${line}`);
    else if (detail !== printed) {
      printed = detail;
      console.log(line);
    }
  };
  draw();
  const timer = setInterval(draw, 1000);
  return {
    set(text) {
      detail = text;
      draw();
    },
    done(text) {
      clearInterval(timer);
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (tty) process.stdout.write('\r\x1b[K');
      console.log(`${text} (${seconds} s)`);
    },
    fail() {
      clearInterval(timer);
      if (tty) process.stdout.write('\n');
    },
  };
}

/** Runs a child quietly; its output is shown only if it fails. `onLine` sees each line. */
function runQuietly(command, args, options, onLine = () => {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    const output = [];
    let partial = '';
    const take = (chunk) => {
      const text = partial + chunk.toString();
      const lines = text.split(/\r?\n/);
      partial = lines.pop();
      for (const line of lines) {
        output.push(line);
        if (output.length > 400) output.shift();
        onLine(line);
      }
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('exit', (code) => resolve({ code: code ?? 1, output: output.join('\n') }));
  });
}

async function buildWebApp() {
  const bar = progress('Building the web app (first start, or the app changed)…');
  const { code, output } = await runQuietly(
    process.execPath,
    [path.join(__dirname, 'build-web.js')],
    { cwd: root, env: process.env },
    (line) => {
      if (/Bundled|Exported|Compressed/.test(line)) bar.set(line.trim().slice(0, 80));
    },
  );
  if (code !== 0) {
    bar.fail();
    console.error(output);
    console.error('The web build failed.');
    process.exit(code);
  }
  fs.writeFileSync(buildEnvFile, buildEnv);
  bar.done('Built the web app');
}

function demoCacheDir() {
  const dir = process.env.DEMO_CACHE_DIR?.trim() || 'server/.cache/demo';
  return path.resolve(root, dir);
}

const port = Number(process.env.PORT?.trim() || 8080);
const host = process.env.HOST?.trim() || '127.0.0.1';

/**
 * While the demo city is prepared the port already answers: 503 with
 * Retry-After, and a page that reloads itself, instead of a connection that
 * hangs or is refused.
 */
function startPlaceholder() {
  const server = http.createServer((request, response) => {
    const wantsPage = /text\/html/.test(request.headers.accept ?? '');
    response.statusCode = 503;
    response.setHeader('retry-after', '5');
    response.setHeader('cache-control', 'no-store');
    if (wantsPage) {
      response.setHeader('content-type', 'text/html; charset=utf-8');
      response.end(
        '<!doctype html><meta charset="utf-8"><meta http-equiv="refresh" content="5">' +
          '<title>Velvora</title><body style="background:#090909;color:#fff;font-family:sans-serif;' +
          'display:flex;align-items:center;justify-content:center;height:100vh;margin:0">' +
          '<p>Velvora is preparing the demo city (first start only). This page reloads by itself.</p>',
      );
    } else {
      response.setHeader('content-type', 'application/json; charset=utf-8');
      response.end(
        JSON.stringify({
          done: false,
          message: 'The server is preparing the demo city; try again in a few seconds.',
        }),
      );
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

async function prepareDemoCity() {
  const dir = demoCacheDir();
  if (fs.existsSync(path.join(dir, 'meta.json'))) return;
  let placeholder = null;
  try {
    placeholder = await startPlaceholder();
  } catch (error) {
    // The real server reports a port in use more clearly; build without the placeholder.
    if (error.code !== 'EADDRINUSE') throw error;
  }
  const bar = progress('Preparing the demo city (first start only)…');
  const { code, output } = await runQuietly(
    process.execPath,
    [tsx, path.join(root, 'server', 'src', 'demo', 'pipeline', 'build.ts')],
    { cwd: path.join(root, 'server'), env: { ...process.env, DEMO_CACHE_DIR: dir } },
    (line) => {
      const step = /^\[demo\] (.*)$/.exec(line);
      if (step) bar.set(step[1].slice(0, 80));
    },
  );
  if (placeholder) {
    placeholder.closeAllConnections();
    await new Promise((resolve) => placeholder.close(resolve));
  }
  if (code !== 0) {
    bar.fail();
    console.error(output);
    console.error('The demo city could not be prepared.');
    process.exit(code);
  }
  bar.done('Prepared the demo city');
}

function startServer() {
  const server = spawn(process.execPath, [tsx, path.join(root, 'server', 'src', 'main.ts')], {
    cwd: path.join(root, 'server'),
    stdio: 'inherit',
    env: { WEB_DIR: distDir, LOG_LEVEL: 'warn', HOST: host, ...process.env },
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => server.kill(signal));
  }
  server.on('exit', (code) => process.exit(code ?? 0));
}

async function main() {
  if (buildIsStale()) await buildWebApp();
  await prepareDemoCity();
  startServer();
}

void main();
