/*
 * Runs each attach function against a small fake map whose events are emitted by hand, so no real
 * map, style or tiles are needed. Each group wires one part to mocks, sends it map events or DOM
 * pointer events, and checks which callbacks ran and with what. Time is driven in two ways: camera
 * reports read an injected clock, while long presses run on Jest's fake timers. Listeners left on
 * the fake map are counted to show that a detach was complete.
 */
import type { Map as MapLibreMap } from 'maplibre-gl';

import {
  GLIDE_MIN_MS,
  LONG_PRESS_MS,
  attachCameraReports,
  attachLongPress,
  attachStyleDrawn,
  attachStyleLoading,
  attachTaps,
} from './attach';

type Handler = (event: unknown) => void;

/** The few map calls the attach functions use: events kept by type, queries recorded. */
function fakeMap({ layers = [] as string[], features = {} as Record<string, object[]> } = {}) {
  const listeners = new Map<string, Set<Handler>>();
  const canvas = document.createElement('div');
  document.body.appendChild(canvas);
  const queries: { box: unknown; layers: string[] }[] = [];
  const fake = {
    on(type: string, handler: Handler) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(handler);
    },
    off(type: string, handler: Handler) {
      listeners.get(type)?.delete(handler);
    },
    // Handlers run synchronously, so a test can check its mocks on the next line; a type without
    // listeners does nothing.
    emit(type: string, event: object = {}) {
      for (const handler of listeners.get(type) ?? []) handler(event);
    },
    tilesLoaded: true,
    // Reads the flag at call time, so a test can change `tilesLoaded` between two frames.
    loaded() {
      return fake.tilesLoaded;
    },
    // Sums over the sets because `off` leaves empty ones behind. Only map events count here, not
    // the DOM listeners of a long press.
    listening: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
    getCenter: () => ({ lng: -56.16, lat: -34.9 }),
    // Divides pixels by 100 and flips y, so a press at (120, 80) lands on longitude 1.2, latitude
    // -0.8.
    unproject: ([x, y]: [number, number]) => ({ lng: x / 100, lat: -y / 100 }),
    getCanvasContainer: () => canvas,
    // A layer exists only if listed in `layers`, whatever `features` holds, so a test can offer
    // features for a layer the style lacks.
    getLayer: (id: string) => (layers.includes(id) ? { id } : undefined),
    queryRenderedFeatures(box: unknown, options: { layers: string[] }) {
      queries.push({ box, layers: options.layers });
      // The box is recorded but filters nothing: a feature is found wherever the tap was, and the
      // hit area is checked through `queries`.
      return options.layers.flatMap((id) => features[id] ?? []);
    },
    canvas,
    queries,
  };
  return { fake, map: fake as unknown as MapLibreMap };
}

/**
 * Builds a left-button mouse press at the origin with pointer id 1 unless told otherwise. The
 * expected points rely on the canvas rectangle starting at (0, 0), which makes client and canvas
 * coordinates equal.
 */
function pointer(
  type: string,
  init: { x?: number; y?: number; id?: number; button?: number } = {},
) {
  const event = new MouseEvent(type, {
    bubbles: true,
    clientX: init.x ?? 0,
    clientY: init.y ?? 0,
    button: init.button ?? 0,
  });
  // A `MouseEvent` carries neither of these two properties, and the long press code reads both:
  // the id to count the pointers that are down, the type to decide whether the button matters.
  Object.defineProperty(event, 'pointerId', { value: init.id ?? 1 });
  Object.defineProperty(event, 'pointerType', { value: 'mouse' });
  return event;
}

/**
 * The presence of `originalEvent` marks a gesture as the user's; its content is not read.
 */
const user = { originalEvent: {} };

// Fake timers set by the long press tests must not reach later tests, and each `fakeMap` call adds
// a canvas to the body.
afterEach(() => {
  jest.useRealTimers();
  document.body.innerHTML = '';
});

describe('style loading', () => {
  it('hands every style load to its callback, and map errors only to the log, until detached', () => {
    const { fake, map } = fakeMap();
    const onStyleLoad = jest.fn();
    const detach = attachStyleLoading(map, { onStyleLoad });
    fake.emit('style.load');
    // Sent between two style loads, so the count of 2 below shows that an error does not reach
    // `onStyleLoad`.
    fake.emit('error', { error: new Error('tile 404') });
    fake.emit('style.load');
    expect(onStyleLoad).toHaveBeenCalledTimes(2);
    detach();
    fake.emit('style.load');
    expect(onStyleLoad).toHaveBeenCalledTimes(2);
    expect(fake.listening()).toBe(0);
  });
});

