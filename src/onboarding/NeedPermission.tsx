import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type Text } from 'react-native';

import { localization } from '@/i18n/localization';
import { navigate } from '@/navigation/navigation';
import { location } from '@/platform/location';
import { logger } from '@/platform/log';
import { MapStore } from '@/stores/MapStore';
import { useScreenA11y } from '@/ui/a11y/useScreenA11y';
import { LocationPermission } from '@/ui/images';
import { sizeAdapter } from '@/ui/size';
import { StyledButton } from '@/ui/StyledButton';
import { StyledText } from '@/ui/StyledText';
import { themedStyles, useTheme } from '@/ui/theme/useTheme';

/**
 * Asks for the location permission; "Remind Me Later" is the way on. On a phone "Go to
 * Settings" opens the app's system settings. A browser has no settings page a site may open:
 * there the button asks again where the browser still lets it, and otherwise says how to
 * allow location for this site; once the user does, the map takes the position at once.
 */
export const NeedPermission = observer(function NeedPermission() {
  const theme = useTheme();
  const styles = useStyles();
  const heading = useRef<Text>(null);
  useScreenA11y({ initialFocus: heading });
  const [helpShown, setHelpShown] = useState(false);
  const inBrowser = location.settingsHelp === 'browser';

  useEffect(
    () =>
      location.watchPermission((status) => {
        MapStore.setPermission(status);
        if (inBrowser && status === 'granted') navigate('Map');
      }),
    [inBrowser],
  );

  const goToSettings = async () => {
    // The browser may ask again or may have blocked the site for good, which a page cannot
    // tell apart before the answer comes: the way to allow it is shown at once.
    if (inBrowser) setHelpShown(true);
    try {
      await location.openAppSettings();
      if (!inBrowser) return;
      const status = await location.getPermissionStatus();
      MapStore.setPermission(status);
      if (status === 'granted') navigate('Map');
    } catch (error) {
      logger.warn('permission: system settings could not be opened', error);
    }
  };

  return (
    <View style={styles.screen} role="main" testID="needPermission.screen">
      <View style={styles.column}>
        <Image
          source={LocationPermission}
          style={styles.image}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessible={false}
        />
        <StyledText
          ref={heading}
          fontType="heading"
          fontSize="3"
          fontWeight="bold"
          role="heading"
          accessibilityRole="header"
          testID="needPermission.title"
        >
          {localization.locationPermissionNeeded}
        </StyledText>
        <StyledText
          fontType="body"
          fontSize="3"
          color={theme.colors.textMuted}
          testID="needPermission.message"
        >
          {localization.locationPermissionMessage}
        </StyledText>
        <StyledButton
          text={localization.goToSettings}
          onPress={() => void goToSettings()}
          testID="needPermission.goToSettings"
          style={styles.button}
        />
        {helpShown ? (
          <StyledText
            fontType="body"
            fontSize="4"
            color={theme.colors.text}
            textAlign="center"
            accessibilityLiveRegion="polite"
            testID="needPermission.browserHelp"
          >
            {localization.browserLocationHelp}
          </StyledText>
        ) : null}
        <Pressable
          role="button"
          accessibilityRole="button"
          accessibilityLabel={localization.remindMeLater}
          onPress={() => navigate('Map')}
          hitSlop={sizeAdapter(8)}
          testID="needPermission.remindMeLater"
        >
          <StyledText
            fontType="body"
            fontSize="3"
            color={theme.colors.textMuted}
            extraStyles={styles.underline}
          >
            {localization.remindMeLater}
          </StyledText>
        </Pressable>
      </View>
    </View>
  );
});

const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    screen: {
      flex: 1,
      backgroundColor: theme.colors.bg,
      justifyContent: 'center',
      paddingHorizontal: sizeAdapter(24),
    },
    column: { alignItems: 'center', gap: sizeAdapter(16) },
    image: { width: sizeAdapter(120), height: sizeAdapter(120) },
    button: { marginTop: sizeAdapter(8) },
    underline: { textDecorationLine: 'underline' },
  }),
);
