/*
 * Draws the bar across the top of the map and, when opened, the list of style cards under it. Two
 * local flags steer it: `open` shows the list and makes the overlay modal, `tooltip` shows the
 * hint with its shade. Opening and closing go through setPickerOpen, which changes the flag and
 * moves the backdrop and chevron with it, so the three stay in step. Picking a card passes its
 * config to MapStore, and the list closes when that promise resolves. The logo and the chosen card
 * follow MapStore.mapConfig rather than a local copy.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type Ref } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { localization } from '@/i18n/localization';
import { navigate } from '@/navigation/navigation';
import { a11y } from '@/platform/a11y';
import { MapStore } from '@/stores/MapStore';
import type { MapConfig } from '@/stores/mapTypes';
import { SearchStore } from '@/stores/SearchStore';
import { StaticStore } from '@/stores/StaticStore';
import { fillText } from '@/ui/a11y/fillText';
import { stateProps } from '@/ui/a11y/stateProps';
import { useReducedMotion } from '@/ui/a11y/useReducedMotion';
import { focusRingProps } from '@/ui/a11y/webProps';
import { ChevronDownIcon, SearchIcon } from '@/ui/images';
import { HEIGHT, sizeAdapter } from '@/ui/size';
import { withAlpha } from '@/ui/theme/contrast';
import { useTheme } from '@/ui/theme/useTheme';

import { ControlButton } from './ControlButton';
import { CARD_HEIGHT, MapCard } from './MapCard';
import { MapTooltip } from './MapTooltip';
import { claimFirstMapTooltip } from './mapTooltip';

/**
 * The logo's width is derived from this: an aspect ratio of 3 gives a logo three times as wide as
 * high, and a missing or zero ratio gives a square. The empty placeholder has the same height, so
 * the header does not jump when a logo arrives.
 */
const LOGO_HEIGHT = sizeAdapter(60);

/** The style's name as the catalogue gives it, else its id. */
function mapName(map: MapConfig & { name?: string }): string {
  // An empty name falls through to the id as well, not just a missing one.
  return map.name || map.id;
}

