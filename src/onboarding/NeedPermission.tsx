import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Image, Pressable, StyleSheet, View, type Text } from 'react-native';

import { sizeAdapter } from '@/ui/size';
import { navigate } from '@/app/navigation';
import { localization } from '@/i18n/localization';
import { location } from '@/platform/location';
import { useScreenA11y } from '@/ui/a11y/useScreenA11y';
import { LocationPermission } from '@/ui/images';
import { StyledButton } from '@/ui/StyledButton';
import { StyledText } from '@/ui/StyledText';
import { logger } from '@/platform/log';
import { themedStyles, useTheme } from '@/ui/theme/useTheme';

/** Asks for the location permission; it never checks it, "Remind Me Later" is the way on. */
export const NeedPermission = observer(function NeedPermission() {
  const theme = useTheme();
  const styles = useStyles();
  const heading = useRef<Text>(null);
  useScreenA11y({ initialFocus: heading });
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
          onPress={() => {
            location
              .openAppSettings()
              .catch((error: unknown) => logger.warn('System settings could not be opened', error));
          }}
          testID="needPermission.goToSettings"
          style={styles.button}
        />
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