describe('style drawn', () => {
  it('reports an applied style on the first frame with everything in view loaded, once', () => {
    const { fake, map } = fakeMap();
    let applied: string | null = null;
    // `attachStyleDrawn` remembers nothing between frames, so the callback has to clear `applied`
    // itself. Without that, the second loaded frame would report the same style again.
    const onDrawn = jest.fn((url: string) => {
      if (url === applied) applied = null;
    });
    const detach = attachStyleDrawn(map, { applied: () => applied, onDrawn });
    // The tiles count as loaded here, so only the null style holds the report back.
    fake.emit('render');
    expect(onDrawn).not.toHaveBeenCalled();
    applied = 'mc.json';
    fake.tilesLoaded = false;
    fake.emit('render');
    expect(onDrawn).not.toHaveBeenCalled();
    fake.tilesLoaded = true;
    fake.emit('render');
    fake.emit('render');
    expect(onDrawn.mock.calls).toEqual([['mc.json']]);
    detach();
    expect(fake.listening()).toBe(0);
  });
});

describe('camera reports', () => {
  function attach() {
    const { fake, map } = fakeMap();
    let clock = 1000;
    // A plain mutable object, so a test can turn `isFollowing` on between the end of a gesture and
    // the end of its glide.
    const follow = { stop: jest.fn(), isFollowing: false };
    const report = jest.fn();
    const onIdle = jest.fn();
    const detach = attachCameraReports(map, { follow, report, onIdle, now: () => clock });
    const tapTypes = () => report.mock.calls.map(([value]) => value.tapType);
    return {
      fake,
      follow,
      report,
      onIdle,
      detach,
      tapTypes,
      advance: (ms: number) => (clock += ms),
    };
  }

  it.each(['drag', 'zoom', 'rotate', 'pitch'])(
    'a user %s ends following and reports the centre when it ends',
    (kind) => {
      const { fake, follow, report } = attach();
      fake.emit(`${kind}start`, user);
      expect(follow.stop).toHaveBeenCalledWith('UserInteraction');
      fake.emit(`${kind}end`, user);
      // Coordinates are longitude first, taken from the fake's fixed centre.
      expect(report).toHaveBeenCalledWith({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [-56.16, -34.9] },
        properties: {},
        tapType: 'gesture_did_end',
      });
    },
  );

  // The limit is inclusive: a glide of 40 ms gets a second report, one of 39 ms does not.
  it.each([
    ['a glide that lasts', GLIDE_MIN_MS, ['gesture_did_end', 'gesture_did_end_animating']],
    ['a move that stops at once', GLIDE_MIN_MS - 1, ['gesture_did_end']],
  ])('%s after the gesture is reported as such', (_name, glide, expected) => {
    const { fake, advance, tapTypes } = attach();
    fake.emit('dragstart', user);
    fake.emit('dragend', user);
    advance(glide);
    fake.emit('moveend');
    // The first `moveend` clears the pending glide, so this repeat must add no report.
    fake.emit('moveend');
    expect(tapTypes()).toEqual(expected);
  });

  it('a glide still running when following is asked for again ends as no gesture', () => {
    const { fake, follow, advance, tapTypes } = attach();
    fake.emit('dragstart', user);
    fake.emit('dragend', user);
    // Re-centre pressed while the map still glides from the drag.
    follow.isFollowing = true;
    // Long enough to count as a glide, which leaves `isFollowing` as the one reason for the
    // missing second report.
    advance(GLIDE_MIN_MS);
    fake.emit('moveend');
    expect(tapTypes()).toEqual(['gesture_did_end']);
  });

  it("reports nothing for the app's own camera moves, but every rest as idle", () => {
    const { fake, follow, report, onIdle } = attach();
    // Without `originalEvent` neither handler changes any state, so the `moveend` that follows
    // finds no glide pending.
    fake.emit('zoomstart', {});
    fake.emit('zoomend', {});
    fake.emit('moveend');
    fake.emit('idle');
    expect(follow.stop).not.toHaveBeenCalled();
    expect(report).not.toHaveBeenCalled();
    expect(onIdle).toHaveBeenCalledTimes(1);
  });

  it('leaves no listener behind once detached', () => {
    const { fake, detach, report } = attach();
    detach();
    fake.emit('dragstart', user);
    fake.emit('dragend', user);
    expect(fake.listening()).toBe(0);
    expect(report).not.toHaveBeenCalled();
  });
});

