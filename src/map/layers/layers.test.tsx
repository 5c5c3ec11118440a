/*
 * Renders the map canvas over a fake map and checks which sources and layers the components hand
 * to it, with their order, ids and styles. The tests steer the components through the shared
 * stores, which are filled before each test and emptied after it. The crosshair is rendered alone,
 * and the image table is tested as a plain function.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { ICON_CDN_URL } from '@/api/config';
import { fakeMap } from '@/platform/map/fake';
import { DirectionStore, type RouteRecord } from '@/stores/DirectionStore';
import { MapStore } from '@/stores/MapStore';
import type { MapConfig } from '@/stores/mapTypes';
import { MarkerStore, type MarkerRecord } from '@/stores/MarkerStore';
import { SheetStore } from '@/stores/SheetStore';
import { UserStore } from '@/stores/UserStore';
import { sizeAdapter } from '@/ui/size';

import { MapCanvas } from '../MapCanvas';
import { Cursor } from './Cursor';
import { buildImageTable } from './imageTable';
import { ICON_SIZE, PUCK_SCALE, ROUTE_LINE_WIDTH } from './zoomCurves';

/**
 * Builds a valid map entry whose picture addresses contain the id, so a picture taken from the
 * wrong map shows up in a comparison. Extra fields are spread last and can replace the defaults.
 */
const style = (id: string, extra: Partial<MapConfig> = {}): MapConfig => ({
  id,
  styleURL: `http://127.0.0.1/styles/${id}.json`,
  puck: `https://cdn.test/${id}/puck.png`,
  waypoint: `https://cdn.test/${id}/waypoint.png`,
  home: `https://cdn.test/${id}/home.png`,
  logo: 'l',
  logoAspectRatio: 3,
  bg: 'b',
  ...extra,
});

/**
 * The second waypoint lies slightly off the end of the line, -56.171 against -56.17, so a test can
 * tell which of the two the pin was placed by.
 */
const ROUTE: RouteRecord = {
  routes: [
    {
      geometry: {
        type: 'LineString',
        coordinates: [
          [-56.16, -34.9],
          [-56.17, -34.91],
        ],
      },
    },
  ],
  waypoints: [{ location: [-56.16, -34.9] }, { location: [-56.171, -34.911] }],
};

/**
 * Every marker built here has the same position; two with the same key differ only in _id and
 * title.
 */
const marker = (id: string, key: string): MarkerRecord => ({
  _id: id,
  title: id,
  key,
  lat: -34.9,
  lng: -56.1,
  address: '',
});

/** Shows the canvas, with any timer of its first show run out. */
function show(config: MapConfig) {
  // The style is set before the first render, so the layers find a map id at once.
  MapStore.setMapConfig(config);
  render(<MapCanvas />);
  act(() => jest.advanceTimersByTime(500));
}

/**
 * Returns ids in render order, which the order test below relies on.
 */
const ids = (testID: string) => screen.queryAllByTestId(testID).map((node) => node.props.id);
const layer = (id: string) =>
  screen.getAllByTestId(/fake\.(SymbolLayer|LineLayer)/).find((node) => node.props.id === id)!;

