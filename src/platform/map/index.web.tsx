// Browser: our own adapter over maplibre-gl with the component subset and
// props of the native map SDK the app uses.
import { location } from '@/platform/location';

import type { MapPlatform, UserLocationRecord } from './types';
import { Camera } from './web/Camera';
import { Images } from './web/Images';
import { MapView, preloadMapView, setAccessToken } from './web/LazyMapView';
import { LineLayer } from './web/LineLayer';
import { LocationPuck } from './web/LocationPuck';
import { ShapeSource } from './web/ShapeSource';
import { SymbolLayer } from './web/SymbolLayer';
import { UserLocation } from './web/UserLocation';
import { userLocationHub } from './web/userLocationHub';
import { Viewport } from './web/Viewport';

// Fetched while start-up runs, after the start-up bundle has been evaluated.
setTimeout(preloadMapView, 0);

const locationManager = {
  async getLastKnownLocation(): Promise<UserLocationRecord | null> {
    if (userLocationHub.last) return userLocationHub.last;
    const position = await location.getLastKnownPosition();
    return position
      ? {
          coords: {
            latitude: position.latitude,
            longitude: position.longitude,
            heading: position.heading,
          },
        }
      : null;
  },
};

// Checked against the contract; the named exports below are what callers use.
export const mapPlatform = {
  MapView,
  Camera,
  Viewport,
  UserLocation,
  LocationPuck,
  Images,
  ShapeSource,
  LineLayer,
  SymbolLayer,
  locationManager,
  setAccessToken,
} satisfies MapPlatform;

export {
  MapView,
  Camera,
  Viewport,
  UserLocation,
  LocationPuck,
  Images,
  ShapeSource,
  LineLayer,
  SymbolLayer,
  locationManager,
  setAccessToken,
};
