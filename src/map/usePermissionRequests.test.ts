/*
 * The hook is driven through the real map store: a fly that fails with the permission denied
 * raises a request, and the mocked `navigate` records what the hook does with it. The tests differ
 * in when the fly happens relative to mounting and in the permission status.
 */
import { renderHook } from '@testing-library/react-native';

import { navigate } from '@/navigation/navigation';
import { location } from '@/platform/location';
import { MapStore } from '@/stores/MapStore';

import { usePermissionRequests } from './usePermissionRequests';

jest.mock('@/navigation/navigation', () => ({ navigate: jest.fn() }));

// The shared store has no camera attached here, so every fly fails.
const flyWithoutCamera = () => MapStore.flyTo({ latitude: -34.9, longitude: -56.16 });

beforeEach(() => {
  jest.mocked(navigate).mockClear();
  // The reset also drops the 'granted' answer that the last test sets, so each test starts from
  // 'denied'.
  jest.mocked(location.getPermissionStatus).mockReset().mockResolvedValue('denied');
});

describe('the map screen answering permission requests', () => {
  it('opens the permission screen once per failed fly while mounted', async () => {
    const { unmount } = renderHook(() => usePermissionRequests());
    await flyWithoutCamera();
    await flyWithoutCamera();
    // Two entries show that the second request counts as a change too, since the reaction runs
    // only when the observed value differs.
    expect(jest.mocked(navigate).mock.calls).toEqual([['NeedPermission'], ['NeedPermission']]);
    unmount();
  });

  it('neither replays a request from before it mounted nor acts after it unmounted', async () => {
    await flyWithoutCamera();
    const { unmount } = renderHook(() => usePermissionRequests());
    // A reaction takes the value present at mount as its starting point and waits for the next
    // change.
    expect(navigate).not.toHaveBeenCalled();
    unmount();
    await flyWithoutCamera();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('stays on the map when access is granted', async () => {
    jest.mocked(location.getPermissionStatus).mockResolvedValue('granted');
    const { unmount } = renderHook(() => usePermissionRequests());
    await flyWithoutCamera();
    expect(navigate).not.toHaveBeenCalled();
    unmount();
  });
});
