import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { localization } from '@/i18n/localization';

import { COLORS } from './colors';
import { LoadingStore } from './LoadingStore';

/** Covers the whole app and swallows every touch while something longer runs. */
export const Loading = observer(function Loading() {
  if (!LoadingStore.isLoading) return null;
  return (
    <View
      style={styles.overlay}
      pointerEvents="auto"
      onStartShouldSetResponder={() => true}
      testID="loading.overlay"
      accessibilityLabel={localization.loadingProgress}
      aria-busy
    >
      <ActivityIndicator size="large" color={COLORS.white} />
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
    backgroundColor: COLORS.loadingScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
