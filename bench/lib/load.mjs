// Shared load generator for the benchmarks: autocannon with fixed settings, figures in one shape.
import autocannon from 'autocannon';

import { cannotMeasure } from './verdict.mjs';

export const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
export const DURATION_S = Number(process.env.BENCH_DURATION ?? 10);

/** Runs one load test; returns requests per second and latency percentiles in milliseconds. */
export async function measure({
  url,
  method = 'GET',
  headers = {},
  body,
  connections = CONNECTIONS,
  duration = DURATION_S,
  amount,
  setupRequest,
}) {
  const result = await autocannon({
    url,
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    connections,
    duration,
    // A fixed number of requests instead of a time (writes that must stay under a cap).
    ...(amount ? { amount } : {}),
    // Lets a run spread its requests over several users (each request may be rewritten).
    ...(setupRequest ? { requests: [{ setupRequest }] } : {}),
  });
  // An answer other than 2xx, a connection error or a time-out is a failed request.
  const bad = result.non2xx + result.errors + result.timeouts;
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    requests: result.requests.total,
    failures: bad,
  };
}

export function formatRow(name, ours, bare) {
  const ratio = bare ? ` | ${(ours.rps / bare.rps).toFixed(2)}x of bare` : '';
  const fail = ours.failures ? ` | ${ours.failures} failed` : '';
  return `${name.padEnd(26)} ${ours.rps.toFixed(0).padStart(7)} req/s  p50 ${String(ours.p50).padStart(4)} ms  p99 ${String(ours.p99).padStart(4)} ms${ratio}${fail}`;
}

/** Checks a load test's figures: any failed request, or none at all, makes the round fail. */
export function checkFigures(round, figures) {
  if (figures.requests === 0) cannotMeasure(round, 'no request was answered');
  else if (figures.failures > 0)
    cannotMeasure(round, `${figures.failures} of ${figures.requests} requests failed`);
}
