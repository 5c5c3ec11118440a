/*
 * Renders the sheet for a place picked from search, using the texts the search result came with
 * instead of a geocoded address. An empty primary text gives way to the coordinates in the title.
 */
import { coordinatesText } from './address';
import { SetWaypointButton, ShareButton } from './SheetButtons';
import { SheetLayout } from './SheetLayout';
import { useSheetPayload } from './useSheetPayload';

const ID = 'sheet.waypointSearch';

export function WaypointSearchSheet() {
  const payload = useSheetPayload('WAYPOINT_SEARCH');
  if (!payload) return null;
  const { primaryText, secondaryText, coordinates } = payload;
  return (
    <SheetLayout
      testID={ID}
      title={primaryText || coordinatesText(coordinates)}
      address={secondaryText}
    >
      <SetWaypointButton coordinates={coordinates} testID={ID} />
      <ShareButton name={primaryText} coordinates={coordinates} testID={ID} />
    </SheetLayout>
  );
}
