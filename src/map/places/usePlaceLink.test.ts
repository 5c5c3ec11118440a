/*
 * Checks both ways a place link reaches the map: one waiting at start, and one delivered while the
 * app runs. The hook reacts to the real MapStore and PlaceLinkStore, so changing their fields
 * drives it, while openPlace and navigate are replaced to record the calls.
 */
import { renderHook } from '@testing-library/react-native';

import { navigate } from '@/navigation/navigation';
import { links } from '@/platform/links';
import { MapStore } from '@/stores/MapStore';

import { PlaceLinkStore } from './PlaceLinkStore';
import { usePlaceLink } from './usePlaceLink';

jest.mock('@/navigation/navigation', () => ({ navigate: jest.fn() }));

afterEach(() => {
  // The store is shared by the tests, so a place or notice left over would reach the next one.
  PlaceLinkStore.take();
  PlaceLinkStore.noticeShown();
  jest.restoreAllMocks();
});

it('waits for the map to come to rest, then opens the place once', () => {
  const open = jest.spyOn(MapStore, 'openPlace').mockResolvedValue();
  PlaceLinkStore.receive('/place/-34.9,-56.2?name=Here');
  MapStore.setCamera({ setCamera: jest.fn(), fitBounds: jest.fn() } as never);
  MapStore.cameraCentre = null;
  renderHook(() => usePlaceLink());
  // A camera and a pending place are not enough: without a centre the map has not come to rest
  // yet.
  expect(open).not.toHaveBeenCalled();
  MapStore.cameraCentre = [-56.1, -34.9];
  expect(open).toHaveBeenCalledWith({ latitude: -34.9, longitude: -56.2, name: 'Here' });
  // The place was taken from the store when it opened, so a further move of the map finds nothing
  // pending.
  MapStore.cameraCentre = [-56.0, -34.9];
  expect(open).toHaveBeenCalledTimes(1);
});

it('a link handed to the running app goes to the map and opens there; another link is left alone', () => {
  const open = jest.spyOn(MapStore, 'openPlace').mockResolvedValue();
  MapStore.cameraCentre = [-56.1, -34.9];
  // Keeps the callback the hook registers, so the test can deliver links itself.
  let listener: (url: string) => void = () => {};
  jest.mocked(links.onUrl).mockImplementation((l) => {
    listener = l;
    return () => {};
  });
  renderHook(() => usePlaceLink());
  listener('https://velvora.example/settings');
  expect(navigate).not.toHaveBeenCalled();
  listener('https://velvora.example/place/1.5,2.5?name=Bar');
  expect(navigate).toHaveBeenCalledWith('Map');
  expect(open).toHaveBeenCalledWith({ latitude: 1.5, longitude: 2.5, name: 'Bar' });
  expect(MapStore.followLocation).toBe(false);
});
