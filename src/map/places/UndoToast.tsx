/*
 * Draws a bar above the bottom safe area from two values in MarkerStore: the removal that can
 * still be undone and the flag for one that failed. As an observer it redraws when either changes,
 * and its effects tell a screen reader and time out the failure note. When both are set, the
 * pending removal decides the text and keeps the button. Undo goes through the store, whose answer
 * decides whether a restoration is announced.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { localization } from '@/i18n/localization';
import { a11y } from '@/platform/a11y';
import { MarkerStore } from '@/stores/MarkerStore';
import { fillText } from '@/ui/a11y/fillText';
import { sizeAdapter } from '@/ui/size';
import { StyledText } from '@/ui/StyledText';
import { contrastRatio } from '@/ui/theme/contrast';
import { useTheme } from '@/ui/theme/useTheme';

/** How long the note that a removal failed stays up. */
const FAILURE_NOTE_MS = 4000;

/**
 * The note at the bottom of the screen while a removed marker can still be
 * brought back, with its Undo button; and the note when a removal failed
 * and the marker came back.
 */
export const UndoToast = observer(function UndoToast({ testID }: { testID: string }) {
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const pending = MarkerStore.pendingRemoval;
  const failed = MarkerStore.removalFailed;

  // Runs when a different pending object arrives, not on each redraw, so one removal is announced
  // once. When pending goes back to null the effect runs again but stays silent.
  useEffect(() => {
    if (pending) a11y.announce(fillText(localization.markerDeleted, { name: pending.title }));
  }, [pending]);
  useEffect(() => {
    if (!failed) return;
    a11y.announce(localization.errorRemoveMarker);
    const timer = setTimeout(() => MarkerStore.clearRemovalFailed(), FAILURE_NOTE_MS);
    // Stops the timer when the flag changes or the toast unmounts. Left running, it could clear a
    // later failure before its own 4000 ms were over.
    return () => clearTimeout(timer);
  }, [failed]);

  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each render, including those that draw nothing.
  if (!pending && !failed) return null;
  // The look's accent where it reads as a link on the toast, else its text colour.
  const action =
    contrastRatio(theme.colors.accent, theme.colors.surface) >= 4.5
      ? theme.colors.accent
      : theme.colors.text;
  const undo = () => {
    // The title comes from the removal this render showed. The restored message is spoken only if
    // undoRemoval reports success, so a press that comes too late claims nothing.
    const name = pending?.title ?? '';
    if (MarkerStore.undoRemoval()) a11y.announce(fillText(localization.markerRestored, { name }));
  };
  return (
    <View
      pointerEvents="box-none"
      style={[styles.wrap, { bottom: insets.bottom + sizeAdapter(24) }]}
      testID={testID}
    >
      <View
        style={[
          styles.toast,
          { backgroundColor: theme.colors.surface, borderColor: theme.colors.border },
        ]}
        role="status"
      >
        <StyledText
          fontType="body"
          fontSize="4"
          fontWeight="medium"
          color={theme.colors.text}
          textAlign="left"
          numberOfLines={2}
          extraStyles={styles.text}
          testID={`${testID}.message`}
        >
          {pending
            ? fillText(localization.markerDeleted, { name: pending.title })
            : localization.errorRemoveMarker}
        </StyledText>
        {pending ? (
          <Pressable
            role="button"
            accessibilityRole="button"
            accessibilityLabel={localization.undo}
            onPress={undo}
            hitSlop={8}
            style={styles.undo}
            testID={`${testID}.undo`}
          >
            <StyledText fontType="body" fontSize="4" fontWeight="bold" color={action}>
              {localization.undo}
            </StyledText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The wrap spans the screen between its side margins and lets touches beside the bar through
 * (box-none). The text may shrink, so a long title is cut after two lines instead of pushing Undo
 * out.
 */
const styles = StyleSheet.create({
  wrap: {
    position: 'absolute',
    left: sizeAdapter(16),
    right: sizeAdapter(16),
    alignItems: 'center',
  },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sizeAdapter(16),
    borderWidth: 1,
    borderRadius: sizeAdapter(16),
    paddingVertical: sizeAdapter(12),
    paddingHorizontal: sizeAdapter(16),
    maxWidth: '100%',
  },
  text: { flexShrink: 1 },
  undo: { paddingVertical: sizeAdapter(4), paddingHorizontal: sizeAdapter(8) },
});
