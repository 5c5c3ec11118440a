import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { sizeAdapter } from '@/ui/size';
import { COLORS } from '@/ui/colors';

export interface RowWrapperProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A framed group of rows. */
export function RowWrapper({ children, style, testID }: RowWrapperProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: COLORS.neutral[800],
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 24,
    gap: 32,
    marginBottom: sizeAdapter(12),
  },
});
