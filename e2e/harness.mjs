// Starts the whole stack for one browser test: the reference backend on a
// free port with a fresh database, serving the test build of the web app,
// and a headless Chromium placed in the demo city.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
export const root = path.resolve(here, '..');
export const WEB_DIR = path.join(root, 'dist-e2e');
export const ARTIFACTS = path.join(here, 'artifacts');

/** A point in central Montevideo, inside the demo city. */
export const DEMO_POSITION = { latitude: -34.9011, longitude: -56.1645 };

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found on PATH; install it or set CHROMIUM_PATH');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitForBackend(baseUrl, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`backend exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${baseUrl}/v1/statics`);
      if (res.status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`backend did not answer within ${timeoutMs} ms`);
}

class Backend {
  constructor({ port, dataDir, env }) {
    this.port = port;
    this.dataDir = dataDir;
    this.env = env;
    this.baseUrl = `http://127.0.0.1:${port}`;
    this.output = [];
    this.child = null;
  }

  async start() {
    const child = spawn(
      process.execPath,
      [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'src/main.ts'],
      {
        cwd: path.join(root, 'server'),
        env: {
          ...process.env,
          HOST: '127.0.0.1',
          PORT: String(this.port),
          PUBLIC_URL: this.baseUrl,
          DATA_DIR: this.dataDir,
          WEB_DIR,
          LOG_LEVEL: 'warn',
          // The tests read stored events and tickets through the developer endpoints.
          INSPECT_LOCAL: '1',
          ...this.env,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const keep = (chunk) => {
      this.output.push(chunk.toString());
      if (this.output.length > 200) this.output.shift();
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    this.child = child;
    try {
      // The first start of a machine builds the demo-city cache.
      await waitForBackend(this.baseUrl, child, 240_000);
    } catch (error) {
      throw new Error(`${error.message}\n${this.output.join('')}`);
    }
  }

  async stop() {
    const child = this.child;
    if (!child || child.exitCode !== null) return;
    await new Promise((resolve) => {
      child.once('exit', resolve);
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 5000).unref();
    });
    this.child = null;
  }
}

/**
 * Starts backend + browser. Options: `locale` ("en-US"), `geolocation`
 * (DEMO_POSITION; null denies the permission), `backendEnv` (extra settings),
 * `viewport` (a phone-sized 390x844 by default), `screen` (the monitor; the
 * viewport's size unless given, as Playwright does), `reducedMotion` ("reduce" asks the app for less motion).
 */
export async function startApp(options = {}) {
  if (!existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error('dist-e2e is missing: run the e2e tests through `node e2e/run.js`');
  }
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velvora-e2e-'));
  const backend = new Backend({ port: await freePort(), dataDir, env: options.backendEnv ?? {} });
  await backend.start();

  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args,
    // playwright passes --no-sandbox itself; nothing to add for root.
  });
  const geolocation = options.geolocation === undefined ? DEMO_POSITION : options.geolocation;
  const context = await browser.newContext({
    locale: options.locale ?? 'en-US',
    viewport: options.viewport ?? { width: 390, height: 844 },
    ...(options.screen ? { screen: options.screen } : {}),
    ...(options.reducedMotion ? { reducedMotion: options.reducedMotion } : {}),
    deviceScaleFactor: 1,
    geolocation: geolocation ?? undefined,
    permissions: geolocation ? ['geolocation'] : [],
  });
  const page = await context.newPage();
  const consoleErrors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(String(error)));
  // The console's "Failed to load resource" line names no URL; keep the URLs.
  const failedRequests = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failedRequests.push(`${response.status()} ${response.url()}`);
  });

  const app = {
    browser,
    context,
    page,
    backend,
    consoleErrors,
    failedRequests,
    get baseUrl() {
      return backend.baseUrl;
    },
    /** Opens the app (or a path of it) and waits for the document. */
    async open(pathname = '/') {
      await page.goto(`${backend.baseUrl}${pathname}`, { waitUntil: 'domcontentloaded' });
    },
    /** fetch against the backend; `token` goes into Authorization as the app sends it. */
    async api(pathname, { method = 'GET', body, token, headers = {} } = {}) {
      const res = await fetch(`${backend.baseUrl}${pathname}`, {
        method,
        headers: {
          Accept: 'application/json',
          ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
          ...(token ? { Authorization: token } : {}),
          ...headers,
        },
        body: body !== undefined ? JSON.stringify(body) : undefined,
      });
      const text = await res.text();
      let json = null;
      try {
        json = JSON.parse(text);
      } catch {
        json = null;
      }
      return { status: res.status, body: json, text };
    },
    stopBackend: () => backend.stop(),
    startBackend: () => backend.start(),
    /** Saves a screenshot under e2e/artifacts and returns its path. */
    async screenshot(name) {
      const file = path.join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close().catch(() => {});
      await backend.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return app;
}

/**
 * Waits until the element stands still: its box and its effective opacity
 * (its own times its ancestors') unchanged over `frames` animation frames in
 * a row. Screens, sheets and entrances slide and fade in; a picture or a
 * press waits for them to come to rest instead of for a guessed time. With
 * `opaque`, it must also be fully shown (an entrance that has not begun yet
 * stands still too).
 */
export async function waitForStill(
  page,
  selector,
  { frames = 8, timeout = 10_000, opaque = false } = {},
) {
  await page.locator(selector).first().waitFor({ timeout });
  await page.evaluate(
    ({ selector, frames, timeout, opaque }) =>
      new Promise((resolve, reject) => {
        const deadline = performance.now() + timeout;
        const look = () => {
          const element = document.querySelector(selector);
          if (!element) return null;
          const box = element.getBoundingClientRect();
          let opacity = 1;
          for (let node = element; node instanceof Element; node = node.parentElement) {
            opacity *= Number(getComputedStyle(node).opacity);
          }
          if (opaque && opacity < 0.99) return null;
          return [box.x, box.y, box.width, box.height, opacity].map((n) => n.toFixed(1)).join();
        };
        let last = look();
        let still = 0;
        const step = () => {
          const now = look();
          still = now !== null && now === last ? still + 1 : 0;
          last = now;
          if (still >= frames) return resolve();
          if (performance.now() > deadline) return reject(new Error(`${selector} kept moving`));
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { selector, frames, timeout, opaque },
  );
}

/** Waits for the number of animation frames the page draws: "the page went on drawing". */
export async function waitForFrames(page, frames) {
  await page.evaluate(
    (frames) =>
      new Promise((resolve) => {
        let drawn = 0;
        const step = () => (++drawn >= frames ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    frames,
  );
}

/** Waits until the test-build map registered under `testId` has its style and tiles drawn. */
export async function waitForMapDrawn(page, testId, timeout = 30_000) {
  await page.waitForFunction(
    (id) => {
      const map = window.__velvora?.maps?.[id];
      return Boolean(map && map.loaded() && map.areTilesLoaded() && !map.isMoving());
    },
    testId,
    { timeout },
  );
}
