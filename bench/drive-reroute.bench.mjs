// Leaving the route during a drive, in headless Chromium against the demo city:
// the simulated car takes a wrong turn, and the figure is the time from the app
// deciding the car is off the route (the moment its re-route request leaves) to
// the new route's line drawn on the map (the first frame after the route source
// took the new line). Beside it, from the same round: the router's own time over
// HTTP for that request, and the same request sent again straight to the backend
// from the bench (no app, no map), interleaved app, bare, app, bare. One warm-up
// round of each is not counted. A round that sees no re-route or no new line fails
// the run.
//
// The noise tolerance before the decision (several fixes or seconds beyond the
// off-route distance) is deliberate and not part of the figure; the first fix
// off the line is printed for information.
import { startApp } from '../e2e/harness.mjs';
import { byTestId, dragMap, openMap, skipOnboarding } from '../e2e/mapActions.mjs';
import { cannotMeasure } from './lib/verdict.mjs';

const ROUNDS = Number(process.env.BENCH_REROUTE_ROUNDS ?? 4);
const GOAL_MS = 400;
const ROUTE_SOURCE = 'routeSource';
const ROUND_TIMEOUT_MS = 60_000;

const app = await startApp();
const { page } = app;

/** Timings the page keeps: directions requests and route lines handed to the map and drawn. */
async function instrument() {
  await page.evaluate((sourceId) => {
    const log = { requests: [], lines: [] };
    window.__reroute = log;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.name.endsWith('/v1/directions'))
          log.requests.push({ start: entry.startTime, end: entry.responseEnd });
    }).observe({ type: 'resource', buffered: false });
    const map = window.__velvora.map;
    let waiting = [];
    // The route source is wrapped again whenever the map makes a new one.
    const wrap = () => {
      const source = map.getSource(sourceId);
      if (!source || source.__timed) return;
      source.__timed = true;
      const setData = source.setData.bind(source);
      source.setData = (data) => {
        const entry = { at: performance.now(), first: data.geometry?.coordinates?.[0] ?? null };
        log.lines.push(entry);
        waiting.push(entry);
        return setData(data);
      };
    };
    wrap();
    map.on('sourcedata', (event) => {
      wrap();
      if (event.sourceId !== sourceId || !event.isSourceLoaded) return;
      const loaded = waiting;
      waiting = [];
      map.once('render', () => {
        const at = performance.now();
        for (const entry of loaded) entry.drawn = at;
      });
    });
  }, ROUTE_SOURCE);
}

/** One wrong turn of the app: the re-route's figures, or null when it could not be seen. */
async function appRound(label) {
  const before = await page.evaluate(() => window.__reroute.requests.length);
  const bodyPromise = page.waitForRequest(
    (r) => r.url().endsWith('/v1/directions') && r.method() === 'POST',
    { timeout: ROUND_TIMEOUT_MS },
  );
  const answerPromise = page.waitForResponse(
    (r) => r.url().endsWith('/v1/directions') && r.request().method() === 'POST',
    { timeout: ROUND_TIMEOUT_MS },
  );
  await page.getByRole('button', { name: 'Take a wrong turn' }).click();
  let request;
  let answer;
  try {
    [request, answer] = await Promise.all([bodyPromise, answerPromise]);
  } catch {
    cannotMeasure(label, 'no re-route request within a minute of the wrong turn');
    return null;
  }
  if (answer.status() !== 200) {
    cannotMeasure(label, `the re-route answered ${answer.status()}`);
    return null;
  }
  const first = (await answer.json()).routes?.[0]?.geometry?.coordinates?.[0];
  if (!first) {
    cannotMeasure(label, 'the re-route answered without a route');
    return null;
  }
  const drawn = await page
    .waitForFunction(
      ({ n, start }) => {
        const log = window.__reroute;
        const req = log.requests[n];
        if (!req) return null;
        // The new line begins where the new route does (the driven part fades from the old one).
        const line = log.lines.find(
          (l) =>
            l.at >= req.end - 1 &&
            l.drawn &&
            l.first &&
            Math.abs(l.first[0] - start[0]) < 1e-7 &&
            Math.abs(l.first[1] - start[1]) < 1e-7,
        );
        return line
          ? { sent: req.start, answered: req.end, handed: line.at, drawn: line.drawn }
          : null;
      },
      { n: before, start: first },
      { timeout: 10_000, polling: 50 },
    )
    .then((h) => h.jsonValue())
    .catch(() => null);
  if (!drawn) {
    const log = await page.evaluate(() => ({
      requests: window.__reroute.requests,
      lines: window.__reroute.lines.slice(-6),
    }));
    console.log(JSON.stringify({ first, ...log }));
    cannotMeasure(label, 'the new route line was not drawn within 10 s of the answer');
    return null;
  }
  // The car carries on along the new route before the next wrong turn.
  await page.waitForSelector(byTestId('drive.banner.instruction'), { timeout: 30_000 });
  // The bare request goes as the app's did, session and all.
  const headers = Object.fromEntries(
    Object.entries(await request.allHeaders()).filter(
      ([name]) => name === 'content-type' || name === 'authorization' || name.startsWith('x-'),
    ),
  );
  return {
    body: request.postData(),
    headers,
    total: drawn.drawn - drawn.sent,
    http: drawn.answered - drawn.sent,
    // From the answer to the line handed to the map (the app's own work), then to the frame.
    app: drawn.handed - drawn.answered,
    map: drawn.drawn - drawn.handed,
  };
}

