/*
 * Draws a simulated car display in the browser and passes the driver's touches on as actions.
 * HeadUnitPanel subscribes to the unit and hands its current state down; the parts below draw from
 * that state and answer through `act`, so a button press shows only once the unit reports a new
 * state. The map is the exception: a drag or pinch moves it at once, and the screen reports the
 * pan and the resulting zoom afterwards. CarCamera turns state back into camera moves, and a ref
 * shared with CarScreen keeps one drag from being reported as two pans.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { ManeuverArrow } from '@/drive/ManeuverArrow';
import { localization } from '@/i18n/localization';
import { ICON_SIZE, PUCK_SCALE, ROUTE_LINE_WIDTH } from '@/map/layers/zoomCurves';
import { startCamera } from '@/map/MapCamera';
import { a11y } from '@/platform/a11y';
import type { DriverAction, HeadUnitState, HeadUnitView } from '@/platform/carModules/simulator';
import { logger } from '@/platform/log';
import {
  Camera,
  Images,
  LineLayer,
  LocationPuck,
  MapView,
  ShapeSource,
  SymbolLayer,
  UserLocation,
  Viewport,
} from '@/platform/map';
import { CAR_ROUTE_LAYER, CAR_ROUTE_SOURCE, ROAD_LABEL_LAYER } from '@/platform/map/layerIds';
import type {
  CameraHandle,
  MapViewHandle,
  PressReport,
  ViewportHandle,
  ViewportStatusChange,
} from '@/platform/map/types';
import { MapStore } from '@/stores/MapStore';
import { FONTS } from '@/ui/fonts';
import { themeFace, themeFontStyle } from '@/ui/textStyle';
import { themedStyles, useTheme } from '@/ui/theme/useTheme';

// A head unit has a fixed screen of its own, not a phone's: its sizes are
// the car display's pixels and do not scale with the phone's width.
export const HEAD_UNIT_WIDTH = 800;
export const HEAD_UNIT_HEIGHT = 480;
/**
 * Side of a round control in pixels; half of it is the corner radius, so 56 gives a radius of 28
 * and a full circle.
 */
const BUTTON = 56;
/**
 * Upper limit for the glide back to the puck. The first follow of a newly mounted map does not use
 * it, because it jumps.
 */
const FOLLOW_TRANSITION_MS = 600;
const ZOOM_MS = 300;
/**
 * CarOverlays registers the puck's picture under this name and LocationPuck looks it up by the
 * same name, so the two must agree.
 */
const PUCK_IMAGE = 'car_puck';

/**
 * The prefix keeps marker pictures apart from the puck's in the one image table: a marker with the
 * id `puck` becomes `car_marker_puck`, not `car_puck`.
 */
const markerImage = (id: string) => `car_marker_${id}`;

/**
 * Moves the map by calls on the two handles, not by props: the viewport handle while following,
 * the camera handle otherwise. It must sit inside the MapView whose ref it receives, since it
 * reads the current zoom from there.
 */
function CarCamera({
  state,
  act,
  mapRef,
  brokeFollowRef,
}: {
  state: HeadUnitState;
  act: (action: DriverAction) => void;
  mapRef: React.RefObject<MapViewHandle | null>;
  /**
   * Set here when a touch ends following, then read and cleared by CarScreen when the map reports
   * a press. A ref fits because the flag must be visible at once and needs no redraw.
   */
  brokeFollowRef: React.RefObject<boolean>;
}) {
  const camera = useRef<CameraHandle>(null);
  const viewport = useRef<ViewportHandle>(null);
  // `recentres` is used only as a dependency of the effect below. When it changes while
  // `following` and `zoom` stay the same, the effect still runs again and sends the camera back to
  // the puck.
  const { following, zoom, recentres } = state;
  // The new map jumps onto the puck; later changes glide.
  const firstFollowRef = useRef(true);
  // It starts where the phone is, so it neither fetches tiles of another place nor flies in.
  const [start] = useState(() =>
    startCamera(MapStore.location ?? MapStore.initialLocation?.coords, state.zoom),
  );

  useEffect(() => {
    if (following) {
      const transition = firstFollowRef.current
        ? ({ kind: 'immediate' } as const)
        : ({ kind: 'default', maxDurationMs: FOLLOW_TRANSITION_MS } as const);
      // Cleared before the transition settles, so a first jump that fails is only logged and the
      // next follow glides.
      firstFollowRef.current = false;
      viewport.current
        ?.transitionTo(
          { kind: 'followPuck', options: { zoom, pitch: 'keep', bearing: 'keep' } },
          transition,
        )
        .catch((error: unknown) => logger.warn('head unit: car follow failed', error));
      // Stops here so that the zoom easing below does not compete with the viewport for the
      // camera.
      return;
    }
    // The map's own zoom may be there already (a pinch or wheel the driver made).
    void mapRef.current
      ?.getZoom()
      .then((current) => {
        // The tolerance absorbs the rounding in CarScreen. A pinch ending at 14.237 is reported as
        // 14.24; if that comes back as the state's zoom, the difference is 0.003 and the map stays
        // still. A step to 15.24 is far above the limit and is eased.
        if (Math.abs(current - zoom) < 0.01) return;
        // Only the zoom is given, with no centre, because the driver may have dragged the map
        // elsewhere.
        camera.current?.setCamera({
          zoomLevel: zoom,
          animationDuration: ZOOM_MS,
          animationMode: 'easeTo',
        });
      })
      .catch(() => {});
  }, [following, zoom, recentres, mapRef]);

  // A touch that ends following is the driver taking the map; the drag that
  // it starts then reports no second pan.
  const onStatusChanged = useCallback(
    (change: ViewportStatusChange) => {
      // A change with another reason is not the driver's doing, and reporting it as a pan would be
      // wrong.
      if (change.reason !== 'UserInteraction') return;
      // Raised before the action goes out, so the end of the same gesture finds it set.
      brokeFollowRef.current = true;
      act({ kind: 'pan' });
    },
    [act, brokeFollowRef],
  );

  // `start` serves only as the default settings; the moves after that come from the effect.
  return (
    <>
      <Camera ref={camera} animationMode="easeTo" defaultSettings={start} />
      <Viewport ref={viewport} onStatusChanged={onStatusChanged} />
    </>
  );
}

