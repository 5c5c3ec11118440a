/*
 * Tests the map tools of the chat characters at three levels: called directly, called by name with
 * JSON text as a model would, and used by the built-in PersonaResponder. All of them share one
 * MapTools over the demo city, which is loaded once before the first test, and a map of home pins
 * that tests fill as they need. The same failure looks different at each level: a ToolError with a
 * code, a JSON object with an error, or a sentence in the character's words.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { CHARACTERS } from '../src/chat/characters.js';
import { PersonaResponder } from '../src/chat/providers/PersonaResponder.js';
import { MapTools, ToolError, type ToolContext } from '../src/chat/tools/mapTools.js';
import { runToolCall } from '../src/chat/tools/toolCalls.js';
import { loadConfig } from '../src/config.js';
import { haversine } from '../src/demo/geo.js';
import { routeBody } from '../src/demo/routing.js';
import { loadDemoServices, type DemoServices } from '../src/demo/services.js';

let demo: DemoServices;
let tools: MapTools;
/**
 * Home pins by user id, stored as longitude then latitude, the reverse of how the positions below
 * are written.
 */
const homes = new Map<string, [number, number]>();

beforeAll(async () => {
  demo = await loadDemoServices(loadConfig({}).demoCacheDir);
  tools = new MapTools({
    city: async () => ({
      meta: demo.meta,
      search: demo.search,
      reverse: demo.reverse,
      // Routes are computed in this process by the demo router, so no server has to run.
      route: async (start, end) => routeBody(demo.router, start, end),
    }),
    // A user without an entry gives null, which the tools report as noHome.
    homeOf: async (userId) => homes.get(userId) ?? null,
  });
}, 120000);

// Half a block from Café Brasilero in Ciudad Vieja; Plaza Cagancha on 18 de Julio; Buenos Aires.
const CIUDAD_VIEJA = { latitude: -34.9059, longitude: -56.2052 };
const CAGANCHA = { latitude: -34.9058, longitude: -56.1913 };
const BUENOS_AIRES = { latitude: -34.6037, longitude: -58.3816 };

/**
 * Builds a context for user u1 at the given position. The extra fields are spread last, so they
 * can replace the user id or add a route.
 */
const at = (position: { latitude: number; longitude: number }, extra: Partial<ToolContext> = {}) =>
  ({ userId: 'u1', position: { ...position, source: 'mapCentre' }, ...extra }) as ToolContext;

/**
 * Turns a failed call into its code for easy comparison. Errors other than ToolError are thrown
 * on, so a crash is not taken for an expected refusal, and a call that succeeds gives a text that
 * equals none of the codes.
 */
async function failure(run: Promise<unknown>): Promise<string> {
  try {
    await run;
  } catch (error) {
    if (error instanceof ToolError) return error.code;
    throw error;
  }
  return 'no failure';
}

describe('places nearby by kind', () => {
  it('finds the nearest café to a fixed point, nearest first, with distance and bearing', async () => {
    const { places } = await tools.nearby('coffee', 3, at(CIUDAD_VIEJA));
    expect(places[0]).toMatchObject({ name: 'Café Brasilero', type: 'cafe', street: 'Ituzaingó' });
    // Independently of the tool: no café of the city lies closer.
    const closest = Math.min(
      ...demo.search.pois
        .filter((p) => p.type === 'cafe' && p.name)
        .map((p) => haversine(CIUDAD_VIEJA.longitude, CIUDAD_VIEJA.latitude, p.lon, p.lat)),
    );
    // The tool gives whole metres, so the minimum found here is rounded before the two are
    // compared.
    expect(places[0]!.distanceMetres).toBe(Math.round(closest));
    const distances = places.map((p) => p.distanceMetres!);
    // The list is copied first because sort works in place; without the copy it would be compared
    // with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(places[0]!.bearing).toBeGreaterThanOrEqual(0);
  });

  it('keeps to its limits whatever it is asked', async () => {
    // A limit out of range is pulled into 1 to 5, so 500 gives five places and -3 gives one. A
    // kind that is not known is refused instead.
    expect((await tools.nearby('pharmacy', 500, at(CAGANCHA))).places).toHaveLength(5);
    expect((await tools.nearby('pharmacy', -3, at(CAGANCHA))).places).toHaveLength(1);
    expect(await failure(tools.nearby('casino; DROP TABLE users', 1, at(CAGANCHA)))).toBe(
      'badArguments',
    );
  });
});

