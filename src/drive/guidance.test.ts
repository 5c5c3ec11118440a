/*
 * Checks the guidance helpers with fixed inputs: tracking along a route, prompt timing, distance
 * rounding, instruction wording and the reading of a routing answer. The tracking cases build
 * positions in metres east and north of one origin, so expected distances can be worked out by
 * hand. drive feeds such positions through track, handing each returned state to the next call,
 * and the tests compare the progress that comes out. The other groups call their function
 * directly, mostly from tables of input and expected result.
 */
import type { LngLat } from '@/geo';

import {
  countdown,
  countdownSystemForRegion,
  tripDistance,
  type CountdownSystem,
} from './countdown';
import {
  duePrompt,
  prepareGuidance,
  promptDistances,
  START_STATE,
  track,
  type Fix,
  type PromptKind,
  type TrackerState,
} from './guidance';
import { instructionText } from './instructions';
import { readSpeedLimits, readSteps, type GuidanceStep } from './routeSteps';

// An L in the demo city: 600 m east, a left turn, 400 m north.
const ORIGIN: LngLat = [-56.19, -34.9];
/**
 * A degree of longitude shrinks with the cosine of the latitude: about 91,300 m here, against
 * 111,320 m for a degree of latitude.
 */
const KX = 111_320 * Math.cos((ORIGIN[1] * Math.PI) / 180);
const KY = 111_320;
/**
 * Treats the ground as flat, which is close enough over the few hundred metres these routes span.
 */
const at = (east: number, north: number): LngLat => [ORIGIN[0] + east / KX, ORIGIN[1] + north / KY];
const LINE: LngLat[] = [at(0, 0), at(300, 0), at(600, 0), at(600, 200), at(600, 400)];
/**
 * Extra fields are spread last, so a case overrides just the defaults it cares about.
 */
const step = (type: string, location: LngLat, extra: Partial<GuidanceStep> = {}): GuidanceStep => ({
  type,
  name: '',
  location,
  bearingBefore: 0,
  bearingAfter: 0,
  distance: 0,
  duration: 0,
  ...extra,
});
const STEPS = [
  step('depart', at(0, 0), { name: 'Calle Este' }),
  step('turn', at(600, 0), { modifier: 'left', name: 'Calle Norte' }),
  step('arrive', at(600, 400)),
];
/**
 * The line is 1000 m long and is given 100 seconds, so each 10 m of road left stands for one
 * second.
 */
const route = prepareGuidance(LINE, STEPS, 100, at(600, 400));

/** Runs fixes one second apart; answers the progress of each. */
function drive(points: LngLat[], accuracy?: number) {
  // Tracking depends on earlier fixes, so every run begins from START_STATE and the order of the
  // points matters.
  let state: TrackerState = START_STATE;
  return points.map((position, i) => {
    const fix: Fix = { position, time: 1_000_000 + i * 1000, accuracy };
    const out = track(route, state, fix);
    state = out.state;
    return out.progress;
  });
}

