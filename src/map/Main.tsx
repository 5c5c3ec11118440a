import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { MAPBOX_API_URL, MAPBOX_TOKEN } from '@/api/config';
import { setAccessToken } from '@/platform/map';
import { COLORS } from '@/ui/colors';

import { Cursor } from './layers/Cursor';
import { MapCanvas } from './MapCanvas';
import { MapControllers } from './picker/MapControllers';
import { MapPicker } from './picker/MapPicker';
import { PlaceLabel } from './picker/PlaceLabel';
import { registerLocationSheets } from './sheets/registerLocationSheets';

setAccessToken(MAPBOX_TOKEN, MAPBOX_API_URL);
registerLocationSheets();

export const Main = observer(function Main() {
  return (
    <View style={styles.screen} testID="map.screen">
      <MapCanvas />
      <Cursor />
      <MapControllers />
      <PlaceLabel />
      <MapPicker />
    </View>
  );
});

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: COLORS.bg } });
