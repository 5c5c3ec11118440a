/*
 * Lets the user rename a marker, change its icon, move it on the map or delete it. The outer
 * component looks the marker up in MarkerStore by the id from the route and shows a short message
 * with a way to MyPlaces when there is none. The form works on its own copies of title and icon,
 * so the store sees nothing until save sends the differences. Moving and deleting act on the
 * stored marker at once and leave the screen.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, TextInput, View, type Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { localization } from '@/i18n/localization';
import { IconChips } from '@/map/addMarker/IconChips';
import { goBack, navigate } from '@/navigation/navigation';
import type { RootStackParamList } from '@/navigation/routes';
import { a11y } from '@/platform/a11y';
import { alerts } from '@/platform/alert';
import type { AlertService } from '@/platform/alert/types';
import { logger } from '@/platform/log';
import { MapStore } from '@/stores/MapStore';
import { MarkerStore, type MarkerRecord } from '@/stores/MarkerStore';
import { StaticStore } from '@/stores/StaticStore';
import { useScreenA11y } from '@/ui/a11y/useScreenA11y';
import { BackButton } from '@/ui/BackButton';
import { DismissKeyboard } from '@/ui/DismissKeyboard';
import { FONTS } from '@/ui/fonts';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { sizeAdapter } from '@/ui/size';
import { StyledButton } from '@/ui/StyledButton';
import { StyledText } from '@/ui/StyledText';
import { themeFontStyle } from '@/ui/textStyle';
import { themedStyles, useTheme } from '@/ui/theme/useTheme';

const ID = 'editMarker';
/**
 * Looks up alerts.alert at the time of the call, so a method replaced later, for instance by a
 * test, is the one that runs.
 */
const showAlert: AlertService['alert'] = (...args) => alerts.alert(...args);

export const EditMarker = observer(function EditMarker() {
  const route = useRoute<RouteProp<RootStackParamList, 'EditMarker'>>();
  const id = route.params?.id;
  // Looked up on every render instead of being kept, so a marker that leaves the visible list
  // turns this screen into the "not found" view. A missing id ends there too.
  const marker = MarkerStore.visibleMarkers.find((m) => m._id === id) ?? null;
  const heading = useRef<Text>(null);
  const theme = useTheme();
  const styles = useStyles();
  useScreenA11y({ initialFocus: heading, escapeGoesBack: true });
  // The key ties the form to one marker. Its fields are filled from the marker only on mount, so
  // without the key another marker's id would leave the old title and icon in place.
  return (
    <View style={styles.screen} testID={`${ID}.screen`}>
      <ScreenHeader
        title={localization.editMarker}
        border={false}
        renderLeft={() => <BackButton testID={`${ID}.back`} />}
        titleRef={heading}
      />
      {marker ? (
        <EditForm key={marker._id} marker={marker} />
      ) : (
        <View style={styles.missing} testID={`${ID}.missing`}>
          <StyledText fontType="body" fontSize="3" color={theme.colors.textMuted}>
            {localization.markerNotFound}
          </StyledText>
          <StyledButton text={localization.myPlaces} onPress={() => navigate('MyPlaces')} />
        </View>
      )}
    </View>
  );
});

