// A user asks a character where to get coffee, gets a real café nearby with a card under the
// reply, and routes there from the card; "Show on map" opens the place's sheet. With the chat
// location set to "Nothing", the character cannot tell.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp, waitForMapDrawn } from './harness.mjs';
import { byTestId, captureToken, distanceMetres, openMap, skipOnboarding } from './mapActions.mjs';

let app;
let session;
before(async () => {
  app = await startApp();
  session = captureToken(app.page);
  await skipOnboarding(app.page);
  await openMap(app);
  const dismiss = app.page.getByRole('button', { name: 'Dismiss' });
  if (await dismiss.count()) await dismiss.click();
  // The map has looked its centre up: the chat can tell a character where the map is.
  await app.page.locator(byTestId('map.placeLabel')).waitFor({ timeout: 20_000 });
});
after(async () => {
  await app?.close();
});

async function openLou(page) {
  await page.getByRole('button', { name: 'AI Characters' }).click();
  await page.getByRole('heading', { name: 'AI Characters' }).waitFor();
  await page.getByRole('button', { name: /(Start|Continue) Chat, Lou Moretti/ }).click();
  await page.locator(byTestId('chat.header')).getByText('Lou Moretti').waitFor();
}

async function send(page, text) {
  await page.getByRole('textbox', { name: 'Type your message' }).click();
  await page.keyboard.type(text);
  await page.getByRole('button', { name: 'Send message' }).click();
}

async function lastReply() {
  const reply = await app.api('/v1/history/getByCharacterId/lou-moretti', {
    token: session.token,
  });
  assert.equal(reply.status, 200);
  return reply.body.data.messages.at(-1);
}

test('asks for coffee, gets a real café nearby with a card, and sets the route from it', async () => {
  const { page } = app;
  await openLou(page);
  await send(page, 'Where can I get coffee?');
  const card = page.locator(byTestId('chat.card'));
  await card.waitFor({ timeout: 20_000 });

  const reply = await lastReply();
  assert.equal(reply.role, 'assistant');
  const place = reply.place;
  assert.ok(place?.name, 'the reply carries the place it names');
  assert.ok(reply.content.includes(place.name), 'and names it in its words');
  // A real café of the city, near where the map is.
  const found = await app.api('/v1/search/autocomplete', {
    method: 'POST',
    token: session.token,
    body: { query: place.name, origin: { latitude: place.latitude, longitude: place.longitude } },
  });
  assert.ok(
    found.body.data.some((p) => p.primaryText === place.name && p.types.includes('cafe')),
    `${place.name} is a café of the demo city`,
  );
  const centre = await page.evaluate(() => {
    const { lng, lat } = window.__velvora.map.getCenter();
    return { longitude: lng, latitude: lat };
  });
  assert.ok(distanceMetres(centre, place) < 3000, 'near the map centre');
  const title = (await card.locator(byTestId('chat.card.title')).innerText()).trim();
  assert.match(title, new RegExp(`^${place.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} · \\d`));
  await app.screenshot('chat-place-card');

  await card.getByRole('button', { name: 'Set Waypoint' }).click();
  await page.waitForSelector(byTestId('map.picker.toggle'));
  // Read from the style as it stands (a promise here would count as an answer at once).
  const end = await page.waitForFunction(
    () => {
      const route = window.__velvora.map?.getStyle()?.sources?.routeSource?.data;
      const line = route?.geometry?.coordinates ?? [];
      return line.length > 5 ? line.at(-1) : null;
    },
    null,
    { timeout: 20_000, polling: 200 },
  );
  const [longitude, latitude] = await end.jsonValue();
  assert.ok(
    distanceMetres({ longitude, latitude }, place) < 300,
    'the route on the map leads to the café',
  );
  await page.waitForFunction(
    () => window.__velvora.map.queryRenderedFeatures({ layers: ['exampleLineLayer'] }).length > 0,
  );
  // The camera frames the whole route, fitted to the map as the user sees it.
  await waitForMapDrawn(page, 'map.view');
  const framed = await page.evaluate(async () => {
    const map = window.__velvora.map;
    const line = (await map.getSource('routeSource').getData()).geometry.coordinates;
    const bounds = map.getBounds();
    return line.every(([lng, lat]) => bounds.contains([lng, lat]));
  });
  assert.ok(framed, 'the whole route is in view');
  await app.screenshot('chat-place-route');
});

test('"Show on map" opens the place\'s sheet on the map', async () => {
  const { page } = app;
  await openLou(page);
  const card = page.locator(byTestId('chat.card')).first();
  await card.waitFor();
  const { place } = await lastReply();
  await card.getByRole('button', { name: 'Show on map' }).click();
  const sheet = page.locator(byTestId('sheet.waypointSearch'));
  await sheet.getByText(place.name).waitFor({ timeout: 10_000 });
  await sheet.getByRole('button', { name: 'Set Waypoint' }).waitFor();
  await app.screenshot('chat-place-sheet');
  await page.keyboard.press('Escape');
});

test('with the chat location set to "Nothing", the character says it cannot see the user', async () => {
  const { page } = app;
  await page.getByRole('button', { name: 'Settings' }).click();
  const nothing = page.getByRole('radio', { name: 'Nothing' });
  await nothing.click();
  assert.equal(await nothing.getAttribute('aria-checked'), 'true');
  await app.screenshot('settings-chat-location');
  await page.getByRole('button', { name: 'Back' }).click();
  await openLou(page);
  const cards = await page.locator(byTestId('chat.card')).count();
  await send(page, 'Where can I get coffee?');
  // The reply shows below the question, the newest bubble of the page.
  await page.waitForFunction(
    () => {
      const said = [
        ...document.querySelectorAll('[data-testid^="chat.message."] > [role="group"]'),
      ];
      return (
        said.at(-1)?.getAttribute('aria-label') === 'Lou Moretti' &&
        said.at(-2)?.innerText.trim() === 'Where can I get coffee?'
      );
    },
    null,
    { timeout: 20_000 },
  );
  const reply = await lastReply();
  assert.match(reply.content, /Settings, Chat location/);
  assert.equal(reply.place, undefined);
  assert.equal(await page.locator(byTestId('chat.card')).count(), cards, 'no new card');
});
