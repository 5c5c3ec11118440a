// The Android adapter against the props the native map SDK takes: each SDK
// component is a stand-in that keeps the props it was given.
import { render } from '@testing-library/react-native';

import type { PressReport } from './types';

const given: Record<string, Record<string, any>> = {};
jest.mock('@rnmapbox/maps', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const component = (name: string) =>
    forwardRef((props: Record<string, unknown>, ref: unknown) => {
      given[name] = props;
      useImperativeHandle(ref, () => ({
        getCenter: async () => [-56.16, -34.9],
        getZoom: async () => 15,
        queryRenderedFeaturesAtPoint: async () => ({ features: [] }),
      }));
      // Children are rendered too, so that a layer inside a source, or a camera inside a map,
      // records its own props.
      return (props.children as never) ?? null;
    });
  const sdk = {
    MapView: component('MapView'),
    Camera: component('Camera'),
    Viewport: component('Viewport'),
    ShapeSource: component('ShapeSource'),
    SymbolLayer: component('SymbolLayer'),
    LineLayer: component('LineLayer'),
    UserLocation: component('UserLocation'),
    CustomLocationProvider: component('CustomLocationProvider'),
    setAccessToken: jest.fn(),
  };
  // With `__esModule` set, the adapter's default import resolves to `sdk` itself.
  return { __esModule: true, default: sdk };
});

/**
 * The adapter is the real module, but its own import of the SDK still gets the mock above.
 */
const adapter = jest.requireActual<typeof import('./index')>('./index');

/**
 * The part of a camera state that the adapter reads: whether a finger is on the map, and the
 * centre.
 */
const camera = (active: boolean, center = [-56.17, -34.91]) => ({
  gestures: { isGestureActive: active },
  properties: { center },
});

/**
 * `native` holds the props of the first render. Its handlers can be called in turn without
 * rendering again, because the adapter tracks a gesture in refs.
 */
function mapWithReports() {
  const reports: PressReport[] = [];
  render(<adapter.MapView styleURL="https://x/style.json" onPress={(r) => reports.push(r)} />);
  return { reports, native: given.MapView };
}

const kinds = (reports: PressReport[]) => reports.map((r) => r.tapType);

describe('gesture reports of the Android map view', () => {
  // No change with the finger up arrives here, so the gesture flag is still set at idle. The end
  // is reported from there, with the centre of the idle event and without a glide.
  it('reports the end of a pan that stops without a glide when the camera comes to rest', () => {
    const { reports, native } = mapWithReports();
    native.onCameraChanged(camera(true));
    native.onCameraChanged(camera(true, [-56.18, -34.92]));
    native.onMapIdle(camera(false, [-56.18, -34.92]));
    expect(kinds(reports)).toEqual(['gesture_did_end']);
    expect(reports[0].geometry.coordinates).toEqual([-56.18, -34.92]);
  });

  // The second change is the first with the finger up and ends the pan; the third must add
  // nothing; idle then ends the glide.
  it('reports the end of the pan and then the end of its glide', () => {
    const { reports, native } = mapWithReports();
    native.onCameraChanged(camera(true));
    native.onCameraChanged(camera(false));
    native.onCameraChanged(camera(false));
    native.onMapIdle(camera(false));
    expect(kinds(reports)).toEqual(['gesture_did_end', 'gesture_did_end_animating']);
  });

  // With no active change beforehand neither flag is set, so both events pass without a report.
  it('reports nothing for a camera the app moved', () => {
    const { reports, native } = mapWithReports();
    native.onCameraChanged(camera(false));
    native.onMapIdle(camera(false));
    expect(reports).toEqual([]);
  });
});

describe('style drawn report of the Android map view', () => {
  // The load and frame of a.json find nothing awaited. After the switch, the first frame comes
  // before b.json has loaded and is ignored; the load arms the report, the next frame sends it,
  // and the last frame finds it already cleared.
  it('reports a later style once, on its first fully rendered frame after it loaded, never the first', () => {
    const drawn: string[] = [];
    const view = (url: string) => (
      <adapter.MapView styleURL={url} onStyleDrawn={(u) => drawn.push(u)} />
    );
    const { rerender } = render(view('https://x/a.json'));
    given.MapView.onDidFinishLoadingStyle();
    given.MapView.onDidFinishRenderingFrameFully();
    expect(drawn).toEqual([]);
    rerender(view('https://x/b.json'));
    given.MapView.onDidFinishRenderingFrameFully();
    expect(drawn).toEqual([]);
    given.MapView.onDidFinishLoadingStyle();
    given.MapView.onDidFinishRenderingFrameFully();
    given.MapView.onDidFinishRenderingFrameFully();
    expect(drawn).toEqual(['https://x/b.json']);
  });
});

describe('prop mapping', () => {
  // The zero in `minZoomLevel` and the false in `scaleBarEnabled` matter: a truthiness check on
  // the way would drop or replace them.
  it('hands the style, ornaments and camera settings to the SDK as they are', () => {
    render(
      <adapter.MapView
        styleURL="https://x/style.json"
        compassEnabled
        compassPosition={{ bottom: 8, right: 20 }}
        scaleBarEnabled={false}
      >
        <adapter.Camera
          defaultSettings={{ centerCoordinate: [-56.1, -34.9], zoomLevel: 17 }}
          animationMode="flyTo"
          animationDuration={0}
          minZoomLevel={0}
        />
      </adapter.MapView>,
    );
    expect(given.MapView).toMatchObject({
      styleURL: 'https://x/style.json',
      compassEnabled: true,
      compassPosition: { bottom: 8, right: 20 },
      scaleBarEnabled: false,
    });
    expect(given.Camera).toMatchObject({
      defaultSettings: { centerCoordinate: [-56.1, -34.9], zoomLevel: 17 },
      animationMode: 'flyTo',
      minZoomLevel: 0,
    });
  });

  // The SDK's event also carries `point`. The expected argument lacks it, so the test fails if the
  // adapter forwards the event whole.
  it("turns a shape source's press into the contract's event and passes layer looks through", () => {
    const onPress = jest.fn();
    const shape = {
      type: 'Feature' as const,
      geometry: { type: 'Point' as const, coordinates: [-56.1, -34.9] as [number, number] },
      properties: {},
    };
    render(
      <adapter.ShapeSource id="home-markers" shape={shape} onPress={onPress}>
        <adapter.SymbolLayer id="home-marker" style={{ iconImage: 'g_v_home' }} />
      </adapter.ShapeSource>,
    );
    given.ShapeSource.onPress({
      features: [shape],
      coordinates: { latitude: -34.9, longitude: -56.1 },
      point: { x: 1, y: 2 },
    });
    expect(onPress).toHaveBeenCalledWith({
      features: [shape],
      coordinates: { latitude: -34.9, longitude: -56.1 },
    });
    expect(given.ShapeSource).toMatchObject({ id: 'home-markers', shape });
    expect(given.SymbolLayer).toMatchObject({
      id: 'home-marker',
      style: { iconImage: 'g_v_home' },
    });
  });
});

describe('the puck of the Android map view', () => {
  it('follows a simulated position through a custom location provider, and the device without', () => {
    const { rerender } = render(
      <adapter.UserLocation simulated={{ coordinate: [-56.16, -34.9], heading: 45 }} />,
    );
    expect(given.CustomLocationProvider).toMatchObject({
      coordinate: [-56.16, -34.9],
      heading: 45,
    });
    delete given.CustomLocationProvider;
    rerender(<adapter.UserLocation simulated={null} />);
    expect(given.CustomLocationProvider).toBeUndefined();
    expect(given.UserLocation).toBeDefined();
  });
});
