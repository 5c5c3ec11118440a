/*
 * Covers the CarPlay bridge's fixed answers, its bookkeeping of listeners, and the context hook
 * with and without its provider. The listener test passes in a fake channel, so it can emit events
 * itself.
 */
import { render, renderHook } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakeChannel } from '@/platform/carModules/fake';

import { CarplayProvider, useCarplay } from './CarplayProvider';
import { CarplayBridge } from './CarplayWrapper';

describe('CarplayWrapper on Android', () => {
  it('never takes a route, so the phone always asks for it', async () => {
    await expect(new CarplayBridge().previewRouteIfConnected(-34.9, -56.2)).resolves.toBe(false);
  });

  it('takes no styles', async () => {
    const styles = [{ id: 'g_v', name: 'GTA V', styleURL: 'mapbox://s', puckURL: 'https://p' }];
    // A count of 0 for one offered style shows the answer does not depend on the list.
    await expect(new CarplayBridge().setMapStyles(styles)).resolves.toEqual({ count: 0 });
  });

  it('removeAllListeners removes every registration made through addListener', () => {
    const channel = createFakeChannel();
    const bridge = new CarplayBridge({
      getAndroidAuto: () => null,
      createCarplayEvents: () => channel,
    });
    const handler = jest.fn();
    bridge.addListener('didConnect', handler);
    // The same handler on a second event counts as a registration of its own, hence the two
    // subscriptions.
    bridge.addListener('didDisconnect', handler);
    expect(bridge.subscriptions).toHaveLength(2);
    bridge.removeAllListeners();
    channel.emit('didConnect', {});
    // The emit comes after the removal, so a single call would mean a registration survived. The
    // emptied list also keeps a later removeAllListeners from removing the old ones twice.
    expect(handler).not.toHaveBeenCalled();
    expect(bridge.subscriptions).toHaveLength(0);
  });
});

describe('useCarplay', () => {
  it('fails outside CarplayProvider', () => {
    // React prints errors thrown while rendering, so the console is silenced for this expected
    // one.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useCarplay())).toThrow(
      'useCarplay must be used within CarplayProvider',
    );
    error.mockRestore();
  });

  it('offers operations that complete at once inside the provider', async () => {
    // The provider gets no value here, so the operations are those of the real bridge object.
    const { result } = renderHook(() => useCarplay(), { wrapper: CarplayProvider });
    await expect(result.current.initialize('mapbox://s', 'https://p')).resolves.toBeUndefined();
    await expect(
      result.current.updateMarkers([
        { id: 'm', latitude: 1, longitude: 2, title: 'Marker', address: '' },
      ]),
    ).resolves.toBeUndefined();
  });

  it('renders its children', () => {
    const screen = render(
      <CarplayProvider>
        <Text>inside</Text>
      </CarplayProvider>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
  });
});
