/*
 * Draws the place search screen: a text field, a row of category chips and a scrolling list of
 * saved places, nearby places, history and search results. Typing writes SearchStore.searchQuery,
 * a pause then starts SearchStore.search, and the answer is drawn from the store's searchResults,
 * searched and isLoading. A chip drives NearbyStore instead, whose places show only while the
 * field is empty. Picking a place leaves the screen first and then hands the place to MapStore, so
 * those handlers sit outside the component and use no state of it. Parts that read a store are
 * observers and follow it by themselves.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { distanceUnitForRegion, type DistanceUnit } from '@/i18n/formatDistance';
import { localization } from '@/i18n/localization';
import { nearbyKindLabel } from '@/map/places/nearbyKinds';
import { matchOwnPlaces, type OwnPlace } from '@/map/places/ownPlaces';
import { goBack, navigate } from '@/navigation/navigation';
import { a11y } from '@/platform/a11y';
import { device } from '@/platform/device';
import { logger } from '@/platform/log';
import { MapStore } from '@/stores/MapStore';
import { MarkerStore } from '@/stores/MarkerStore';
import { NearbyStore, type NearbyKind, type NearbyPlace } from '@/stores/NearbyStore';
import { SearchStore, historyPlaceId, type PlacePrediction } from '@/stores/SearchStore';
import { UserStore } from '@/stores/UserStore';
import { fillText } from '@/ui/a11y/fillText';
import { stateProps } from '@/ui/a11y/stateProps';
import { useScreenA11y } from '@/ui/a11y/useScreenA11y';
import { DismissKeyboard } from '@/ui/DismissKeyboard';
import { FONTS } from '@/ui/fonts';
import { CloseCircleIcon, SearchIcon } from '@/ui/images';
import { closeLoading, showLoading } from '@/ui/LoadingStore';
import { sizeAdapter } from '@/ui/size';
import { StyledText } from '@/ui/StyledText';
import { themeFace } from '@/ui/textStyle';
import { themedStyles, useTheme } from '@/ui/theme/useTheme';

import { NearbyRow, OwnPlaceRow } from './PlaceResultRows';
import { SearchResultItem } from './SearchResultItem';

/** Quiet time after the last keystroke before the text is searched. */
export const SEARCH_PAUSE_MS = 500;
/** Lets the screen transition finish before the keyboard slides up. */
export const FOCUS_DELAY_MS = 400;
/** The no-results message waits for more than this many characters. */
const NO_RESULTS_MIN_LENGTH = 3;

/** Leaves the screen at once and opens the place on the map when its details arrive. */
async function openPlace(prediction: PlacePrediction) {
  // Paired with closeLoading in the finally block, so each call opens and closes the loading state
  // once.
  showLoading();
  try {
    // Going back before the request puts the map in view while the details load, so the code after
    // it must not count on this screen being mounted.
    goBack();
    const details = await SearchStore.getDetails(
      prediction.placeId,
      prediction.primaryText,
      prediction.secondaryText,
    );
    // With no details nothing is opened, and the user simply stays on the map.
    if (details) MapStore.getWaypointSearch(details);
  } finally {
    // Runs after success, after empty details and after a throw alike. An error is not swallowed
    // here: it still rejects the promise openPlace returned.
    closeLoading();
  }
}

/** Back on the map, flies to a saved place and opens its sheet. */
function openOwnPlace(place: OwnPlace) {
  // The kind decides which fields may be read: a home place has no marker to use, so it takes its
  // own path through MapStore.
  goBack();
  if (place.kind === 'home') {
    // The press handler that calls this does not wait for a result, so a rejected promise has to
    // be caught here.
    MapStore.setHomeLocation().catch((error: unknown) => logger.warn('search: home failed', error));
  } else {
    // Takes the same store method a marker press goes by, with the marker the saved place carries.
    MapStore.handleMarkerPress(place.marker);
  }
}

