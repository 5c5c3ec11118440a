import { makeAutoObservable, reaction, type IReactionDisposer } from 'mobx';

import type { LngLat } from '@/geo';
import { device } from '@/platform/device';
import { location as locationService } from '@/platform/location';
import type { DevicePosition } from '@/platform/location/types';

import { countdownSystemForRegion, type CountdownSystem } from './countdown';
import { DriveStore, type DriveStoreClass } from './DriveStore';
import type { GuidanceRoute } from './guidance';

/** How often the simulated car reports where it is. */
export const SIMULATION_TICK_MS = 500;
/** How far the wrong turn leads away from the route before the car carries on from there. */
const WRONG_TURN_METRES = 160;
export const SIMULATION_SPEEDS_KMH = [30, 50, 90, 150] as const;
/** Round figures a driver in a miles region knows from the signs, not converted kilometres. */
export const SIMULATION_SPEEDS_MPH = [20, 30, 50, 90] as const;

const KMH_PER_MPH = 1.609344;

/** One speed button: the figure shown in the region's unit, and the speed it drives at. */
export interface SimulationSpeed {
  value: number;
  unit: 'km/h' | 'mph';
  kmh: number;
}

/** The speeds offered where road signs count in `system`'s units. */
export function simulationSpeeds(system: CountdownSystem): SimulationSpeed[] {
  return system === 'metric'
    ? SIMULATION_SPEEDS_KMH.map((value) => ({ value, unit: 'km/h', kmh: value }))
    : SIMULATION_SPEEDS_MPH.map((value) => ({ value, unit: 'mph', kmh: value * KMH_PER_MPH }));
}

/** A point `metres` along a route's line. */
export function pointAlong(route: GuidanceRoute, metres: number): LngLat {
  const { cum, line } = route;
  const d = Math.min(Math.max(0, metres), route.length);
  let i = 0;
  while (i < cum.length - 2 && cum[i + 1] < d) i++;
  const span = cum[i + 1] - cum[i];
  const t = span > 0 ? (d - cum[i]) / span : 0;
  return [
    line[i][0] + (line[i + 1][0] - line[i][0]) * t,
    line[i][1] + (line[i + 1][1] - line[i][1]) * t,
  ];
}

function offset(p: LngLat, bearingDeg: number, metres: number): LngLat {
  const rad = (bearingDeg * Math.PI) / 180;
  const kx = 111_320 * Math.cos((p[1] * Math.PI) / 180);
  return [p[0] + (Math.sin(rad) * metres) / kx, p[1] + (Math.cos(rad) * metres) / 111_320];
}

/**
 * Moves the device along the route being driven (demos, screenshots, tests):
 * at a chosen speed, and on request straight on past the next turn instead
 * of taking it, so the drive leaves the route and is re-routed.
 */
export class DriveSimulatorClass {
  running = false;
  /** The buttons offered, in the unit the drive's countdown uses. */
  readonly speeds: SimulationSpeed[];
  speedKmh: number;
  /** Whether the next turn will be missed. */
  wrongTurn = false;
  /** Where the simulated car is while it runs: for a map view that reads the device itself. */
  position: DevicePosition | null = null;

  private timer: ReturnType<typeof setInterval> | null = null;
  private along = 0;
  /** While off the route: where the car is and the way it goes. */
  private astray: { at: LngLat; bearing: number; left: number } | null = null;
  private watchRoute: IReactionDisposer | null = null;

  constructor(
    private readonly drive: DriveStoreClass = DriveStore,
    private readonly location: Pick<
      typeof locationService,
      'setSimulatedPosition'
    > = locationService,
    system: CountdownSystem = countdownSystemForRegion(device.getRegionCode()),
  ) {
    this.speeds = simulationSpeeds(system);
    this.speedKmh = this.speeds[1].kmh;
    makeAutoObservable<this, 'drive' | 'location'>(this, {
      drive: false,
      location: false,
      speeds: false,
    });
  }

  setSpeed(kmh: number) {
    this.speedKmh = kmh;
  }

  setWrongTurn(on: boolean) {
    this.wrongTurn = on;
  }

  start() {
    if (this.running || !this.drive.route) return;
    this.running = true;
    this.along = this.drive.progress?.along ?? 0;
    this.astray = null;
    // A new route (after the wrong turn) starts where the car is.
    this.watchRoute = reaction(
      () => this.drive.route,
      (route) => {
        if (!route) return this.stop();
        this.along = 0;
        this.astray = null;
      },
    );
    this.timer = setInterval(() => this.tick(), SIMULATION_TICK_MS);
    this.tick();
  }

  stop() {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.watchRoute?.();
    this.watchRoute = null;
    this.running = false;
    this.astray = null;
    this.position = null;
    this.location.setSimulatedPosition(null);
  }

  private tick() {
    const route = this.drive.route;
    if (!route || !this.drive.active) return this.stop();
    const step = (this.speedKmh / 3.6) * (SIMULATION_TICK_MS / 1000);
    let here: LngLat;
    if (this.astray) {
      if (this.astray.left > 0) {
        this.astray.at = offset(this.astray.at, this.astray.bearing, step);
        this.astray.left -= step;
      }
      here = this.astray.at;
    } else {
      const nextTurn = this.wrongTurn ? this.upcomingTurn(route) : null;
      if (nextTurn !== null && this.along + step >= route.stepAt[nextTurn]) {
        // Straight on where the route turns.
        this.wrongTurn = false;
        const at = pointAlong(route, route.stepAt[nextTurn]);
        this.astray = { at, bearing: route.steps[nextTurn].bearingBefore, left: WRONG_TURN_METRES };
        here = at;
      } else {
        this.along = Math.min(route.length, this.along + step);
        here = pointAlong(route, this.along);
      }
    }
    this.position = { longitude: here[0], latitude: here[1], heading: null };
    this.location.setSimulatedPosition(this.position);
  }

  private upcomingTurn(route: GuidanceRoute): number | null {
    for (let i = 1; i < route.steps.length - 1; i++)
      if (route.stepAt[i] > this.along && route.steps[i].type !== 'continue') return i;
    return null;
  }
}

export const DriveSimulator = new DriveSimulatorClass();
