// Android: a thin pass-through to @rnmapbox/maps. The only translation is of
// the reports: the SDK gives raw presses and camera states, the app wants
// presses of a kind (gesture ended, glide ended, point of interest tapped).
import Mapbox from '@rnmapbox/maps';
import type { ReactElement } from 'react';
import { useCallback, useEffect, useImperativeHandle, useRef } from 'react';

import { POI_LABEL_LAYER } from './layerIds';
import type {
  CameraProps,
  ImagesProps,
  LineLayerProps,
  LocationPuckProps,
  MapPlatform,
  MapViewProps,
  OrnamentPosition,
  PointFeature,
  Position,
  PressReport,
  ShapeSourceProps,
  SymbolLayerProps,
  UserLocationProps,
  UserLocationRecord,
  ViewportProps,
} from './types';

type NativeMapView = InstanceType<typeof Mapbox.MapView>;
type NativeOrnament = NonNullable<
  React.ComponentProps<typeof Mapbox.MapView>['attributionPosition']
>;

/**
 * Only the type changes here; a missing position stays undefined, which leaves the placement to
 * the SDK.
 */
function ornament(position?: OrnamentPosition): NativeOrnament | undefined {
  if (!position) return undefined;
  return position as NativeOrnament;
}

/**
 * Copies just the fields the contract names. GeoJSON allows null properties; they become an empty
 * object, so callers can read keys without a check.
 */
function toPoint(feature: GeoJSON.Feature<GeoJSON.Point>): PointFeature {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: feature.geometry.coordinates as Position },
    properties: (feature.properties ?? {}) as Record<string, unknown>,
  };
}

/**
 * Wraps the SDK's view and turns its stream of events into the app's reports. The bookkeeping sits
 * in refs, so one event's change is visible to the next without a render. `rest` is not spread: a
 * new prop has to be passed on by name below to reach the SDK.
 */
function MapView({
  ref,
  onPress,
  onLongPress,
  onMapIdle,
  onStyleDrawn,
  styleURL,
  style,
  testID,
  children,
  ...rest
}: MapViewProps) {
  const native = useRef<NativeMapView>(null);
  // A later style, from the prop change until its first fully rendered frame.
  const firstStyle = useRef(styleURL);
  const drawing = useRef<{ url: string; loaded: boolean } | null>(null);
  // On mount the url equals the remembered one, so nothing is awaited and the first style goes
  // unreported. The remembered url is then overwritten, so switching from a to b and back to a
  // counts as two later styles.
  useEffect(() => {
    drawing.current = styleURL === firstStyle.current ? null : { url: styleURL, loaded: false };
    firstStyle.current = '';
  }, [styleURL]);
  // A pan moves through these flags: the first is set while the finger drives the camera, the
  // second from the lift until the map comes to rest.
  const gestureActive = useRef(false);
  const glidePending = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      // The ref is null once the view has unmounted; the throw reaches the caller as a rejected
      // promise.
      async getCenter() {
        if (!native.current) throw new Error('map view is gone');
        return (await native.current.getCenter()) as Position;
      },
      async getZoom() {
        if (!native.current) throw new Error('map view is gone');
        return native.current.getZoom();
      },
    }),
    [],
  );

  // Gives a camera centre the form of a press, so gesture ends and taps share `onPress`. The
  // `tapType` tells them apart; a plain tap carries none.
  const centreReport = useCallback(
    (center: GeoJSON.Position, tapType: PressReport['tapType']) => {
      onPress?.({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: center as Position },
        properties: {},
        tapType,
      });
    },
    [onPress],
  );

  return (
    <Mapbox.MapView
      ref={native}
      styleURL={styleURL}
      style={style}
      testID={testID}
      attributionPosition={ornament(rest.attributionPosition)}
      attributionEnabled={rest.attributionEnabled}
      logoPosition={ornament(rest.logoPosition)}
      logoEnabled={rest.logoEnabled}
      compassEnabled={rest.compassEnabled}
      compassPosition={ornament(rest.compassPosition)}
      scaleBarEnabled={rest.scaleBarEnabled ?? false}
      accessibilityLabel={rest.accessibilityLabel}
      importantForAccessibility={rest.focusable === false ? 'no-hide-descendants' : undefined}
      onPress={async (feature) => {
        // Kept as the fallback report. The lookup below is asynchronous, so the app hears of a tap
        // only once it settles.
        const point = toPoint(feature);
        try {
          const { screenPointX, screenPointY } = feature.properties;
          // Asks for features of the label layer alone at the tapped pixel and takes the first. If
          // the view has gone meanwhile, the result is undefined and the tap counts as plain.
          const hits = await native.current?.queryRenderedFeaturesAtPoint(
            [screenPointX, screenPointY],
            [],
            [POI_LABEL_LAYER],
          );
          const poi = hits?.features[0];
          if (poi && poi.geometry.type === 'Point') {
            onPress?.({ ...toPoint(poi as GeoJSON.Feature<GeoJSON.Point>), tapType: 'poi' });
            return;
          }
        } catch {
          // A style without the layer answers with an error: a plain tap.
        }
        onPress?.(point);
      }}
      onLongPress={(feature) => onLongPress?.(toPoint(feature))}
      onDidFinishLoadingStyle={() => {
        // Arms the report. Frames drawn between the prop change and this event can still show the
        // old style, so they must not count.
        if (drawing.current) drawing.current.loaded = true;
      }}
      onDidFinishRenderingFrameFully={() => {
        const pending = drawing.current;
        if (!pending?.loaded) return;
        // Cleared before the callback runs, so later full frames don't report the same style
        // again.
        drawing.current = null;
        onStyleDrawn?.(pending.url);
      }}
      onCameraChanged={(state) => {
        // Changes with the finger down only set the flag. For the sequence active, inactive,
        // inactive, idle, the second change reports 'gesture_did_end', the third finds the flag
        // cleared and reports nothing, and the idle event reports 'gesture_did_end_animating'.
        if (state.gestures.isGestureActive) {
          gestureActive.current = true;
          return;
        }
        // The first camera change after the finger lifted: the glide, if any.
        if (gestureActive.current) {
          gestureActive.current = false;
          glidePending.current = true;
          centreReport(state.properties.center, 'gesture_did_end');
        }
      }}
      onMapIdle={(state) => {
        if (gestureActive.current) {
          // A pan that stopped with the finger sends no camera change after
          // the lift; the camera coming to rest is its end.
          gestureActive.current = false;
          // A new pan can start during an earlier glide, leaving this flag set; clearing it keeps
          // the next idle event from reporting the end of a glide that was cut short.
          glidePending.current = false;
          centreReport(state.properties.center, 'gesture_did_end');
        } else if (glidePending.current) {
          glidePending.current = false;
          centreReport(state.properties.center, 'gesture_did_end_animating');
        }
        // Called at each rest, after any gesture report, and also when the app itself moved the
        // camera and no flag was set.
        onMapIdle?.();
      }}
    >
      {children as ReactElement}
    </Mapbox.MapView>
  );
}

