import { Image } from 'expo-image';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type Text } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { FadeInRight, FadeOutLeft } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CustomMixpanel } from '@/analytics/CustomMixpanel';
import { localization } from '@/i18n/localization';
import { goBack, navigate } from '@/navigation/navigation';
import { a11y } from '@/platform/a11y';
import { logger } from '@/platform/log';
import { storage } from '@/platform/storage';
import { ONBOARDING_KEY } from '@/platform/storage/keys';
import { useScreenA11y } from '@/ui/a11y/useScreenA11y';
import { COLORS } from '@/ui/colors';
import { triggerSelectionHapticFeedback } from '@/ui/haptics';
import { ArrowRightIcon, BackIcon } from '@/ui/images';
import { sizeAdapter } from '@/ui/size';
import { StyledButton } from '@/ui/StyledButton';

import { Content } from './Content';
import { LAST_PAGE, pageAfterSwipe, STEP_DATA } from './onboardingPages';
import { Pagination } from './Pagination';

/** The new page waits this long before it comes in, so the old one is seen leaving. */
export const PAGE_ENTER_DELAY_MS = 100;

const entering = FadeInRight.delay(PAGE_ENTER_DELAY_MS);
const exiting = FadeOutLeft;

/** The four pages about the app between the landing screen and the funnel. */
export function Onboarding() {
  const [index, setIndex] = useState(0);
  const page = STEP_DATA[index];
  const title = useRef<Text>(null);
  // Escape steps back a page, as the Back button does, and leaves from the first.
  useScreenA11y({
    initialFocus: title,
    // The tab names the page the user is on, not only the app.
    title: page ? localization[page.title] : undefined,
    onEscape: () => (index > 0 ? setIndex(index - 1) : goBack()),
  });
  // Focus stays on Continue as the pages change; the new page's title is said.
  const shownIndex = useRef(index);
  useEffect(() => {
    if (shownIndex.current === index) return;
    shownIndex.current = index;
    a11y.announce(localization[STEP_DATA[index]!.title]);
  }, [index]);

  const onContinue = () => {
    if (index < LAST_PAGE) {
      // The event names the page being left.
      CustomMixpanel.track(`Onboarding Step ${index + 1}`);
      triggerSelectionHapticFeedback();
      setIndex(index + 1);
      return;
    }
    CustomMixpanel.track('Onboarding Done');
    triggerSelectionHapticFeedback();
    // A failed write only means the next start shows the landing screen again.
    storage
      .setItem(ONBOARDING_KEY, 'true')
      .catch((error) => logger.warn('onboarding: flag could not be saved', error));
    navigate('Funnel');
  };

  // A pan must travel before it counts, so a tap on a button stays a tap.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('onboarding.pan')
        .minDistance(10)
        .runOnJS(true)
        .onEnd((event) => setIndex((current) => pageAfterSwipe(current, event.velocityX))),
    [],
  );

  return (
    <GestureDetector gesture={pan}>
      <SafeAreaView style={styles.screen} role="main" testID="onboarding.screen">
        <View style={styles.upper}>
          <Animated.View
            key={`image.${index}`}
            entering={entering}
            exiting={exiting}
            style={styles.imageSlot}
          >
            <Image
              accessibilityLabel=""
              source={page.image}
              style={styles.image}
              contentFit="contain"
              accessible={false}
              testID={`onboarding.image.${index}`}
            />
          </Animated.View>
        </View>
        <View style={styles.lower}>
          <View style={styles.contentSlot}>
            <Animated.View
              key={`content.${index}`}
              entering={entering}
              exiting={exiting}
              style={styles.content}
            >
              <Content index={index} titleRef={title} />
            </Animated.View>
          </View>
          <View style={styles.pagination}>
            <Pagination index={index} count={STEP_DATA.length} testID="onboarding.pagination" />
          </View>
          <View style={styles.buttons}>
            {index > 0 ? (
              <Pressable
                role="button"
                accessibilityRole="button"
                accessibilityLabel={localization.back}
                testID="onboarding.back"
                onPress={() => setIndex((current) => Math.max(current - 1, 0))}
                style={styles.back}
              >
                <Image
                  accessibilityLabel=""
                  source={BackIcon}
                  style={styles.backIcon}
                  // Drawn for the eye; the control round it carries the name.
                  aria-hidden
                  tintColor={COLORS.neutral[50]}
                  contentFit="contain"
                />
              </Pressable>
            ) : null}
            <View style={styles.continue}>
              <StyledButton
                text={localization.continue}
                onPress={onContinue}
                testID="onboarding.continue"
                right={() => (
                  <Image
                    accessibilityLabel=""
                    source={ArrowRightIcon}
                    style={styles.arrow}
                    // Drawn for the eye; the control round it carries the name.
                    aria-hidden
                    tintColor={COLORS.neutral[900]}
                    contentFit="contain"
                  />
                )}
              />
            </View>
          </View>
        </View>
      </SafeAreaView>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  upper: { flex: 1, alignItems: 'center', paddingTop: sizeAdapter(84) },
  imageSlot: { width: sizeAdapter(361), height: sizeAdapter(268) },
  image: { width: '100%', height: '100%' },
  lower: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: sizeAdapter(20) },
  // Room for the longest title and text, so the leaving page and the coming
  // one can overlap without moving the dots and buttons.
  contentSlot: { height: sizeAdapter(170), justifyContent: 'flex-end' },
  content: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  pagination: { marginTop: sizeAdapter(44) },
  buttons: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: sizeAdapter(24),
    marginBottom: sizeAdapter(16),
  },
  back: {
    padding: sizeAdapter(15),
    borderRadius: sizeAdapter(100),
    backgroundColor: COLORS.neutral[600],
    marginRight: sizeAdapter(16),
  },
  backIcon: { width: sizeAdapter(24), height: sizeAdapter(24) },
  continue: { flex: 1 },
  arrow: { width: sizeAdapter(24), height: sizeAdapter(24) },
});
