import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { sizeAdapter } from '@/ui/size';
import { FacebookEventsService } from '@/analytics/FacebookEventsService';
import { stackResetNavigation } from '@/app/navigation';
import { localization } from '@/i18n/localization';
import { UserStore } from '@/stores/UserStore';
import { COLORS } from '@/ui/colors';
import { triggerHapticFeedback } from '@/ui/haptics';
import { StyledButton } from '@/ui/StyledButton';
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
  return (
    <SafeAreaView style={styles.screen} testID="funnelResult.screen">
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
  footer: { paddingHorizontal: sizeAdapter(20), paddingBottom: sizeAdapter(16) },
});