/**
 * Draws the route, the markers and the puck from the state. The route is placed below the road
 * labels so that street names stay readable, and its own `lineStyle` is spread after the default
 * width, so a `lineWidth` in it wins.
 */
function CarOverlays({ state }: { state: HeadUnitState }) {
  const images: Record<string, string> = {};
  // The name stays the same when the picture changes, so `topImage` alone would not show a
  // difference. The puck is therefore keyed by `puckUrl` and mounted anew for each picture.
  if (state.puckUrl) images[PUCK_IMAGE] = state.puckUrl;
  for (const marker of state.markers) {
    // A marker without an icon gets no entry here and is filtered out below as well, so no symbol
    // layer asks for a picture that was not registered.
    if (marker.iconUrl) images[markerImage(marker.id)] = marker.iconUrl;
  }
  const route = state.route;
  return (
    <>
      <Images images={images} />
      {route ? (
        <ShapeSource
          id={CAR_ROUTE_SOURCE}
          lineMetrics
          shape={{
            type: 'Feature',
            geometry: { type: 'LineString', coordinates: route.coordinates },
            properties: {},
          }}
        >
          <LineLayer
            id={CAR_ROUTE_LAYER}
            belowLayerID={ROAD_LABEL_LAYER}
            style={{ lineWidth: ROUTE_LINE_WIDTH, ...(route.lineStyle ?? {}) }}
          />
        </ShapeSource>
      ) : null}
      {state.markers
        .filter((marker) => marker.iconUrl)
        .map((marker) => (
          <ShapeSource
            key={marker.id}
            id={`car-marker-${marker.id}`}
            shape={{
              type: 'Feature',
              geometry: { type: 'Point', coordinates: [marker.longitude, marker.latitude] },
              properties: { title: marker.title },
            }}
          >
            <SymbolLayer
              id={`car-marker-${marker.id}-icon`}
              style={{
                iconImage: markerImage(marker.id),
                iconSize: ICON_SIZE,
                iconAllowOverlap: true,
                iconAnchor: 'center',
              }}
            />
          </ShapeSource>
        ))}
      <UserLocation>
        <LocationPuck
          key={state.puckUrl ?? 'none'}
          topImage={state.puckUrl ? PUCK_IMAGE : undefined}
          puckBearing="heading"
          puckBearingEnabled
          scale={PUCK_SCALE}
        />
      </UserLocation>
    </>
  );
}

function RoundButton({
  label,
  glyph,
  testID,
  onPress,
}: {
  /**
   * Spoken name of the button. The glyph is hidden from assistive technology, so a screen reader
   * says this and not the bare sign.
   */
  label: string;
  glyph: string;
  testID: string;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text style={styles.glyph} aria-hidden>
        {glyph}
      </Text>
    </Pressable>
  );
}

