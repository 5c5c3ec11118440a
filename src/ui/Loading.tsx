import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { localization } from '@/i18n/localization';

import { LoadingStore } from './LoadingStore';
import { useTheme } from './theme/useTheme';

/** Covers the whole app and swallows every touch while something longer runs. */
export const Loading = observer(function Loading() {
  const theme = useTheme();
  if (!LoadingStore.isLoading) return null;
  return (
    <View
      style={[styles.overlay, { backgroundColor: theme.colors.scrim }]}
      pointerEvents="auto"
      onStartShouldSetResponder={() => true}
      testID="loading.overlay"
      accessibilityLabel={localization.loadingProgress}
      aria-busy
    >
      <ActivityIndicator size="large" color={theme.colors.spinner} />
    </View>
  );
});

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
