/*
 * Tests the drive screen through its real stores, with fakes for location and speech. A small
 * L-shaped route, built in metres around one origin, is restored before each test, so expected
 * distances can be worked out by hand. Most tests start a drive, press buttons by their accessible
 * names, and check both the store and what is drawn. The stores are shared by all the tests, which
 * is why any drive is ended before the next test begins.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { LngLat } from '@/geo';
import { UserPosition } from '@/map/layers/UserPosition';
import { RouteSummary } from '@/map/picker/RouteSummary';
import { emitPosition } from '@/platform/location/fake';
import { spoken } from '@/platform/speech/fake';
import { DirectionStore, type RouteRecord } from '@/stores/DirectionStore';
import { MapStore } from '@/stores/MapStore';

import { DriveLayer } from './DriveLayer';
import { DriveSimulator } from './DriveSimulator';
import { DriveStore } from './DriveStore';

// Jest's Babel plugin lifts this call above the imports, so the mock is loaded inside the factory
// instead of through an import.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const O: LngLat = [-56.19, -34.9];
/**
 * Metres in one degree of longitude, which shrink with the cosine of the latitude: about 91,300
 * here against 111,320 for a degree of latitude.
 */
const KX = 111_320 * Math.cos((O[1] * Math.PI) / 180);
/**
 * Turns metres east and north of the origin into a coordinate; 600 m east adds about 0.00657
 * degrees of longitude.
 */
const at = (e: number, n: number): LngLat => [O[0] + e / KX, O[1] + n / 111_320];
const wire = (type: string, location: LngLat, name: string, modifier?: string) => ({
  name,
  distance: 0,
  duration: 0,
  maneuver: { type, location, bearing_after: 90, ...(modifier ? { modifier } : {}) },
});
/**
 * 600 m east, then 400 m north, which agrees with the stated 1000 m; the 120 seconds are the two
 * minutes expected on screen.
 */
const ROUTE = {
  done: true,
  routes: [
    {
      geometry: { type: 'LineString', coordinates: [at(0, 0), at(600, 0), at(600, 400)] },
      distance: 1000,
      duration: 120,
      legs: [
        {
          steps: [
            wire('depart', at(0, 0), 'Calle Este'),
            wire('turn', at(600, 0), 'Calle Norte', 'left'),
            wire('arrive', at(600, 400), ''),
          ],
        },
      ],
    },
  ],
  waypoints: [{ location: at(0, 0) }, { location: at(600, 400) }],
} as RouteRecord;

beforeEach(async () => {
  // Emptied in place, because the array is an import shared with the speech fake and cannot be
  // reassigned from here.
  spoken.length = 0;
  // Awaited before the route is restored, so the end of an earlier drive cannot overlap with the
  // new setup.
  await DriveStore.end(true);
  DirectionStore.restoreDirections(ROUTE);
});
afterAll(() => DriveStore.end(true));

describe('the drive screen', () => {
  it('starts from the route chip and shows the next turn with the trip figures', async () => {
    render(
      <>
        <RouteSummary />
        <DriveLayer />
      </>,
    );
    // The async act lets the promises begun by the press settle before the store is checked.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Start turn-by-turn guidance' }));
    });
    expect(DriveStore.active).toBe(true);
    // 100 m along, 500 m remain to the turn (0.31 mi, shown as 0.3) and 900 m to the end (0.56 mi,
    // shown as 0.6).
    await act(async () =>
      emitPosition({ longitude: at(100, 0)[0], latitude: O[1], heading: null }),
    );
    expect(screen.getByTestId('drive.banner.instruction')).toHaveTextContent(
      'Turn left onto Calle Norte',
    );
    // The test device stands in the US: miles on the banner and on the trip line.
    expect(screen.getByTestId('drive.banner.distance')).toHaveTextContent('0.3 mi');
    expect(screen.getByLabelText('Distance left: 0.6 mi')).toBeTruthy();
    expect(screen.getByLabelText('Time left: 2 min')).toBeTruthy();
  });

  it('mutes and unmutes by its toggle, saying which it will do', async () => {
    render(<DriveLayer />);
    await act(async () => {
      await DriveStore.start();
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Mute voice guidance' }));
    });
    expect(DriveStore.muted).toBe(true);
    // The same toggle is found under its new name, which proves that the label followed the store.
    expect(screen.getByRole('button', { name: 'Turn voice guidance on' })).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Turn voice guidance on' }));
    });
    expect(DriveStore.muted).toBe(false);
  });

  it('offers Re-centre only while the camera does not follow, and End keeps the route', async () => {
    render(<DriveLayer />);
    await act(async () => {
      await DriveStore.start();
      // Re-centre is drawn only while followLocation is false, so following is turned off to have
      // the button to press.
      MapStore.setFollowLocation(false);
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Re-centre on the car and follow it' }));
    });
    expect(MapStore.followLocation).toBe(true);
    expect(screen.queryByRole('button', { name: 'Re-centre on the car and follow it' })).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'End guidance' }));
    });
    expect(DriveStore.active).toBe(false);
    expect(screen.queryByTestId('drive.banner')).toBeNull();
    // Ending clears the drive but not the directions, so the route is still there to start again.
    expect(DirectionStore.directions).not.toBeNull();
  });

  it('draws the radar frame of the style on screen', async () => {
    render(<DriveLayer />);
    await act(async () => {
      await DriveStore.start();
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Radar view' }));
    });
    expect(screen.getByTestId(`drive.radar.${MapStore.mapConfig?.id}`)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Full-screen guidance' }));
    });
  });

  it("moves the map's own puck with the simulated car, and hands it back to the device after", async () => {
    // Fake timers go in before the simulator starts, so its ticks are scheduled on the clock the
    // test advances.
    jest.useFakeTimers();
    try {
      render(<UserPosition mapConfig={MapStore.mapConfig} />);
      // A function, so that each check queries the puck again and reads the props of the latest
      // render.
      const puck = () => screen.getByTestId('fake.UserLocation').props.simulated;
      expect(puck()).toBeNull();
      await act(async () => {
        await DriveStore.start();
        DriveSimulator.setSpeed(90);
        DriveSimulator.start();
      });
      // The first tick already drove 12.5 m.
      expect(puck().coordinate[0]).toBeCloseTo(at(12.5, 0)[0], 6);
      // 90 km/h is 25 m a second, so a 12.5 m tick covers half a second. Two seconds add 50 m to
      // the first 12.5, giving 62.5, and six decimals of a degree hold that to about 5 cm.
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
      // 90 km/h for two seconds more: 50 m on east along the first street, heading east.
      expect(puck().coordinate[0]).toBeCloseTo(at(62.5, 0)[0], 6);
      expect(puck().heading).toBeCloseTo(90, 0);
      await act(async () => DriveSimulator.stop());
      expect(puck()).toBeNull();
    } finally {
      // In a finally block, so a failed expectation cannot leave later code on the fake clock.
      jest.useRealTimers();
    }
  });
});
