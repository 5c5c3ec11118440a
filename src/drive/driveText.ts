import { formatDuration, type DurationWords } from '@/i18n/routeSummaryText';

import { countdown, tripDistance, type CountdownSystem } from './countdown';

/** The banner's distance to the manoeuvre: "300 m", "0.2 mi", or the word for now. */
export function bannerDistance(metres: number, system: CountdownSystem, nowWord: string): string {
  const c = countdown(metres, system);
  return c.now ? nowWord : `${c.amount} ${c.unit}`;
}

export interface TripFigures {
  arrival: string;
  timeLeft: string;
  distanceLeft: string;
}

/** Arrival clock time, time and distance left, as the trip line shows them. */
export function tripFigures(
  remainingSeconds: number,
  remainingMetres: number,
  now: Date,
  locale: string,
  system: CountdownSystem,
  words: DurationWords,
): TripFigures {
  const eta = new Date(now.getTime() + Math.max(0, remainingSeconds) * 1000);
  return {
    arrival: eta.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' }),
    timeLeft: formatDuration(remainingSeconds, words),
    distanceLeft: tripDistance(remainingMetres, system),
  };
}
