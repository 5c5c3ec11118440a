/*
 * Shows a message near the bottom of the screen and calls onHide once its time is up. The
 * component keeps no visibility state: the owner must set message to null in onHide, or the toast
 * stays drawn.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sizeAdapter } from '@/ui/size';
import { StyledText } from '@/ui/StyledText';
import { themedStyles, useTheme } from '@/ui/theme/useTheme';

export interface ToastProps {
  /** The text shown; nothing is drawn while it is null. */
  message: string | null;
  /**
   * Pass a stable function: a new one on each render restarts the timer, and frequent renders
   * could keep the toast up.
   */
  onHide: () => void;
  durationMs?: number;
  testID?: string;
}

/** A short note at the bottom of the screen that goes by itself; it takes no touches. */
export function Toast({ message, onHide, durationMs = 2500, testID = 'toast' }: ToastProps) {
  const theme = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // A changed message cancels the old timer and gets the full duration; setting the same text
  // again changes no dependency and does not extend it. The cleanup also stops onHide from firing
  // after unmount.
  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(onHide, durationMs);
    return () => clearTimeout(timer);
  }, [message, onHide, durationMs]);

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (message === null) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.wrap, { bottom: insets.bottom + sizeAdapter(32) }]}
      testID={testID}
    >
      <View style={styles.toast} role="status" accessibilityLiveRegion="polite">
        <StyledText
          fontType="body"
          fontSize="4"
          fontWeight="medium"
          color={theme.colors.onSelected}
        >
          {message}
        </StyledText>
      </View>
    </View>
  );
}

const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    wrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
    toast: {
      backgroundColor: theme.colors.selected,
      borderRadius: sizeAdapter(100),
      paddingVertical: sizeAdapter(10),
      paddingHorizontal: sizeAdapter(20),
      maxWidth: '90%',
    },
  }),
);