describe('named places and distances', () => {
  it('finds Teatro Solís and gives a plausible road distance and driving time', async () => {
    const { place, route } = await tools.distanceTo('Teatro Solís', at(CAGANCHA));
    expect(place).toMatchObject({ name: 'Teatro Solís', district: 'Ciudad Vieja' });
    // A road cannot be shorter than the straight line between its ends, which gives a lower bound
    // without fixing an exact length. Three times that line is a generous upper bound.
    const air = haversine(CAGANCHA.longitude, CAGANCHA.latitude, place.longitude, place.latitude);
    expect(route.distanceMetres).toBeGreaterThan(air);
    expect(route.distanceMetres).toBeLessThan(air * 3);
    expect(route.durationSeconds).toBeGreaterThan(30);
  });

  it('finds a place by name without a position, but gives no distance', async () => {
    // The name is written without its accent and in lower case and must still match. With no
    // position in the context there is nothing to measure from, so the distance stays undefined.
    const { place } = await tools.findPlace('teatro solis', { userId: 'u1' });
    expect(place.name).toBe('Teatro Solís');
    expect(place.distanceMetres).toBeUndefined();
  });

  it('says where the user is', async () => {
    const where = await tools.whereAmI(at(CAGANCHA));
    expect(where.street).toBeTruthy();
    expect(where.district).toBeTruthy();
    expect(where.city).toBe('Montevideo');
  });

  it('gives the way home and what is left of the route', async () => {
    homes.set('with-home', [CIUDAD_VIEJA.longitude, CIUDAD_VIEJA.latitude]);
    const home = await tools.home(at(CAGANCHA, { userId: 'with-home' }));
    // The two points are about 1.27 km apart in a straight line, so any road between them is
    // longer than 1000 m.
    expect(home.route.distanceMetres).toBeGreaterThan(1000);
    const route = await tools.currentRoute(
      at(CAGANCHA, { route: { ...CIUDAD_VIEJA, name: 'Café Brasilero' } }),
    );
    expect(route.place.name).toBe('Café Brasilero');
    // The route ends at the same point as the home pin, so both distances should agree. A
    // precision of -2 allows a difference of less than 50 m.
    expect(route.route.distanceMetres).toBeCloseTo(home.route.distanceMetres, -2);
  });

  // Each row holds a function, not a running call: the table is built while tests are being
  // collected, before beforeAll has set the tools.
  it.each([
    ['outside the map', () => tools.nearby('coffee', 1, at(BUENOS_AIRES)), 'outsideArea'],
    ['outside the map', () => tools.whereAmI(at(BUENOS_AIRES)), 'outsideArea'],
    ['outside the map', () => tools.distanceTo('Teatro Solís', at(BUENOS_AIRES)), 'outsideArea'],
    ['no position', () => tools.nearby('eat', 1, { userId: 'u1' }), 'noPosition'],
    ['no home pin', () => tools.home(at(CAGANCHA, { userId: 'homeless' })), 'noHome'],
    ['no route set', () => tools.currentRoute(at(CAGANCHA)), 'noActiveRoute'],
    ['a name no place has', () => tools.findPlace('Zzyzx Qwerty', at(CAGANCHA)), 'notFound'],
    ['an overlong name', () => tools.findPlace('x'.repeat(500), at(CAGANCHA)), 'badArguments'],
  ])('answers %s with its own error', async (_label, run, code) => {
    expect(await failure(run())).toBe(code);
  });
});

describe('calls a model asks for', () => {
  // These are mistakes a model can make in a tool call: a wrong name, broken JSON, JSON of the
  // wrong shape, a value outside the list, and far too much text.
  it.each([
    ['an unknown tool', 'drop_tables', '{}'],
    ['arguments that are not JSON', 'find_place', '{"name": '],
    ['arguments that are a list', 'find_place', '["Teatro"]'],
    ['a kind outside the list', 'places_nearby', '{"kind":"../../etc/passwd"}'],
    ['a huge argument text', 'find_place', JSON.stringify({ name: 'a'.repeat(5000) })],
  ])('answers %s with an error the model can read, never throwing', async (_l, name, args) => {
    const outcome = await runToolCall(tools, name, args, at(CAGANCHA));
    expect(outcome.ok).toBe(false);
    // toEqual allows no further fields, so the model gets the error and nothing else.
    expect(JSON.parse(outcome.content)).toEqual({ error: expect.any(String) });
  });

  it('runs a valid call and hands back the places for the attachment', async () => {
    const outcome = await runToolCall(
      tools,
      'places_nearby',
      '{"kind":"coffee","limit":1}',
      at(CIUDAD_VIEJA),
    );
    expect(outcome.ok).toBe(true);
    // The places come back twice: as objects for the card shown with the reply, and inside the
    // JSON text that the model reads.
    expect(outcome.places.map((p) => p.name)).toEqual(['Café Brasilero']);
    expect(JSON.parse(outcome.content).places[0].name).toBe('Café Brasilero');
  });
});

