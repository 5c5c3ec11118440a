import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { a11y } from '@/platform/a11y';
import { SheetStore } from '@/stores/SheetStore';
import { sizeAdapter } from '@/ui/size';
import { StyledText } from '@/ui/StyledText';
import { themedStyles, useTheme } from '@/ui/theme/useTheme';

interface SheetLayoutProps {
  /** testID prefix, e.g. "sheet.waypoint". */
  testID: string;
  badge?: ReactNode;
  title: string;
  address: string;
  children: ReactNode;
}

/**
 * Badge, bold title, grey address line and the buttons, one under the other.
 * A dialog named by its title: while it shows, focus stays in it, the map
 * behind is hidden from screen readers, and Escape closes it.
 */
export function SheetLayout({ testID, badge, title, address, children }: SheetLayoutProps) {
  const theme = useTheme();
  const styles = useStyles();
  const dialog = useRef<View>(null);
  useEffect(() => {
    const release = a11y.trapFocus(dialog.current, { extent: SHEET_ROOT });
    const stopEscape = a11y.onEscape(() => SheetStore.closeSheet());
    return () => {
      stopEscape();
      release();
    };
  }, []);
  const titleId = `${testID}.title`;
  return (
    <View
      ref={dialog}
      style={styles.content}
      testID={testID}
      role="dialog"
      aria-modal
      aria-labelledby={titleId}
    >
      {badge ? <View style={styles.badge}>{badge}</View> : null}
      <StyledText
        fontType="heading"
        fontSize="4"
        fontWeight="bold"
        testID={titleId}
        nativeID={titleId}
        numberOfLines={2}
        role="heading"
        accessibilityRole="header"
      >
        {title}
      </StyledText>
      <StyledText
        fontType="body"
        fontSize="4"
        color={theme.colors.textMuted}
        testID={`${testID}.address`}
        numberOfLines={3}
      >
        {address}
      </StyledText>
      <View style={styles.buttons}>{children}</View>
    </View>
  );
}

// The sheet's frame with its backdrop, drawn by the sheet presenter round this content.
const SHEET_ROOT = '[data-testid^="sheet."][data-testid$=".root"]';

const BADGE = sizeAdapter(112);

const useStyles = themedStyles((theme) =>
  StyleSheet.create({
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
      backgroundColor: theme.colors.raised,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: sizeAdapter(4),
    },
    buttons: { gap: sizeAdapter(12), marginTop: sizeAdapter(12) },
  }),
);
