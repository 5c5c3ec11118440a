import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { sizeAdapter } from '@/ui/size';
import { localization } from '@/i18n/localization';
import { COLORS } from '@/ui/colors';
import { FONTS } from '@/ui/fonts';

/** What the phone shows while a car display runs the navigation. It has no controls. */
export function CarplayScreen() {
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

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: COLORS.bg,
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
    backgroundColor: COLORS.neutral[800],
    borderWidth: 2,
    borderColor: COLORS.neutral[700],
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: {
    fontSize: sizeAdapter(48),
  },
  title: {
    marginTop: sizeAdapter(32),
    fontSize: sizeAdapter(28),
    fontFamily: FONTS.bold,
    color: COLORS.neutral[25],
    textAlign: 'center',
  },
  body: {
    marginTop: sizeAdapter(16),
    fontSize: sizeAdapter(16),
    lineHeight: sizeAdapter(24),
    fontFamily: FONTS.textRegular,
    color: COLORS.neutral[300],
    textAlign: 'center',
  },
});
