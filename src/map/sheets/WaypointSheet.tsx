/*
 * Renders the sheet for a plain point on the map, with buttons to route to it, save it as a marker
 * or share it. The geocoding result may be absent.
 */
import { localization } from '@/i18n/localization';

import { addressLine, coordinatesText } from './address';
import { addMarker } from './sheetActions';
import { DarkButton, SetWaypointButton, ShareButton } from './SheetButtons';
import { SheetLayout } from './SheetLayout';
import { useSheetPayload } from './useSheetPayload';

const ID = 'sheet.waypoint';

export function WaypointSheet() {
  const payload = useSheetPayload('WAYPOINT');
  if (!payload) return null;
  const { locationInfo, coordinates } = payload;
  // Without a geocoding result both the title and the address line show the coordinates, and
  // sharing gets an empty name.
  return (
    <SheetLayout
      testID={ID}
      title={locationInfo?.name || coordinatesText(coordinates)}
      address={addressLine(locationInfo, coordinates, { preferFormatted: true })}
    >
      <SetWaypointButton coordinates={coordinates} testID={ID} />
      <DarkButton
        text={localization.addMarker}
        onPress={() => addMarker(locationInfo, coordinates)}
        testID={`${ID}.addMarker`}
      />
      <ShareButton name={locationInfo?.name ?? ''} coordinates={coordinates} testID={ID} />
    </SheetLayout>
  );
}