function Camera({ ref, ...props }: CameraProps) {
  return <Mapbox.Camera ref={ref as React.Ref<Mapbox.Camera>} {...props} />;
}

function Viewport({ ref, ...props }: ViewportProps) {
  return <Mapbox.Viewport ref={ref as React.Ref<Mapbox.Viewport>} {...props} />;
}

/**
 * A simulated heading that is undefined is left out of the props altogether, while 0 is still
 * passed on. `onUpdate` is wrapped, so it may be missing.
 */
function UserLocation({ onUpdate, simulated, children }: UserLocationProps) {
  return (
    <>
      {/* The SDK's own provider reads the device; this one stands in while mounted. */}
      {simulated ? (
        <Mapbox.CustomLocationProvider
          coordinate={simulated.coordinate}
          {...(simulated.heading === undefined ? {} : { heading: simulated.heading })}
        />
      ) : null}
      <Mapbox.UserLocation onUpdate={(location) => onUpdate?.(location as UserLocationRecord)}>
        {children as ReactElement}
      </Mapbox.UserLocation>
    </>
  );
}

function LocationPuck(props: LocationPuckProps) {
  return <Mapbox.LocationPuck {...(props as React.ComponentProps<typeof Mapbox.LocationPuck>)} />;
}

function Images({ images }: ImagesProps) {
  return <Mapbox.Images images={images} />;
}

/**
 * The SDK gets a press handler only if the caller gave one. The event is cut down to features and
 * coordinates, so other SDK fields, such as the screen point, don't reach the app.
 */
function ShapeSource({ onPress, children, shape, ...props }: ShapeSourceProps) {
  return (
    <Mapbox.ShapeSource
      {...props}
      shape={shape as GeoJSON.Feature}
      onPress={
        onPress &&
        ((event) => onPress({ features: event.features as never, coordinates: event.coordinates }))
      }
    >
      {children as ReactElement}
    </Mapbox.ShapeSource>
  );
}

function LineLayer({ style, ...props }: LineLayerProps) {
  return <Mapbox.LineLayer {...props} style={style as never} />;
}

/**
 * A missing style becomes an empty object, so the SDK component is given an object either way.
 */
function SymbolLayer({ style, ...props }: SymbolLayerProps) {
  return <Mapbox.SymbolLayer {...props} style={(style ?? {}) as never} />;
}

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
  locationManager: {
    async getLastKnownLocation() {
      const last = await Mapbox.locationManager.getLastKnownLocation();
      return last ? (last as UserLocationRecord) : null;
    },
  },
  // The SDK knows its own API; only the token is needed.
  setAccessToken(token: string, _apiUrl?: string) {
    // An empty token is handed over as null. The promise is dropped, so this returns without
    // waiting for the SDK to take the token.
    void Mapbox.setAccessToken(token || null);
  },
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
};
/**
 * Neither function uses `this`, so both work when called apart from the object.
 */
export const locationManager = mapPlatform.locationManager;
export const setAccessToken = mapPlatform.setAccessToken;
