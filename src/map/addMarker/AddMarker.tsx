import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type Text,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sizeAdapter } from '@/ui/size';
import { goBack } from '@/app/navigation';
import { localization } from '@/i18n/localization';
import { MapStore } from '@/map/MapStore';
import { a11y } from '@/platform/a11y';
import { alerts } from '@/platform/alert';
import { useMouseScroll } from '@/platform/mouseScroll';
import type { AlertService } from '@/platform/alert/types';
import { MarkerStore } from '@/stores/MarkerStore';
import { StaticStore } from '@/stores/StaticStore';
import { stateProps } from '@/ui/a11y/stateProps';
import { useScreenA11y } from '@/ui/a11y/useScreenA11y';
import { BackButton } from '@/ui/BackButton';
import { COLORS } from '@/ui/colors';
import { DismissKeyboard } from '@/ui/DismissKeyboard';
import { FONTS } from '@/ui/fonts';
import { Header } from '@/ui/Header';
import { StyledButton } from '@/ui/StyledButton';
import { StyledText } from '@/ui/StyledText';

import { buildAddressLine, iconUrlForMap, isFormComplete, type MarkerPlace } from './addMarkerForm';
import { logger } from '@/platform/log';

// Typed through the contract, whose trailing arguments are optional.
const showAlert: AlertService['alert'] = (...args) => alerts.alert(...args);

export const AddMarker = observer(function AddMarker() {
  const insets = useSafeAreaInsets();
  const [title, setTitle] = useState('');
  const [iconKey, setIconKey] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const [saving, setSaving] = useState(false);
  const iconList = useRef<ScrollView>(null);
  useMouseScroll(iconList);
  // Two taps can land before the re-render that disables the button.
  const savingNow = useRef(false);
  const mounted = useRef(true);
  const heading = useRef<Text>(null);
  useScreenA11y({ initialFocus: heading, escapeGoesBack: true });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const place: MarkerPlace | null = MarkerStore.locationInfo;
  const mapId = MapStore.mapConfig?.id;
  const icons = StaticStore.markerIcons;
  const address = buildAddressLine(place);
  const complete = isFormComplete({ title, place, iconKey, saving });

  const save = useCallback(async () => {
    const trimmed = title.trim();
    if (savingNow.current || !isFormComplete({ title, place, iconKey, saving: false })) return;
    const coordinates = place!.coordinates!;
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
      goBack();
      a11y.announce(localization.markerSaved);
    } catch (error) {
      logger.warn('Failed to save marker', error);
      showAlert(localization.couldNotSaveMarker, localization.tryAgainInAMoment);
    } finally {
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  }, [title, place, iconKey, address]);

  return (
    <View style={styles.screen} testID="addMarker.screen">
      <Header
        title={localization.marker}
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
                color={COLORS.neutral[200]}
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
              color={COLORS.neutral[100]}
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
              placeholderTextColor={COLORS.neutral[200]}
              autoCapitalize="sentences"
              returnKeyType="done"
              enterKeyHint="done"
              submitBehavior="blurAndSubmit"
              onSubmitEditing={() => void save()}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              selectionColor={COLORS.white}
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
            <StyledText fontType="body" fontSize="4" textAlign="left" color={COLORS.neutral[200]}>
              {localization.markerIconDescription}
            </StyledText>
            <ScrollView
              ref={iconList}
              horizontal
              showsHorizontalScrollIndicator={false}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.chips}
              testID="addMarker.icons"
            >
              {icons.map((icon) => {
                const selected = icon.key === iconKey;
                return (
                  <Pressable
                    key={icon.id}
                    role="button"
                    accessibilityRole="button"
                    accessibilityLabel={icon.key}
                    {...stateProps('button', { selected })}
                    testID={`addMarker.icon.${icon.key}`}
                    onPress={() => setIconKey(icon.key)}
                    style={[styles.chip, selected && styles.chipSelected]}
                  >
                    <Image
                      source={{ uri: iconUrlForMap(icon.url, mapId) }}
                      style={styles.chipImage}
                      contentFit="contain"
                      accessibilityLabel=""
                      testID={`addMarker.icon.${icon.key}.image`}
                    />
                  </Pressable>
                );
              })}
            </ScrollView>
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: sizeAdapter(20) },
  body: { flexGrow: 1, gap: sizeAdapter(24), paddingTop: sizeAdapter(8) },
  placeCard: {
    gap: sizeAdapter(6),
    padding: sizeAdapter(16),
    borderRadius: sizeAdapter(16),
    backgroundColor: COLORS.neutral[800],
  },
  section: { gap: sizeAdapter(8) },
  input: {
    height: sizeAdapter(52),
    paddingHorizontal: sizeAdapter(16),
    borderRadius: sizeAdapter(12),
    borderWidth: 1,
    borderColor: COLORS.neutral[500],
    backgroundColor: COLORS.neutral[900],
    color: COLORS.white,
    fontFamily: FONTS.textRegular,
    fontSize: sizeAdapter(16),
  },
  inputFocused: { borderColor: COLORS.neutral[200] },
  chips: { gap: sizeAdapter(12), paddingVertical: sizeAdapter(4) },
  chip: {
    width: sizeAdapter(64),
    height: sizeAdapter(64),
    borderRadius: sizeAdapter(16),
    borderWidth: 2,
    borderColor: COLORS.neutral[700],
    backgroundColor: COLORS.neutral[800],
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { borderColor: COLORS.primary, backgroundColor: COLORS.neutral[950] },
  chipImage: { width: sizeAdapter(40), height: sizeAdapter(40) },
  save: { marginTop: 'auto' },
});
