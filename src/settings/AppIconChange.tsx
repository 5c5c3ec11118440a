/*
 * Lets the user pick a launcher icon from the names the platform offers, shown as a radio group.
 * On mount an effect reads the active name and then the offered ones; while there are no names, an
 * activity indicator takes the place of the grid. A tap, the space key and the arrow keys all end
 * in choose, which hands the name to the icon service and moves the mark. The platform's own names
 * serve as state and React keys, while labels, pictures and test IDs are looked up from them.
 */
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

import { localization } from '@/i18n/localization';
import { a11y } from '@/platform/a11y';
import { appIcon } from '@/platform/appIcon';
import { logger } from '@/platform/log';
import { arrowKeyIndex } from '@/ui/a11y/arrowKeys';
import { stateProps } from '@/ui/a11y/stateProps';
import { useScreenA11y } from '@/ui/a11y/useScreenA11y';
import { keyDownProps, type KeyPress } from '@/ui/a11y/webProps';
import { BackButton } from '@/ui/BackButton';
import { CheckIcon } from '@/ui/images';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { sizeAdapter, WIDTH } from '@/ui/size';
import { StyledText } from '@/ui/StyledText';
import { themedStyles, useTheme } from '@/ui/theme/useTheme';

import { APP_ICON_IMAGES, appIconId, appIconLabel } from './appIcons';

export const AppIconChange = observer(function AppIconChange() {
  const theme = useTheme();
  const styles = useStyles();
  const [names, setNames] = useState<string[]>([]);
  // Null until the platform has answered; no radio is checked during that time.
  const [selected, setSelected] = useState<string | null>(null);
  const heading = useRef<Text>(null);
  useScreenA11y({ initialFocus: heading, escapeGoesBack: true });

  useEffect(() => {
    // Cleared on unmount, so an answer that comes late does not set state on a screen that is
    // gone.
    let live = true;
    void (async () => {
      try {
        // The active name is read before the offered ones, so the grid first appears with its mark
        // and tab stop already right. If this call fails, the names are not asked for and the
        // activity indicator stays.
        const active = await appIcon.getActiveIconName();
        if (live) setSelected(active);
        const offered = await appIcon.getIconNames();
        if (live) setNames(offered);
      } catch (error) {
        logger.warn('app icon: change failed', error);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  // One tab stop for the group (the chosen icon, or the first); the arrow
  // keys move and choose, as in any radio group.
  const cells = useRef(new Map<string, View | null>());
  // An active name that is not among the offered ones must not hold the tab stop: every radio
  // would then get tabIndex -1 and the Tab key could not reach the group. With names A, B, C, a
  // selected C keeps the stop, while a selected X gives it to A.
  const tabStop = selected !== null && names.includes(selected) ? selected : names[0];
  const onKeyDown = (event: KeyPress) => {
    if (event.key === ' ') {
      // In a browser the space key would otherwise scroll the page.
      event.preventDefault();
      if (tabStop) choose(tabStop);
      return;
    }
    // Moves start from the tab stop, not from the selection, so they also work when nothing is
    // marked. Null means the key does not move within the group, and it keeps its default action.
    const next = arrowKeyIndex(names.indexOf(tabStop ?? ''), event.key, names.length, true);
    if (next === null) return;
    event.preventDefault();
    const name = names[next];
    if (!name) return;
    choose(name);
    // Focus has to follow the choice, because the cell that had it drops to tabIndex -1 on the
    // next render.
    a11y.focus(cells.current.get(name));
  };

  // Also run for the icon that is already marked: the platform is asked again and the mark stays.
  // A refusal is only logged, and the mark is not moved back.
  const choose = (name: string) => {
    // The outcome is not waited for: the mark moves at once, as on the launcher.
    appIcon
      .setIconName(name)
      .catch((error: unknown) => logger.warn('app icon: change failed', error));
    setSelected(name);
  };

  return (
    <View style={styles.screen} role="main" testID="appIconChange.screen">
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
          color={theme.colors.text}
          style={styles.spinner}
          testID="appIconChange.loading"
        />
      ) : (
        <ScrollView>
          <View
            style={styles.grid}
            role="radiogroup"
            accessibilityLabel={localization.appIcon}
            {...keyDownProps(onKeyDown)}
            testID="appIconChange.grid"
          >
            {names.map((name) => {
              const isSelected = name === selected;
              // Undefined for a name without a bundled picture; the cell then shows just its
              // bordered square and label.
              const picture = APP_ICON_IMAGES[name];
              return (
                <Pressable
                  key={name}
                  // One choice among several: a radio button, so a screen reader says which is on.
                  role="radio"
                  accessibilityRole="radio"
                  accessibilityLabel={appIconLabel(name)}
                  {...stateProps('radio', { checked: isSelected })}
                  ref={(node) => {
                    // React passes null when a cell unmounts, so the map can hold null for a name.
                    cells.current.set(name, node);
                  }}
                  tabIndex={name === tabStop ? 0 : -1}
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
                    color={theme.colors.text}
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

/**
 * Sized for three cells in a row. In sizeAdapter units, if it scales evenly, three cells give up 3
 * × 30 = 90 of WIDTH, while two column gaps and both side paddings need 2 × 24 + 2 × 20 = 88.
 * Raising the gap or the padding without changing the 30 can push the third cell onto the next
 * row.
 */
const CELL = WIDTH / 3 - sizeAdapter(30);

/**
 * The check image and the empty ring share the mark size, so moving the mark does not shift the
 * layout. The ring's radius of 12 is half its side of 24, which makes it a circle. The square
 * hides its overflow so that a picture is clipped to the rounded corners.
 */
const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.bg },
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
      borderColor: theme.colors.border,
      borderRadius: sizeAdapter(18),
      overflow: 'hidden',
    },
    picture: { width: '100%', height: '100%' },
    mark: { width: sizeAdapter(24), height: sizeAdapter(24) },
    empty: { borderRadius: sizeAdapter(12), borderWidth: 2, borderColor: theme.colors.border },
  }),
);
