/*
 * Shows whether the character of the open chat is typing. TypingCard reads TypingStore while it
 * renders as an observer, so a change to the set of typing characters swaps the bubble and the
 * gap. The dots mount together with the bubble, which starts their loop, and unmount with it,
 * which stops the loop.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { sizeAdapter } from '@/ui/size';
import { localization } from '@/i18n/localization';
import { themedStyles } from '@/ui/theme/useTheme';

import { ChatStore } from './ChatStore';
import { TypingStore } from './TypingStore';

/**
 * Three dots of 5 points with two spaces of 6 make a row 27 points wide.
 */
const DOT_RADIUS = 2.5;
const DOT_SPACING = 6;
const BOUNCE_HEIGHT = 3;
/** Bounce speed 0.2: one dot rises and falls in 1 / (0.2 × 15) s, the next starting a third later. */
const BOUNCE_MS = 1000 / (0.2 * 15);

function BouncingDots() {
  const styles = useStyles();
  // The initializer runs on the first render only, so later renders keep the same three animated
  // values and the effect below does not restart the loop.
  const [phases] = useState(() => [0, 1, 2].map(() => new Animated.Value(0)));

  useEffect(() => {
    // Half the time goes up and half down, about 167 ms each, slowing towards the top and speeding
    // up on the fall. Ending at 0, where it began, lets the loop repeat without a jump.
    const bounce = (value: Animated.Value) =>
      Animated.sequence([
        Animated.timing(value, {
          toValue: 1,
          duration: BOUNCE_MS / 2,
          easing: Easing.out(Easing.quad),
          useNativeDriver: true,
        }),
        Animated.timing(value, {
          toValue: 0,
          duration: BOUNCE_MS / 2,
          easing: Easing.in(Easing.quad),
          useNativeDriver: true,
        }),
      ]);
    // The dots start at 0, 111 and 222 ms. A pass ends when the last one lands, at about 556 ms,
    // so the first dot rests for some 222 ms before it rises again.
    const loop = Animated.loop(
      Animated.stagger(
        BOUNCE_MS / 3,
        phases.map((value) => bounce(value)),
      ),
    );
    loop.start();
    return () => loop.stop();
  }, [phases]);

  return (
    <View style={styles.dots}>
      {phases.map((value, index) => (
        <Animated.View
          key={index}
          style={[
            styles.dot,
            {
              transform: [
                {
                  translateY: value.interpolate({
                    inputRange: [0, 1],
                    outputRange: [0, -BOUNCE_HEIGHT],
                  }),
                },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

/** The character's typing bubble below the newest message; an 8-point gap otherwise. */
export const TypingCard = observer(function TypingCard() {
  // The hook has to run before the early return, so that every render calls the same hooks.
  const styles = useStyles();
  if (!TypingStore.isTyping(ChatStore.activeChatScreen)) return <View style={styles.gap} />;
  return (
    <View
      style={styles.bubble}
      testID="chat.typing"
      // A named picture of the dots: a label on a plain box is not allowed.
      role="img"
      accessibilityLabel={localization.typingStatus}
    >
      {/* Ten invisible full stops give the bubble the size of a short line. */}
      <Text style={styles.sizer} aria-hidden>
        ..........
      </Text>
      <BouncingDots />
    </View>
  );
});

const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    gap: { height: sizeAdapter(8) },
    bubble: {
      alignSelf: 'flex-start',
      backgroundColor: theme.colors.surface,
      borderRadius: 12,
      paddingVertical: sizeAdapter(6),
      paddingHorizontal: sizeAdapter(12),
      marginLeft: sizeAdapter(10),
      marginBottom: sizeAdapter(8),
      justifyContent: 'center',
    },
    sizer: { opacity: 0, fontSize: sizeAdapter(16), lineHeight: 21, color: theme.colors.text },
    dots: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: DOT_SPACING,
    },
    dot: {
      width: DOT_RADIUS * 2,
      height: DOT_RADIUS * 2,
      borderRadius: DOT_RADIUS,
      backgroundColor: theme.colors.text,
    },
  }),
);
