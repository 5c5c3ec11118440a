/*
 * Pins down how LoadingBar turns a progress value into a fraction, what it tells accessibility
 * services, and how its fill animates. The first group calls normaliseProgress directly, while the
 * others render the bar inside a SafeAreaProvider with fixed metrics, because the component reads
 * the safe-area insets. The animation group runs on fake timers and sends the layout event by
 * hand, since the fill stays at zero until a track width arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoadingBar, normaliseProgress } from './LoadingBar';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe('progress normalisation', () => {
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
    [70, 0.7],
    [100, 1],
    [150, 1],
    [-5, 0],
    [1.5, 0.015],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [undefined, 0],
    ['50', 0],
  ])('%p shows as %p of the bar', (input, expected) => {
    // Compared to ten decimals because the division by 100 may leave a floating-point remainder.
    expect(normaliseProgress(input)).toBeCloseTo(expected, 10);
  });
});

describe('LoadingBar', () => {
  it('exposes a progress bar from 0 to 100 with the rounded percentage', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <LoadingBar progress={0.666} />
      </SafeAreaProvider>,
    );
    const bar = screen.getByTestId('bootstrap.progress');
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 67 });
    expect(bar.props.role).toBe('progressbar');
  });

  it('is hidden from accessibility services when not accessible', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <LoadingBar progress={50} accessible={false} />
      </SafeAreaProvider>,
    );
    const bar = screen.getByTestId('bootstrap.progress');
    expect(bar.props.accessibilityValue).toBeUndefined();
    expect(bar.props.role).toBeUndefined();
  });
});

describe('fill animation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const fillWidth = () =>
    StyleSheet.flatten(screen.getByTestId('bootstrap.progress.fill').props.style).width as number;
  const draw = (progress: number) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <LoadingBar progress={progress} />
    </SafeAreaProvider>
  );
  const wait = (ms: number) =>
    act(async () => {
      // The async variant also lets pending promise callbacks run between timers, and act applies
      // the resulting updates before the next assertion.
      await jest.advanceTimersByTimeAsync(ms);
    });

  it('waits for the track to be measured, then fills to each new value over 500 ms', async () => {
    const { rerender } = render(draw(70));
    // Longer than the 500 ms duration, so an animation started too early would already show here.
    await wait(600);
    expect(fillWidth()).toBe(0);

    fireEvent(screen.getByTestId('bootstrap.progress'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 36 } },
    });
    // Halfway through the animation the width lies strictly between 0 and the target, 0.7 * 300 =
    // 210.
    await wait(250);
    expect(fillWidth()).toBeGreaterThan(0);
    expect(fillWidth()).toBeLessThan(210);
    await wait(300);
    expect(fillWidth()).toBeCloseTo(210, 5);

    // Rerendering keeps the mounted bar and its measured width, so the fill goes on from 210 to
    // 300 without another layout event.
    rerender(draw(100));
    await wait(550);
    expect(fillWidth()).toBeCloseTo(300, 5);
  });
});
