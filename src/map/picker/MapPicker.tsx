import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HEIGHT, sizeAdapter } from '@/api/config';
import { navigate } from '@/app/navigation';
import { CarplayWrapper } from '@/car/CarplayWrapper';
import { useAndroidAuto } from '@/car/useAndroidAuto';
import { localization } from '@/i18n/localization';
import { MapStore } from '@/map/MapStore';
import type { MapConfig } from '@/map/types';
import { SearchStore } from '@/stores/SearchStore';
import { StaticStore } from '@/stores/StaticStore';
import { UserStore } from '@/stores/UserStore';
import { ChevronDownIcon, SearchIcon } from '@/ui/images';

import { ControlButton } from './ControlButton';
import { CARD_HEIGHT, MapCard } from './MapCard';
import { MapTooltip } from './MapTooltip';
import { claimFirstMapTooltip } from './mapTooltip';

const LOGO_HEIGHT = sizeAdapter(60);

function quietly(promise: Promise<unknown> | unknown, prefix: string) {
  Promise.resolve(promise).catch((error) => console.log(prefix, error));
}

/** The game-style switcher across the top of the map, with the search button beside it. */
export const MapPicker = observer(function MapPicker() {
  const insets = useSafeAreaInsets();
  const { changeMapStyle } = useAndroidAuto();
  const [open, setOpen] = useState(false);
  const [tooltip, setTooltip] = useState(false);
  const [backdrop] = useState(() => new Animated.Value(0));
  const [chevron] = useState(() => new Animated.Value(0));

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
    (value: 0 | 1) => {
      Animated.parallel([
        Animated.timing(backdrop, { toValue: value, useNativeDriver: false }),
        Animated.timing(chevron, { toValue: value, useNativeDriver: false }),
      ]).start();
    },
    [backdrop, chevron],
  );

  const setPickerOpen = useCallback(
    (next: boolean) => {
      setOpen(next);
      animateTo(next ? 1 : 0);
    },
    [animateTo],
  );

  const onToggle = () => {
    setTooltip(false);
    setPickerOpen(!open);
  };

  const onShade = () => {
    setTooltip(false);
    setPickerOpen(false);
  };

  const onSearch = () => {
    SearchStore.resetStore();
    navigate('Search');
  };

  const onPick = (map: MapConfig) => {
    quietly(CarplayWrapper.setMapStyleById(map.id), 'error: ');
    MapStore.setMapConfig(map);
    quietly(UserStore.setMapId(map.id), 'error: ');
    quietly(changeMapStyle(map.styleURL), 'error: ');
    setPickerOpen(false);
  };

  const mapConfig = MapStore.mapConfig;
  const maps = StaticStore.maps;
  const background = backdrop.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(9,9,9,0)', 'rgba(9,9,9,0.898)'],
  });
  const rotate = chevron.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const fullHeight = open || tooltip;

  return (
    <Animated.View
      pointerEvents={open ? 'auto' : 'box-none'}
      style={[styles.overlay, { backgroundColor: background }, fullHeight && styles.fullHeight]}
      testID="map.picker"
    >
      {tooltip ? (
        <Pressable
          style={styles.shade}
          onPress={onShade}
          accessibilityRole="button"
          role="button"
          accessibilityLabel={localization.dismissTooltip}
          testID="map.picker.shade"
        />
      ) : null}
      <LinearGradient
        colors={['rgba(18,18,18,.6)', 'rgba(18,18,18,.3)', 'rgba(18,18,18,.0)']}
        style={styles.gradient}
        pointerEvents="none"
      />
      <View style={[styles.content, { paddingTop: insets.top }]} pointerEvents="box-none">
        <View style={styles.header} pointerEvents="box-none">
          <Pressable
            role="button"
            accessibilityRole="button"
            accessibilityLabel={localization.switchMapStyle}
            accessibilityState={{ expanded: open }}
            aria-expanded={open}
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
                testID="map.picker.logo"
              />
            ) : (
              <View style={{ height: LOGO_HEIGHT }} />
            )}
            <Animated.View style={{ transform: [{ rotate }] }}>
              <Image source={ChevronDownIcon} style={styles.chevron} contentFit="contain" />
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

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    minHeight: sizeAdapter(200),
    maxHeight: HEIGHT,
  },
  fullHeight: { height: HEIGHT },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(9,9,9,.6)' },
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
