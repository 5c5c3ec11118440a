/** How distances to a manoeuvre are counted down: the unit a region's road signs use. */
export type CountdownSystem = 'metric' | 'milesFeet' | 'milesYards';

export type CountdownUnit = 'm' | 'km' | 'ft' | 'yd' | 'mi';

/** A countdown figure: "now", or an amount in a unit ("300", "m"; "0.4", "mi"). */
export type Countdown = { now: true } | { now: false; amount: string; unit: CountdownUnit };

const METRES_PER_MILE = 1609.344;
const METRES_PER_FOOT = 0.3048;
const METRES_PER_YARD = 0.9144;

/** Within this many metres of a manoeuvre the banner says "now". */
export const NOW_METRES = 15;

// Miles with feet on the road signs; Britain counts the last stretch in yards.
const FEET_REGIONS = new Set(['US', 'LR', 'MM']);

export function countdownSystemForRegion(region: string | null | undefined): CountdownSystem {
  const code = (region ?? '').toUpperCase();
  if (code === 'GB') return 'milesYards';
  return FEET_REGIONS.has(code) ? 'milesFeet' : 'metric';
}

// The small epsilon keeps 1.3 / 0.1 (12.999…) from rounding down to 1.2.
const down = (value: number, step: number) => Math.floor(value / step + 1e-9) * step;

/**
 * Rounded the way drivers read signs (800 m, 500 m, 300 m, 100 m, then "now"): the
 * steps grow with the distance and always round down, so the figure never counts
 * up as the car comes closer and never promises more road than is left.
 */
export function countdown(metres: number, system: CountdownSystem): Countdown {
  if (!Number.isFinite(metres) || metres <= NOW_METRES) return { now: true };
  if (system === 'metric') {
    if (metres >= 1000) {
      const km = metres / 1000;
      return {
        now: false,
        amount: km >= 10 ? String(Math.floor(km)) : down(km, 0.1).toFixed(1),
        unit: 'km',
      };
    }
    const step = metres >= 500 ? 100 : metres >= 100 ? 50 : 10;
    return { now: false, amount: String(Math.max(10, down(metres, step))), unit: 'm' };
  }
  const miles = metres / METRES_PER_MILE;
  if (miles >= 0.1) {
    return {
      now: false,
      amount: miles >= 10 ? String(Math.floor(miles)) : down(miles, 0.1).toFixed(1),
      unit: 'mi',
    };
  }
  if (system === 'milesYards') {
    const yards = metres / METRES_PER_YARD;
    return {
      now: false,
      amount: String(Math.max(10, down(yards, yards >= 100 ? 50 : 10))),
      unit: 'yd',
    };
  }
  const feet = metres / METRES_PER_FOOT;
  return {
    now: false,
    amount: String(Math.max(50, down(feet, feet >= 300 ? 100 : 50))),
    unit: 'ft',
  };
}

/** Which distance unit a countdown system's road signs count long distances in. */
export const longUnitOf = (system: CountdownSystem): 'km' | 'mi' =>
  system === 'metric' ? 'km' : 'mi';

/**
 * The distance still to drive, read the way a map app of the region shows it:
 * "850 m" and "3.4 km"; or "0.4 mi" with the last tenth of a mile in feet
 * ("350 ft"), or in yards in Britain. Never metres in a miles region: a trip
 * line that says "0.1 mi" and then "150 m" mixes two systems on one screen.
 * Rounded to the nearest figure (unlike the banner's countdown), so a few
 * metres from the end it still reads as a distance, never as nothing.
 */
export function tripDistance(metres: number, system: CountdownSystem): string {
  const left = Number.isFinite(metres) ? Math.max(0, metres) : 0;
  const long = (amount: number, unit: string) => {
    const tenths = Math.round(amount * 10) / 10;
    return tenths >= 10 ? `${Math.round(amount)} ${unit}` : `${tenths.toFixed(1)} ${unit}`;
  };
  const tens = (amount: number) => String(Math.max(10, Math.round(amount / 10) * 10));
  if (system === 'metric') {
    // 996 m would round to "1000 m": past that point it reads in kilometres.
    return left >= 995 ? long(left / 1000, 'km') : `${tens(left)} m`;
  }
  if (left >= METRES_PER_MILE / 10) return long(left / METRES_PER_MILE, 'mi');
  return system === 'milesYards'
    ? `${tens(left / METRES_PER_YARD)} yd`
    : `${tens(left / METRES_PER_FOOT)} ft`;
}
