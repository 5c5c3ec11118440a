import { Image } from 'expo-image';
import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { FONTS } from '@/ui/fonts';
import { sizeAdapter } from '@/ui/size';
import { playUiSound } from '@/ui/sounds';
import { StyledText } from '@/ui/StyledText';
import { themedStyles, useTheme } from '@/ui/theme/useTheme';

export interface RowProps {
  icon: ImageSourcePropType;
  title: string;
  onPress: () => void;
  testID?: string;
}

/** One settings entry: the whole row is the touch target. */
export function Row({ icon, title, onPress, testID }: RowProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => {
        playUiSound('tick');
        onPress();
      }}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Image
        source={icon}
        style={styles.icon}
        // Drawn for the eye; the control round it carries the name.
        aria-hidden
        tintColor={theme.colors.icon}
        contentFit="contain"
        accessible={false}
        accessibilityLabel=""
      />
      <StyledText numberOfLines={1} textAlign="left" extraStyles={styles.title}>
        {title}
      </StyledText>
      {/* Room for a trailing chevron; the app ships no such picture, so it stays empty. */}
      <View style={styles.trailing} />
    </Pressable>
  );
}

const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'stretch',
      gap: sizeAdapter(12),
    },
    pressed: { opacity: 0.6 },
    icon: { width: 24, height: 24 },
    title: {
      flex: 1,
      fontFamily: FONTS.medium,
      fontSize: sizeAdapter(16),
      letterSpacing: 0,
    },
    trailing: { width: 24, height: 24 },
  }),
);
