/*
 * Draws a centred badge, title and text on the theme's background, inside the top and bottom safe
 * areas. Texts come from the localization table, and sizes go through sizeAdapter.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { localization } from '@/i18n/localization';
import { FONTS } from '@/ui/fonts';
import { sizeAdapter } from '@/ui/size';
import { themeFace } from '@/ui/textStyle';
import { themedStyles } from '@/ui/theme/useTheme';

/** What the phone shows while a car display runs the navigation. It has no controls. */
export function CarplayScreen() {
  // The hook is a constant declared further down, which works because this body first runs after
  // the whole module has loaded.
  const styles = useStyles();
  // The badge is one accessible element with its own label, so a screen reader speaks that label
  // and not the emoji's name. The test ID and the header role are what the screen's tests look
  // for.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.screen} testID="carplay.screen">
      <View style={styles.content}>
        <View style={styles.badge} accessible accessibilityLabel={localization.carplayBadge}>
          <Text style={styles.emoji}>🚗</Text>
        </View>
        <Text accessibilityRole="header" style={styles.title}>
          {localization.carplayTitle}
        </Text>
        <Text style={styles.body}>{localization.carplayDesc}</Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * Styles are built from the theme, so colours and font faces belong in here and not in module
 * constants. The badge is a circle because its radius of 50 is half its side of 100: change them
 * together. The border width of 2 is not scaled.
 */
const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    screen: {
      flex: 1,
      backgroundColor: theme.colors.bg,
    },
    content: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: sizeAdapter(24),
    },
    badge: {
      width: sizeAdapter(100),
      height: sizeAdapter(100),
      borderRadius: sizeAdapter(50),
      backgroundColor: theme.colors.raised,
      borderWidth: 2,
      borderColor: theme.colors.border,
      alignItems: 'center',
      justifyContent: 'center',
    },
    emoji: {
      fontSize: sizeAdapter(48),
    },
    title: {
      marginTop: sizeAdapter(32),
      fontSize: sizeAdapter(28),
      fontFamily: themeFace(theme, FONTS.bold),
      color: theme.colors.text,
      textAlign: 'center',
    },
    body: {
      marginTop: sizeAdapter(16),
      fontSize: sizeAdapter(16),
      lineHeight: sizeAdapter(24),
      fontFamily: themeFace(theme, FONTS.textRegular),
      color: theme.colors.textMuted,
      textAlign: 'center',
    },
  }),
);
