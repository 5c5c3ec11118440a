/*
 * Runs the hook against a fake car module and a fake event channel. The usual path is to render,
 * wait until the first load reports a connection, then emit an event, change the app status or
 * send a command and look at the state or the module's calls. Waiting first matters: a load that
 * answered later would overwrite what the case has just changed.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import {
  carModules,
  createFakeAndroidAutoModule,
  createFakeChannel,
} from '@/platform/carModules/fake';

// The bridge decides at load whether the module exists, so the module is
// put in place before the hook (and the bridge behind it) are loaded.
const module = createFakeAndroidAutoModule();
/**
 * The tests emit car events through this channel and count the listeners left on it.
 */
const events = createFakeChannel();
(carModules.getAndroidAuto as jest.Mock).mockReturnValue({ module, events });
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { useAndroidAuto } = require('./useAndroidAuto') as typeof import('./useAndroidAuto');

/**
 * The handlers the hook registers for app status changes are collected here, so a case can play
 * the system and call them with a status.
 */
let appStateListeners: ((status: string) => void)[];
let appStateRemove: jest.Mock;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  appStateListeners = [];
  appStateRemove = jest.fn();
  // The returned object carries the shared remove mock, which lets the unmount case see that the
  // hook let go of this listener too.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateListeners.push(handler as (status: string) => void);
    return { remove: appStateRemove } as never;
  });
});
afterEach(() => jest.restoreAllMocks());

describe('useAndroidAuto', () => {
  it('loads the car state when created', async () => {
    const { result } = renderHook(() => useAndroidAuto());
    // The module answers asynchronously, so the first render still shows the initial, unconnected
    // state.
    expect(result.current.isConnected).toBe(false);
    await waitFor(() => expect(result.current.isConnected).toBe(true));
    // Following false and zoom 12 differ from the defaults true and 15, so these values must have
    // come from the module.
    expect(result.current).toMatchObject({
      isFollowing: false,
      mapStyle: 'mapbox://styles/test/car',
      currentZoom: 12,
    });
  });

  // Each payload differs from what the first load gave, for example zoom 17 against 12, so a
  // handler that did nothing would fail its row.
  it.each([
    ['onFollowingStateChanged', { isFollowing: true }, { isFollowing: true }],
    [
      'onMapStyleChanged',
      { style: 'mapbox://styles/mapbox/dark-v11' },
      { mapStyle: 'mapbox://styles/mapbox/dark-v11' },
    ],
    ['onZoomChanged', { zoom: 17 }, { currentZoom: 17 }],
    ['onConnectionStateChanged', { isConnected: false }, { isConnected: false }],
  ])('%s updates the state', async (event, payload, expected) => {
    const { result } = renderHook(() => useAndroidAuto());
    await waitFor(() => expect(result.current.isConnected).toBe(true));
    act(() => events.emit(event, payload));
    expect(result.current).toMatchObject(expected);
  });

  it('reloads the state when the app comes to the foreground', async () => {
    const { result } = renderHook(() => useAndroidAuto());
    await waitFor(() => expect(result.current.isConnected).toBe(true));
    // Queued after the first load has finished, so the one-time answer goes to the reload that the
    // status change starts.
    module.isConnected.mockResolvedValueOnce(false);
    await act(async () => appStateListeners.forEach((l) => l('active')));
    await waitFor(() => expect(result.current.isConnected).toBe(false));
  });

  it('does not reload when the app goes to the background', async () => {
    const { result } = renderHook(() => useAndroidAuto());
    await waitFor(() => expect(result.current.isConnected).toBe(true));
    // The count is taken after the first load; an equal count afterwards shows that the background
    // status caused no further read.
    const calls = module.getCarAppState.mock.calls.length;
    await act(async () => appStateListeners.forEach((l) => l('background')));
    expect(module.getCarAppState.mock.calls.length).toBe(calls);
  });

  it('removes every registration when the screen goes away', async () => {
    const { result, unmount } = renderHook(() => useAndroidAuto());
    await waitFor(() => expect(result.current.isConnected).toBe(true));
    unmount();
    for (const name of [
      'onFollowingStateChanged',
      'onMapStyleChanged',
      'onZoomChanged',
      'onUserInteraction',
      'onConnectionStateChanged',
    ]) {
      // A count of zero per event name catches a single forgotten registration, which a check on
      // the total number of removals might not point to.
      expect(events.listenerCount(name)).toBe(0);
    }
    expect(appStateRemove).toHaveBeenCalled();
  });

  it("changeMapStyle sends the style's URL to the car", async () => {
    const { result } = renderHook(() => useAndroidAuto());
    await waitFor(() => expect(result.current.isConnected).toBe(true));
    await act(() => result.current.changeMapStyle('dark'));
    // The hook passes "dark" on unchanged; the name has become a full style address by the time
    // the module is called.
    expect(module.changeMapStyle).toHaveBeenLastCalledWith('mapbox://styles/mapbox/dark-v11');
  });

  it.each([
    [
      'centerLocation',
      (h: ReturnType<typeof useAndroidAuto>) => h.centerLocation(),
      () => expect(module.centerLocation).toHaveBeenCalled(),
    ],
    [
      'setZoom',
      (h: ReturnType<typeof useAndroidAuto>) => h.setZoom(14),
      () => expect(module.setZoom).toHaveBeenLastCalledWith(14),
    ],
  ])('%s calls the car', async (_name, run, called) => {
    const { result } = renderHook(() => useAndroidAuto());
    await waitFor(() => expect(result.current.isConnected).toBe(true));
    // The command's own answer is dropped, so both rows hand act a promise of nothing.
    await act(() => run(result.current).then(() => undefined));
    called();
  });

  it('refreshState asks the car again and keeps what it found', async () => {
    const { result } = renderHook(() => useAndroidAuto());
    await waitFor(() => expect(result.current.isConnected).toBe(true));
    const refreshed = {
      mapStyle: 'mapbox://styles/mapbox/light-v11',
      isFollowing: true,
      currentZoom: 9,
    };
    // A refresh reads the connection and the car state in two calls, so each gets its own one-time
    // answer, and both must end up in the state.
    module.isConnected.mockResolvedValueOnce(false);
    module.getCarAppState.mockResolvedValueOnce(refreshed);
    await act(() => result.current.refreshState());
    expect(result.current).toMatchObject({ isConnected: false, ...refreshed });
  });
});
