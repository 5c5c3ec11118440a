/*
 * Tests that a lazy screen fetches its code once, recovers from a failed fetch, and can be fetched
 * ahead after a delay. The loaders are mocks, so their call counts show when a fetch really
 * happened.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PREFETCH_AFTER_MS, lazyScreen, prefetchScreens } from './lazyScreen';

function Chat() {
  return <Text testID="chat">chat</Text>;
}

// Runs after a failed case too, so fake timers do not leak into the next one.
afterEach(() => jest.useRealTimers());

describe('a screen loaded on first show', () => {
  it('shows the screen once its code is in, fetching it only once', async () => {
    const load = jest.fn(async () => Chat);
    const Screen = lazyScreen(load);
    render(<Screen />);
    expect(await screen.findByTestId('chat')).toBeTruthy();
    // A second mount of the same screen must reuse the first result.
    render(<Screen />);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch instead of keeping the failure', async () => {
    // Only the first call fails: the prefetch uses it up, and the render then makes the second,
    // successful call.
    const load = jest
      .fn<Promise<typeof Chat>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Chat);
    const Screen = lazyScreen(load);
    jest.useFakeTimers();
    const stop = prefetchScreens();
    await act(async () => {
      jest.advanceTimersByTime(PREFETCH_AFTER_MS);
    });
    stop();
    jest.useRealTimers();
    expect(load).toHaveBeenCalledTimes(1);
    render(<Screen />);
    expect(await screen.findByTestId('chat')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('prefetching', () => {
  it('waits for the start to be over, then fetches every lazy screen; stopping early fetches nothing', async () => {
    jest.useFakeTimers();
    const load = jest.fn(async () => Chat);
    lazyScreen(load);
    const stop = prefetchScreens();
    // One millisecond short of the delay, nothing may be fetched yet.
    jest.advanceTimersByTime(PREFETCH_AFTER_MS - 1);
    expect(load).not.toHaveBeenCalled();
    stop();
    // Passes the moment the stopped prefetch would have fired.
    jest.advanceTimersByTime(PREFETCH_AFTER_MS);
    expect(load).not.toHaveBeenCalled();
    prefetchScreens();
    jest.advanceTimersByTime(PREFETCH_AFTER_MS);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
