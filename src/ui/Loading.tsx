import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { localization } from '@/i18n/localization';

import { LoadingStore } from './LoadingStore';
import { sizeAdapter } from './size';
import { frameStyle, ThemedFrame } from './theme/ThemedFrame';
import { useTheme } from './theme/useTheme';

/** Covers the whole app and swallows every touch while something longer runs. */
export const Loading = observer(function Loading() {
  const theme = useTheme();
  if (!LoadingStore.isLoading) return null;
  const plate = { bg: theme.colors.surface, border: theme.colors.border };
  return (
    <View
      style={[styles.overlay, { backgroundColor: theme.colors.scrim }]}
      pointerEvents="auto"
      onStartShouldSetResponder={() => true}
      testID="loading.overlay"
      aria-busy
    >
      {theme.id === 'base' ? (
        <ActivityIndicator
          size="large"
          color={theme.colors.spinner}
          // The spinner is what a screen reader names; a label on the plain layer is not allowed.
          accessibilityLabel={localization.loadingProgress}
        />
      ) : (
        // A style's look frames the spinner in its own dialog plate.
        <View style={[styles.plate, frameStyle(theme.shape.surface, plate)]}>
          <ThemedFrame shape={theme.shape.surface} fill={plate} theme={theme} />
          <ActivityIndicator
            size="large"
            color={theme.colors.spinner}
            // The spinner is what a screen reader names; a label on the plain layer is not allowed.
            accessibilityLabel={localization.loadingProgress}
          />
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  plate: { padding: sizeAdapter(24) },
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
