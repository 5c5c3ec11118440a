/*
 * Supplies the buttons the map sheets share, together with the guard that keeps a slow action from
 * being started twice. A press goes through the guard to a sheet action, and the guard's flag
 * comes back as the button's disabled state. Each button that uses the guard holds its own flag,
 * so a running share does not disable the waypoint button beside it. Buttons that only take an
 * onPress leave waiting and failure to their caller.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { localization } from '@/i18n/localization';
import { a11y } from '@/platform/a11y';
import type { LngLat } from '@/stores/mapTypes';
import { HomeIcon, PinIcon, ShareIcon } from '@/ui/images';
import { sizeAdapter } from '@/ui/size';
import { StyledButton } from '@/ui/StyledButton';
import { StyledText } from '@/ui/StyledText';
import { useTheme } from '@/ui/theme/useTheme';

import { setWaypoint, sharePlace } from './sheetActions';

/** Runs `action` once at a time: a tap while it runs does nothing. */
export function useBusy() {
  const [busy, setBusy] = useState(false);
  const run = async (action: () => Promise<unknown>) => {
    // The flag is checked here as well as through the button's disabled prop, so run also holds
    // for callers that don't disable anything.
    if (busy) return;
    setBusy(true);
    // There is no catch: a rejection still reaches the caller after the flag is cleared. Callers
    // here discard the promise with void, so their actions handle request failures themselves.
    try {
      await action();
    } finally {
      setBusy(false);
    }
  };
  // as const keeps this a tuple, so callers can destructure the flag and the function with their
  // own types.
  return [busy, run] as const;
}

export function SetWaypointButton({
  coordinates,
  testID,
  flex,
}: {
  coordinates: LngLat;
  testID: string;
  /**
   * Set where the button shares a row and should take the width left over, as beside the home
   * sheet's remove button.
   */
  flex?: boolean;
}) {
  const theme = useTheme();
  const [busy, run] = useBusy();
  return (
    <StyledButton
      text={localization.setWaypoint}
      onPress={() => void run(() => setWaypoint(coordinates))}
      disabled={busy}
      testID={`${testID}.setWaypoint`}
      style={flex ? styles.flex : undefined}
    >
      <Image
        source={PinIcon}
        style={[styles.icon, { tintColor: theme.button.primary.text }]}
        accessibilityIgnoresInvertColors
      />
    </StyledButton>
  );
}

export function DarkButton({
  text,
  onPress,
  testID,
  disabled,
}: {
  text: string;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
}) {
  return (
    <StyledButton
      text={text}
      onPress={onPress}
      variant="secondary"
      testID={testID}
      disabled={disabled}
    />
  );
}

/**
 * Holds no busy state of its own: the home sheet runs the save and passes its flag in as disabled.
 */
export function SetHomePinButton({
  onPress,
  testID,
  disabled,
}: {
  onPress: () => void;
  testID: string;
  disabled?: boolean;
}) {
  const theme = useTheme();
  return (
    <StyledButton
      text={localization.setHomePin}
      onPress={onPress}
      testID={testID}
      disabled={disabled}
    >
      <Image
        source={HomeIcon}
        style={[styles.icon, { tintColor: theme.button.primary.text }]}
        accessibilityIgnoresInvertColors
      />
    </StyledButton>
  );
}

/** "Share": the place's link to the share sheet; where it was copied instead, says so. */
export function ShareButton({
  name,
  coordinates,
  testID,
}: {
  name: string;
  coordinates: LngLat;
  testID: string;
}) {
  const theme = useTheme();
  const [busy, run] = useBusy();
  // Null means no line is drawn under the button.
  const [note, setNote] = useState<string | null>(null);
  const share = async () => {
    const outcome = await sharePlace(name, coordinates);
    const text =
      outcome === 'copied'
        ? localization.linkCopied
        : outcome === 'failed'
          ? localization.shareFailed
          : null;
    // Set on each outcome, so a later share that needs no message also clears the note an earlier
    // one left.
    setNote(text);
    // Spoken as well as shown, and skipped when there is nothing to say.
    if (text) a11y.announce(text);
  };
  return (
    <View style={styles.share}>
      <StyledButton
        text={localization.share}
        onPress={() => void run(share)}
        disabled={busy}
        variant="secondary"
        testID={`${testID}.share`}
      >
        <Image source={ShareIcon} style={styles.icon} accessibilityIgnoresInvertColors />
      </StyledButton>
      {note ? (
        <StyledText
          fontType="body"
          fontSize="4"
          color={theme.colors.textMuted}
          testID={`${testID}.shareNote`}
          role="status"
        >
          {note}
        </StyledText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  share: { gap: sizeAdapter(8) },
  icon: { width: sizeAdapter(24), height: sizeAdapter(24) },
  flex: { flex: 1 },
});
