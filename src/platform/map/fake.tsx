// Test stand-in: the map view renders its children in a plain view and
// records what the app handed each component, so component tests can read
// the sources and layers that would be on the map.
import { createElement, useEffect, useImperativeHandle, type ReactNode } from 'react';
import { View } from 'react-native';

import type {
  CameraHandle,
  CameraProps,
  ImagesProps,
  LineLayerProps,
  LocationPuckProps,
  MapPlatform,
  MapViewHandle,
  MapViewProps,
  Position,
  ShapeSourceProps,
  SymbolLayerProps,
  UserLocationProps,
  UserLocationRecord,
  ViewportHandle,
  ViewportProps,
} from './types';

export const fakeMap = {
  center: [-56.1645, -34.9011] as Position,
  zoom: 17,
  lastKnownLocation: {
    coords: { latitude: -34.9011, longitude: -56.1645 },
  } as UserLocationRecord | null,
  camera: {
    setCamera: jest.fn<void, Parameters<CameraHandle['setCamera']>>(),
    fitBounds: jest.fn<void, Parameters<CameraHandle['fitBounds']>>(),
  },
  viewport: {
    transitionTo: jest.fn(async () => true),
    idle: jest.fn(async () => {}),
  },
  /** The status listener the app gave the viewport, to play its reports. */
  viewportStatus: undefined as ViewportProps['onStatusChanged'],
  // mockReset drops implementations along with recorded calls, so the two viewport mocks get their
  // resolved values back here; without that they would return undefined where the app expects a
  // promise.
  reset() {
    this.center = [-56.1645, -34.9011];
    this.zoom = 17;
    this.lastKnownLocation = { coords: { latitude: -34.9011, longitude: -56.1645 } };
    this.camera.setCamera.mockReset();
    this.camera.fitBounds.mockReset();
    this.viewport.transitionTo.mockReset().mockResolvedValue(true);
    this.viewport.idle.mockReset().mockResolvedValue(undefined);
  },
};

function MapView({
  ref,
  children,
  testID,
  styleURL,
  onPress,
  onLongPress,
  onMapIdle,
  onStyleDrawn,
}: MapViewProps) {
  useImperativeHandle(
    ref,
    (): MapViewHandle => ({
      // Read at call time, so a test can change the center after the view has mounted.
      getCenter: async () => fakeMap.center,
      getZoom: async () => fakeMap.zoom,
    }),
    [],
  );
  // Handlers become plain props of the view, where a test can find them by test id and call them.
  // The cast lets through names that View's prop types don't know.
  return createElement(
    View,
    {
      testID: testID ?? 'fake.map',
      styleURL,
      onPress,
      onLongPress,
      onMapIdle,
      onStyleDrawn,
    } as object,
    children,
  );
}

function Camera({ ref }: CameraProps) {
  // The app's ref leads straight to the shared mocks, so camera moves can be asserted without a
  // map.
  useImperativeHandle(ref, () => fakeMap.camera, []);
  return null;
}

function Viewport({ ref, onStatusChanged }: ViewportProps) {
  useImperativeHandle(ref, (): ViewportHandle => fakeMap.viewport, []);
  // Runs again when the app passes a new listener, so a test plays its reports to the current one.
  useEffect(() => {
    fakeMap.viewportStatus = onStatusChanged;
  }, [onStatusChanged]);
  return null;
}

function element(name: string) {
  function FakeMapElement({ children, ...props }: { children?: ReactNode } & object) {
    return createElement(View, { testID: `fake.${name}`, ...props } as object, children);
  }
  FakeMapElement.displayName = `Fake${name}`;
  return FakeMapElement;
}

/**
 * `satisfies` checks the contract without widening the type, so `getLastKnownLocation` and
 * `setAccessToken` keep their mock methods for tests.
 */
export const mapPlatform = {
  MapView,
  Camera,
  Viewport,
  UserLocation: element('UserLocation') as (props: UserLocationProps) => ReactNode,
  LocationPuck: element('LocationPuck') as (props: LocationPuckProps) => ReactNode,
  Images: element('Images') as (props: ImagesProps) => ReactNode,
  ShapeSource: element('ShapeSource') as (props: ShapeSourceProps) => ReactNode,
  LineLayer: element('LineLayer') as (props: LineLayerProps) => ReactNode,
  SymbolLayer: element('SymbolLayer') as (props: SymbolLayerProps) => ReactNode,
  locationManager: {
    getLastKnownLocation: jest.fn(async () => fakeMap.lastKnownLocation),
  },
  setAccessToken: jest.fn(),
} satisfies MapPlatform;

/**
 * Taken from the one object, so a mock imported by name is the same instance as the one on
 * `mapPlatform`.
 */
export const {
  UserLocation,
  LocationPuck,
  Images,
  ShapeSource,
  LineLayer,
  SymbolLayer,
  locationManager,
  setAccessToken,
} = mapPlatform;
export { MapView, Camera, Viewport };