describe('progress along a route', () => {
  it('snaps noisy fixes onto the line and counts down to the turn', () => {
    // The fix lies 200 m along the first leg and 12 m beside it, leaving 600 - 200 = 400 m to the
    // turn and 1000 - 200 = 800 m in all.
    const [p] = drive([at(200, 12)]);
    expect(p.status).toBe('onRoute');
    expect(p.along).toBeCloseTo(200, 0);
    expect(p.offset).toBeCloseTo(12, 0);
    expect(p.next).toBe(1);
    expect(p.distanceToNext).toBeCloseTo(400, 0);
    expect(p.remainingDistance).toBeCloseTo(800, 0);
    // 800 of 1000 m remain, so 80 of the 100 seconds do.
    expect(p.remainingDuration).toBeCloseTo(80, 0);
  });

  it('moves on to the arrival once the turn is behind the car', () => {
    const progress = drive([at(500, 0), at(595, 3), at(603, 20), at(598, 100)]);
    // At 595 m east the corner is still 5 m ahead, so the turn stays next. The last fix is about
    // 700 m along, which leaves 300 m to the arrival.
    expect(progress.map((p) => p.next)).toEqual([1, 1, 2, 2]);
    expect(progress[3].distanceToNext).toBeCloseTo(300, 0);
  });

  // One status is expected per fix. Two fixes away in a row are still leaving and the third is
  // offRoute, while a fix back on the line ends the leaving state. Standing 60 m from the start is
  // tolerated, though the same 60 m counts as leaving once the car is under way.
  it.each<[string, LngLat[], string[]]>([
    ['one stray fix', [at(100, 0), at(150, 70), at(200, 0)], ['onRoute', 'leaving', 'onRoute']],
    [
      'three fixes away in a row',
      [at(100, 0), at(150, 60), at(160, 90), at(170, 120)],
      ['onRoute', 'leaving', 'leaving', 'offRoute'],
    ],
    [
      'leaving, then back on the route',
      [at(100, 0), at(150, 60), at(200, 5), at(250, 0)],
      ['onRoute', 'leaving', 'onRoute', 'onRoute'],
    ],
    [
      'waiting beside the road where the route begins',
      [at(0, -60), at(0, -60), at(0, -60), at(0, -60)],
      ['onRoute', 'onRoute', 'onRoute', 'onRoute'],
    ],
    [
      'driving away from the start instead of joining',
      [at(0, -60), at(0, -110), at(0, -120), at(0, -130)],
      ['onRoute', 'leaving', 'leaving', 'offRoute'],
    ],
    ['within the destination radius', [at(600, 300), at(600, 380)], ['onRoute', 'arrived']],
    ['driven past the end', [at(600, 300), at(601, 399.5)], ['onRoute', 'arrived']],
  ])('%s', (_, points, statuses) => {
    expect(drive(points).map((p) => p.status)).toEqual(statuses);
  });

  it('forgives a fix its own uncertainty, up to a limit', () => {
    // With a stated accuracy of 20 m, three fixes 55 m from the line still count as on the route.
    expect(drive([at(100, 0), at(150, 55), at(160, 55), at(170, 55)], 20).at(-1)!.status).toBe(
      'onRoute',
    );
    // The allowance is capped: an accuracy of 200 m does not excuse being 80 m away.
    expect(drive([at(100, 0), at(150, 80), at(160, 80), at(170, 80)], 200).at(-1)!.status).toBe(
      'offRoute',
    );
  });

  it('keeps progress where the car left the route while it is away', () => {
    const progress = drive([at(250, 0), at(300, 80), at(320, 90)]);
    // The later fixes lie beside 300 and 320 m, yet progress holds at 250, the last point reached
    // on the route.
    expect(progress[2].along).toBeCloseTo(250, 0);
  });

  it('does not jump to a later part of the line that passes close by', () => {
    // A route that comes back along itself 20 m further north.
    const loop = prepareGuidance(
      [at(0, 0), at(400, 0), at(400, 20), at(0, 20)],
      [
        step('depart', at(0, 0)),
        step('turn', at(400, 0), { modifier: 'left' }),
        step('arrive', at(0, 20)),
      ],
      60,
      at(0, 20),
    );
    // The fix is 11 m from the outward leg but only 9 m from the returning one. Picking the
    // nearest line would put the car 400 + 20 + 300 = 720 m along instead of 100.
    const { progress } = track(loop, START_STATE, { position: at(100, 11), time: 0 });
    expect(progress.along).toBeCloseTo(100, 0);
  });
});

describe('prompts', () => {
  // Distances are in metres and grow with speed, so a faster car hears each prompt earlier; the
  // last one is 100 m at both 33 and 60 m/s.
  it.each([
    [5, { early: 300, prepare: 100, now: 20 }],
    [13.9, { early: 600, prepare: 150, now: 40 }],
    [33, { early: 1300, prepare: 400, now: 100 }],
    [60, { early: 2000, prepare: 600, now: 100 }],
  ])('at %f m/s come at %o', (speed, expected) => {
    expect(promptDistances(speed)).toEqual(expected);
  });

  const d = { early: 600, prepare: 150, now: 40 };
  // A prompt is due once, for the band the car is in. At 500 m the early one has been said and the
  // next band starts at 150, so nothing is due. In the last row the skipped farther prompts are
  // not made up for afterwards.
  it.each<[number, PromptKind[], PromptKind | null]>([
    [800, [], null],
    [590, [], 'early'],
    [500, ['early'], null],
    [140, ['early'], 'prepare'],
    // A short step: straight to the band the car is already in.
    [120, [], 'prepare'],
    [30, ['early', 'prepare'], 'now'],
    [30, ['now'], null],
  ])('at %d m having said %o: %s', (distance, spoken, expected) => {
    expect(duePrompt(distance, d, new Set(spoken))).toBe(expected);
  });
});

