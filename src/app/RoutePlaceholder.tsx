import { useNavigation, useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '@/ui/colors';
import { BackButton } from '@/ui/BackButton';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { StyledText } from '@/ui/StyledText';

/**
 * Stands in for a screen that is not built yet: it names its route and offers
 * the way back, so the stack can already be walked end to end.
 */
export function RoutePlaceholder() {
  const route = useRoute();
  // After a stack reset there is nothing to go back to: no button that does nothing.
  const canGoBack = useNavigation().canGoBack();
  const id = route.name.charAt(0).toLowerCase() + route.name.slice(1);
  return (
    <View style={styles.screen} testID={`${id}.screen`}>
      <ScreenHeader
        title={route.name}
        border={false}
        renderLeft={canGoBack ? () => <BackButton testID={`${id}.header.back`} /> : undefined}
        testID={`${id}.header`}
      />
      <View style={styles.body}>
        <StyledText
          fontType="heading"
          fontSize="3"
          fontWeight="semibold"
          testID={`${id}.routeName`}
        >
          {route.name}
        </StyledText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
