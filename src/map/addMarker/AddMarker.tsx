/*
 * Lets the user name the place held in MarkerStore.locationInfo, pick an icon for it and store
 * both as a marker. The title, the icon key and the saving flag are component state, while the
 * place, the icon list and the map id are read from the stores during render, so observer redraws
 * the screen when they change. The save button and the keyboard's done key both lead to save(),
 * which checks the form, hands it to MarkerStore.createMarker and leaves the screen once that has
 * succeeded.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, TextInput, View, type Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { localization } from '@/i18n/localization';
import { goBack } from '@/navigation/navigation';
import { a11y } from '@/platform/a11y';
import { alerts } from '@/platform/alert';
import type { AlertService } from '@/platform/alert/types';
import { logger } from '@/platform/log';
import { MapStore } from '@/stores/MapStore';
import { MarkerStore } from '@/stores/MarkerStore';
import { StaticStore } from '@/stores/StaticStore';
import { useScreenA11y } from '@/ui/a11y/useScreenA11y';
import { BackButton } from '@/ui/BackButton';
import { DismissKeyboard } from '@/ui/DismissKeyboard';
import { FONTS } from '@/ui/fonts';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { sizeAdapter } from '@/ui/size';
import { playUiSound } from '@/ui/sounds';
import { StyledButton } from '@/ui/StyledButton';
import { StyledText } from '@/ui/StyledText';
import { themeFace } from '@/ui/textStyle';
import { themedStyles, useTheme } from '@/ui/theme/useTheme';

import { buildAddressLine, isFormComplete, type MarkerPlace } from './addMarkerForm';
import { IconChips } from './IconChips';

// Typed through the contract, whose trailing arguments are optional.
const showAlert: AlertService['alert'] = (...args) => alerts.alert(...args);

export const AddMarker = observer(function AddMarker() {
  const theme = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const [title, setTitle] = useState('');
  // Holds the icon's key, not its id, because the key is what createMarker receives. Null until a
  // chip is pressed, which keeps the form incomplete.
  const [iconKey, setIconKey] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  // Drives what the user sees: the button's text and, through isFormComplete, its disabled state.
  const [saving, setSaving] = useState(false);
  // Two taps can land before the re-render that disables the button.
  const savingNow = useRef(false);
  // Read after the await in save(), when the user may already have left the screen.
  const mounted = useRef(true);
  const heading = useRef<Text>(null);
  useScreenA11y({ initialFocus: heading, escapeGoesBack: true });
  // The effect sets the flag to true again because React's Strict Mode can run the cleanup and
  // then the effect once more on the same instance. The ref survives that, so without the
  // assignment it would stay false and the button would stay disabled after a failed save.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const place: MarkerPlace | null = MarkerStore.locationInfo;
  const mapId = MapStore.mapConfig?.id;
  const icons = StaticStore.markerIcons;
  // Empty when the place has none of the address parts. The card then leaves the address row out,
  // but the marker can still be saved, since completeness looks at the coordinates and not at the
  // address.
  const address = buildAddressLine(place);
  const complete = isFormComplete({ title, place, iconKey, saving });

  // The callback closes over the form values, so each of them is in the dependency list; a missing
  // one would save what an earlier render held.
  const save = useCallback(async () => {
    const trimmed = title.trim();
    // The done key calls save() whatever the button's disabled state is, so the form is checked
    // again here. A running save is judged by the ref, which changes at once; the state value
    // belongs to one render, so false is passed in its place.
    if (savingNow.current || !isFormComplete({ title, place, iconKey, saving: false })) return;
    // The assertions here and on iconKey below rest on the check above, which passes only with
    // finite coordinates and a non-empty key.
    const coordinates = place!.coordinates!;
    // Set before the first await, so a second tap in the same frame already finds it true.
    savingNow.current = true;
    setSaving(true);
    Keyboard.dismiss();
    try {
      await MarkerStore.createMarker({
        title: trimmed,
        key: iconKey!,
        lat: coordinates.latitude,
        lng: coordinates.longitude,
        address,
      });
      // Reached only when createMarker has resolved; a rejection skips the sound and the
      // navigation, and the user stays here with title and icon kept for another try.
      playUiSound('confirm');
      goBack();
      a11y.announce(localization.markerSaved);
    } catch (error) {
      logger.warn('markers: failed to save marker', error);
      showAlert(localization.couldNotSaveMarker, localization.tryAgainInAMoment);
    } finally {
      // Runs after success and failure alike. The ref can be cleared at any time, the state only
      // while the screen is still mounted.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  }, [title, place, iconKey, address]);

  // "handled" on the scroll view lets a tap reach a chip or the button while the keyboard is open,
  // where the default would spend that tap on closing it. The bottom padding adds the safe area to
  // the fixed gap, so an inset of 34 gives 34 + sizeAdapter(24).
  return (
    <View style={styles.screen} testID="addMarker.screen">
      <ScreenHeader
        title={localization.marker}
        border={false}
        renderLeft={() => <BackButton testID="addMarker.back" />}
        titleRef={heading}
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + sizeAdapter(24) }]}
        keyboardShouldPersistTaps="handled"
      >
        <DismissKeyboard style={styles.body} testID="addMarker.body">
          <View style={styles.placeCard} testID="addMarker.place">
            <StyledText
              fontType="heading"
              fontSize="5"
              fontWeight="semibold"
              textAlign="left"
              numberOfLines={2}
              testID="addMarker.place.name"
            >
              {place?.name || localization.unnamedLocation}
            </StyledText>
            {address ? (
              <StyledText
                fontType="body"
                fontSize="4"
                textAlign="left"
                color={theme.colors.textMuted}
                numberOfLines={3}
                testID="addMarker.place.address"
              >
                {address}
              </StyledText>
            ) : null}
          </View>

          <View style={styles.section}>
            <StyledText
              fontType="body"
              fontSize="4"
              fontWeight="medium"
              textAlign="left"
              color={theme.colors.text}
            >
              {localization.markerTitle}
            </StyledText>
            <TextInput
              testID="addMarker.title"
              accessibilityLabel={localization.markerTitle}
              style={[styles.input, focused && styles.inputFocused]}
              value={title}
              onChangeText={setTitle}
              placeholder={localization.enterAName}
              placeholderTextColor={theme.colors.textMuted}
              autoCapitalize="sentences"
              returnKeyType="done"
              enterKeyHint="done"
              submitBehavior="blurAndSubmit"
              onSubmitEditing={() => void save()}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              selectionColor={theme.colors.text}
            />
          </View>

          <View style={styles.section}>
            <StyledText
              fontType="heading"
              fontSize="6"
              fontWeight="semibold"
              textAlign="left"
              role="heading"
            >
              {localization.markerIcon}
            </StyledText>
            <StyledText
              fontType="body"
              fontSize="4"
              textAlign="left"
              color={theme.colors.textMuted}
            >
              {localization.markerIconDescription}
            </StyledText>
            <IconChips
              icons={icons}
              mapId={mapId}
              selected={iconKey}
              onSelect={setIconKey}
              testID="addMarker.icon"
            />
          </View>

          <StyledButton
            text={saving ? localization.saving : localization.saveMarker}
            disabled={!complete}
            onPress={() => void save()}
            testID="addMarker.save"
            style={styles.save}
          />
        </DismissKeyboard>
      </ScrollView>
    </View>
  );
});

/**
 * flexGrow on content and body stretches a short form to the height of the scroll view, and the
 * button's automatic top margin then pushes it to the bottom. A longer form scrolls, with the
 * button after the last section.
 */
const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.bg },
    scroll: { flex: 1 },
    content: { flexGrow: 1, paddingHorizontal: sizeAdapter(20) },
    body: { flexGrow: 1, gap: sizeAdapter(24), paddingTop: sizeAdapter(8) },
    placeCard: {
      gap: sizeAdapter(6),
      padding: sizeAdapter(16),
      borderRadius: sizeAdapter(16),
      backgroundColor: theme.colors.raised,
    },
    section: { gap: sizeAdapter(8) },
    input: {
      height: sizeAdapter(52),
      paddingHorizontal: sizeAdapter(16),
      borderRadius: sizeAdapter(12),
      borderWidth: 1,
      borderColor: theme.colors.border,
      backgroundColor: theme.colors.surface,
      color: theme.colors.text,
      fontFamily: themeFace(theme, FONTS.textRegular),
      fontSize: sizeAdapter(16),
    },
    inputFocused: { borderColor: theme.colors.text },
    save: { marginTop: 'auto' },
  }),
);