/** Back on the map, opens a nearby place as a tapped place of the map's own. */
function openNearby(place: NearbyPlace) {
  // Leaves the search screen before the map is told to open anything, the same order as for saved
  // places and predictions.
  goBack();
  // GeoJSON puts longitude first, so the pair is turned round below: latitude 48.2 and longitude
  // 16.4 become coordinates [16.4, 48.2].
  const { latitude, longitude } = place.location;
  MapStore.getWaypointPoi({
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [longitude, latitude] },
    properties: { name: place.primaryText, type: place.type, maki: place.maki },
  }).catch((error: unknown) => logger.warn('search: nearby place failed', error));
}

/** The chip's category around the map centre; a second tap on the chosen chip lets it go. */
async function toggleKind(kind: NearbyKind) {
  // Checked before the map is asked for its centre, so letting a chip go works even when no centre
  // is known. Tapping A, then B, then B again searches A, searches B, and clears.
  if (NearbyStore.kind === kind) {
    NearbyStore.clear();
    return;
  }
  // The fallback to MapStore.location applies when getCentre resolves to null or undefined. If
  // getCentre rejects, the whole call rejects.
  const centre = (await MapStore.getCentre()) ?? MapStore.location;
  // With neither position there is nothing to search around, so the store is left as it was and no
  // chip changes.
  if (!centre) return;
  // Passes on just the two coordinates, whatever else the centre or location object holds.
  await NearbyStore.search(kind, { latitude: centre.latitude, longitude: centre.longitude });
}

/**
 * Removal goes by placeId, while name serves only the spoken message. The announcement waits for
 * the store's promise, so success is never spoken before the entry is gone.
 */
function removeHistory(placeId: string, name: string) {
  SearchStore.removeHistoryEntry(placeId).then(
    () => a11y.announce(fillText(localization.removedFromHistory, { name })),
    (error: unknown) => {
      // The second argument of then handles a failed removal only; an error thrown by the success
      // announcement would not land here.
      logger.warn('search: history entry failed', error);
      a11y.announce(localization.couldNotChangeHistory);
    },
  );
}

/**
 * Follows the same pattern as removing one entry: speak once the store has finished, and on
 * failure log the error and say the history could not be changed.
 */
function clearHistory() {
  SearchStore.clearHistory().then(
    () => a11y.announce(localization.historyCleared),
    (error: unknown) => {
      // The error itself goes to the log, while the user hears a general message without its
      // details.
      logger.warn('search: clear history failed', error);
      a11y.announce(localization.couldNotChangeHistory);
    },
  );
}

/**
 * The values the no-results check needs. Both SearchStore itself and a plain object of values
 * already read in render fit this shape, and Search passes one of each.
 */
interface SearchState {
  /**
   * Typed as unknown because only the length of the list matters here.
   */
  searchResults: readonly unknown[];
  /**
   * Must be true before an empty list may count as an answer; until then it only means that
   * nothing has been asked or returned yet.
   */
  searched: boolean;
  isLoading: boolean;
  /**
   * Measured as typed, with no trimming, so spaces count towards the minimum length.
   */
  searchQuery: string;
}

/**
 * All four conditions must hold. With an empty finished answer, "cafe" has 4 characters and shows
 * the message, while "caf" has 3 and does not, since the comparison is strictly greater.
 */
function showNoResultsFor({ searchResults, searched, isLoading, searchQuery }: SearchState) {
  return (
    searchResults.length === 0 &&
    searched &&
    !isLoading &&
    searchQuery.length > NO_RESULTS_MIN_LENGTH
  );
}

