/*
 * Puts a themed border and even spacing round whatever rows it is given; the settings screen uses
 * it for both its row list and its preferences.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { sizeAdapter } from '@/ui/size';
import { themedStyles } from '@/ui/theme/useTheme';

export interface RowWrapperProps {
  children: ReactNode;
  /**
   * Applied after the box's own style, so it wins where both set the same property, such as a
   * margin.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A framed group of rows. */
export function RowWrapper({ children, style, testID }: RowWrapperProps) {
  const styles = useStyles();
  return (
    <View style={[styles.box, style]} testID={testID}>
      {children}
    </View>
  );
}

const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    box: {
      borderWidth: 1,
      borderColor: theme.colors.border,
      backgroundColor: theme.id === 'base' ? 'transparent' : theme.colors.surface,
      borderRadius: sizeAdapter(12),
      paddingHorizontal: sizeAdapter(16),
      paddingVertical: sizeAdapter(24),
      gap: sizeAdapter(32),
      marginBottom: sizeAdapter(12),
    },
  }),
);