function EditForm({ marker }: { marker: MarkerRecord }) {
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const styles = useStyles();
  // These are starting values only: a later change to the marker does not overwrite what the user
  // is typing.
  const [title, setTitle] = useState(marker.title);
  const [iconKey, setIconKey] = useState<string>(marker.key);
  const [focused, setFocused] = useState(false);
  const [saving, setSaving] = useState(false);
  // Doubles `saving` because state changes only with the next render. Two calls made before that
  // would both see `saving` as false, while the ref is already set for the second.
  const savingNow = useRef(false);
  const trimmed = title.trim();
  // Compared after trimming: with 'Home' stored, typing 'Home ' is no change and the button stays
  // disabled. A title of spaces alone trims to nothing and cannot be saved either.
  const changed = trimmed !== marker.title || iconKey !== marker.key;
  const canSave = trimmed.length > 0 && changed && !saving;

  const save = async () => {
    // The keyboard's done key calls save directly and knows nothing of the disabled button, so the
    // same conditions are checked again here.
    if (savingNow.current || !canSave) return;
    savingNow.current = true;
    setSaving(true);
    Keyboard.dismiss();
    try {
      // Only changed fields are sent: picking another icon and leaving the title alone sends just
      // the key, so the title is not written again.
      await MarkerStore.updateMarker(marker._id, {
        ...(trimmed !== marker.title ? { title: trimmed } : {}),
        ...(iconKey !== marker.key ? { key: iconKey } : {}),
      });
      goBack();
      // Spoken after going back, since no message is left on this screen to tell of the success.
      a11y.announce(localization.markerUpdated);
    } catch (error) {
      logger.warn('markers: update marker failed', error);
      // The screen stays open with the typed title and chosen icon intact, so the user can try
      // again without entering them anew.
      showAlert(localization.couldNotUpdateMarker, localization.tryAgainInAMoment);
    } finally {
      // Runs after success and failure alike. If the ref stayed set after a failed attempt, each
      // later one would return at the first line.
      savingNow.current = false;
      setSaving(false);
    }
  };

  const move = () => {
    // Back on the map, where the user drags the map under the pin.
    navigate('Map');
    // Passes the stored marker, so a title or icon changed here but not saved is not part of the
    // move.
    MapStore.startMove(marker);
  };

  const remove = () => {
    // Does not ask first or wait for a result: the marker is handed to the store and the screen
    // goes back in the same step.
    MarkerStore.removeWithUndo(marker);
    goBack();
  };

  // With 'handled', a press on a button or an icon works on the first tap while the keyboard is
  // up, instead of only closing it. The bottom padding adds the inset, so the last button clears
  // the system's bar.
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + sizeAdapter(24) }]}
      keyboardShouldPersistTaps="handled"
    >
      <DismissKeyboard style={styles.body} testID={`${ID}.body`}>
        <View style={styles.section}>
          <StyledText fontType="body" fontSize="4" fontWeight="medium" textAlign="left">
            {localization.markerTitle}
          </StyledText>
          <TextInput
            testID={`${ID}.title`}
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
            selectionColor={theme.colors.accent}
            maxLength={100}
          />
          {marker.address ? (
            <StyledText
              fontType="body"
              fontSize="4"
              textAlign="left"
              color={theme.colors.textMuted}
              testID={`${ID}.address`}
            >
              {marker.address}
            </StyledText>
          ) : null}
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
          <IconChips
            icons={StaticStore.markerIcons}
            mapId={MapStore.mapConfig?.id}
            selected={iconKey}
            onSelect={setIconKey}
            testID={`${ID}.icon`}
          />
        </View>

        <View style={styles.actions}>
          <StyledButton
            text={saving ? localization.saving : localization.saveChanges}
            disabled={!canSave}
            onPress={() => void save()}
            testID={`${ID}.save`}
          />
          <StyledButton
            text={localization.moveOnMap}
            onPress={move}
            variant="secondary"
            testID={`${ID}.move`}
          />
          <StyledButton
            text={localization.deleteMarker}
            onPress={remove}
            variant="danger"
            testID={`${ID}.delete`}
          />
        </View>
      </DismissKeyboard>
    </ScrollView>
  );
}

/**
 * `content` and `body` grow to fill the screen, and the automatic top margin pushes the actions to
 * the bottom when there is room. When there is not, the margin shrinks to nothing and the page
 * scrolls. Focus changes only the border's colour, not its width, so the field does not shift.
 */
const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.bg },
    scroll: { flex: 1 },
    content: { flexGrow: 1, paddingHorizontal: sizeAdapter(20) },
    body: { flexGrow: 1, gap: sizeAdapter(24), paddingTop: sizeAdapter(8) },
    section: { gap: sizeAdapter(8) },
    input: {
      height: sizeAdapter(52),
      paddingHorizontal: sizeAdapter(16),
      borderRadius: sizeAdapter(12),
      borderWidth: 1,
      borderColor: theme.colors.border,
      backgroundColor: theme.colors.raised,
      ...themeFontStyle(
        { fontFamily: FONTS.textRegular, fontSize: sizeAdapter(16), color: theme.colors.text },
        theme,
      ),
    },
    inputFocused: { borderColor: theme.colors.accent },
    actions: { gap: sizeAdapter(12), marginTop: 'auto' },
    missing: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: sizeAdapter(16) },
  }),
);
