import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sizeAdapter } from '@/ui/size';
import { goBack } from '@/app/navigation';
import { localization } from '@/i18n/localization';
import { MapStore } from '@/map/MapStore';
import { a11y } from '@/platform/a11y';
import { device } from '@/platform/device';
import { SearchStore, type PlacePrediction } from '@/stores/SearchStore';
import { fillText } from '@/ui/a11y/fillText';
import { useScreenA11y } from '@/ui/a11y/useScreenA11y';
import { COLORS } from '@/ui/colors';
import { DismissKeyboard } from '@/ui/DismissKeyboard';
import { FONTS } from '@/ui/fonts';
import { CloseCircleIcon, SearchIcon } from '@/ui/images';
import { closeLoading, showLoading } from '@/ui/LoadingStore';
import { StyledText } from '@/ui/StyledText';

import { distanceUnitForRegion } from './formatDistance';
import { SearchResultItem } from './SearchResultItem';

/** Quiet time after the last keystroke before the text is searched. */
export const SEARCH_PAUSE_MS = 500;
/** Lets the screen transition finish before the keyboard slides up. */
export const FOCUS_DELAY_MS = 400;
/** The no-results message waits for more than this many characters. */
const NO_RESULTS_MIN_LENGTH = 3;

/** Leaves the screen at once and opens the place on the map when its details arrive. */
async function openPlace(prediction: PlacePrediction) {
  showLoading();
  try {
    goBack();
    const details = await SearchStore.getDetails(
      prediction.placeId,
      prediction.primaryText,
      prediction.secondaryText,
    );
    if (details) MapStore.getWaypointSearch(details);
  } finally {
    closeLoading();
  }
}

interface SearchState {
  searchResults: readonly unknown[];
  searched: boolean;
  isLoading: boolean;
  searchQuery: string;
}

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
  const query = SearchStore.searchQuery;
  const count = results.length;
  useEffect(() => {
    if (count > 0) {
      a11y.announce(
        count === 1 ? localization.oneResult : fillText(localization.resultsCount, { count }),
      );
    } else if (noResults) {
      a11y.announce(`${localization.noResultsFound} "${query}"`);
    }
    // The text is read from the answer it belongs to, not from later typing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [results, noResults]);
}

export const Search = observer(function Search() {
  const insets = useSafeAreaInsets();
  const input = useRef<TextInput>(null);
  const unit = useMemo(() => distanceUnitForRegion(device.getRegionCode()), []);
  const { searchQuery, searchResults, isLoading, searched, history } = SearchStore;

  // Set once the field has had the focus: the user tapped it (or the
  // autofocus gave it), and from then on where the focus goes is theirs.
  const focusedOnce = useRef(false);

  useEffect(() => {
    SearchStore.generateSessionToken();
    // Only for a user who has not reached the field yet: one who tapped it or
    // typed within the delay keeps their caret, their letters and their choice
    // to leave the field.
    const focus = setTimeout(() => {
      if (focusedOnce.current || SearchStore.searchQuery.length > 0) return;
      input.current?.focus();
    }, FOCUS_DELAY_MS);
    return () => clearTimeout(focus);
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => SearchStore.search(SearchStore.searchQuery), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [searchQuery]);

  useScreenA11y({ escapeGoesBack: true });
  useResultsAnnouncement(searchResults, showNoResultsFor(SearchStore));

  const onPick = useCallback((prediction: PlacePrediction) => {
    void openPlace(prediction);
  }, []);

  // Enter (the keyboard's search key) opens the first result: the one on show for this text,
  // or, when its results are not in yet, the first of the answer.
  const onSubmit = useCallback(async () => {
    Keyboard.dismiss();
    const query = SearchStore.searchQuery;
    if (!SearchStore.searched) await SearchStore.search(query);
    const [first] = SearchStore.searchResults;
    if (first && SearchStore.searched && SearchStore.searchQuery === query) onPick(first);
  }, [onPick]);

  const showResultsHeader = searchResults.length > 0;
  const showNoResults = showNoResultsFor({ searchResults, searched, isLoading, searchQuery });
  const showStartHint = history.length === 0 && searchQuery.length === 0;
  const showHistory = searchResults.length === 0 && !isLoading && history.length > 0;

  return (
    <DismissKeyboard style={styles.fill}>
      <View style={styles.screen} testID="search.screen">
        <View style={{ height: insets.top + sizeAdapter(12) }} />
        <View style={styles.searchRow}>
          <View style={styles.field}>
            <Image
              source={SearchIcon}
              style={styles.fieldIcon}
              tintColor={COLORS.neutral[300]}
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
              onFocus={() => {
                focusedOnce.current = true;
              }}
              placeholder={localization.searchPlaces}
              placeholderTextColor={COLORS.neutral[200]}
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="search"
              enterKeyHint="search"
              onSubmitEditing={() => void onSubmit()}
              selectionColor={COLORS.white}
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

        <ScrollView
          style={styles.list}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="always"
          keyboardDismissMode="on-drag"
          testID="search.list"
        >
          {showResultsHeader ? (
            <SectionTitle testID="search.results.header">{localization.results}</SectionTitle>
          ) : null}

          {showNoResults ? (
            <View style={styles.message} testID="search.noResults">
              <Image
                source={SearchIcon}
                style={styles.bigIcon}
                tintColor={COLORS.neutral[300]}
                contentFit="contain"
                accessibilityLabel=""
              />
              <StyledText fontType="heading" fontSize="5" fontWeight="semibold" role="heading">
                {`${localization.noResultsFound} "${searchQuery}"`}
              </StyledText>
              <StyledText fontType="body" fontSize="4" color={COLORS.neutral[200]}>
                {localization.checkSpelling}
              </StyledText>
            </View>
          ) : null}

          {isLoading ? (
            <StyledText
              fontType="body"
              fontSize="3"
              color={COLORS.neutral[200]}
              extraStyles={styles.searching}
              testID="search.searching"
            >
              {localization.searching}
            </StyledText>
          ) : null}

          {showStartHint ? (
            <View style={styles.message} testID="search.hint">
              <StyledText fontType="heading" fontSize="5" fontWeight="semibold" role="heading">
                {localization.searchForLocations}
              </StyledText>
              <StyledText fontType="body" fontSize="4" color={COLORS.neutral[200]}>
                {localization.enterPlaceName}
              </StyledText>
            </View>
          ) : null}

          {showHistory ? (
            <View testID="search.history">
              <SectionTitle testID="search.history.header">{localization.history}</SectionTitle>
              {history.map((entry, index) => (
                <SearchResultItem
                  key={`${entry.result.id}-${index}`}
                  prediction={entry.result}
                  unit={unit}
                  onPress={onPick}
                  testID={`search.history.${index}`}
                />
              ))}
            </View>
          ) : null}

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

function SectionTitle({ children, testID }: { children: string; testID: string }) {
  return (
    <StyledText
      fontType="subheading"
      fontSize="1"
      fontWeight="semibold"
      color={COLORS.neutral[200]}
      textAlign="left"
      role="heading"
      extraStyles={styles.sectionTitle}
      testID={testID}
    >
      {children}
    </StyledText>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, backgroundColor: COLORS.bg },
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
    backgroundColor: COLORS.neutral[800],
  },
  fieldIcon: { width: sizeAdapter(20), height: sizeAdapter(20) },
  clearIcon: { opacity: 0.6 },
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    color: COLORS.white,
    fontFamily: FONTS.textRegular,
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
});
