import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { localization } from '@/i18n/localization';
import { sizeAdapter } from '@/ui/size';

import { DriveButton } from './DriveButton';
import { DriveSimulator, SIMULATION_SPEEDS_KMH } from './DriveSimulator';

/** "Simulate drive" with its speed and the wrong-turn option. */
export const DriveSimulatorPanel = observer(function DriveSimulatorPanel() {
  const { running, speedKmh, wrongTurn } = DriveSimulator;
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
      {SIMULATION_SPEEDS_KMH.map((kmh) => (
        <DriveButton
          key={kmh}
          label={localization.driveSimulateSpeed.replace('{speed}', String(kmh))}
          text={String(kmh)}
          testID={`drive.simulator.speed.${kmh}`}
          pressed={speedKmh === kmh}
          onPress={() => DriveSimulator.setSpeed(kmh)}
        />
      ))}
      <DriveButton
        label={localization.driveWrongTurn}
        text={localization.driveWrongTurn}
        testID="drive.simulator.wrongTurn"
        pressed={wrongTurn}
        onPress={() => DriveSimulator.setWrongTurn(!wrongTurn)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { flexDirection: 'row', flexWrap: 'wrap', gap: sizeAdapter(6) },
});
