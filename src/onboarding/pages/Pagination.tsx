import { StyleSheet, View } from 'react-native';

import { COLORS } from '@/ui/colors';
import { sizeAdapter } from '@/ui/size';

export interface PaginationProps {
  index: number;
  count: number;
  testID?: string;
}

const DOT = sizeAdapter(8);

/**
 * A row of page dots; the current page is a wide white bar. Screen readers
 * skip it: the page itself (or the selected card) is what they read.
 */
export function Pagination({ index, count, testID }: PaginationProps) {
  return (
    <View
      style={styles.row}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {Array.from({ length: count }, (_, dot) => (
        <View
          key={dot}
          testID={testID ? `${testID}.${dot}` : undefined}
          style={[styles.dot, dot === index ? styles.current : styles.other]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: DOT },
  dot: { height: DOT, borderRadius: DOT },
  current: { width: sizeAdapter(40), backgroundColor: COLORS.white },
  other: { width: DOT, backgroundColor: COLORS.neutral[600] },
});
