import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type Ref } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type Text,
  type NativeSyntheticEvent,
} from 'react-native';

import { localization } from '@/i18n/localization';
import { exposeForTests } from '@/navigation/testHandle';
import { a11y } from '@/platform/a11y';
import { useMouseScroll } from '@/platform/mouseScroll';
import { MapStore } from '@/stores/MapStore';
import type { MapConfig } from '@/stores/mapTypes';
import { StaticStore } from '@/stores/StaticStore';
import { arrowKeyIndex } from '@/ui/a11y/arrowKeys';
import { fillText } from '@/ui/a11y/fillText';
import { stateProps } from '@/ui/a11y/stateProps';
import { useReducedMotion } from '@/ui/a11y/useReducedMotion';
import { keyDownProps, type KeyPress } from '@/ui/a11y/webProps';
import { COLORS } from '@/ui/colors';
import { sizeAdapter, WIDTH } from '@/ui/size';
import { StyledText } from '@/ui/StyledText';

import { draggedCardIndex, isLiveCard, selectedCardIndex } from './carousel';
import { carouselSnapProps } from './carouselSnap';
import { MapPreview } from './MapPreview';
import { Pagination } from '../pages/Pagination';

export const CARD_INSET = sizeAdapter(40);
export const CARD_GAP = sizeAdapter(24);
export const CARD_WIDTH = WIDTH - 2 * CARD_INSET;
export const CARD_HEIGHT = sizeAdapter(490);
export const SNAP_INTERVAL = CARD_WIDTH + CARD_GAP;

// The demo city's data is under the ODbL, and the previews hide their own
// attribution: the carousel names the source once for all of them.
const DATA_ATTRIBUTION = '© OpenStreetMap contributors';

type MapEntry = MapConfig & { name?: string };

// Test builds: the map the app stands on, to see a swipe change it before Continue.
exposeForTests({ currentMapId: () => MapStore.mapConfig?.id ?? null });

function cardPosition(map: MapEntry, index: number, count: number): string {
  return fillText(localization.carouselPosition, {
    name: map.name || map.id,
    index: index + 1,
    count,
  });
}

function initialIndex(maps: readonly MapConfig[], currentId: string | undefined): number {
  const found = maps.findIndex((map) => map.id === currentId);
  return found >= 0 ? found : 0;
}

/** "Select Map to Start": live previews of every map; the one in the middle is the app's map at once. */
export const MapStep = observer(function MapStep({
  headingRef,
}: {
  /** The question, for the funnel to move focus to it as it replaces the one before. */
  headingRef?: Ref<Text>;
}) {
  const maps = StaticStore.maps as MapEntry[];
  const [selected, setSelected] = useState(() => initialIndex(maps, MapStore.mapConfig?.id));
  const list = useRef<ScrollView>(null);
  const positioned = useRef(false);
  const reducedMotion = useReducedMotion();
  // A card chosen with the keyboard is announced once the carousel lands on it.
  const announceOnLand = useRef(false);

  useEffect(() => {
    // A current map that is not in the list gives way to the first card.
    const first = maps[selected];
    if (first && MapStore.mapConfig?.id !== first.id) MapStore.setMapConfig(first);
    // Only where the carousel opens; later selections come from scrolling.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Android has no initial content offset: move to the current card once the
  // cards are laid out.
  const onContentSizeChange = () => {
    if (positioned.current) return;
    positioned.current = true;
    list.current?.scrollTo({ x: selected * SNAP_INTERVAL, animated: false });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = selectedCardIndex(
      event.nativeEvent.contentOffset.x,
      CARD_INSET,
      SNAP_INTERVAL,
      maps.length,
    );
    if (index === selected) return;
    setSelected(index);
    const map = maps[index];
    if (map) MapStore.setMapConfig(map);
    if (announceOnLand.current && map) {
      announceOnLand.current = false;
      a11y.announce(cardPosition(map, index, maps.length));
    }
  };

  // With a mouse, the carousel is dragged like a finger swipes it, and lands on a card.
  const glideTo = useMouseScroll(list, {
    onDragEnd: ({ from, to }) =>
      draggedCardIndex(from, to, SNAP_INTERVAL, maps.length) * SNAP_INTERVAL,
  });

  /** Scrolls to a card; the scroll itself selects it on the way. */
  const showCard = (index: number, announce: boolean) => {
    announceOnLand.current = announce;
    const x = index * SNAP_INTERVAL;
    if (glideTo) glideTo(x);
    else list.current?.scrollTo({ x, animated: !reducedMotion });
  };

  // The carousel is one tab stop: only the arrow keys change the card, so
  // moving on with Tab never changes the chosen map.
  const onKeyDown = (event: KeyPress) => {
    const next = arrowKeyIndex(selected, event.key, maps.length);
    if (next === null) return;
    event.preventDefault();
    if (next === selected) return;
    showCard(next, true);
  };

  const snap = carouselSnapProps(SNAP_INTERVAL, CARD_INSET);
  return (
    <View style={styles.step} testID="funnel.map">
      <StyledText
        ref={headingRef}
        fontType="heading"
        fontSize="3"
        fontWeight="bold"
        role="heading"
        accessibilityRole="header"
        extraStyles={styles.heading}
      >
        {localization.selectMapToStart}
      </StyledText>
      <ScrollView
        ref={list}
        horizontal
        // A tab stop of its own, so the arrow keys scroll from map to map.
        focusable
        role="region"
        aria-label={localization.selectMapToStart}
        aria-roledescription={localization.carousel}
        aria-description={localization.carouselHint}
        {...keyDownProps(onKeyDown)}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.listContent}
        contentOffset={{ x: selected * SNAP_INTERVAL, y: 0 }}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        testID="funnel.map.carousel"
        {...snap}
        style={[styles.list, snap.style]}
      >
        {maps.map((map, index) => {
          const isSelected = index === selected;
          return (
            // A card beside the chosen one is chosen by a tap or a click on it. The cards are
            // no tab stops of their own: from the keyboard the arrow keys choose.
            <Pressable
              key={map.id}
              onPress={isSelected ? undefined : () => showCard(index, false)}
              focusable={false}
              tabIndex={-1}
              style={[styles.card, isSelected ? styles.cardSelected : styles.cardOther]}
              testID={`funnel.map.card.${map.id}`}
              accessible
              accessibilityRole="image"
              accessibilityLabel={map.name || map.id}
              {...stateProps('image', { selected: isSelected })}
            >
              <MapPreview map={map} live={isLiveCard(index, selected)} />
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.dots}>
        <Pagination index={selected} count={maps.length} testID="funnel.map.dots" />
      </View>
      <StyledText
        fontType="footnote"
        fontSize="2"
        color={COLORS.neutral[200]}
        extraStyles={styles.attribution}
        testID="funnel.map.attribution"
      >
        {DATA_ATTRIBUTION}
      </StyledText>
    </View>
  );
});

const styles = StyleSheet.create({
  step: { flex: 1 },
  heading: { marginTop: sizeAdapter(8), marginBottom: sizeAdapter(20) },
  list: { flexGrow: 0 },
  listContent: { paddingHorizontal: CARD_INSET, gap: CARD_GAP },
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: sizeAdapter(24),
    borderWidth: sizeAdapter(2),
    overflow: 'hidden',
    backgroundColor: COLORS.neutral[900],
  },
  cardSelected: { borderColor: COLORS.white },
  cardOther: { borderColor: 'transparent', cursor: 'pointer' },
  dots: { marginTop: sizeAdapter(16) },
  attribution: { marginTop: sizeAdapter(8) },
});