function CarScreen({ state, act }: { state: HeadUnitState; act: (a: DriverAction) => void }) {
  const styles = useStyles();
  const mapRef = useRef<MapViewHandle>(null);
  // Lives here, above the keyed map, because both the camera and the press handler need it.
  const brokeFollowRef = useRef(false);
  const onPress = useCallback(
    (report: PressReport) => {
      // Read and cleared on each report, before the type is checked. A touch that ended following
      // without becoming a drag thus cannot swallow the pan of a later drag.
      const reported = brokeFollowRef.current;
      brokeFollowRef.current = false;
      if (report.tapType !== 'gesture_did_end') return;
      // The first drag while following was already reported by CarCamera, so only its zoom is
      // sent. A second drag changes no follow status, leaves the flag false and is reported here.
      if (!reported) act({ kind: 'pan' });
      // The gesture may have been a pinch, so the zoom is read back from the map and rounded to
      // two decimals: 14.2374 becomes 14.24. If the read fails, no zoom is sent.
      void mapRef.current
        ?.getZoom()
        .then((zoom) => act({ kind: 'zoomTo', zoom: Math.round(zoom * 100) / 100 }))
        .catch(() => {});
    },
    [act],
  );

  // Checked before the style, so a disconnected car shows the connection notice even when it has
  // no map style yet.
  if (!state.connected) {
    return <Notice text={localization.carDisconnected} detail={localization.carConnectHint} />;
  }
  if (!state.styleUrl) return <Notice text={localization.carWaitingForMap} />;

  // Either reason is enough: the button appears whenever following is off, and also during
  // following if the state asks for it.
  const showRecentre = state.recentreShown || !state.following;
  // The map is keyed by its style address, so a new style mounts a new map and a new CarCamera,
  // whose first follow is again a jump.
  return (
    <View style={styles.fill}>
      <MapView
        key={state.styleUrl}
        ref={mapRef}
        styleURL={state.styleUrl}
        style={StyleSheet.absoluteFill}
        testID="car.map.view"
        compassEnabled={false}
        scaleBarEnabled={false}
        attributionPosition={{ bottom: 4, left: 8 }}
        onPress={onPress}
      >
        <CarCamera state={state} act={act} mapRef={mapRef} brokeFollowRef={brokeFollowRef} />
        <CarOverlays state={state} />
      </MapView>
      {state.guidance ? <CarGuidanceBanner guidance={state.guidance} /> : null}
      <View style={styles.controls} testID="car.controls">
        <RoundButton
          label={localization.carZoomIn}
          glyph="+"
          testID="car.controls.zoomIn"
          onPress={() => act({ kind: 'zoomIn' })}
        />
        <RoundButton
          label={localization.carZoomOut}
          glyph="−"
          testID="car.controls.zoomOut"
          onPress={() => act({ kind: 'zoomOut' })}
        />
        {showRecentre ? (
          <RoundButton
            label={localization.carRecentre}
            glyph="◎"
            testID="car.controls.recentre"
            onPress={() => act({ kind: 'recentre' })}
          />
        ) : null}
      </View>
    </View>
  );
}

