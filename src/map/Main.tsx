import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MAPBOX_API_URL, MAPBOX_TOKEN } from '@/api/config';
import { setAccessToken } from '@/platform/map';
import { COLORS } from '@/ui/colors';

import { Cursor } from './layers/Cursor';
import { MapCanvas } from './MapCanvas';
import { MapStore } from './MapStore';
import { MapControllers } from './picker/MapControllers';
import { MapPicker } from './picker/MapPicker';
import { PlaceLabel } from './picker/PlaceLabel';
import { RouteSummary } from './picker/RouteSummary';
import { registerLocationSheets } from './sheets/registerLocationSheets';
import { usePermissionRequests } from './usePermissionRequests';

setAccessToken(MAPBOX_TOKEN, MAPBOX_API_URL);
registerLocationSheets();

export const Main = observer(function Main() {
  const insets = useSafeAreaInsets();
  usePermissionRequests();
  const { top, right, bottom, left } = insets;
  useEffect(
    () => MapStore.setScreenInsets({ top, right, bottom, left }),
    [top, right, bottom, left],
  );
  return (
    <View style={styles.screen} testID="map.screen">
      <MapCanvas />
      <Cursor />
      <MapControllers />
      <RouteSummary />
      <PlaceLabel />
      <MapPicker />
    </View>
  );
});

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: COLORS.bg } });
