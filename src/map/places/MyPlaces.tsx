/*
 * Shows the user's home and markers as one list that can be sorted by distance or name, with a way
 * to open or edit a place. On mount it asks for the device's position and looks up an address for
 * home; both arrive later, and the list is drawn meanwhile with what is known. Each render passes
 * the current store values and the chosen sort to placeRows, and its rows are drawn in the order
 * returned. Pressing a row leaves for the map, while the edit button opens the edit screen with
 * the marker's id. An undo toast sits outside the scrolling list, so it stays in place whether or
 * not there are rows.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { distanceUnitForRegion, formatDistance, type DistanceUnit } from '@/i18n/formatDistance';
import { localization, language } from '@/i18n/localization';
import { markerIconUrl } from '@/map/sheets/WaypointMarkerSheet';
import { goBack, navigate } from '@/navigation/navigation';
import { device } from '@/platform/device';
import { logger } from '@/platform/log';
import { MapStore } from '@/stores/MapStore';
import { MarkerStore } from '@/stores/MarkerStore';
import { UserStore } from '@/stores/UserStore';
import { fillText } from '@/ui/a11y/fillText';
import { stateProps } from '@/ui/a11y/stateProps';
import { useScreenA11y } from '@/ui/a11y/useScreenA11y';
import { BackButton } from '@/ui/BackButton';
import { GTAVHome, PinIcon } from '@/ui/images';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { sizeAdapter } from '@/ui/size';
import { StyledText } from '@/ui/StyledText';
import { themedStyles, useTheme } from '@/ui/theme/useTheme';

import { placeRows, type PlaceRow, type PlaceSort } from './placeRows';
import { UndoToast } from './UndoToast';

const ID = 'myPlaces';

/** Back on the map, flies to the place and opens its sheet. */
function openRow(row: PlaceRow) {
  // Leaves this screen first, so the map is what the user sees when the place is opened on it.
  goBack();
  if (row.kind === 'home') {
    // The call is not awaited, so its rejection is caught here; otherwise it would surface as an
    // unhandled promise rejection.
    MapStore.setHomeLocation().catch((error: unknown) =>
      logger.warn('my places: home failed', error),
    );
  } else {
    MapStore.handleMarkerPress(row.marker);
  }
}

/**
 * A place's distance from the device, as the list shows it. The shared
 * formatter reads 0 as "unknown" (as search answers mean it); here 0 is a
 * place saved right where the device stands.
 */
export function placeDistance(metres: number | null, unit: DistanceUnit): string {
  // No distance is known, for example without a device position; the empty text makes the row
  // leave its distance out.
  if (metres === null) return '';
  // The cut is at one metre: 0.4 gives "0 m", while 350 goes to the formatter and comes back as
  // "350 m". A formatter answer of null or undefined becomes an empty text.
  return metres < 1 ? '0 m' : (formatDistance(metres, unit) ?? '');
}

/**
 * As an observer it re-renders when the store values it reads change, so a new position or an
 * edited marker reorders the list without a reload.
 */