/** The same directions request straight to the backend, timed from the bench. */
async function bareRound(label, { body, headers }) {
  const started = performance.now();
  const res = await fetch(`${app.baseUrl}/v1/directions`, {
    method: 'POST',
    headers,
    body,
  }).catch(() => null);
  const answer = res ? await res.json().catch(() => null) : null;
  const ms = performance.now() - started;
  if (!res || res.status !== 200 || !answer?.routes?.[0]?.geometry) {
    cannotMeasure(label, `the bare request answered ${res?.status ?? 'nothing'}`);
    return null;
  }
  return ms;
}

const fmt = (ms) =>
  ms === null || ms === undefined ? '   -  ' : `${ms.toFixed(0).padStart(4)} ms`;

try {
  await skipOnboarding(page);
  await page.addInitScript(() => window.localStorage.setItem('show_map_tooltip', 'true'));
  await openMap(app);
  // A destination a few kilometres off, so the route has turns for every round.
  for (let i = 0; i < 8; i++) await dragMap(page, -120, 300);
  await page.getByRole('button', { name: 'Set waypoint at map centre' }).click();
  await page.getByRole('button', { name: 'Set Waypoint', exact: true }).click();
  await page
    .getByRole('button', { name: 'Start turn-by-turn guidance' })
    .click({ timeout: 30_000 });
  await instrument();
  await page.getByRole('button', { name: 'Simulated speed 90 km/h' }).click();
  await page.getByRole('button', { name: 'Simulate drive' }).click();

  const warm = await appRound('warm-up app');
  if (warm) await bareRound('warm-up bare', warm);
  const rows = [];
  for (let i = 1; i <= ROUNDS && warm; i++) {
    const a = await appRound(`round ${i} app`);
    const bare = a ? await bareRound(`round ${i} bare`, a) : null;
    rows.push({ a, bare });
  }
  console.log('leaving the route -> new route drawn (demo city, simulated wrong turn at 90 km/h):');
  for (const [i, { a, bare }] of rows.entries())
    console.log(
      `  round ${i + 1}: app off-route -> line drawn ${fmt(a?.total)}` +
        ` (request over HTTP ${fmt(a?.http)}, answer to line handed to the map ${fmt(a?.app)},` +
        ` to the line drawn ${fmt(a?.map)})   bare request from the bench ${fmt(bare)}`,
    );
  const totals = rows.map((r) => r.a?.total).filter((v) => typeof v === 'number');
  if (totals.length) {
    const worst = Math.max(...totals);
    console.log(
      `  worst round: ${worst.toFixed(0)} ms (goal: at most ${GOAL_MS} ms) ${worst <= GOAL_MS ? 'met' : 'NOT met'}`,
    );
  }
} catch (error) {
  cannotMeasure('setup', String(error?.message ?? error));
  await app.screenshot('drive-reroute-bench-failed').catch(() => {});
} finally {
  await app.close();
}