describe('countdown rounding', () => {
  // Figures are cut down to a step that depends on the distance: 860 m goes by hundreds to 800,
  // 340 m by fifties to 300, 45 m by tens to 40. In feet, 120 m is about 394 and reads 300. The
  // pair 1299.9 and 1300 guards the edge where floating point could lose a tenth.
  it.each<[number, CountdownSystem, string]>([
    [12, 'metric', 'now'],
    [45, 'metric', '40 m'],
    [120, 'metric', '100 m'],
    [340, 'metric', '300 m'],
    [560, 'metric', '500 m'],
    [860, 'metric', '800 m'],
    [1299.9, 'metric', '1.2 km'],
    [1300, 'metric', '1.3 km'],
    [12_700, 'metric', '12 km'],
    [2000, 'milesFeet', '1.2 mi'],
    [400, 'milesFeet', '0.2 mi'],
    [120, 'milesFeet', '300 ft'],
    [40, 'milesFeet', '100 ft'],
    [120, 'milesYards', '100 yd'],
    [30, 'milesYards', '30 yd'],
  ])('%f m in %s reads %s', (metres, system, text) => {
    const c = countdown(metres, system);
    expect(c.now ? 'now' : `${c.amount} ${c.unit}`).toBe(text);
  });

  it.each([
    ['US', 'milesFeet'],
    ['GB', 'milesYards'],
    ['DE', 'metric'],
    [null, 'metric'],
  ])('region %s counts in %s', (region, system) => {
    // A null region becomes an empty code, which matches no miles region and so falls to metric.
    expect(countdownSystemForRegion(region)).toBe(system);
  });
});

describe('distance left', () => {
  // 0.1 mi is 160.93 m; 1 km, 10 km and 10 mi are the other edges.
  it.each<[number, CountdownSystem, string]>([
    [0, 'metric', '10 m'],
    [3, 'metric', '10 m'],
    [846, 'metric', '850 m'],
    [994, 'metric', '990 m'],
    [996, 'metric', '1.0 km'],
    [1000, 'metric', '1.0 km'],
    [9960, 'metric', '10 km'],
    [23_400, 'metric', '23 km'],
    [3, 'milesFeet', '10 ft'],
    [100, 'milesFeet', '330 ft'],
    [160.9, 'milesFeet', '530 ft'],
    [160.94, 'milesFeet', '0.1 mi'],
    [1000, 'milesFeet', '0.6 mi'],
    [1609.344, 'milesFeet', '1.0 mi'],
    [16_000, 'milesFeet', '9.9 mi'],
    [16_050, 'milesFeet', '10 mi'],
    [40_000, 'milesFeet', '25 mi'],
    [100, 'milesYards', '110 yd'],
    [160.9, 'milesYards', '180 yd'],
    [500, 'milesYards', '0.3 mi'],
    [Number.NaN, 'milesFeet', '10 ft'],
  ])('%f m in %s reads %s', (metres, system, text) => {
    // Unlike the countdown, these round to the nearest figure, and short distances never drop
    // below 10. So 9960 m is 9.96 km and reads 10 km without a decimal, and 160.9 m is about 528
    // ft and reads 530 ft. NaN is taken as 0 and then lifted to 10 ft.
    expect(tripDistance(metres, system)).toBe(text);
  });

  it('never shows metres in a miles region, from 0 to 20 miles', () => {
    // 32 km is just under 20 miles, and steps of 7 m land at varied places within the rounding
    // steps.
    for (let metres = 0; metres < 32_000; metres += 7) {
      // The pattern is anchored at the end, so a figure in plain m cannot pass as the start of mi.
      expect(tripDistance(metres, 'milesFeet')).toMatch(/^\d+(\.\d)? (ft|mi)$/);
      expect(tripDistance(metres, 'milesYards')).toMatch(/^\d+(\.\d)? (yd|mi)$/);
    }
  });
});