export const MyPlaces = observer(function MyPlaces() {
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const styles = useStyles();
  const heading = useRef<Text>(null);
  useScreenA11y({ initialFocus: heading, escapeGoesBack: true });
  const [sort, setSort] = useState<PlaceSort>('distance');
  const [homeAddress, setHomeAddress] = useState('');
  // The region is read once per mount, so a region changed while the screen is open takes effect
  // the next time it is mounted.
  const unit = useMemo(() => distanceUnitForRegion(device.getRegionCode()), []);
  const home = UserStore.user?.homeLocation;
  // homeLocation is stored as longitude, then latitude. Taking the numbers out also gives the
  // effect below plain values to compare, so a new array with the same coordinates does not
  // trigger another lookup.
  const homeLng = home?.[0];
  const homeLat = home?.[1];

  // The returned position is ignored here; the rows take theirs from MapStore.location. A failure
  // is just logged, and the list still renders.
  useEffect(() => {
    // Distances are from where the device is now, not where it was at start.
    MapStore.getLastKnownLocation().catch((error: unknown) =>
      logger.warn('my places: position failed', error),
    );
  }, []);
  useEffect(() => {
    // Compared with undefined rather than tested for truth, because 0 is a valid latitude and
    // longitude.
    if (homeLat === undefined || homeLng === undefined) return;
    let live = true;
    void MapStore.describePlace({ latitude: homeLat, longitude: homeLng }).then((text) => {
      if (live) setHomeAddress(text);
    });
    // Lookups can finish out of order. If home changes, or the screen closes, while one is
    // pending, the flag stops the old answer from replacing the address of the new home.
    return () => {
      live = false;
    };
  }, [homeLat, homeLng]);

  // The underscore keeps this apart from the imported device module. The value can be missing, in
  // which case placeRows gets null as the device position.
  const device_ = MapStore.location;
  // Worked out again on each render rather than memoised, so the reads of the stores stay inside
  // the observed render and nothing here can go stale.
  const rows = placeRows({
    markers: MarkerStore.visibleMarkers,
    home,
    homeTitle: localization.home,
    homeAddress,
    device: device_ ? { latitude: device_.latitude, longitude: device_.longitude } : null,
    sort,
    locale: language,
  });
  const mapId = MapStore.mapConfig?.id;

  // The sort buttons appear when there is at least one row, and Home alone counts as one. The
  // list's bottom padding adds 96 to the safe area inset, so an inset of 34 gives 130 and the last
  // row can scroll well clear of the screen's edge.
  return (
    <View style={styles.screen} testID={`${ID}.screen`}>
      <ScreenHeader
        title={localization.myPlaces}
        border={false}
        renderLeft={() => <BackButton testID={`${ID}.back`} />}
        titleRef={heading}
      />
      {rows.length > 0 ? (
        <View style={styles.sortRow} role="group" accessibilityLabel={localization.sortBy}>
          <StyledText fontType="body" fontSize="4" color={theme.colors.textMuted}>
            {localization.sortBy}
          </StyledText>
          {(
            [
              ['distance', localization.sortByDistance],
              ['name', localization.sortByName],
            ] as const
          ).map(([value, label]) => (
            <Pressable
              key={value}
              role="button"
              accessibilityRole="button"
              accessibilityLabel={label}
              {...stateProps('button', { selected: sort === value })}
              onPress={() => setSort(value)}
              style={[styles.sortChip, sort === value && styles.sortChipOn]}
              testID={`${ID}.sort.${value}`}
            >
              <StyledText
                fontType="body"
                fontSize="4"
                fontWeight="medium"
                color={sort === value ? theme.chip.selected.text : theme.chip.idle.text}
              >
                {label}
              </StyledText>
            </Pressable>
          ))}
        </View>
      ) : null}
      <ScrollView
        style={styles.list}
        contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom + 96 }]}
        testID={`${ID}.list`}
      >
        {rows.length === 0 ? (
          <View style={styles.empty} testID={`${ID}.empty`}>
            <Image
              source={PinIcon}
              style={styles.emptyIcon}
              tintColor={theme.colors.textMuted}
              contentFit="contain"
              accessibilityLabel=""
            />
            <StyledText fontType="heading" fontSize="5" fontWeight="semibold" role="heading">
              {localization.myPlacesEmptyTitle}
            </StyledText>
            <StyledText fontType="body" fontSize="4" color={theme.colors.textMuted}>
              {localization.myPlacesEmptyHint}
            </StyledText>
          </View>
        ) : (
          rows.map((row) => (
            <PlaceRowItem
              key={row.id}
              row={row}
              distance={placeDistance(row.distance, unit)}
              mapId={mapId}
            />
          ))
        )}
      </ScrollView>
      <UndoToast testID={`${ID}.undo`} />
    </View>
  );
});

/**
 * One line of the list. The edit button is a sibling of the pressable that opens the place, not
 * its child, so pressing Edit does not also open the map. Home has no edit button, since the edit
 * screen is addressed by a marker's id.
 */
