import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { StyleSheet, View, type Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FacebookEventsService } from '@/analytics/FacebookEventsService';
import { localization } from '@/i18n/localization';
import { stackResetNavigation } from '@/navigation/navigation';
import { a11y } from '@/platform/a11y';
import { UserStore } from '@/stores/UserStore';
import { useScreenA11y } from '@/ui/a11y/useScreenA11y';
import { COLORS } from '@/ui/colors';
import { triggerHapticFeedback } from '@/ui/haptics';
import { sizeAdapter } from '@/ui/size';
import { StyledButton } from '@/ui/StyledButton';
import { StyledText } from '@/ui/StyledText';
import { ThemeStore } from '@/ui/theme/ThemeStore';

import { LoadingAnim } from './LoadingAnim';
import { TextAnimation } from './TextAnimation';

/** The staged "preparing your map" screen at the end of the first run. */
export const FunnelResult = observer(function FunnelResult() {
  const onContinue = () => {
    triggerHapticFeedback();
    FacebookEventsService.logCompleteRegistration();
    // The first run ends here: from the map on, the interface wears the chosen style.
    ThemeStore.adoptStyle();
    stackResetNavigation('Map');
  };
  const heading = useRef<Text>(null);
  useScreenA11y({ initialFocus: heading, title: localization.funnelResultTitle });
  // Continue is unusable while the map is prepared; say so when it is ready,
  // since nothing moves focus there.
  const done = UserStore.funnelDone;
  useEffect(() => {
    if (done) a11y.announce(localization.funnelResultReady);
  }, [done]);
  return (
    <SafeAreaView style={styles.screen} role="main" testID="funnelResult.screen">
      {/* The screen's name for screen readers; the animation says it to the eye. */}
      <StyledText
        ref={heading}
        role="heading"
        accessibilityRole="header"
        extraStyles={styles.offscreen}
        testID="funnelResult.heading"
      >
        {localization.funnelResultTitle}
      </StyledText>
      <View style={styles.centre}>
        <LoadingAnim />
        <TextAnimation />
      </View>
      <View style={styles.footer}>
        <StyledButton
          text={localization.continue}
          disabled={!UserStore.funnelDone}
          onPress={onContinue}
          testID="funnelResult.continue"
        />
      </View>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: sizeAdapter(40) },
  offscreen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  footer: { paddingHorizontal: sizeAdapter(20), paddingBottom: sizeAdapter(16) },
});
