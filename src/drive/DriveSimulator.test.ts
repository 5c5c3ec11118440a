/*
 * Checks the simulator's speed buttons for several regions and the distance the car covers per
 * tick. Each simulator gets a plain object as its drive and a location stub that collects the
 * reported positions in fixes, while fake timers run its interval.
 */
import type { LngLat } from '@/geo';
import type { DevicePosition } from '@/platform/location/types';

import { countdownSystemForRegion } from './countdown';
import { DriveSimulatorClass, SIMULATION_TICK_MS, simulationSpeeds } from './DriveSimulator';
import type { DriveStoreClass } from './DriveStore';
import { prepareGuidance } from './guidance';

// A straight road 5 km east, long enough that no tick reaches its end.
const O: LngLat = [-56.19, -34.9];
/**
 * Metres in one degree of longitude at this latitude, about 91,300.
 */
const KX = 111_320 * Math.cos((O[1] * Math.PI) / 180);
const east = (m: number): LngLat => [O[0] + m / KX, O[1]];
const route = prepareGuidance([east(0), east(5000)], [], 300, east(5000));

function simulator(region: string) {
  const fixes: DevicePosition[] = [];
  // A null progress makes start() begin at 0 m along the route.
  const drive = { route, active: true, progress: null } as unknown as DriveStoreClass;
  const location = {
    setSimulatedPosition: (p: DevicePosition | null) => void (p && fixes.push(p)),
  };
  return {
    sim: new DriveSimulatorClass(drive, location, countdownSystemForRegion(region)),
    fixes,
  };
}

describe('simulated speeds in the road signs’ unit', () => {
  it.each([
    ['DE', 'km/h', [30, 50, 90, 150]],
    ['UY', 'km/h', [30, 50, 90, 150]],
    ['US', 'mph', [20, 30, 50, 90]],
    ['GB', 'mph', [20, 30, 50, 90]],
    ['MM', 'mph', [20, 30, 50, 90]],
  ])('%s offers %s buttons', (region, unit, values) => {
    const speeds = simulationSpeeds(countdownSystemForRegion(region));
    expect(speeds.map((s) => s.value)).toEqual(values);
    expect(new Set(speeds.map((s) => s.unit))).toEqual(new Set([unit]));
  });

  it.each([
    ['DE', 50, 50 / 3.6],
    ['DE', 150, 150 / 3.6],
    ['US', 50, (50 * 1609.344) / 3600],
    ['GB', 20, (20 * 1609.344) / 3600],
  ])('in %s the %d button drives at that speed', (region, value, metresPerSecond) => {
    jest.useFakeTimers();
    const { sim, fixes } = simulator(region);
    const speed = sim.speeds.find((s) => s.value === value)!;
    // setSpeed takes km/h, so the 50 mph button passes 80.4672, not 50.
    sim.setSpeed(speed.kmh);
    sim.start();
    // start() ticks once at once, so four intervals give five fixes, four steps apart.
    jest.advanceTimersByTime(SIMULATION_TICK_MS * 4);
    // Stopped before the real timers return, so clearInterval reaches the fake interval.
    sim.stop();
    jest.useRealTimers();
    const metres = (p: DevicePosition) => (p.longitude - O[0]) * KX;
    const perTick = (metres(fixes[4]) - metres(fixes[0])) / 4;
    expect(perTick).toBeCloseTo(metresPerSecond * (SIMULATION_TICK_MS / 1000), 3);
  });

  it('starts on one of the offered buttons, so one shows as chosen', () => {
    for (const region of ['DE', 'US', 'GB']) {
      const { sim } = simulator(region);
      expect(sim.speeds.map((s) => s.kmh)).toContain(sim.speedKmh);
    }
  });
});
