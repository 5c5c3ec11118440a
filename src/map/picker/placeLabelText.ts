/** The parts of the geocoded camera centre the place label chooses from. */
export interface PlaceLabelInfo {
  district?: string | null;
  city?: string | null;
  region?: string | null;
  country?: string | null;
}

type LabelField = keyof PlaceLabelInfo;

function fieldForZoom(zoom: number | null | undefined): LabelField {
  if (zoom == null || !Number.isFinite(zoom)) return 'country';
  if (zoom < 5) return 'country';
  if (zoom < 10) return 'region';
  if (zoom < 15) return 'city';
  if (zoom < 20) return 'district';
  return 'country';
}

/** Coarser names as the map zooms out; the country whenever the finer name is missing. */
export function placeLabelText(
  info: PlaceLabelInfo | null | undefined,
  zoom: number | null | undefined,
): string {
  if (!info) return '';
  const picked = info[fieldForZoom(zoom)];
  if (typeof picked === 'string' && picked.trim() !== '') return picked;
  return info.country ?? '';
}
