import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type Text,
} from 'react-native';

import { sizeAdapter, WIDTH } from '@/ui/size';
import { localization } from '@/i18n/localization';
import { appIcon } from '@/platform/appIcon';
import { stateProps } from '@/ui/a11y/stateProps';
import { useScreenA11y } from '@/ui/a11y/useScreenA11y';
import { BackButton } from '@/ui/BackButton';
import { COLORS } from '@/ui/colors';
import { StyledText } from '@/ui/StyledText';
import { CheckIcon } from '@/ui/images';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { logger } from '@/platform/log';

import { APP_ICON_IMAGES, appIconId, appIconLabel } from './appIcons';

export const AppIconChange = observer(function AppIconChange() {
  const [names, setNames] = useState<string[]>([]);
  const [selected, setSelected] = useState<string | null>(null);
  const heading = useRef<Text>(null);
  useScreenA11y({ initialFocus: heading, escapeGoesBack: true });

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const active = await appIcon.getActiveIconName();
        if (live) setSelected(active);
        const offered = await appIcon.getIconNames();
        if (live) setNames(offered);
      } catch (error) {
        logger.warn('App icon change failed', error);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  const choose = (name: string) => {
    // The outcome is not waited for: the mark moves at once, as on the launcher.
    appIcon
      .setIconName(name)
      .catch((error: unknown) => logger.warn('App icon change failed', error));
    setSelected(name);
  };

  return (
    <View style={styles.screen} testID="appIconChange.screen">
      <ScreenHeader
        title={localization.appIcon}
        border={false}
        renderLeft={() => <BackButton testID="appIconChange.back" />}
        titleRef={heading}
        testID="appIconChange.header"
      />
      {names.length === 0 ? (
        <ActivityIndicator
          size="small"
          color={COLORS.white}
          style={styles.spinner}
          testID="appIconChange.loading"
        />
      ) : (
        <ScrollView>
          <View
            style={styles.grid}
            role="radiogroup"
            accessibilityLabel={localization.appIcon}
            testID="appIconChange.grid"
          >
            {names.map((name) => {
              const isSelected = name === selected;
              const picture = APP_ICON_IMAGES[name];
              return (
                <Pressable
                  key={name}
                  // One choice among several: a radio button, so a screen reader says which is on.
                  role="radio"
                  accessibilityRole="radio"
                  accessibilityLabel={appIconLabel(name)}
                  {...stateProps('radio', { checked: isSelected })}
                  onPress={() => choose(name)}
                  style={styles.cell}
                  testID={`appIconChange.icon.${appIconId(name)}`}
                >
                  <View style={styles.square}>
                    {picture ? (
                      <Image
                        source={picture}
                        style={styles.picture}
                        contentFit="cover"
                        accessible={false}
                        accessibilityLabel=""
                      />
                    ) : null}
                  </View>
                  {/* The radio button carries the name for screen readers already. */}
                  <StyledText
                    fontType="body"
                    fontSize="4"
                    color={COLORS.neutral[100]}
                    numberOfLines={1}
                    aria-hidden
                    testID={`appIconChange.name.${appIconId(name)}`}
                  >
                    {appIconLabel(name)}
                  </StyledText>
                  {isSelected ? (
                    <Image
                      source={CheckIcon}
                      style={styles.mark}
                      contentFit="contain"
                      accessible={false}
                      accessibilityLabel=""
                      testID={`appIconChange.check.${appIconId(name)}`}
                    />
                  ) : (
                    <View style={[styles.mark, styles.empty]} />
                  )}
                </Pressable>
              );
            })}
          </View>
        </ScrollView>
      )}
    </View>
  );
});

const CELL = WIDTH / 3 - sizeAdapter(30);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  spinner: { marginTop: sizeAdapter(16) },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: sizeAdapter(24),
    rowGap: sizeAdapter(16),
    paddingHorizontal: sizeAdapter(20),
    paddingTop: sizeAdapter(16),
    paddingBottom: sizeAdapter(24),
  },
  cell: { width: CELL, alignItems: 'center', gap: sizeAdapter(12) },
  square: {
    width: CELL,
    height: CELL,
    borderWidth: 1,
    borderColor: COLORS.neutral[600],
    borderRadius: sizeAdapter(18),
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
  mark: { width: sizeAdapter(24), height: sizeAdapter(24) },
  empty: { borderRadius: sizeAdapter(12), borderWidth: 2, borderColor: COLORS.neutral[800] },
});