/** Says how many places were found, or that none were, as each answer comes in. */
function useResultsAnnouncement(results: readonly unknown[], noResults: boolean) {
  // Read during render, so the effect below closes over the text of the render in which the
  // results changed.
  const query = SearchStore.searchQuery;
  const count = results.length;
  // Results are compared by reference: a new array is announced again even when its count equals
  // the last one. Typing alone does not run the effect, so a screen reader is not interrupted at
  // each key.
  useEffect(() => {
    if (count > 0) {
      // One result has its own sentence; 5 results fill the count into the shared text. Zero never
      // gets here.
      a11y.announce(
        count === 1 ? localization.oneResult : fillText(localization.resultsCount, { count }),
      );
    } else if (noResults) {
      // Reached only with an empty list and noResults set. While a search is still loading
      // noResults is false, and nothing is spoken.
      a11y.announce(
        SearchStore.outsideCoverage
          ? localization.noMapDataHere
          : `${localization.noResultsFound} "${query}"`,
      );
    }
    // The text is read from the answer it belongs to, not from later typing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [results, noResults]);
}

/**
 * Store fields are read during render, so the observer wrapper is what redraws the screen when
 * they change; without it the list would go stale.
 */
export const Search = observer(function Search() {
  const theme = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // Owned here rather than in SearchBar because the delayed focus below needs the field.
  const input = useRef<TextInput>(null);
  // The region is read once per mount, and the one unit is handed to the result, history and
  // nearby rows so their distances agree.
  const unit = useMemo(() => distanceUnitForRegion(device.getRegionCode()), []);
  const { searchQuery, searchResults, isLoading, searched, history } = SearchStore;
  // Undefined for as long as there is no map config, which the rows' mapId has to allow for.
  const mapId = MapStore.mapConfig?.id;
  const home = UserStore.user?.homeLocation;
  // Worked out on each render from the text as it stands, so saved places follow every keystroke
  // without waiting for the search pause.
  const ownPlaces = matchOwnPlaces(searchQuery, MarkerStore.visibleMarkers, {
    title: localization.home,
    address: '',
    coordinates: home,
  });
  const nearbyKind = NearbyStore.kind;
  // Typing one letter hides the nearby section but does not clear the chosen kind here, so
  // emptying the field can bring the same places back.
  const showNearby = nearbyKind !== null && searchQuery.length === 0;

  // Not awaited: NearbyChips watches NearbyStore.kinds and draws whatever chips there are at the
  // time.
  useEffect(() => {
    void NearbyStore.loadKinds();
  }, []);

  // Set once the field has had the focus: the user tapped it (or the
  // autofocus gave it), and from then on where the focus goes is theirs.
  const focusedOnce = useRef(false);
  // A ref, not state, because nothing on screen depends on it and a focus should not cause a
  // render. The empty dependency list keeps the callback the same between renders.
  const markFocused = useCallback(() => {
    focusedOnce.current = true;
  }, []);

  // Runs once per mount. The session token is made here, before the effect below sets its first
  // timer, so it precedes any search this screen starts.
  useEffect(() => {
    SearchStore.generateSessionToken();
    // Only for a user who has not reached the field yet: one who tapped it or
    // typed within the delay keeps their caret, their letters and their choice
    // to leave the field.
    const focus = setTimeout(() => {
      // Tested when the timer fires, not when it is set. A tap at 200 ms sets the flag, so at 400
      // ms nothing happens, even if the user has already left the field again.
      if (focusedOnce.current || SearchStore.searchQuery.length > 0) return;
      input.current?.focus();
    }, FOCUS_DELAY_MS);
    // Stops the timer when the screen goes away within the delay, so the keyboard is not raised
    // for a field that is no longer shown.
    return () => clearTimeout(focus);
  }, []);

  // Each change of the text clears the previous timer and starts a new one: keys at 0, 200 and 400
  // ms lead to a single search at 900 ms. It also runs on mount, with whatever text the store
  // still holds.
  useEffect(() => {
    const timer = setTimeout(() => SearchStore.search(SearchStore.searchQuery), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [searchQuery]);

  useScreenA11y({ escapeGoesBack: true });
  // A matching saved place counts as something found, so "no results" is not spoken while one is
  // on show. The drawn message follows the same rule.
  useResultsAnnouncement(searchResults, ownPlaces.length === 0 && showNoResultsFor(SearchStore));

  // Kept stable because onSubmit depends on it. The promise is dropped on purpose, as openPlace
  // closes its own loading state.
  const onPick = useCallback((prediction: PlacePrediction) => {
    void openPlace(prediction);
  }, []);

  // Enter (the keyboard's search key) opens the first result: the one on show for this text,
  // or, when its results are not in yet, the first of the answer.
  const onSubmit = useCallback(async () => {
    Keyboard.dismiss();
    const query = SearchStore.searchQuery;
    // The answer for this text is not in yet, so Enter asks at once instead of waiting out the
    // typing pause.
    if (!SearchStore.searched) await SearchStore.search(query);
    // Read from the store after the wait; the values destructured in render could be older than
    // the answer.
    const [first] = SearchStore.searchResults;
    // The query is compared again because the user may type during the wait: submitting "par" and
    // typing on to "pari" opens nothing. Saved places are not considered by Enter, only search
    // results.
    if (first && SearchStore.searched && SearchStore.searchQuery === query) onPick(first);
  }, [onPick]);

  const showResultsHeader = searchResults.length > 0;
  // Uses the values read in this render, so the message belongs to the same state as the rest of
  // the list.
  const showNoResults =
    ownPlaces.length === 0 && showNoResultsFor({ searchResults, searched, isLoading, searchQuery });
  // Cannot appear together with the history, since this one needs an empty history and the other a
  // filled one.
  const showStartHint = history.length === 0 && searchQuery.length === 0 && !showNearby;
  // Does not look at the text, so history stays up while the user types until results or a search
  // replace it. After a finished search for "xyzzy" with no hits, the no-results message and the
  // history are both shown.
  const showHistory = searchResults.length === 0 && !isLoading && history.length > 0 && !showNearby;

  // Taps persist in the list so that a row reacts to the first tap while the keyboard is up;
  // dragging the list hides the keyboard. Result keys join id and index, which keeps them unique
  // even if an id occurs twice.
  return (
    <DismissKeyboard style={styles.fill}>
      <View style={styles.screen} role="main" testID="search.screen">
        <View style={{ height: insets.top + sizeAdapter(12) }} />
        <SearchBar input={input} onSubmit={onSubmit} onFocus={markFocused} />

        <NearbyChips />

        <ScrollView
          style={styles.list}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="always"
          keyboardDismissMode="on-drag"
          testID="search.list"
        >
          {ownPlaces.length > 0 ? (
            <View testID="search.saved">
              <SectionTitle testID="search.saved.header">{localization.savedPlaces}</SectionTitle>
              {ownPlaces.map((place, index) => (
                <OwnPlaceRow
                  key={place.kind === 'home' ? 'home' : place.marker._id}
                  place={place}
                  mapId={mapId}
                  onPress={openOwnPlace}
                  testID={`search.saved.${index}`}
                />
              ))}
            </View>
          ) : null}

          {showNearby && nearbyKind ? (
            <NearbySection kind={nearbyKind} mapId={mapId} unit={unit} />
          ) : null}

          {showResultsHeader ? (
            <SectionTitle testID="search.results.header">{localization.results}</SectionTitle>
          ) : null}

          {showNoResults ? <NoResultsMessage query={searchQuery} /> : null}

          {isLoading ? (
            <StatusLine testID="search.searching" size="3">
              {localization.searching}
            </StatusLine>
          ) : null}

          {showStartHint ? (
            <View style={styles.message} testID="search.hint">
              <StyledText fontType="heading" fontSize="5" fontWeight="semibold" role="heading">
                {localization.searchForLocations}
              </StyledText>
              <StyledText fontType="body" fontSize="4" color={theme.colors.textMuted}>
                {localization.enterPlaceName}
              </StyledText>
            </View>
          ) : null}

          {showHistory ? <HistorySection unit={unit} onPick={onPick} /> : null}

          {searchResults.map((prediction, index) => (
            <SearchResultItem
              key={`${prediction.id}-${index}`}
              prediction={prediction}
              unit={unit}
              onPress={onPick}
              testID={`search.result.${index}`}
            />
          ))}
        </ScrollView>
      </View>
    </DismissKeyboard>
  );
});

interface SearchBarProps {
  /**
   * The caller's ref, attached to the text input so that Search can focus it.
   */
  input: RefObject<TextInput | null>;
  onSubmit: () => Promise<void>;
  /**
   * Tells Search that the field has had the focus, which cancels the effect of its delayed
   * autofocus.
   */
  onFocus: () => void;
}

/** The field with its clear button, and Cancel back to the map. */
const SearchBar = observer(function SearchBar({ input, onSubmit, onFocus }: SearchBarProps) {
  const theme = useTheme();
  const styles = useStyles();
  // The field is controlled: a keystroke goes to the store and comes back as the value. Text
  // changed elsewhere, such as by the clear button, therefore shows up in the field too.
  const { searchQuery } = SearchStore;
  return (
    <View style={styles.searchRow}>
      <View style={styles.field}>
        <Image
          source={SearchIcon}
          style={styles.fieldIcon}
          // Drawn for the eye; the control round it carries the name.
          aria-hidden
          tintColor={theme.colors.textMuted}
          contentFit="contain"
          accessibilityLabel=""
        />
        <TextInput
          ref={input}
          testID="search.input"
          accessibilityLabel={localization.searchPlaces}
          style={styles.input}
          value={searchQuery}
          onChangeText={(text) => SearchStore.setSearchQuery(text)}
          onFocus={onFocus}
          placeholder={localization.searchPlaces}
          placeholderTextColor={theme.colors.textMuted}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          enterKeyHint="search"
          onSubmitEditing={() => void onSubmit()}
          selectionColor={theme.colors.text}
        />
        {searchQuery.length > 0 ? (
          <Pressable
            role="button"
            accessibilityRole="button"
            accessibilityLabel={localization.clearSearchText}
            testID="search.clear"
            hitSlop={8}
            onPress={() => SearchStore.clearSearch()}
          >
            {/* Not tinted: the picture's cross is cut from a light disc and would vanish. */}
            <Image
              source={CloseCircleIcon}
              style={[styles.fieldIcon, styles.clearIcon]}
              contentFit="contain"
              accessibilityLabel=""
            />
          </Pressable>
        ) : null}
      </View>
      <Pressable
        role="button"
        accessibilityRole="button"
        accessibilityLabel={localization.cancel}
        testID="search.cancel"
        hitSlop={8}
        onPress={goBack}
      >
        <StyledText fontType="body" fontSize="3" fontWeight="medium">
          {localization.cancel}
        </StyledText>
      </Pressable>
    </View>
  );
});

/** My places, then one chip per nearby category around the map centre. */
const NearbyChips = observer(function NearbyChips() {
  const theme = useTheme();
  const styles = useStyles();
  const nearbyKind = NearbyStore.kind;
  // Its own persisting taps let a chip respond while the keyboard is open. The first chip
  // navigates to another screen and so has no selected state, unlike the category chips after it.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="always"
      style={styles.chipsScroll}
      contentContainerStyle={styles.chips}
      testID="search.nearby.chips"
      accessibilityLabel={localization.nearby}
    >
      <Pressable
        role="button"
        accessibilityRole="button"
        accessibilityLabel={localization.myPlaces}
        onPress={() => navigate('MyPlaces')}
        style={[styles.chip, styles.chipPlaces]}
        testID="search.myPlaces"
      >
        <StyledText fontType="body" fontSize="4" fontWeight="medium">
          {localization.myPlaces}
        </StyledText>
      </Pressable>
      {NearbyStore.kinds.map((kind) => {
        // The store holds a single kind, so choosing another chip unlights the previous one. The
        // same flag sets the style, the text colour and the state given to screen readers.
        const on = kind === nearbyKind;
        return (
          <Pressable
            key={kind}
            role="button"
            accessibilityRole="button"
            accessibilityLabel={nearbyKindLabel(kind)}
            {...stateProps('button', { selected: on })}
            onPress={() => void toggleKind(kind)}
            style={[styles.chip, on && styles.chipOn]}
            testID={`search.nearby.${kind}`}
          >
            <StyledText
              fontType="body"
              fontSize="4"
              fontWeight="medium"
              color={on ? theme.chip.selected.text : theme.chip.idle.text}
            >
              {nearbyKindLabel(kind)}
            </StyledText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

interface NearbySectionProps {
  /**
   * Never null here, because Search draws the section only when a kind is chosen.
   */
  kind: NearbyKind;
  mapId: string | undefined;
  unit: DistanceUnit;
}

/** The places of the chosen category, or why there are none. */
const NearbySection = observer(function NearbySection({
  kind: nearbyKind,
  mapId,
  unit,
}: NearbySectionProps) {
  // The order of the checks matters: loading comes first, then failure, then emptiness. "None
  // found" is therefore not claimed while an answer is pending or after an error, and places are
  // listed only when neither applies.
  return (
    <View testID="search.nearby">
      <SectionTitle testID="search.nearby.header">
        {fillText(localization.nearbyResults, { kind: nearbyKindLabel(nearbyKind) })}
      </SectionTitle>
      {NearbyStore.isLoading ? (
        <StatusLine testID="search.nearby.loading" size="3">
          {localization.searching}
        </StatusLine>
      ) : NearbyStore.failed ? (
        <StatusLine testID="search.nearby.failed">{localization.nearbyFailed}</StatusLine>
      ) : NearbyStore.results.length === 0 ? (
        <StatusLine testID="search.nearby.none">
          {fillText(localization.nearbyNone, { kind: nearbyKindLabel(nearbyKind) })}
        </StatusLine>
      ) : (
        NearbyStore.results.map((place, index) => (
          <NearbyRow
            key={place.placeId}
            place={place}
            mapId={mapId}
            unit={unit}
            onPress={openNearby}
            testID={`search.nearby.result.${index}`}
          />
        ))
      )}
    </View>
  );
});

/** No answer for the text: outside the map data, or simply nothing found. */
const NoResultsMessage = observer(function NoResultsMessage({
  query: searchQuery,
}: {
  query: string;
}) {
  const theme = useTheme();
  const styles = useStyles();
  // The same flag picks the spoken text in useResultsAnnouncement, so what is heard and what is
  // shown agree.
  if (SearchStore.outsideCoverage) {
    return (
      <View style={styles.message} testID="search.outsideCoverage">
        <StyledText fontType="heading" fontSize="5" fontWeight="semibold" role="heading">
          {localization.noMapDataHere}
        </StyledText>
        <StyledText fontType="body" fontSize="4" color={theme.colors.textMuted}>
          {localization.outsideCoverageSearch}
        </StyledText>
      </View>
    );
  }
  return (
    <View style={styles.message} testID="search.noResults">
      <Image
        source={SearchIcon}
        style={styles.bigIcon}
        // Drawn for the eye; the control round it carries the name.
        aria-hidden
        tintColor={theme.colors.textMuted}
        contentFit="contain"
        accessibilityLabel=""
      />
      <StyledText fontType="heading" fontSize="5" fontWeight="semibold" role="heading">
        {`${localization.noResultsFound} "${searchQuery}"`}
      </StyledText>
      <StyledText fontType="body" fontSize="4" color={theme.colors.textMuted}>
        {localization.checkSpelling}
      </StyledText>
    </View>
  );
});

interface HistorySectionProps {
  unit: DistanceUnit;
  /**
   * Receives entry.result, which is a full prediction, so a history row opens exactly as a search
   * result does.
   */
  onPick: (prediction: PlacePrediction) => void;
}

/** Places opened before, each removable, with Clear for all of them. */
const HistorySection = observer(function HistorySection({ unit, onPick }: HistorySectionProps) {
  const theme = useTheme();
  const styles = useStyles();
  const { history } = SearchStore;
  // The remove button sits beside the row, not inside it, so pressing it does not also open the
  // place. Removal uses historyPlaceId(entry), whereas the list key is made from the result's id
  // and the index.
  return (
    <View testID="search.history">
      <View style={styles.historyHeader}>
        <SectionTitle testID="search.history.header">{localization.history}</SectionTitle>
        <Pressable
          role="button"
          accessibilityRole="button"
          accessibilityLabel={localization.clearHistoryLabel}
          onPress={clearHistory}
          hitSlop={8}
          style={styles.clearHistory}
          testID="search.history.clear"
        >
          <StyledText
            fontType="body"
            fontSize="4"
            fontWeight="medium"
            color={theme.colors.textMuted}
          >
            {localization.clearHistory}
          </StyledText>
        </Pressable>
      </View>
      {history.map((entry, index) => (
        <View key={`${entry.result.id}-${index}`} style={styles.historyRow}>
          <View style={styles.fill}>
            <SearchResultItem
              prediction={entry.result}
              unit={unit}
              onPress={onPick}
              testID={`search.history.${index}`}
            />
          </View>
          <Pressable
            role="button"
            accessibilityRole="button"
            accessibilityLabel={fillText(localization.removeFromHistory, {
              name: entry.result.primaryText,
            })}
            onPress={() => removeHistory(historyPlaceId(entry), entry.result.primaryText)}
            hitSlop={8}
            style={styles.removeEntry}
            testID={`search.history.${index}.remove`}
          >
            <Image
              source={CloseCircleIcon}
              style={[styles.fieldIcon, styles.clearIcon]}
              contentFit="contain"
              accessibilityLabel=""
            />
          </Pressable>
        </View>
      ))}
    </View>
  );
});

/** A muted line saying where a list stands: searching, failed, or empty. */
function StatusLine({
  children,
  size = '4',
  testID,
}: {
  children: string;
  /**
   * The two "searching" lines pass '3'; failed and empty lines keep the default '4'.
   */
  size?: '3' | '4';
  testID: string;
}) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <StyledText
      fontType="body"
      fontSize={size}
      color={theme.colors.textMuted}
      extraStyles={styles.searching}
      testID={testID}
    >
      {children}
    </StyledText>
  );
}

/**
 * The heading role lets screen reader users move between sections. Capitals come from the style,
 * so the string passed in is left unchanged.
 */
function SectionTitle({ children, testID }: { children: string; testID: string }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <StyledText
      fontType="subheading"
      fontSize="1"
      fontWeight="semibold"
      color={theme.colors.textMuted}
      textAlign="left"
      role="heading"
      extraStyles={styles.sectionTitle}
      testID={testID}
    >
      {children}
    </StyledText>
  );
}

/**
 * Defined last, yet ready in time, because the components call it only when they render, after the
 * module has loaded. The chips' flexGrow of 0 stops their ScrollView from taking height that
 * belongs to the list, and chipOn relies on coming after chip in the style array to override its
 * colours.
 */
const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    fill: { flex: 1 },
    screen: { flex: 1, backgroundColor: theme.colors.bg },
    searchRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: sizeAdapter(12),
      paddingHorizontal: sizeAdapter(16),
      paddingBottom: sizeAdapter(8),
    },
    field: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: sizeAdapter(8),
      paddingHorizontal: sizeAdapter(12),
      height: sizeAdapter(44),
      borderRadius: sizeAdapter(22),
      backgroundColor: theme.colors.raised,
    },
    fieldIcon: { width: sizeAdapter(20), height: sizeAdapter(20) },
    clearIcon: { opacity: 0.6 },
    input: {
      flex: 1,
      minWidth: 0,
      height: '100%',
      color: theme.colors.text,
      fontFamily: themeFace(theme, FONTS.textRegular),
      fontSize: sizeAdapter(16),
      // react-native-web draws a focus ring around inputs by default.
      outlineStyle: 'none',
    } as object,
    list: { flex: 1 },
    listContent: { paddingHorizontal: sizeAdapter(16), paddingBottom: 400 },
    sectionTitle: {
      marginTop: sizeAdapter(16),
      marginBottom: sizeAdapter(4),
      textTransform: 'uppercase',
    },
    message: { alignItems: 'center', gap: sizeAdapter(8), paddingVertical: sizeAdapter(32) },
    bigIcon: { width: sizeAdapter(72), height: sizeAdapter(72), marginBottom: sizeAdapter(8) },
    searching: { paddingVertical: sizeAdapter(16) },
    chipsScroll: { flexGrow: 0 },
    chips: {
      gap: sizeAdapter(8),
      paddingHorizontal: sizeAdapter(16),
      paddingVertical: sizeAdapter(8),
    },
    chip: {
      paddingVertical: sizeAdapter(8),
      paddingHorizontal: sizeAdapter(14),
      borderRadius: sizeAdapter(100),
      backgroundColor: theme.chip.idle.bg,
      borderWidth: 1,
      borderColor: theme.chip.idle.border,
    },
    chipOn: { backgroundColor: theme.chip.selected.bg, borderColor: theme.chip.selected.border },
    chipPlaces: { borderWidth: 1, borderColor: theme.colors.border },
    historyHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    historyRow: { flexDirection: 'row', alignItems: 'center', gap: sizeAdapter(8) },
    // Level with the section title beside it, which keeps room above and below.
    clearHistory: { marginTop: sizeAdapter(16), marginBottom: sizeAdapter(4) },
    removeEntry: { padding: sizeAdapter(6) },
  }),
);