function PlaceRowItem({
  row,
  distance,
  mapId,
}: {
  row: PlaceRow;
  /**
   * Already formatted; an empty text means the distance is not drawn at all.
   */
  distance: string;
  /**
   * Undefined while there is no map configuration; markers then show the pin.
   */
  mapId: string | undefined;
}) {
  const theme = useTheme();
  const styles = useStyles();
  // Belongs to one row, so a marker icon that fails to load turns just that row to the pin. It is
  // not reset, so the row does not ask for the failed image again until it is mounted anew.
  const [iconFailed, setIconFailed] = useState(false);
  const testID = `${ID}.row.${row.id}`;
  // Home uses a bundled image and ignores failures. A marker needs both a map id and an icon that
  // has not failed: with map "g_v" and key "star" the address is built from those two, otherwise
  // the bundled pin stands in.
  const source =
    row.kind === 'home'
      ? GTAVHome
      : iconFailed || !mapId
        ? PinIcon
        : { uri: markerIconUrl(mapId, row.marker.key) };
  return (
    <View style={styles.row}>
      <Pressable
        role="button"
        accessibilityRole="button"
        // Named by the texts it shows, so what a screen reader says is what is on screen.
        onPress={() => openRow(row)}
        style={({ pressed }) => [styles.rowMain, pressed && styles.pressed]}
        testID={testID}
      >
        <View style={styles.badge}>
          <Image
            source={source}
            style={styles.badgeIcon}
            contentFit="contain"
            onError={() => setIconFailed(true)}
            accessibilityLabel=""
          />
        </View>
        <View style={styles.texts}>
          <StyledText
            fontType="body"
            fontSize="3"
            fontWeight="medium"
            textAlign="left"
            numberOfLines={1}
            testID={`${testID}.title`}
          >
            {row.title}
          </StyledText>
          {row.address ? (
            <StyledText
              fontType="body"
              fontSize="4"
              textAlign="left"
              numberOfLines={1}
              color={theme.colors.textMuted}
            >
              {row.address}
            </StyledText>
          ) : null}
        </View>
        {distance ? (
          <StyledText
            fontType="body"
            fontSize="4"
            color={theme.colors.textMuted}
            testID={`${testID}.distance`}
          >
            {distance}
          </StyledText>
        ) : null}
      </Pressable>
      {row.kind === 'marker' ? (
        <Pressable
          role="button"
          accessibilityRole="button"
          accessibilityLabel={fillText(localization.editPlace, { name: row.title })}
          onPress={() => navigate('EditMarker', { id: row.id })}
          style={({ pressed }) => [styles.edit, pressed && styles.pressed]}
          hitSlop={4}
          testID={`${testID}.edit`}
        >
          <StyledText fontType="body" fontSize="4" fontWeight="medium" color={theme.chip.idle.text}>
            {localization.edit}
          </StyledText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Built from the theme, so colours follow it in both components that call this hook. The selected
 * chip style has to come after the base chip style in the style array, because it overrides the
 * same border and background keys. The zero minimum width on the text column lets a long title
 * shrink and be cut off instead of pushing the distance and edit button out of the row.
 */
const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.bg },
    sortRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: sizeAdapter(8),
      paddingHorizontal: sizeAdapter(16),
      paddingVertical: sizeAdapter(8),
    },
    sortChip: {
      paddingVertical: sizeAdapter(6),
      paddingHorizontal: sizeAdapter(14),
      borderRadius: sizeAdapter(100),
      borderWidth: 1,
      borderColor: theme.chip.idle.border,
      backgroundColor: theme.chip.idle.bg,
    },
    sortChipOn: {
      backgroundColor: theme.chip.selected.bg,
      borderColor: theme.chip.selected.border,
    },
    list: { flex: 1 },
    listContent: { paddingHorizontal: sizeAdapter(16) },
    empty: { alignItems: 'center', gap: sizeAdapter(8), paddingVertical: sizeAdapter(48) },
    emptyIcon: { width: sizeAdapter(56), height: sizeAdapter(56), marginBottom: sizeAdapter(8) },
    row: { flexDirection: 'row', alignItems: 'center', gap: sizeAdapter(8) },
    rowMain: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: sizeAdapter(12),
      paddingVertical: sizeAdapter(12),
    },
    pressed: { opacity: 0.7 },
    badge: {
      width: sizeAdapter(44),
      height: sizeAdapter(44),
      borderRadius: sizeAdapter(22),
      backgroundColor: theme.colors.raised,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeIcon: { width: sizeAdapter(30), height: sizeAdapter(30) },
    texts: { flex: 1, minWidth: 0 },
    edit: {
      paddingVertical: sizeAdapter(8),
      paddingHorizontal: sizeAdapter(14),
      borderRadius: sizeAdapter(100),
      borderWidth: 1,
      borderColor: theme.chip.idle.border,
      backgroundColor: theme.chip.idle.bg,
    },
  }),
);
