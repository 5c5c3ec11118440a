import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { sizeAdapter } from '@/ui/size';
import { COLORS } from '@/ui/colors';
import { StyledText } from '@/ui/StyledText';

interface SheetLayoutProps {
  /** testID prefix, e.g. "sheet.waypoint". */
  testID: string;
  badge?: ReactNode;
  title: string;
  address: string;
  children: ReactNode;
}

/** Badge, bold title, grey address line and the buttons, one under the other. */
export function SheetLayout({ testID, badge, title, address, children }: SheetLayoutProps) {
  return (
    <View style={styles.content} testID={testID}>
      {badge ? <View style={styles.badge}>{badge}</View> : null}
      <StyledText
        fontType="heading"
        fontSize="4"
        fontWeight="bold"
        testID={`${testID}.title`}
        numberOfLines={2}
        role="heading"
      >
        {title}
      </StyledText>
      <StyledText
        fontType="body"
        fontSize="4"
        color={COLORS.neutral[200]}
        testID={`${testID}.address`}
        numberOfLines={3}
      >
        {address}
      </StyledText>
      <View style={styles.buttons}>{children}</View>
    </View>
  );
}

const BADGE = sizeAdapter(112);

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: sizeAdapter(16),
    paddingTop: sizeAdapter(12),
    paddingBottom: sizeAdapter(16),
    gap: sizeAdapter(8),
  },
  badge: {
    alignSelf: 'center',
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: COLORS.neutral[800],
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: sizeAdapter(4),
  },
  buttons: { gap: sizeAdapter(12), marginTop: sizeAdapter(12) },
});