describe('instruction text', () => {
  // The bearing of 90 is what makes the departure read east. An empty name in extra replaces the
  // street and drops the part of the sentence that names it.
  const s = (type: string, modifier?: string, extra: Partial<GuidanceStep> = {}) =>
    step(type, ORIGIN, { modifier, name: 'Calle Colonia', bearingAfter: 90, ...extra });
  it.each<[GuidanceStep, string, string, string]>([
    [
      s('depart'),
      'Head east on Calle Colonia',
      'Fahr Richtung Osten auf Calle Colonia',
      'Se diriger vers l’est sur Calle Colonia',
    ],
    [
      s('turn', 'left'),
      'Turn left onto Calle Colonia',
      'Links abbiegen auf Calle Colonia',
      'Tourner à gauche sur Calle Colonia',
    ],
    [
      s('turn', 'slight right'),
      'Make a slight right onto Calle Colonia',
      'Leicht rechts abbiegen auf Calle Colonia',
      'Tourner légèrement à droite sur Calle Colonia',
    ],
    [
      s('turn', 'sharp left'),
      'Make a sharp left onto Calle Colonia',
      'Scharf links abbiegen auf Calle Colonia',
      'Tourner franchement à gauche sur Calle Colonia',
    ],
    [s('turn', 'uturn', { name: '' }), 'Make a U-turn', 'Wenden', 'Tourner demi-tour'],
    [
      s('roundabout', undefined, { exit: 2 }),
      'Enter the roundabout and take the 2nd exit onto Calle Colonia',
      'Im Kreisverkehr die zweite Ausfahrt nehmen auf Calle Colonia',
      'Prendre le giratoire et prendre la seconde sortie sur Calle Colonia',
    ],
    [
      s('fork', 'slight left'),
      'Keep left onto Calle Colonia',
      'Links halten an der Gabelung auf Calle Colonia',
      'Tenir la gauche sur Calle Colonia',
    ],
    [
      s('merge', 'slight right'),
      'Merge right onto Calle Colonia',
      'Leicht rechts auffahren auf Calle Colonia',
      'S’insérer légèrement à droite sur Calle Colonia',
    ],
    [
      s('arrive', undefined, { name: '' }),
      'You have arrived at your destination',
      'Du hast dein Ziel erreicht',
      'Vous êtes arrivé à votre destination',
    ],
  ])('%o', (st, en, de, fr) => {
    // The same step is read in three languages, so a change to the step's data has to hold for
    // each grammar.
    expect(instructionText(st, 'en')).toBe(en);
    expect(instructionText(st, 'de')).toBe(de);
    expect(instructionText(st, 'fr')).toBe(fr);
  });

  it('reads a manoeuvre type the grammar lacks as a turn', () => {
    expect(instructionText(s('teleport', 'right'), 'en')).toBe('Turn right onto Calle Colonia');
  });
});

describe('reading the steps of an answer', () => {
  it('takes a well-formed leg and refuses one without an arrival', () => {
    // Steps are typed unknown so that a case can pass malformed ones without a type error.
    const leg = (steps: unknown[]) => ({ legs: [{ steps }] });
    // The answer nests type, location, bearing_after and exit under maneuver; readSteps is
    // expected to lift them onto the step itself.
    const wire = (type: string) => ({
      name: 'A',
      distance: 10,
      duration: 2,
      maneuver: { type, location: ORIGIN, bearing_after: 90, exit: 2 },
    });
    expect(readSteps(leg([wire('depart'), wire('arrive')]))?.[0]).toMatchObject({
      type: 'depart',
      exit: 2,
      bearingAfter: 90,
    });
    expect(readSteps(leg([wire('depart'), wire('turn')]))).toBeNull();
    // One step without its location or figures rejects the whole leg; it is not skipped while the
    // rest is kept.
    expect(readSteps(leg([{ maneuver: { type: 'depart' } }, wire('arrive')]))).toBeNull();
    expect(readSteps(null)).toBeNull();
  });

  it('reads the posted limits per stretch, unknown as NaN, mph as km/h', () => {
    const route = {
      legs: [
        {
          annotation: {
            maxspeed: [{ speed: 50, unit: 'km/h' }, { unknown: true }, { speed: 30, unit: 'mph' }],
          },
        },
      ],
    };
    // The second argument is the number of stretches expected, here equal to the three entries.
    const limits = readSpeedLimits(route, 3)!;
    expect(limits[0]).toBe(50);
    // The unknown entry keeps its place as NaN, so later limits still line up with their
    // stretches.
    expect(limits[1]).toBeNaN();
    // 30 mph times 1.609344 is about 48.28 km/h.
    expect(limits[2]).toBeCloseTo(48.3, 1);
    // Limits that do not match the line are no limits at all.
    expect(readSpeedLimits(route, 4)).toBeNull();
  });
});
