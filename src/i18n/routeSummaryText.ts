import { formatDistance, type DistanceUnit } from '@/i18n/formatDistance';

export interface DurationWords {
  minutesShort: string;
  hoursShort: string;
}

/** "7 min", "1 h 05 min"; a trip under a minute counts as one. */
export function formatDuration(seconds: number, words: DurationWords): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes} ${words.minutesShort}`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return `${hours} ${words.hoursShort} ${String(rest).padStart(2, '0')} ${words.minutesShort}`;
}

/** "2.4 km · 7 min" in the device's unit; undefined when the answer gave neither figure. */
export function routeSummaryText(
  route: { distance?: number; duration?: number } | undefined,
  unit: DistanceUnit,
  words: DurationWords,
): string | undefined {
  const distance =
    typeof route?.distance === 'number' ? formatDistance(route.distance, unit) : undefined;
  const duration =
    typeof route?.duration === 'number' && Number.isFinite(route.duration)
      ? formatDuration(route.duration, words)
      : undefined;
  const parts = [distance, duration].filter(Boolean);
  return parts.length ? parts.join(' · ') : undefined;
}
