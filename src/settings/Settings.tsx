/*
 * Lays out the settings screen: the row list, the chat location setting, the sound switch and the
 * version line, with a toast over the scrolling part. What the rows are and do is decided in
 * settingsRows; this screen supplies the platform facts and a callback for how a share ended. That
 * callback fills the toast state, and the toast empties it again through hideToast. Being an
 * observer, the screen redraws when the sound setting changes.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IS_ANDROID } from '@/api/config';
import { localization } from '@/i18n/localization';
import { appIcon } from '@/platform/appIcon';
import { device } from '@/platform/device';
import type { ShareOutcome } from '@/platform/links/types';
import { useScreenA11y } from '@/ui/a11y/useScreenA11y';
import { BackButton } from '@/ui/BackButton';
import { FONTS } from '@/ui/fonts';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { sizeAdapter } from '@/ui/size';
import { playUiSound } from '@/ui/sounds';
import { SoundStore } from '@/ui/SoundStore';
import { StyledText } from '@/ui/StyledText';
import { themedStyles, useTheme } from '@/ui/theme/useTheme';
import { Toast } from '@/ui/Toast';
import { Toggle } from '@/ui/Toggle';

import { ChatLocationSetting } from './ChatLocationSetting';
import { Row } from './Row';
import { RowWrapper } from './RowWrapper';
import { settingsRows } from './settingsRows';

export const Settings = observer(function Settings() {
  const theme = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const heading = useRef<Text>(null);
  // Unlike the feedback screen, which passes its own handler, this one has no alternative back
  // route, so escape simply goes back.
  useScreenA11y({ initialFocus: heading, escapeGoesBack: true });
  // Null means no toast; a string is the message being shown.
  const [toast, setToast] = useState<string | null>(null);
  // Keeps the same identity between renders, so a redraw of the screen doesn't hand the toast a
  // new callback.
  const hideToast = useCallback(() => setToast(null), []);
  // A shared, dismissed or failed outcome needs no word from the app. A copy would go unnoticed,
  // so it alone sets the message.
  const onShared = useCallback((outcome: ShareOutcome) => {
    if (outcome === 'copied') setToast(localization.linkCopied);
  }, []);
  // Rebuilt on each render, so the titles follow the current localization and the icon row follows
  // the platform's present answer.
  const rows = settingsRows({
    isAndroid: IS_ANDROID,
    canChangeIcon: appIcon.canChangeIcon(),
    onShared,
  });

  return (
    <View style={styles.screen} role="main" testID="settings.screen">
      <ScreenHeader
        title={localization.settings}
        border={false}
        renderLeft={() => <BackButton testID="settings.back" />}
        titleRef={heading}
        testID="settings.header"
      />
      <ScrollView
        showsVerticalScrollIndicator={false}
        style={styles.screen}
        contentContainerStyle={[
          styles.content,
          { paddingBottom: insets.bottom + sizeAdapter(124) },
        ]}
        testID="settings.scroll"
      >
        <RowWrapper style={styles.group} testID="settings.rows">
          {rows.map((row) => (
            <Row
              key={row.key}
              icon={row.icon}
              title={row.title}
              onPress={row.onPress}
              testID={`settings.row.${row.key}`}
            />
          ))}
        </RowWrapper>
        <ChatLocationSetting />
        <RowWrapper style={styles.group} testID="settings.preferences">
          <Toggle
            label={localization.interfaceSounds}
            hint={localization.interfaceSoundsHint}
            value={SoundStore.enabled}
            onChange={(on) => {
              // Not awaited, but called before the sound below so that the store hears of the
              // change first. Switching off plays nothing.
              void SoundStore.setEnabled(on);
              // The first sound says what was turned on.
              if (on) playUiSound('confirm');
            }}
            testID="settings.sounds"
          />
        </RowWrapper>
        <StyledText
          fontType="body"
          fontSize="4"
          color={theme.colors.textMuted}
          extraStyles={styles.version}
          testID="settings.version"
        >
          {`${localization.version} ${device.getAppVersion()}`}
        </StyledText>
      </ScrollView>
      <Toast message={toast} onHide={hideToast} testID="settings.toast" />
    </View>
  );
});

/**
 * Both row groups share the group style. The bottom padding isn't here because it depends on the
 * safe-area inset, which the component adds while rendering.
 */
const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.bg },
    content: { paddingTop: sizeAdapter(4) },
    group: { marginHorizontal: sizeAdapter(16), marginTop: sizeAdapter(24) },
    version: {
      marginTop: sizeAdapter(40),
      fontFamily: FONTS.medium,
      fontSize: sizeAdapter(14),
      letterSpacing: 0,
    },
  }),
);
