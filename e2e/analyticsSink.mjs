// The backend's analytics sink as a test reads it: the app batches its events,
// so a test asks it to send them and waits for the delivery it sees go out.

const isDelivery = (response) =>
  response.request().method() === 'POST' && new URL(response.url()).pathname.startsWith('/track');

/**
 * The sink's events for `query` once `done(events)` holds: the app is asked to send what
 * it has queued, and the sink is read again after each batch the backend answers. Gives
 * what the sink holds when `timeout` runs out, for the caller to report.
 */
export async function sinkEventsWhen(app, query, done, timeout = 20_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    // Listening before reading: a batch answered meanwhile is not missed.
    const delivered = app.page
      .waitForResponse(isDelivery, { timeout: Math.max(1, deadline - Date.now()) })
      .catch(() => null);
    const { body } = await app.api(`/analytics/events?${new URLSearchParams(query)}`);
    const events = body?.data ?? [];
    if (done(events) || Date.now() >= deadline) return events;
    // A flush asked for while a batch is on its way sends nothing: that batch's answer counts.
    await app.page.evaluate(() => window.__velvora?.flushAnalytics?.());
    await delivered;
  }
}
