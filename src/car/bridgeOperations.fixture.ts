/*
 * Lists bridge operations as table rows, so a test can run the same check over each of them with
 * it.each.
 */
import type { AndroidAutoBridge } from './AndroidAutoModuleWrapper';

// The bridge's operations with their fallback and error line: shared by the
// tests of the bridge and of every car module behind it (the simulator too).

export const STREETS = 'mapbox://styles/mapbox/streets-v12';

/**
 * In order: the operation's name, a function that runs it on a given bridge, the fallback it must
 * answer, and the line it logs on failure. The name must equal the native module's method, because
 * tests use it to look up the mock to fail.
 */
export type BridgeOperation = [string, (b: AndroidAutoBridge) => Promise<unknown>, unknown, string];

/**
 * Fallbacks are written out and not imported from the bridge's defaults, so changing a default
 * there shows up as a failing test.
 */
export const BRIDGE_OPERATIONS: BridgeOperation[] = [
  ['centerLocation', (b) => b.centerLocation(), false, 'AndroidAuto: Failed to center location'],
  [
    'changeMapStyle',
    (b) => b.changeMapStyle('dark'),
    false,
    'AndroidAuto: Failed to change map style',
  ],
  ['setZoom', (b) => b.setZoom(12), false, 'AndroidAuto: Failed to set zoom'],
  [
    'showRecenterButton',
    (b) => b.showRecenterButton(true),
    false,
    'AndroidAuto: Failed to show recenter button',
  ],
  [
    'updatePuck',
    (b) => b.updatePuck('https://cdn.test/puck.png'),
    false,
    'AndroidAuto: Failed to update puck',
  ],
  ['getMapStyle', (b) => b.getMapStyle(), STREETS, 'AndroidAuto: Failed to get map style'],
  [
    'isFollowingLocation',
    (b) => b.isFollowingLocation(),
    true,
    'AndroidAuto: Failed to get following state',
  ],
  ['isConnected', (b) => b.isConnected(), false, 'AndroidAuto: Failed to get connection state'],
  [
    'getCarAppState',
    (b) => b.getCarAppState(),
    { mapStyle: STREETS, isFollowing: true, currentZoom: 15 },
    'AndroidAuto: Failed to get car app state',
  ],
];