beforeEach(() => {
  // show() advances the clock by hand, which works only with fake timers installed.
  jest.useFakeTimers();
  fakeMap.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Store changes are wrapped in an action so that observers see them as one update and MobX does
  // not warn about changes outside actions.
  runInAction(() => {
    UserStore.user = { _id: 'u1', mapId: 'g_v', homeLocation: [-56.19, -34.92] };
    MarkerStore.markers = [marker('m1', 'food'), marker('m2', 'food')];
    DirectionStore.directions = ROUTE;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The stores are module-level objects shared by the tests, so what one test leaves in them would
  // reach the next.
  runInAction(() => {
    UserStore.user = null;
    MarkerStore.markers = [];
    DirectionStore.directions = null;
  });
});

describe('map layers', () => {
  it('adds route, home, markers and waypoint in that order, with their ids', () => {
    show(style('g_v'));
    // Both markers share key and position, so only the trailing index separates shape0 from
    // shape1. The marked point comes last and is listed even though nothing is marked.
    expect(ids('fake.ShapeSource')).toEqual([
      'routeSource',
      'home-markers',
      'food-56.1-34.9shape0',
      'food-56.1-34.9shape1',
      'waypoint-markers',
      'marked-point',
    ]);
    expect(layer('exampleLineLayer').props.belowLayerID).toBe('road - label');
    expect(layer('poi-label').props).toMatchObject({ existing: true });
    expect(layer('poi-label').props.style).toBeUndefined();
  });

  it("draws each icon by the map's id, at the zoom curve, always over labels", () => {
    show(style('r_d'));
    const symbol = { iconSize: ICON_SIZE, iconAllowOverlap: true, iconAnchor: 'center' };
    expect(layer('home-marker').props.style).toEqual({
      ...symbol,
      iconImage: 'r_d_home',
      visibility: 'visible',
    });
    expect(layer('food-56.1-34.9symbol0').props.style).toEqual({
      ...symbol,
      iconImage: 'r_d_food',
      visibility: 'visible',
    });
    // The expected style has no visibility, unlike home and markers, because the waypoint
    // component renders nothing at all when there is no route.
    expect(layer('waypoint-marker').props.style).toEqual({ ...symbol, iconImage: 'r_d_waypoint' });
    const waypoint = screen
      .getAllByTestId('fake.ShapeSource')
      .find((node) => node.props.id === 'waypoint-markers')!;
    // This is the second waypoint and not the last point of the line, which would be [-56.17,
    // -34.91].
    expect(waypoint.props.shape.geometry.coordinates).toEqual([-56.171, -34.911]);
    expect(screen.getByTestId('fake.LocationPuck').props).toMatchObject({
      topImage: 'r_d_puck',
      puckBearing: 'heading',
      puckBearingEnabled: true,
      scale: PUCK_SCALE,
    });
  });

  it('lays the style’s route look over the width curve, which it may replace', () => {
    show(style('g_v', { routeStyle: { lineColor: '#f0a', lineWidth: 9 } }));
    // The width of 9 comes from the style and has replaced the curve.
    expect(layer('exampleLineLayer').props.style).toEqual({ lineColor: '#f0a', lineWidth: 9 });
    expect(screen.getAllByTestId('fake.ShapeSource')[0].props.lineMetrics).toBe(true);
  });

  it('keeps the route width curve when the style sets only the colour', () => {
    show(style('g_v', { routeStyle: { lineColor: '#f0a' } }));
    expect(layer('exampleLineLayer').props.style).toEqual({
      lineWidth: ROUTE_LINE_WIDTH,
      lineColor: '#f0a',
    });
  });

  it('hides the home pin of a user without a home but keeps its source', () => {
    runInAction(() => {
      // An empty array stands for a user without a home; with a null user the source would be gone
      // too.
      UserStore.user = { _id: 'u1', mapId: 'g_v', homeLocation: [] };
    });
    show(style('g_v'));
    expect(ids('fake.ShapeSource')).toContain('home-markers');
    expect(layer('home-marker').props.style.visibility).toBe('none');
  });

  it('keeps the marker layers through a style switch and only changes their icon', () => {
    show(style('g_v'));
    const before = layer('food-56.1-34.9symbol0');
    act(() => MapStore.setMapConfig(style('mc')));
    const after = layer('food-56.1-34.9symbol0');
    expect(after.props.style.iconImage).toBe('mc_food');
    expect(ids('fake.ShapeSource')).toContain('food-56.1-34.9shape0');
    // toBe compares identity: a remounted layer would be a different instance, so this shows the
    // layer was updated in place.
    expect(after).toBe(before);
  });

  it('draws no route, waypoint, home or markers without a route and a user', () => {
    runInAction(() => {
      UserStore.user = null;
      DirectionStore.directions = null;
    });
    show(style('g_v'));
    // MarkedPoint keeps its source whatever the user and the route are, and only hides its layer.
    expect(ids('fake.ShapeSource')).toEqual(['marked-point']);
  });

  it('marks the point a sheet is about until it closes or a route to it is shown', async () => {
    runInAction(() => {
      DirectionStore.directions = null;
    });
    show(style('mc'));
    // A function, because each step below needs a fresh reading of the tree after the stores have
    // changed.
    const marked = () => ({
      at: screen.getAllByTestId('fake.ShapeSource').find((n) => n.props.id === 'marked-point')!
        .props.shape.geometry.coordinates,
      visibility: layer('marked-point').props.style.visibility,
      image: layer('marked-point').props.style.iconImage,
    });
    expect(marked().visibility).toBe('none');
    // With no sheet open, markedPoint() falls back to the pressed point.
    act(() => MapStore.setPressedPoint([-56.15, -34.91]));
    expect(marked()).toEqual({ at: [-56.15, -34.91], visibility: 'visible', image: 'mc_waypoint' });
    act(() => MapStore.setPressedPoint(null));
    // The pressed point is null again by now, so the position can only come from the sheet's data.
    act(() =>
      SheetStore.presentSheet('WAYPOINT_SEARCH', {
        primaryText: 'Parque Rodó',
        secondaryText: 'Montevideo',
        coordinates: [-56.16, -34.915],
      }),
    );
    expect(marked()).toMatchObject({ at: [-56.16, -34.915], visibility: 'visible' });
    // The sheet is still open here; the route alone hides the mark, and clearing the route below
    // brings it back from the same sheet data.
    act(() => {
      DirectionStore.directions = ROUTE;
    });
    expect(marked().visibility).toBe('none');
    act(() => {
      DirectionStore.directions = null;
    });
    expect(marked().visibility).toBe('visible');
    // The async act with an awaited promise lets work that closeSheet() has queued as microtasks
    // finish before the check.
    await act(async () => {
      SheetStore.closeSheet();
      await Promise.resolve();
    });
    expect(marked().visibility).toBe('none');
  });

  it('opens the home and marker sheets from their pins', () => {
    // Both store methods are replaced, so the test sees that the press arrives without running
    // what it would start.
    const home = jest.spyOn(MapStore, 'setHomeLocation').mockResolvedValue();
    const press = jest.spyOn(MapStore, 'handleMarkerPress').mockImplementation(() => {});
    show(style('g_v'));
    const sources = screen.getAllByTestId('fake.ShapeSource');
    // By the order checked above, index 0 is the route, 1 the home, and 2 and 3 the two markers,
    // so index 3 belongs to markers[1].
    fireEvent(sources[1], 'press');
    fireEvent(sources[3], 'press');
    expect(home).toHaveBeenCalledTimes(1);
    expect(press).toHaveBeenCalledWith(MarkerStore.markers[1]);
  });
});

describe('Cursor', () => {
  it('shows no crosshair for a map entry without a cursor', () => {
    MapStore.setMapConfig(style('g_v'));
    render(<Cursor />);
    expect(screen.queryByTestId('map.cursor')).toBeNull();
  });

  it("centres the map's cursor in a 360-point box that lets touches through", () => {
    MapStore.setMapConfig(style('g_v', { cursor: 'https://cdn.test/g_v/cursor.png' }));
    render(<Cursor />);
    const overlay = screen.getByTestId('map.cursor');
    // Without "none" the overlay, which covers the whole map, would take the touches meant for it.
    expect(overlay.props.pointerEvents).toBe('none');
    const image = screen.getByTestId('map.cursor.image');
    expect(image.props.source).toEqual({ uri: 'https://cdn.test/g_v/cursor.png' });
    // The expected size goes through sizeAdapter as the component's does, so the check holds at
    // whatever scale the adapter applies.
    expect(image).toHaveStyle({ width: sizeAdapter(360), height: sizeAdapter(360) });
    expect(image.props.resizeMode).toBe('center');
  });
});

describe('image table', () => {
  it("registers every map's puck, waypoint and home, every marker icon, and r2gift", () => {
    const table = buildImageTable([style('g_v'), style('r_d')], {
      g_v_food: { uri: 'https://cdn.test/g_v/food.png' },
      r_d_food: { uri: 'https://cdn.test/r_d/food.png' },
    });
    // The whole table is compared, so an extra or missing name fails as well. Each of the two maps
    // adds three entries to the two icons, and r2gift makes nine.
    expect(table).toEqual({
      g_v_food: 'https://cdn.test/g_v/food.png',
      r_d_food: 'https://cdn.test/r_d/food.png',
      g_v_puck: 'https://cdn.test/g_v/puck.png',
      g_v_waypoint: 'https://cdn.test/g_v/waypoint.png',
      g_v_home: 'https://cdn.test/g_v/home.png',
      r_d_puck: 'https://cdn.test/r_d/puck.png',
      r_d_waypoint: 'https://cdn.test/r_d/waypoint.png',
      r_d_home: 'https://cdn.test/r_d/home.png',
      r2gift: `${ICON_CDN_URL}/velvora/assets/gta-question2.png`,
    });
  });

  // The marker icons are entered first and the maps after them, so g_v_home ends up with the map's
  // own picture.
  it('lets a map image replace a marker icon of the same name', () => {
    const table = buildImageTable([style('g_v')], {
      g_v_home: { uri: 'https://cdn.test/icon.png' },
    });
    expect(table.g_v_home).toBe('https://cdn.test/g_v/home.png');
  });
});
