import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MAPBOX_API_URL, MAPBOX_TOKEN } from '@/api/config';
import { setAccessToken } from '@/platform/map';
import { useScreenA11y } from '@/ui/a11y/useScreenA11y';
import { COLORS } from '@/ui/colors';

import { Cursor } from './layers/Cursor';
import { MapCanvas } from './MapCanvas';
import { MapStore } from './MapStore';
import { MapControllers } from './picker/MapControllers';
import { MapPicker } from './picker/MapPicker';
import { PlaceLabel } from './picker/PlaceLabel';
import { PositionNotice } from './picker/PositionNotice';
import { RouteSummary } from './picker/RouteSummary';
import { registerLocationSheets } from './sheets/registerLocationSheets';
import { usePermissionRequests } from './usePermissionRequests';
import { usePositionPermission } from './usePositionPermission';
import { useRouteAnnouncement } from './useRouteAnnouncement';

setAccessToken(MAPBOX_TOKEN, MAPBOX_API_URL);
registerLocationSheets();

export const Main = observer(function Main() {
  const insets = useSafeAreaInsets();
  usePermissionRequests();
  usePositionPermission();
  const { top, right, bottom, left } = insets;
  useEffect(
    () => MapStore.setScreenInsets({ top, right, bottom, left }),
    [top, right, bottom, left],
  );
  // Focus goes back to the map control that opened Settings, Search or a
  // sheet; where that is gone (a saved marker), to the style picker.
  const picker = useRef<View>(null);
  useScreenA11y({ initialFocus: picker });
  useRouteAnnouncement();
  return (
    <View style={styles.screen} testID="map.screen" role="main">
      <MapCanvas />
      <Cursor />
      <MapPicker toggleRef={picker} />
      <MapControllers />
      <RouteSummary />
      <PlaceLabel />
      <PositionNotice />
    </View>
  );
});

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: COLORS.bg } });
