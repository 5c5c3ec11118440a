import type { LngLat } from '@/geo';

import type { GuidanceRoute } from './guidance';

/** The route's line from `along` metres on: what is still to drive. */
export function remainingLine(route: GuidanceRoute, along: number): LngLat[] {
  const { cum, line } = route;
  let i = 0;
  while (i < cum.length - 2 && cum[i + 1] <= along) i++;
  const span = cum[i + 1] - cum[i];
  const t = span > 0 ? Math.min(1, Math.max(0, (along - cum[i]) / span)) : 0;
  const a = line[i];
  const b = line[i + 1];
  const here: LngLat = [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
  return [here, ...line.slice(i + 1)];
}