describe('long press', () => {
  // Fake timers go in before the press is attached, so the timeout started by a later
  // `pointerdown` is one the test can advance.
  function attach({ alive = true } = {}) {
    jest.useFakeTimers();
    const { fake, map } = fakeMap();
    const follow = { stop: jest.fn() };
    const onLongPress = jest.fn();
    const press = attachLongPress(map, { follow, onLongPress, isAlive: () => alive });
    return { fake, follow, onLongPress, press };
  }

  it('reports the held point once, and swallows the click that ends it', () => {
    const { fake, follow, onLongPress, press } = attach();
    fake.canvas.dispatchEvent(pointer('pointerdown', { x: 120, y: 80 }));
    expect(follow.stop).toHaveBeenCalledWith('UserInteraction');
    // At 499 ms the press is still pending; the one millisecond added next reaches the limit of
    // 500 and fires the timer.
    jest.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(onLongPress).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onLongPress.mock.calls).toEqual([
      [
        {
          type: 'Feature',
          geometry: { type: 'Point', coordinates: [1.2, -0.8] },
          properties: { screenPointX: 120, screenPointY: 80 },
        },
      ],
    ]);
    // Reading the flag also resets it, so only one click is swallowed per long press.
    expect([press.takeClick(), press.takeClick()]).toEqual([true, false]);
  });

  // Each interruption has to clear the timer before it fires. Moving to x 9 gives a squared
  // distance of 81, above the limit of 8 × 8 = 64. The second finger cancels the first press and
  // starts none of its own, as two pointers are then down. Lift and cancel are sent to the window,
  // where their listeners sit, so a release outside the canvas counts too.
  it.each<[string, (fake: ReturnType<typeof fakeMap>['fake']) => void]>([
    [
      'the pointer moves past the slop',
      (f) => f.canvas.dispatchEvent(pointer('pointermove', { x: 9 })),
    ],
    ['the pointer lifts', () => window.dispatchEvent(pointer('pointerup'))],
    ['the pointer is cancelled', () => window.dispatchEvent(pointer('pointercancel'))],
    ['the pointer leaves the map', (f) => f.canvas.dispatchEvent(pointer('pointerleave'))],
    ['the window loses the focus', () => window.dispatchEvent(new Event('blur'))],
    [
      'a second finger comes down',
      (f) => f.canvas.dispatchEvent(pointer('pointerdown', { id: 2 })),
    ],
  ])('is no long press when %s', (_name, interrupt) => {
    const { fake, onLongPress, press } = attach();
    fake.canvas.dispatchEvent(pointer('pointerdown'));
    interrupt(fake);
    // Twice the hold time, so a timer started afresh by the interruption would also show up.
    jest.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(onLongPress).not.toHaveBeenCalled();
    expect(press.takeClick()).toBe(false);
  });

  it('keeps a press that stays within the slop', () => {
    const { fake, onLongPress } = attach();
    fake.canvas.dispatchEvent(pointer('pointerdown'));
    // 25 + 25 = 50 stays under 64, so the timer keeps running.
    fake.canvas.dispatchEvent(pointer('pointermove', { x: 5, y: 5 }));
    jest.advanceTimersByTime(LONG_PRESS_MS);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('ignores the right mouse button, and a press that ends after the map went away', () => {
    const right = attach();
    // The button is checked before the timer is set, so nothing is pending when the time passes.
    right.fake.canvas.dispatchEvent(pointer('pointerdown', { button: 2 }));
    jest.advanceTimersByTime(LONG_PRESS_MS);
    expect(right.onLongPress).not.toHaveBeenCalled();

    // `isAlive` is asked when the timer fires, not when the press starts, so a map that goes away
    // during the hold gets no `unproject` call.
    const gone = attach({ alive: false });
    gone.fake.canvas.dispatchEvent(pointer('pointerdown'));
    jest.advanceTimersByTime(LONG_PRESS_MS);
    expect(gone.onLongPress).not.toHaveBeenCalled();
  });

  it('ends following on the wheel, and hears nothing once detached', () => {
    const { fake, follow, onLongPress, press } = attach();
    fake.canvas.dispatchEvent(new Event('wheel'));
    expect(follow.stop).toHaveBeenCalledTimes(1);
    fake.canvas.dispatchEvent(pointer('pointerdown'));
    // Detaching in the middle of a press must clear the running timer as well as the listeners, or
    // the report would still come.
    press.detach();
    jest.advanceTimersByTime(LONG_PRESS_MS);
    fake.canvas.dispatchEvent(pointer('pointerdown'));
    fake.canvas.dispatchEvent(new Event('wheel'));
    expect(onLongPress).not.toHaveBeenCalled();
    // One stop from the first wheel and one from the first press; the two events after the detach
    // add none.
    expect(follow.stop).toHaveBeenCalledTimes(2);
  });
});

describe('taps', () => {
  // The tap, the marker and the point of interest each have their own coordinates, so a reported
  // position tells which of them was used.
  const click = { point: { x: 50, y: 60 }, lngLat: { lng: -56.2, lat: -34.91 } };
  const marker = {
    layer: { id: 'home-marker' },
    geometry: { type: 'Point', coordinates: [-56.19, -34.92] },
    properties: { cluster: false },
  };
  const poi = {
    layer: { id: 'poi-label' },
    geometry: { type: 'Point', coordinates: [-56.18, -34.93] },
    properties: { name: 'Teatro Solís' },
  };

  function attach({
    layers = ['home-marker', 'poi-label'],
    features = {} as Record<string, object[]>,
    swallow = false,
  } = {}) {
    const { fake, map } = fakeMap({ layers, features });
    const onMarker = jest.fn();
    const report = jest.fn();
    // Only the marker layer asks for presses; a hit on `poi-label` has to go through `report`.
    const detach = attachTaps(map, {
      pressTargets: new Map([['home-marker', onMarker]]),
      report,
      takeClick: () => swallow,
    });
    return { fake, onMarker, report, detach };
  }

  it('hands an app layer feature to that layer, within the hit slop', () => {
    const { fake, onMarker, report } = attach({
      features: { 'home-marker': [marker], 'poi-label': [poi] },
    });
    // Both layers have a feature to offer, so this also checks the order: the marker's handler
    // takes the tap and `report` stays unused.
    fake.emit('click', click);
    expect(onMarker).toHaveBeenCalledWith({
      features: [
        {
          type: 'Feature',
          geometry: marker.geometry,
          properties: { cluster: false },
        },
      ],
      coordinates: { latitude: -34.91, longitude: -56.2 },
    });
    expect(report).not.toHaveBeenCalled();
    // The box reaches 8 pixels each way from the tap at (50, 60): x from 42 to 58, y from 52 to
    // 68.
    expect(fake.queries[0]).toEqual({
      box: [
        [42, 52],
        [58, 68],
      ],
      layers: ['home-marker'],
    });
  });

  // In the first two rows the marker layer exists but yields no feature, so the tap falls through
  // to the next choice. In the last row a feature is on offer, but `getLayer` finds no layer, so
  // nothing is queried and the tapped point is reported.
  it.each([
    [
      'a point of interest',
      { 'poi-label': [poi] },
      ['home-marker', 'poi-label'],
      { coordinates: [-56.18, -34.93], properties: { name: 'Teatro Solís' }, tapType: 'poi' },
    ],
    [
      'the map where nothing was hit',
      {},
      ['home-marker', 'poi-label'],
      { coordinates: [-56.2, -34.91], properties: { screenPointX: 50, screenPointY: 60 } },
    ],
    [
      'the map when the style has no point-of-interest layer',
      { 'poi-label': [poi] },
      [],
      { coordinates: [-56.2, -34.91], properties: { screenPointX: 50, screenPointY: 60 } },
    ],
  ])('reports %s', (_name, features, layers, expected) => {
    const { fake, onMarker, report } = attach({ features, layers });
    fake.emit('click', click);
    expect(onMarker).not.toHaveBeenCalled();
    const { coordinates, properties, tapType } = expected as {
      coordinates: number[];
      properties: object;
      tapType?: string;
    };
    // Comparing the whole call list also proves that a tap is reported exactly once.
    expect(report.mock.calls).toEqual([
      [
        {
          type: 'Feature',
          geometry: { type: 'Point', coordinates },
          properties,
          ...(tapType ? { tapType } : {}),
        },
      ],
    ]);
  });

  it('lets the click that ended a long press pass, and stops listening once detached', () => {
    const swallowed = attach({ swallow: true });
    // `takeClick` answers true, so the handler returns before it looks at any layer.
    swallowed.fake.emit('click', click);
    expect(swallowed.report).not.toHaveBeenCalled();

    const { fake, report, detach } = attach();
    detach();
    fake.emit('click', click);
    expect(report).not.toHaveBeenCalled();
    expect(fake.listening()).toBe(0);
  });
});
