import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { localization } from '@/i18n/localization';
import { sizeAdapter } from '@/ui/size';

import { DriveButton } from './DriveButton';
import { DriveSimulator } from './DriveSimulator';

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
      {DriveSimulator.speeds.map(({ value, unit, kmh }) => (
        <DriveButton
          key={value}
          label={localization.driveSimulateSpeed.replace('{speed}', `${value} ${unit}`)}
          // The unit on each button: the same figures mean other speeds in another region.
          text={`${value} ${unit}`}
          testID={`drive.simulator.speed.${value}`}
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
