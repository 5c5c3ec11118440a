import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { FRAME_BEZEL, FRAME_MARGIN, frameLayout } from '@/platform/display/frameLayout';
import { COLORS } from '@/ui/colors';

import { useWebSidePanel } from './webSidePanel';

/**
 * In a window wider than a phone the app is drawn in a phone-sized frame on a
 * backdrop. The frame clips and positions everything the app lays over
 * itself (sheets, alerts, the loading layer), so none of it spills onto the
 * backdrop.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const panel = useWebSidePanel();
  const layout = frameLayout(window, panel);

  if (!layout.framed) {
    return (
      <View style={styles.fill} testID="app.viewport">
        {children}
      </View>
    );
  }
  const Panel = layout.sidePanelWidth > 0 ? panel?.component : undefined;
  const outerHeight = layout.screen.height + 2 * FRAME_BEZEL;
  return (
    <View style={styles.backdrop} testID="app.backdrop">
      <View style={styles.bezel}>
        <View
          style={[styles.screen, { width: layout.screen.width, height: layout.screen.height }]}
          testID="app.viewport"
        >
          {children}
        </View>
      </View>
      {Panel ? (
        <View
          style={[styles.panel, { width: layout.sidePanelWidth, height: outerHeight }]}
          testID="app.sidePanel"
        >
          <Panel width={layout.sidePanelWidth} height={outerHeight} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden', backgroundColor: COLORS.bg },
  backdrop: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: FRAME_MARGIN,
    padding: FRAME_MARGIN,
    backgroundColor: COLORS.neutral[700],
  },
  bezel: {
    padding: FRAME_BEZEL,
    borderRadius: 44,
    backgroundColor: COLORS.neutral[950],
  },
  screen: {
    // A transform makes the frame the containing block of fixed-position
    // layers too, so nothing the libraries pin to the viewport escapes it.
    transform: 'translateZ(0)',
    overflow: 'hidden',
    borderRadius: 36,
    backgroundColor: COLORS.bg,
  },
  panel: { alignItems: 'stretch', justifyContent: 'center' },
});
