/*
 * Draws the welcome screen: a drifting row of cards over a blurred or tinted picture of the card
 * now under the middle. The row reports its active index, the screen keeps it in state, and the
 * background cross-fades to the matching picture. The drift stops while the user has paused it or
 * while the pause control has focus. "Get Started" fires its side effects without waiting for them
 * and then navigates to the onboarding.
 */
import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type Text } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CustomMixpanel } from '@/analytics/CustomMixpanel';
import { IS_ANDROID } from '@/api/config';
import { localization } from '@/i18n/localization';
import { navigate } from '@/navigation/navigation';
import { attribution } from '@/platform/attribution';
import { logger } from '@/platform/log';
import { useScreenA11y } from '@/ui/a11y/useScreenA11y';
import { COLORS } from '@/ui/colors';
import { triggerSelectionHapticFeedback } from '@/ui/haptics';
import { sizeAdapter } from '@/ui/size';
import { StyledButton } from '@/ui/StyledButton';
import { StyledText } from '@/ui/StyledText';

import { cardAt } from './landingCards';
import { SlidingCards } from './SlidingCards';

/** How long the background takes to cross-fade to the next card's picture. */
export const BACKGROUND_FADE_MS = 2000;

/**
 * Serves as the content's padding, as the negative margin with which the row cancels it, and as
 * the toggle's distance from the edge, so the three stay in line.
 */
const SIDE = sizeAdapter(20);

/** Asks for the advertising identifier; the answer is the platform's business, nobody waits for it. */
function askForAdvertisingId() {
  const { facebook } = attribution;
  try {
    // Two kinds of failure are caught: the outer try takes an error thrown by either call itself,
    // while the catch on the promise takes a later rejection, which the try cannot see because
    // nothing is awaited. Both only log, so the caller always goes on.
    if (!facebook.isAvailable()) return;
    facebook
      .requestTrackingPermission()
      .catch((error) => logger.warn('landing: tracking failed', error));
  } catch (error) {
    logger.warn('landing: tracking failed', error);
  }
}

/**
 * Keeps two stacked pictures and drives both opacities from one shared value, so a change of index
 * fades one out while the other fades in.
 */
function Background({ index }: { index: number }) {
  // The picture on its way out and the one coming in; a change during a fade
  // starts the next fade from the one that was coming in.
  const [layers, setLayers] = useState({ from: index, to: index });
  // Starts at 1, so the first picture is fully visible without a fade.
  const fade = useSharedValue(1);

  // Setting state during render makes React render again at once with the new pair, and the
  // condition is then false, so it does not loop. Going from index 0 to 1 gives { from: 0, to: 1
  // }; a further change to 2 gives { from: 1, to: 2 }.
  if (layers.to !== index) setLayers({ from: layers.to, to: index });

  useEffect(() => {
    // The two are equal only until the first change, so mounting starts no fade.
    if (layers.from === layers.to) return;
    // A finished fade leaves the value at 1; without going back to 0 the next one would have no
    // distance to cover.
    fade.value = 0;
    fade.value = withTiming(1, { duration: BACKGROUND_FADE_MS });
  }, [layers, fade]);

  // The two opacities add up to 1 throughout: a quarter of the way in, the new picture is at 0.25
  // and the old one at 0.75.
  const incoming = useAnimatedStyle(() => ({ opacity: fade.value }));
  const outgoing = useAnimatedStyle(() => ({ opacity: 1 - fade.value }));

  // The blur or the Android backdrop comes last, so it lies over both pictures. The outgoing layer
  // stays mounted at opacity 0 after a fade, ready for the next change.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" accessible={false}>
      {layers.from !== layers.to ? (
        <Animated.View style={[StyleSheet.absoluteFill, outgoing]}>
          <Image
            accessibilityLabel=""
            source={cardAt(layers.from).image}
            style={styles.fill}
            contentFit="cover"
          />
        </Animated.View>
      ) : null}
      <Animated.View style={[StyleSheet.absoluteFill, incoming]} testID="landing.background">
        <Image
          accessibilityLabel=""
          source={cardAt(layers.to).image}
          style={styles.fill}
          contentFit="cover"
        />
      </Animated.View>
      {IS_ANDROID ? (
        <View style={[StyleSheet.absoluteFill, styles.backdrop]} />
      ) : (
        <BlurView tint="dark" intensity={100} style={StyleSheet.absoluteFill} />
      )}
    </View>
  );
}

