import { observer } from 'mobx-react-lite';

import { MapStore } from '@/stores/MapStore';

import { MapChip, MapChipText } from './MapChip';
import { placeLabelText } from './placeLabelText';

/** Names the place under the map centre, coarser as the map zooms out. */
export const PlaceLabel = observer(function PlaceLabel() {
  const { locationInfo, zoomLevel } = MapStore;
  if (!locationInfo) return null;
  const text = placeLabelText(locationInfo, zoomLevel);
  if (!text) return null;
  return (
    <MapChip above={48} maxWidth="60%">
      <MapChipText testID="map.placeLabel" accessibilityLiveRegion="polite">
        {text}
      </MapChipText>
    </MapChip>
  );
});
