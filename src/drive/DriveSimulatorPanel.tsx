/*
 * Draws the controls of a simulated drive: a toggle, a wrong-turn switch and a row of speeds. It
 * keeps no state of its own; presses go to DriveSimulator, and the observer redraws when the
 * fields it read change. A speed shows as pressed by exact equality of kmh, which works because
 * setSpeed receives the same number that the list holds.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { localization } from '@/i18n/localization';
import { sizeAdapter } from '@/ui/size';
import { StyledText } from '@/ui/StyledText';
import { useTheme } from '@/ui/theme/useTheme';

import { DriveButton } from './DriveButton';
import { DriveSimulator } from './DriveSimulator';

/** "Simulate drive" with its speed and the wrong-turn option. */
export const DriveSimulatorPanel = observer(function DriveSimulatorPanel() {
  // The wrong turn can be chosen before the car runs, since start() leaves it as set; the
  // simulator clears it on reaching the turn, which releases the button. Without a route start()
  // does nothing, so the toggle keeps its label.
  const { running, speedKmh, wrongTurn } = DriveSimulator;
  const theme = useTheme();
  return (
    <View
      style={styles.panel}
      testID="drive.simulator"
      role="group"
      aria-label={localization.driveSimulate}
    >
      <DriveButton
        label={running ? localization.driveSimulateStop : localization.driveSimulate}
        text={running ? localization.driveSimulateStop : localization.driveSimulate}
        testID="drive.simulator.toggle"
        onPress={() => (running ? DriveSimulator.stop() : DriveSimulator.start())}
      />
      <DriveButton
        label={localization.driveWrongTurn}
        text={localization.driveWrongTurn}
        testID="drive.simulator.wrongTurn"
        pressed={wrongTurn}
        onPress={() => DriveSimulator.setWrongTurn(!wrongTurn)}
      />
      {/* Speeds and their unit wrap as one: the figures mean other speeds in another region. */}
      <View style={styles.speeds}>
        {DriveSimulator.speeds.map(({ value, unit, kmh }) => (
          <DriveButton
            key={value}
            label={localization.driveSimulateSpeed.replace('{speed}', `${value} ${unit}`)}
            text={String(value)}
            testID={`drive.simulator.speed.${value}`}
            pressed={speedKmh === kmh}
            onPress={() => DriveSimulator.setSpeed(kmh)}
          />
        ))}
        {/* The buttons' names carry the unit for screen readers. */}
        <View style={styles.unit} aria-hidden>
          <StyledText fontType="footnote" fontSize="2" color={theme.colors.textMuted}>
            {DriveSimulator.speeds[0].unit}
          </StyledText>
        </View>
      </View>
    </View>
  );
});

/**
 * Only the panel wraps; the speeds row does not, which keeps its figures and unit on one line.
 */
const styles = StyleSheet.create({
  panel: { flexDirection: 'row', flexWrap: 'wrap', gap: sizeAdapter(6) },
  speeds: { flexDirection: 'row', gap: sizeAdapter(6) },
  unit: { justifyContent: 'center' },
});