describe('the built-in responder on the map', () => {
  const lou = CHARACTERS[0]!;
  const persona = new PersonaResponder();
  // Each question starts with an empty history and state, so no answer can lean on an earlier one.
  const ask = (text: string, context: ToolContext) =>
    persona.reply({ character: lou, history: [], userMessage: text, state: {}, context, tools });

  // The context carries no language, so the responder has to take it from the question itself.
  it.each([
    ['where can I get coffee?', 'Café Brasilero', /on foot/],
    ['Wo gibt es hier Kaffee?', 'Café Brasilero', /Zu Fuß/],
    ['Où est-ce que je peux boire un café ?', 'Café Brasilero', /à pied/],
  ])('%s names the café in the language asked, with its card', async (text, name, words) => {
    const reply = await ask(text, at(CIUDAD_VIEJA));
    expect(reply.content).toContain(name);
    expect(reply.content).toMatch(words);
    expect(reply.place).toMatchObject({ name, distanceMetres: expect.any(Number) });
  });

  // Distances are matched by form, not value: k?m takes metres or kilometres, with a decimal point
  // in English and a comma in German. The French pattern needs the curved apostrophe that the
  // reply uses.
  it.each([
    [
      'Where is Teatro Solís?',
      {},
      /Teatro Solís, on Bartolomé Mitre in Ciudad Vieja\. \d+ m west of you\./,
    ],
    [
      'How far is Teatro Solís?',
      {},
      /Teatro Solís: \d+(\.\d)? k?m by road, about \d+ minutes? at the wheel/,
    ],
    [
      'Wie weit ist es bis zum Teatro Solís?',
      {},
      /Teatro Solís: \d+(,\d)? k?m über die Straße, etwa \d+ Minuten?/,
    ],
    ['where am I?', {}, /You're on [^.]+ in [^.]+\./],
    ['Où suis-je ?', {}, /Tu es sur [^.]+, quartier [^.]+\./],
    ['how far is it to get home?', { userId: 'with-home' }, /Home is \d+(\.\d)? k?m by road/],
    ['how far is it to get home?', { userId: 'homeless' }, /never set a home pin/],
    [
      'Are we there yet?',
      { route: { ...CIUDAD_VIEJA, name: 'Café Brasilero' } },
      /Café Brasilero: \d+(\.\d)? k?m to go/,
    ],
    ['Combien de temps il reste ?', {}, /pas d’itinéraire/],
  ])('answers "%s" from the map in its own words', async (text, extra, expected) => {
    // The pin is set again here so that these rows also pass when run on their own. The user
    // homeless has no entry.
    homes.set('with-home', [CIUDAD_VIEJA.longitude, CIUDAD_VIEJA.latitude]);
    const reply = await ask(text, at(CAGANCHA, extra as Partial<ToolContext>));
    expect(reply.content).toMatch(expected);
  });

  it('tells the user in character when the map has no answer, without a card', async () => {
    const reply = await ask('where can I get coffee?', at(BUENOS_AIRES));
    // The refusal names the city that the map does cover.
    expect(reply.content).toMatch(/Montevideo/);
    expect(reply.place).toBeUndefined();
  });

  it('keeps the name the user gives with a map question, for the rest of the conversation', async () => {
    const first = await persona.reply({
      character: lou,
      history: [],
      userMessage: "I'm Sam, where can I get coffee?",
      state: {},
      context: at(CIUDAD_VIEJA),
      tools,
    });
    expect(first.content).toContain('Café Brasilero');
    // The name is handed back in the returned state, which is also an input of reply; that is how
    // a later turn can know it.
    expect(first.state.userName).toBe('Sam');
  });

  it('stops echoing what the user said', async () => {
    const text = 'I painted my kitchen purple yesterday';
    const reply = await ask(text, at(CAGANCHA));
    expect(reply.content).not.toContain('purple');
    // An empty reply would pass the check above, so some text is required too.
    expect(reply.content.length).toBeGreaterThan(5);
  });
});
