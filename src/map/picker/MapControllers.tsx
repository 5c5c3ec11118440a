/*
 * Shows the column of buttons at the map's lower right and passes taps on to navigation or the
 * stores. As an observer it redraws when a route appears or goes, which turns the waypoint button
 * into a clear button, and it hides itself while a marker is being moved. Waypoint, clear and home
 * taps go through `run`, which logs failures; the other buttons call their target directly. On a
 * keyboard the arrow keys move the focus within the column.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { localization } from '@/i18n/localization';
import { navigate } from '@/navigation/navigation';
import { a11y } from '@/platform/a11y';
import { logger } from '@/platform/log';
import { DirectionStore } from '@/stores/DirectionStore';
import { MapStore } from '@/stores/MapStore';
import { keyDownProps, type KeyPress } from '@/ui/a11y/webProps';
import {
  BookmarkIcon,
  CaharacterTabIcon,
  CloseIcon,
  HomeIcon,
  LocationIcon,
  PinIcon,
  SettingsIcon,
} from '@/ui/images';
import { sizeAdapter } from '@/ui/size';

import { ControlButton } from './ControlButton';

/** Map operations fail quietly by design; a rejected promise must not surface as an unhandled error. */
function run(action: () => unknown) {
  // The try block only catches what the action throws before it returns; a promise that rejects
  // later needs its own handler below.
  try {
    const result = action();
    // Actions may return nothing or a promise, so the result is checked for a `then` first. The
    // promise isn't awaited: `run` returns at once and the button stays usable.
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).catch((error) =>
        logger.warn('map controls: action failed', error),
      );
    }
  } catch (error) {
    logger.warn('map controls: action failed', error);
  }
}

export const MapControllers = observer(function MapControllers() {
  // The hooks stand above the early return for a moving marker, because React needs the same hooks
  // in the same order on each render.
  const insets = useSafeAreaInsets();
  // One flag picks the icon, label, test id and action of the third button, so the four can't
  // disagree within a render.
  const routeShown = !!DirectionStore.directions;
  const toolbar = useRef<View>(null);
  // Up and down move between the buttons, as in any vertical toolbar.
  const onKeyDown = (event: KeyPress) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    // The key's default action is cancelled only if the focus really moved; otherwise the arrow
    // key keeps its usual effect.
    if (a11y.moveFocusWithin(toolbar.current, step)) event.preventDefault();
  };
  // Moving a marker brings its own buttons; these would sit under them.
  if (MapStore.movingMarker) return null;
  // With `box-none` the column itself takes no touches, so a drag that starts in a gap between two
  // buttons still reaches the map.
  return (
    <View
      ref={toolbar}
      {...keyDownProps(onKeyDown)}
      style={[styles.column, { bottom: insets.bottom + sizeAdapter(64) }]}
      pointerEvents="box-none"
      testID="map.controls"
      role="toolbar"
      accessibilityLabel={localization.mapControls}
      aria-orientation="vertical"
    >
      <ControlButton
        icon={CaharacterTabIcon}
        label={localization.aiCharacters}
        testID="map.controls.characters"
        onPress={() => navigate('Characters')}
      />
      <ControlButton
        icon={SettingsIcon}
        label={localization.settings}
        testID="map.controls.settings"
        onPress={() => navigate('Settings')}
      />
      <ControlButton
        icon={routeShown ? CloseIcon : PinIcon}
        label={routeShown ? localization.clearRoute : localization.setWaypointAtCentre}
        testID={routeShown ? 'map.controls.clearRoute' : 'map.controls.waypoint'}
        onPress={() =>
          run(() => (routeShown ? DirectionStore.clearDirections() : MapStore.getWaypoint()))
        }
      />
      <ControlButton
        icon={HomeIcon}
        label={localization.home}
        testID="map.controls.home"
        onPress={() => run(() => MapStore.setHomeLocation())}
      />
      <ControlButton
        icon={BookmarkIcon}
        label={localization.myPlaces}
        testID="map.controls.myPlaces"
        onPress={() => navigate('MyPlaces')}
      />
      <ControlButton
        icon={LocationIcon}
        label={localization.recentre}
        testID="map.controls.locate"
        onPress={() => MapStore.setFollowLocation(true)}
      />
    </View>
  );
});

/**
 * The column is pinned by its bottom edge, set in the render from the safe area, so an added
 * button makes it grow upwards.
 */
const styles = StyleSheet.create({
  column: {
    position: 'absolute',
    right: sizeAdapter(16),
    gap: sizeAdapter(16),
  },
});
