import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MAPBOX_API_URL, MAPBOX_TOKEN } from '@/api/config';
import { useAndroidAuto } from '@/car/useAndroidAuto';
import { DriveLayer } from '@/drive/DriveLayer';
import { DriveStore } from '@/drive/DriveStore';
import { setAccessToken } from '@/platform/map';
import { MapStore } from '@/stores/MapStore';
import { useScreenA11y } from '@/ui/a11y/useScreenA11y';
import { themedStyles } from '@/ui/theme/useTheme';

import { Cursor } from './layers/Cursor';
import { MapCanvas } from './MapCanvas';
import { CoverageNotice } from './picker/CoverageNotice';
import { MapControllers } from './picker/MapControllers';
import { MapPicker } from './picker/MapPicker';
import { PlaceLabel } from './picker/PlaceLabel';
import { PositionNotice } from './picker/PositionNotice';
import { RouteSummary } from './picker/RouteSummary';
import { MoveMarkerBar } from './places/MoveMarkerBar';
import { PlaceLinkNotice } from './places/PlaceLinkNotice';
import { SearchAreaButton } from './places/SearchAreaButton';
import { UndoToast } from './places/UndoToast';
import { usePlaceLink } from './places/usePlaceLink';
import { registerLocationSheets } from './sheets/registerLocationSheets';
import { usePermissionRequests } from './usePermissionRequests';
import { usePositionPermission } from './usePositionPermission';
import { useRouteAnnouncement } from './useRouteAnnouncement';

setAccessToken(MAPBOX_TOKEN, MAPBOX_API_URL);
registerLocationSheets();

export const Main = observer(function Main() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  usePermissionRequests();
  usePositionPermission();
  // While the map screen is up, also during a drive when the picker steps
  // aside, the phone hears the car display: its state and the driver's taps.
  useAndroidAuto();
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
  usePlaceLink();
  return (
    <View style={styles.screen} testID="map.screen" role="main">
      <MapCanvas />
      {/* While driving, guidance takes the screen: the browsing controls step aside. */}
      {DriveStore.active ? null : (
        <>
          <Cursor />
          <MapPicker toggleRef={picker} />
          <MapControllers />
          <RouteSummary />
          <PlaceLabel />
          <SearchAreaButton />
          <MoveMarkerBar />
        </>
      )}
      <CoverageNotice />
      <PositionNotice />
      <UndoToast testID="map.undo" />
      <PlaceLinkNotice />
      <DriveLayer />
    </View>
  );
});

const useStyles = themedStyles((theme) =>
  StyleSheet.create({ screen: { flex: 1, backgroundColor: theme.colors.bg } }),
);