/** Pauses and resumes the drifting cards; the drift also holds while it has focus. */
function DriftToggle({
  paused,
  onToggle,
  onFocusChange,
}: {
  /**
   * The user's own choice alone: while only focus holds the drift, the label and the icon still
   * offer a pause.
   */
  paused: boolean;
  onToggle: () => void;
  onFocusChange: (focused: boolean) => void;
}) {
  // The label and the icon name what a press will do, not the present state.
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={paused ? localization.playCards : localization.pauseCards}
      onPress={onToggle}
      onFocus={() => onFocusChange(true)}
      onBlur={() => onFocusChange(false)}
      hitSlop={sizeAdapter(8)}
      style={styles.toggle}
      testID="landing.cards.pause"
    >
      {paused ? (
        <View style={styles.play} />
      ) : (
        <View style={styles.bars}>
          <View style={styles.bar} />
          <View style={styles.bar} />
        </View>
      )}
    </Pressable>
  );
}

/** The first screen of a new user: drifting game cards and the way into the onboarding. */
export function Landing() {
  // Starts on the first card, which is also the one under the middle before the row has drifted.
  const [activeIndex, setActiveIndex] = useState(0);
  // Anything that moves on its own for more than a few seconds can be stopped.
  const [paused, setPaused] = useState(false);
  // Kept apart from the user's choice, so that losing focus lets the row drift again only if it
  // was not paused by a press.
  const [pauseFocused, setPauseFocused] = useState(false);
  const heading = useRef<Text>(null);
  useScreenA11y({ initialFocus: heading });
  // The identity has to stay the same between renders, since the row lists this callback among the
  // dependencies of its animated reaction. Reading the current index inside the updater is what
  // allows the empty dependency list.
  const onActiveIndexChange = useCallback(
    (index: number) => setActiveIndex((current) => (current === index ? current : index)),
    [],
  );

  // All four calls run in this order within the press. Navigation comes last and does not depend
  // on the answer to the permission request.
  const onGetStarted = () => {
    triggerSelectionHapticFeedback();
    askForAdvertisingId();
    CustomMixpanel.track('Welcome Done');
    navigate('Onboarding');
  };

  // The toggle follows the cards inside the row, so it is drawn on top of them. The flexible
  // spacer takes up the remaining height and pushes the button to the bottom.
  return (
    <View style={styles.screen} role="main" testID="landing.screen">
      <Background index={activeIndex} />
      <SafeAreaView style={styles.content} edges={['top', 'bottom', 'left', 'right']}>
        <View style={styles.row}>
          <SlidingCards onActiveIndexChange={onActiveIndexChange} paused={paused || pauseFocused} />
          <DriftToggle
            paused={paused}
            onToggle={() => setPaused(!paused)}
            onFocusChange={setPauseFocused}
          />
        </View>
        <StyledText
          ref={heading}
          fontType="heading"
          fontSize="2"
          fontWeight="semibold"
          color={COLORS.white}
          role="heading"
          accessibilityRole="header"
          extraStyles={styles.title}
          testID="landing.title"
        >
          {localization.velvora}
        </StyledText>
        <StyledText
          fontType="heading"
          fontSize="5"
          fontWeight="regular"
          color={COLORS.neutral[200]}
          extraStyles={styles.subtitle}
          testID="landing.subtitle"
        >
          {localization.landingSubtitle}
        </StyledText>
        <View style={styles.spacer} />
        <StyledButton
          text={localization.getStarted}
          onPress={onGetStarted}
          testID="landing.getStarted"
          style={styles.button}
        />
      </SafeAreaView>
    </View>
  );
}

/**
 * The play icon is a box of no size: its white left border, 12 wide, tapers between transparent
 * top and bottom borders of 7 each, which leaves a triangle 14 high pointing right. The toggle is
 * round because its radius of 18 is half its side of 36.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  backdrop: { backgroundColor: COLORS.bgFade[90] },
  content: { flex: 1, paddingTop: SIDE, paddingHorizontal: SIDE },
  // The row spans the whole window: the drift is measured against its edges.
  row: { marginHorizontal: -SIDE },
  title: { marginTop: sizeAdapter(40) },
  subtitle: { marginTop: sizeAdapter(16) },
  spacer: { flex: 1 },
  toggle: {
    position: 'absolute',
    right: SIDE,
    bottom: sizeAdapter(8),
    width: sizeAdapter(36),
    height: sizeAdapter(36),
    borderRadius: sizeAdapter(18),
    backgroundColor: COLORS.bgFade[90],
    borderWidth: 1,
    borderColor: COLORS.neutral[200],
    alignItems: 'center',
    justifyContent: 'center',
  },
  bars: { flexDirection: 'row', gap: sizeAdapter(4) },
  bar: { width: sizeAdapter(4), height: sizeAdapter(14), backgroundColor: COLORS.white },
  play: {
    marginLeft: sizeAdapter(3),
    width: 0,
    height: 0,
    borderTopWidth: sizeAdapter(7),
    borderBottomWidth: sizeAdapter(7),
    borderLeftWidth: sizeAdapter(12),
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: COLORS.white,
  },
  button: { marginBottom: sizeAdapter(16) },
});
