/*
 * Walks the user through four questions, one at a time, on a single screen with one shared button.
 * The step index decides which step component is drawn, which title the page gets and what the
 * button does; answers come back through UserStore and MapStore rather than through props. A press
 * runs the current step's work and moves the index on, except on the last step, which starts the
 * rating request and a timer that resets navigation to the result screen. Failed saving, locating
 * or rating is logged and does not hold the user back.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CustomMixpanel } from '@/analytics/CustomMixpanel';
import type { TranslationKey } from '@/i18n/en';
import { localization } from '@/i18n/localization';
import { goBack, stackResetNavigation } from '@/navigation/navigation';
import { a11y } from '@/platform/a11y';
import { location } from '@/platform/location';
import { logger } from '@/platform/log';
import { storeReview } from '@/platform/storeReview';
import { MapStore } from '@/stores/MapStore';
import { UserStore } from '@/stores/UserStore';
import { useScreenA11y } from '@/ui/a11y/useScreenA11y';
import { BackButton } from '@/ui/BackButton';
import { COLORS } from '@/ui/colors';
import { triggerSelectionHapticFeedback } from '@/ui/haptics';
import { closeLoading, showLoading } from '@/ui/LoadingStore';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { sizeAdapter } from '@/ui/size';
import { StyledButton } from '@/ui/StyledButton';

import { MapStep } from './MapStep';
import { PermissionStep } from './PermissionStep';
import { RateStep } from './RateStep';
import { SourceStep } from './SourceStep';

/**
 * The order matters: onPress jumps to the literal indexes 1, 2 and 3 and the back button subtracts
 * one, so moving or inserting a step means changing those numbers too.
 */
export const FUNNEL_STEPS = [
  'whereDidYouHearAboutUs',
  'locationPermission',
  'selectMap',
  'rateUs',
] as const;
export type FunnelStepId = (typeof FUNNEL_STEPS)[number];

/** Each step's question: its heading, and the page's title while it is shown. */
const STEP_QUESTIONS: Record<FunnelStepId, TranslationKey> = {
  whereDidYouHearAboutUs: 'whereDidYouHearAboutUs',
  locationPermission: 'allowLocationAccess',
  selectMap: 'selectMapToStart',
  rateUs: 'supportUsWithNoWantedLevel',
};

/** From the rating prompt to the result screen, whatever the user does in the prompt. */
export const RATING_HANDOFF_MS = 4000;

/**
 * Lets work run without being awaited: a rejection ends as a warning in the log instead of an
 * unhandled rejection, and the caller carries on at once.
 */
function quietly(work: Promise<unknown>, failure: string) {
  work.catch((error) => logger.warn(failure, error));
}

/**
 * Resolves without a prompt where reviews are not available; a rejection from either call is left
 * to the caller, which hands the promise to quietly.
 */
async function askForRating() {
  if (await storeReview.isAvailable()) await storeReview.requestReview();
}

/** The survey after the onboarding pages: source, location permission, map and rating. */
export const Funnel = observer(function Funnel() {
  const [step, setStep] = useState(0);
  const [busy, setBusy] = useState(false);
  const handoff = useRef<ReturnType<typeof setTimeout> | null>(null);
  // False once the screen is unmounted, so work that finishes late knows not to set state.
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; the ref would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
      // Leaving the screen before the timer fires cancels the jump to the result screen.
      if (handoff.current) clearTimeout(handoff.current);
    };
  }, []);

  const stepId = FUNNEL_STEPS[step];
  const sourceChosen = UserStore.sourceType != null;
  const disabled =
    stepId === 'whereDidYouHearAboutUs' ? !sourceChosen : stepId === 'rateUs' && busy;

  const onBack = () => {
    if (step === 0) goBack();
    else setStep(step - 1);
  };
  const question = useRef<Text>(null);
  useScreenA11y({
    initialFocus: question,
    onEscape: onBack,
    title: localization[STEP_QUESTIONS[stepId]],
  });
  // A new question replaces the last in place: focus goes to it, so a screen
  // reader reads it and Tab starts from it (not from the page's top).
  const shownStep = useRef(step);
  // On the first render both values are equal, so nothing happens here and the opening focus is
  // left to useScreenA11y.
  useEffect(() => {
    if (shownStep.current === step) return;
    shownStep.current = step;
    a11y.focus(question.current);
  }, [step]);

  const askForLocation = async () => {
    showLoading();
    try {
      const status = await location.requestPermission();
      closeLoading();
      // The loading state is already closed and the position is fetched in the background, so the
      // next step does not wait for it.
      if (status === 'granted') quietly(MapStore.getInitialLocation(), 'Initial location failed');
    } catch (error) {
      closeLoading();
      logger.warn('funnel: location permission failed', error);
    }
    // Reached after a grant, a refusal or an error alike: the permission is asked for, not
    // required.
    if (alive.current) setStep(2);
  };

  const onPress = () => {
    triggerSelectionHapticFeedback();
    CustomMixpanel.track(`Funnel Step ${step + 1}`);
    switch (stepId) {
      case 'whereDidYouHearAboutUs':
        quietly(UserStore.saveSourceType(), 'Source type could not be saved');
        setStep(1);
        break;
      case 'locationPermission':
        void askForLocation();
        break;
      case 'selectMap': {
        // The swiped map, only previewed so far, becomes the user's choice.
        const swiped = MapStore.mapConfig;
        if (swiped?.id) MapStore.switchStyle(swiped);
        setStep(3);
        break;
      }
      case 'rateUs':
        setBusy(true);
        quietly(askForRating(), 'Store review prompt failed');
        if (handoff.current) clearTimeout(handoff.current);
        // Counted from the press, not from the end of the prompt, so a prompt that never settles
        // cannot keep the user here.
        handoff.current = setTimeout(() => {
          handoff.current = null;
          stackResetNavigation('FunnelResult');
          if (alive.current) setBusy(false);
        }, RATING_HANDOFF_MS);
        break;
    }
  };

  return (
    <SafeAreaView
      style={styles.screen}
      edges={['bottom', 'left', 'right']}
      role="main"
      testID="funnel.screen"
    >
      <ScreenHeader
        border={false}
        renderLeft={() => <BackButton onPress={onBack} testID="funnel.back" />}
        testID="funnel.header"
      />
      <View style={styles.body} testID={`funnel.step.${stepId}`}>
        {stepId === 'whereDidYouHearAboutUs' ? <SourceStep headingRef={question} /> : null}
        {stepId === 'locationPermission' ? <PermissionStep headingRef={question} /> : null}
        {stepId === 'selectMap' ? <MapStep headingRef={question} /> : null}
        {stepId === 'rateUs' ? <RateStep headingRef={question} /> : null}
      </View>
      <View style={styles.footer}>
        <StyledButton
          text={stepId === 'rateUs' ? localization.rateNow : localization.continue}
          disabled={disabled && !busy}
          busy={stepId === 'rateUs' && busy}
          onPress={onPress}
          testID="funnel.continue"
        >
          {stepId === 'rateUs' && busy ? (
            <ActivityIndicator
              color={COLORS.neutral[900]}
              accessibilityLabel={localization.loadingProgress}
              aria-label={localization.loadingProgress}
              testID="funnel.continue.spinner"
            />
          ) : null}
        </StyledButton>
      </View>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  body: { flex: 1 },
  footer: {
    paddingHorizontal: sizeAdapter(20),
    paddingTop: sizeAdapter(12),
    paddingBottom: sizeAdapter(16),
  },
});
