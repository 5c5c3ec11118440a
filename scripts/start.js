// One command for the whole app: builds the web app when it is missing or
// older than its sources, prepares the demo city on the very first start,
// then runs the reference backend, which serves the API, the chat socket, the
// demo city and the web app from one origin.
//
// Settings (environment): PORT (8080), HOST (127.0.0.1; HOST=0.0.0.0 lets
// phones on the same network open the app), LOG_LEVEL (warn here; "debug"
// logs every request), and every setting of server/src/config.ts (WEB_DIR,
// the web app's folder, is where the build goes too).
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const distDir = path.resolve(root, process.env.WEB_DIR?.trim() || 'dist');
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
    [path.join(__dirname, 'build-web.js'), '--out', distDir],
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

const escapeHtml = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/**
 * The page the port answers while the app is not up yet. It asks again every two seconds and
 * reloads once the answer is no longer this page: a refresh by the browser itself would land
 * on its own error page in the moment between this placeholder and the real server.
 */
function placeholderPage(reason) {
  return (
    '<!doctype html><html lang="en"><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<title>Velvora · starting</title>' +
    '<noscript><meta http-equiv="refresh" content="5"></noscript>' +
    '<body style="background:#090909;color:#fff;font:18px/1.5 system-ui,sans-serif;margin:0;' +
    'min-height:100vh;display:flex;align-items:center;justify-content:center;padding:24px;' +
    'box-sizing:border-box;text-align:center">' +
    `<main style="max-width:32em"><h1 style="font-size:1.4em;margin:0 0 .5em">Velvora is ${escapeHtml(reason)}</h1>` +
    '<p style="color:#bbb;margin:0">This happens on the first start, or after the app changed. ' +
    'This page opens the app by itself when it is ready.</p></main>' +
    '<script>(function poll(){setTimeout(function(){fetch(location.href,{cache:"no-store",' +
    'headers:{accept:"text/html"}}).then(function(r){if(r.status!==503)location.reload();else poll();},' +
    'poll);},2000);})();</script>'
  );
}

/**
 * From the first build on, until the real server takes the port, the port already answers:
 * 503 with Retry-After and the reason, and a page that waits for the app, instead of a
 * connection that is refused. `setReason` tells what is being done now.
 */
async function startPlaceholder() {
  let reason = 'starting';
  const server = http.createServer((request, response) => {
    const wantsPage = /text\/html/.test(request.headers.accept ?? '');
    response.statusCode = 503;
    response.setHeader('retry-after', '5');
    response.setHeader('cache-control', 'no-store');
    if (wantsPage) {
      response.setHeader('content-type', 'text/html; charset=utf-8');
      response.end(placeholderPage(reason));
    } else {
      response.setHeader('content-type', 'application/json; charset=utf-8');
      response.end(
        JSON.stringify({
          done: false,
          message: `The server is ${reason}; try again in a few seconds.`,
        }),
      );
    }
  });
  try {
    await new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, resolve);
    });
  } catch (error) {
    // The real server reports a port in use more clearly; go on without the placeholder.
    if (error.code !== 'EADDRINUSE') throw error;
    return { setReason() {}, close: async () => {} };
  }
  return {
    setReason(text) {
      reason = text;
    },
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

function demoCityReady() {
  return fs.existsSync(path.join(demoCacheDir(), 'meta.json'));
}

async function prepareDemoCity() {
  const dir = demoCacheDir();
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
    env: { LOG_LEVEL: 'warn', HOST: host, ...process.env, WEB_DIR: distDir },
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => server.kill(signal));
  }
  server.on('exit', (code) => process.exit(code ?? 0));
}

async function main() {
  const build = buildIsStale();
  const city = !demoCityReady();
  const placeholder = build || city ? await startPlaceholder() : null;
  if (build) {
    placeholder.setReason('building the web app');
    await buildWebApp();
  }
  if (city) {
    placeholder.setReason('preparing the demo city');
    await prepareDemoCity();
  }
  placeholder?.setReason('starting the server');
  await placeholder?.close();
  startServer();
}

void main();