/** The drive's banner on the car display: manoeuvre, countdown, street, arrival time. */
function CarGuidanceBanner({ guidance }: { guidance: NonNullable<HeadUnitState['guidance']> }) {
  const theme = useTheme();
  const styles = useStyles();
  // A non-empty `status` takes the place of the distance and removes the instruction; with an
  // empty one both are shown. The arrival line stays in either case.
  return (
    <View style={styles.guidance} testID="car.guidance" role="status">
      <ManeuverArrow step={guidance.maneuver} color={theme.routeChip.text} size={40} />
      <View style={styles.guidanceWords}>
        <Text style={styles.guidanceDistance} testID="car.guidance.distance">
          {guidance.status || guidance.distance}
        </Text>
        {guidance.status ? null : (
          <Text style={styles.guidanceText} numberOfLines={2} testID="car.guidance.instruction">
            {guidance.instruction}
          </Text>
        )}
        <Text style={styles.guidanceEta} testID="car.guidance.arrival">
          {`${localization.driveArrivalTime} ${guidance.arrival}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * Fills the screen in place of the map while there is nothing to draw; `detail` adds a smaller
 * second line when given.
 */
function Notice({ text, detail }: { text: string; detail?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.notice} accessibilityRole="summary">
      <Text style={styles.noticeText}>{text}</Text>
      {detail ? <Text style={styles.noticeDetail}>{detail}</Text> : null}
    </View>
  );
}

/** The simulated head unit: its screen of 800 × 480 and the car's connection switch above it. */
export function HeadUnitPanel({ unit }: { unit: HeadUnitView }) {
  const theme = useTheme();
  const styles = useStyles();
  // React subscribes again when this function changes identity, so it is tied to `unit`; a new
  // function on each render would resubscribe each time.
  const subscribe = useCallback((listener: () => void) => unit.subscribe(listener), [unit]);
  // Must return the same object until something changes, because `useSyncExternalStore` compares
  // snapshots by identity and would otherwise keep rendering.
  const getState = useCallback(() => unit.getState(), [unit]);
  const state = useSyncExternalStore(subscribe, getState);
  const act = useCallback((action: DriverAction) => unit.act(action), [unit]);

  return (
    <View style={styles.panel} testID="car.panel">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {localization.carDisplay}
        </Text>
        {state ? (
          <View style={styles.switchRow}>
            <Text style={styles.switchLabel} aria-hidden>
              {localization.carConnection}
            </Text>
            <Switch
              testID="car.connection"
              // The browser's switch carries the role and the checked state itself.
              accessibilityLabel={localization.carConnection}
              value={state.connected}
              onValueChange={(connected) => {
                // The switch shows `state.connected`, so it settles in its new position only when
                // the unit's state follows this action.
                act({ kind: 'setConnected', connected });
                // The car's screen goes dark without a word otherwise.
                if (!connected) a11y.announce(localization.carDisconnected);
              }}
              trackColor={{ false: theme.toggle.off, true: theme.toggle.on }}
              thumbColor={theme.toggle.thumbOn}
              // The browser's switch draws its thumb on from this one (not in the shared types).
              {...({ activeThumbColor: theme.toggle.thumbOn } as Record<string, string>)}
            />
          </View>
        ) : null}
      </View>
      <View style={styles.screen} testID="car.screen">
        {state ? (
          <CarScreen state={state} act={act} />
        ) : (
          <Notice text={localization.carWaitingForPhone} />
        )}
      </View>
    </View>
  );
}

/**
 * The guidance banner and the controls float over the map from opposite sides. At 800 pixels the
 * banner takes at most 45%, or 360, and ends by 376, while the buttons begin at 728. A transparent
 * control border is replaced by the theme's general one so that the buttons keep a visible edge.
 */
const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    panel: {
      width: HEAD_UNIT_WIDTH + 24,
      padding: 12,
      borderRadius: 20,
      backgroundColor: theme.colors.surface,
      borderWidth: 1,
      borderColor: theme.colors.border,
    },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 4,
      paddingBottom: 10,
    },
    title: {
      color: theme.colors.text,
      ...themeFontStyle({ fontFamily: FONTS.bold, fontSize: 18 }, theme),
    },
    switchRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    switchLabel: {
      color: theme.colors.textMuted,
      fontFamily: themeFace(theme, FONTS.textMedium),
      fontSize: 14,
    },
    screen: {
      width: HEAD_UNIT_WIDTH,
      height: HEAD_UNIT_HEIGHT,
      borderRadius: 8,
      overflow: 'hidden',
      backgroundColor: theme.colors.bg,
    },
    fill: { flex: 1 },
    controls: { position: 'absolute', right: 16, top: 16, gap: 12 },
    guidance: {
      position: 'absolute',
      left: 16,
      top: 16,
      maxWidth: '45%',
      flexDirection: 'row',
      gap: 10,
      padding: 10,
      borderRadius: 10,
      backgroundColor: theme.routeChip.bg,
      borderWidth: 1,
      borderColor: theme.routeChip.border,
    },
    guidanceWords: { flexShrink: 1, gap: 2 },
    guidanceDistance: {
      color: theme.routeChip.text,
      fontFamily: themeFace(theme, FONTS.bold),
      fontSize: 20,
    },
    guidanceText: {
      color: theme.routeChip.text,
      fontFamily: themeFace(theme, FONTS.textMedium),
      fontSize: 14,
    },
    guidanceEta: {
      color: theme.routeChip.text,
      fontFamily: themeFace(theme, FONTS.regular),
      fontSize: 12,
    },
    button: {
      width: BUTTON,
      height: BUTTON,
      borderRadius: BUTTON / 2,
      backgroundColor: theme.control.bg,
      borderWidth: 1,
      borderColor:
        theme.control.border === 'transparent' ? theme.colors.border : theme.control.border,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonPressed: { backgroundColor: theme.colors.border },
    glyph: {
      color: theme.control.text,
      fontSize: 28,
      lineHeight: 32,
      fontFamily: themeFace(theme, FONTS.semibold),
    },
    notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
    noticeText: {
      color: theme.colors.text,
      fontFamily: themeFace(theme, FONTS.semibold),
      fontSize: 22,
      textAlign: 'center',
    },
    noticeDetail: {
      color: theme.colors.textMuted,
      fontFamily: themeFace(theme, FONTS.textRegular),
      fontSize: 16,
      textAlign: 'center',
    },
  }),
);