/** The game-style switcher across the top of the map, with the search button beside it. */
export const MapPicker = observer(function MapPicker({
  toggleRef,
}: {
  /** The button that opens the picker, for the map screen to put focus on. */
  toggleRef?: Ref<View>;
}) {
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const [tooltip, setTooltip] = useState(false);
  // The initialiser runs once, so the same animated value survives every render. A value made in
  // the render body would be replaced each time and lose its progress.
  const [backdrop] = useState(() => new Animated.Value(0));
  const [chevron] = useState(() => new Animated.Value(0));
  const reduced = useReducedMotion();
  const overlay = useRef<View>(null);
  const toggle = useRef<View | null>(null);
  // One node has to reach two refs: the local one, which onShade focuses, and the caller's, which
  // may be a function or an object. The callback is memoised because React calls a changed ref
  // callback with null and then with the node again, which would happen on every render.
  const setToggle = useCallback(
    (node: View | null) => {
      toggle.current = node;
      if (typeof toggleRef === 'function') toggleRef(node);
      else if (toggleRef) toggleRef.current = node;
    },
    [toggleRef],
  );

  // Runs once per mount, since claiming also uses up the right to show the tip. The answer comes
  // later, so `alive` stops it from setting state after the picker has been unmounted.
  useEffect(() => {
    let alive = true;
    void claimFirstMapTooltip().then((show) => {
      if (alive && show) setTooltip(true);
    });
    return () => {
      alive = false;
    };
  }, []);

  const animateTo = useCallback(
    (value: 0 | 1, instantly = false) => {
      // setValue also stops an animation still running on the value, so an instant close cannot be
      // overtaken by an earlier fade.
      if (reduced || instantly) {
        backdrop.setValue(value);
        chevron.setValue(value);
        return;
      }
      // The backdrop value drives a background colour, which the native driver cannot animate, so
      // the animation runs in JavaScript.
      Animated.parallel([
        Animated.timing(backdrop, { toValue: value, useNativeDriver: false }),
        Animated.timing(chevron, { toValue: value, useNativeDriver: false }),
      ]).start();
    },
    [backdrop, chevron, reduced],
  );

  // Changes with animateTo, and so with the reduced-motion setting. The effect below depends on
  // it, and sets its trap and Escape handler up again if that setting changes while the list is
  // open.
  const setPickerOpen = useCallback(
    (next: boolean, instantly = false) => {
      setOpen(next);
      animateTo(next ? 1 : 0, instantly);
    },
    [animateTo],
  );

  // Open, the picker is modal: focus stays in it, the map buttons under it are
  // out of reach and unread, and Escape closes it, giving focus back.
  useEffect(() => {
    if (!open) return;
    // Effects run after the commit, so the ref already holds the overlay and the list inside it is
    // mounted.
    const release = a11y.trapFocus(overlay.current);
    const stopEscape = a11y.onEscape(() => setPickerOpen(false));
    // Closing by button, by Escape or by a picked card ends here, because each of them sets `open`
    // to false and React then runs this cleanup. Unmounting while open runs it too, so neither the
    // trap nor the handler outlives the picker.
    return () => {
      stopEscape();
      release();
    };
  }, [open, setPickerOpen]);

  // The tip has done its work once the button is used, so it goes whether this press opens or
  // closes the list.
  const onToggle = () => {
    setTooltip(false);
    setPickerOpen(!open);
  };

  // The shade goes away under the keyboard's focus: the button the tip
  // points at takes it, rather than the page.
  const onShade = () => {
    setTooltip(false);
    setPickerOpen(false);
    a11y.focus(toggle.current);
  };

  const onSearch = () => {
    // Reset first, so that Search does not open on what the last search left behind.
    SearchStore.resetStore();
    navigate('Search');
  };

  // The picker goes at once, without its fade: the eye is on the map taking
  // the new look under it, and a fade would be drawn in the same frames.
  const onPick = (map: MapConfig) => {
    // The list stays up until the switch has resolved. The second argument skips the animation and
    // puts backdrop and chevron straight to 0.
    void MapStore.switchStyle(map).then(() => setPickerOpen(false, true));
  };

  const mapConfig = MapStore.mapConfig;
  const maps = StaticStore.maps;
  // Both ends use the same colour and differ only in alpha, so the fade passes through no other
  // tint. Halfway, at 0.5, the alpha is about 0.449.
  const background = backdrop.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(theme.colors.bg, 0), withAlpha(theme.colors.bg, 0.898)],
  });
  const rotate = chevron.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  // The tip needs the full height too: its shade fills the overlay, which would otherwise cover
  // just the top of the screen.
  const fullHeight = open || tooltip;

  // Closed, the overlay is 'box-none', so touches beside its controls reach the map; open, it
  // takes them itself. The order of the children matters: the shade comes first and lies under the
  // header, so the picker button can still be pressed while the tip shows. The bubble ignores
  // touches, which lets a tap on it fall through to the shade and dismiss it.
  return (
    <Animated.View
      ref={overlay}
      pointerEvents={open ? 'auto' : 'box-none'}
      style={[styles.overlay, { backgroundColor: background }, fullHeight && styles.fullHeight]}
      testID="map.picker"
    >
      {tooltip ? (
        <Pressable
          style={[styles.shade, { backgroundColor: withAlpha(theme.colors.bg, 0.6) }]}
          onPress={onShade}
          accessibilityRole="button"
          role="button"
          accessibilityLabel={localization.dismissTooltip}
          {...focusRingProps('inside')}
          testID="map.picker.shade"
        />
      ) : null}
      <LinearGradient
        colors={[
          withAlpha(theme.colors.surface, 0.6),
          withAlpha(theme.colors.surface, 0.3),
          withAlpha(theme.colors.surface, 0),
        ]}
        style={styles.gradient}
        pointerEvents="none"
      />
      <View style={[styles.content, { paddingTop: insets.top }]} pointerEvents="box-none">
        <View style={styles.header} pointerEvents="box-none">
          <Pressable
            role="button"
            accessibilityRole="button"
            // Says the style on screen, which the logo shows only as a picture.
            accessibilityLabel={
              mapConfig
                ? fillText(localization.switchMapStyleCurrent, { style: mapName(mapConfig) })
                : localization.switchMapStyle
            }
            {...stateProps('button', { expanded: open })}
            ref={setToggle}
            testID="map.picker.toggle"
            onPress={onToggle}
            style={styles.pickerButton}
          >
            {mapConfig?.logo ? (
              <Image
                source={{ uri: mapConfig.logo }}
                style={{
                  height: LOGO_HEIGHT,
                  width: LOGO_HEIGHT * (mapConfig.logoAspectRatio || 1),
                }}
                contentFit="contain"
                accessibilityLabel=""
                testID="map.picker.logo"
              />
            ) : (
              <View style={{ height: LOGO_HEIGHT }} />
            )}
            <Animated.View style={{ transform: [{ rotate }] }}>
              <Image
                source={ChevronDownIcon}
                style={styles.chevron}
                contentFit="contain"
                accessibilityLabel=""
              />
            </Animated.View>
          </Pressable>
          {tooltip ? (
            <View style={styles.tooltip} pointerEvents="none">
              <MapTooltip />
            </View>
          ) : null}
          {!open ? (
            <ControlButton
              icon={SearchIcon}
              label={localization.search}
              testID="map.picker.search"
              onPress={onSearch}
            />
          ) : null}
        </View>
        {open ? (
          <ScrollView
            style={styles.list}
            contentContainerStyle={styles.listContent}
            showsVerticalScrollIndicator={false}
            testID="map.picker.list"
          >
            {maps.map((map, index) => (
              <MapCard
                key={map.id}
                map={map}
                index={index}
                selected={map.id === mapConfig?.id}
                onPress={onPick}
              />
            ))}
          </ScrollView>
        ) : null}
      </View>
    </Animated.View>
  );
});

/**
 * `content` and `list` may both shrink, which keeps the list within the screen height and makes it
 * scroll instead of overflowing. The bottom padding of two card heights lets the last card be
 * scrolled well up from the edge. The tooltip hangs from the header's lower edge, pulled up
 * slightly towards the button.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    // Drawn before the map buttons, so Tab reaches the top row first; still above them.
    zIndex: 1,
    top: 0,
    left: 0,
    right: 0,
    minHeight: sizeAdapter(200),
    maxHeight: HEIGHT,
  },
  fullHeight: { height: HEIGHT },
  shade: { ...StyleSheet.absoluteFill },
  gradient: { position: 'absolute', top: 0, left: 0, right: 0, height: sizeAdapter(200) },
  content: { flexShrink: 1, paddingHorizontal: sizeAdapter(16) },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: sizeAdapter(10),
  },
  pickerButton: { flexDirection: 'row', alignItems: 'center', gap: sizeAdapter(4) },
  chevron: { width: sizeAdapter(24), height: sizeAdapter(24) },
  tooltip: { position: 'absolute', left: 0, top: '100%', marginTop: -sizeAdapter(8) },
  list: { marginTop: sizeAdapter(20), flexShrink: 1 },
  listContent: { gap: sizeAdapter(20), paddingBottom: CARD_HEIGHT * 2 },
});
