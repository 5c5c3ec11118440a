// `npm start` on a first run: the port answers at once with a page that says what is being
// prepared, readable on a phone, and that page turns into the app by itself once it is up.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { chromium } from 'playwright-core';

import { ARTIFACTS, findChromium, root } from './harness.mjs';

const cleanups = [];
after(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
});

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * A stand-in for a web build that is up to date: `npm start` then skips the build (minutes)
 * and only prepares the demo city, which is what a first start of a fresh clone waits for.
 */
function upToDateWebBuild(dir) {
  fs.mkdirSync(dir, { recursive: true });
  const index = path.join(dir, 'index.html');
  fs.writeFileSync(
    index,
    '<!doctype html><html lang="en"><title>Velvora</title><main id="app">The app</main></html>',
  );
  // The build's settings: none, as in the environment start.js is given below.
  fs.writeFileSync(path.join(dir, '.build-env.json'), '{}');
  const later = new Date(Date.now() + 24 * 3600 * 1000);
  fs.utimesSync(index, later, later);
}

function stopped(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

test('the first start answers with a readable waiting page that opens the app when ready', async () => {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velvora-start-'));
  cleanups.push(() => fs.rmSync(tmp, { recursive: true, force: true }));
  const webDir = path.join(tmp, 'web');
  upToDateWebBuild(webDir);

  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !name.startsWith('VELVORA_') && name !== 'APP_VERSION',
    ),
  );
  const port = await freePort();
  const child = spawn(process.execPath, [path.join(root, 'scripts', 'start.js')], {
    cwd: root,
    env: {
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      WEB_DIR: webDir,
      // An empty cache folder: the demo city has to be prepared first.
      DEMO_CACHE_DIR: path.join(tmp, 'cache'),
      DATA_DIR: path.join(tmp, 'data'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group: the demo city's build and the server it starts end with it.
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  cleanups.push(async () => {
    const done = stopped(child);
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    await done;
  });

  const base = `http://127.0.0.1:${port}`;
  // The port answers while the demo city is still being prepared.
  let first = null;
  const deadline = Date.now() + 20_000;
  while (!first && Date.now() < deadline) {
    assert.equal(child.exitCode, null, `npm start ended early:\n${output}`);
    first = await fetch(base, { headers: { accept: 'application/json' } }).catch(() => null);
    if (!first) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.ok(first, `the port did not answer:\n${output}`);
  assert.equal(first.status, 503);
  assert.ok(first.headers.get('retry-after'));
  assert.match((await first.json()).message, /preparing the demo city/);

  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  cleanups.push(() => browser.close().catch(() => {}));
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const response = await page.goto(base, { waitUntil: 'domcontentloaded' });
  assert.equal(response.status(), 503);

  const heading = page.getByRole('heading', { name: 'Velvora is preparing the demo city' });
  await heading.waitFor();
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, 'npm-start-waiting-page-phone.png') });

  // Readable on a phone: laid out for its width, nothing to scroll sideways, text of a size
  // that reads without zooming, and all of it on the screen.
  const layout = await page.evaluate(() => {
    const h1 = document.querySelector('h1');
    const p = document.querySelector('p');
    const box = (el) => el.getBoundingClientRect().toJSON();
    return {
      innerWidth: window.innerWidth,
      scrollWidth: document.documentElement.scrollWidth,
      heading: box(h1),
      paragraph: box(p),
      headingSize: parseFloat(getComputedStyle(h1).fontSize),
      paragraphSize: parseFloat(getComputedStyle(p).fontSize),
      text: p.textContent,
    };
  });
  assert.equal(layout.innerWidth, 360, 'the page sets a viewport for phones');
  assert.ok(layout.scrollWidth <= layout.innerWidth, 'nothing runs off the side');
  assert.ok(layout.headingSize >= 20 && layout.paragraphSize >= 16, JSON.stringify(layout));
  for (const box of [layout.heading, layout.paragraph]) {
    assert.ok(
      box.left >= 8 && box.right <= 352 && box.top >= 0 && box.bottom <= 740,
      JSON.stringify(box),
    );
  }
  assert.match(layout.text, /opens the app by itself/);

  // Without a reload by the user, the page becomes the app once the server is up.
  await page.locator('#app').waitFor({ timeout: 120_000 });
  assert.equal(await page.title(), 'Velvora');
  assert.equal(child.exitCode, null, output);
});
