/*
 * Each table row replays a switch of styles as a list of steps on fake time and compares the
 * loading state read after each step with the expected list. The overlay under test uses its
 * default dependencies, so its real path runs through the shared `LoadingStore` and the faked
 * `setTimeout`. The last test steps outside the table, because there a second caller opens the
 * same loading state.
 */
import { LoadingStore } from '@/ui/LoadingStore';

import { OVERLAY_GIVE_UP_MS, OVERLAY_GRACE_MS, StyleSwitchOverlay } from './styleSwitchOverlay';

beforeEach(() => {
  jest.useFakeTimers();
  // The loading state is shared by the module and the last test leaves it open, so each test
  // begins by closing it.
  LoadingStore.closeLoading();
});

afterEach(() => {
  jest.useRealTimers();
});

type Step = ['begin' | 'drawn', string] | ['wait', number] | ['dispose'];

function play(overlay: StyleSwitchOverlay, steps: Step[]) {
  const seen: boolean[] = [];
  // The loading state is read once per step, so an expected list must be as long as its list of
  // steps.
  for (const step of steps) {
    if (step[0] === 'begin') overlay.begin(step[1]);
    else if (step[0] === 'drawn') overlay.drawn(step[1]);
    else if (step[0] === 'wait') jest.advanceTimersByTime(step[1]);
    else overlay.dispose();
    seen.push(LoadingStore.isLoading);
  }
  return seen;
}

describe('style switch overlay', () => {
  it.each<[string, Step[], boolean[]]>([
    [
      'never shows for a style drawn within a frame or two',
      [
        ['begin', 'mc'],
        ['wait', OVERLAY_GRACE_MS - 1],
        ['drawn', 'mc'],
        ['wait', OVERLAY_GIVE_UP_MS],
      ],
      [false, false, false, false],
    ],
    [
      'shows once the wait can be seen and goes the moment the style is drawn',
      [
        ['begin', 'mc'],
        ['wait', OVERLAY_GRACE_MS],
        ['wait', 60],
        ['drawn', 'mc'],
      ],
      [false, true, true, false],
    ],
    [
      'stays for the style asked last when the user switches again before the first is drawn',
      [
        ['begin', 'mc'],
        ['wait', OVERLAY_GRACE_MS],
        ['begin', 'cbp'],
        ['drawn', 'mc'],
        ['drawn', 'cbp'],
      ],
      [false, true, true, true, false],
    ],
    [
      'takes a drawn report that came before the screen told of the switch',
      [
        ['drawn', 'mc'],
        ['begin', 'mc'],
        ['wait', OVERLAY_GRACE_MS],
      ],
      [false, false, false],
    ],
    [
      'does not take an old report for a later switch back to that style',
      [
        ['begin', 'mc'],
        ['drawn', 'g_v'],
        ['drawn', 'mc'],
        ['begin', 'g_v'],
        ['wait', OVERLAY_GRACE_MS],
      ],
      [false, false, false, false, true],
    ],
    [
      'gives up on a style that is never drawn, leaving the old look usable',
      [
        ['begin', 'mc'],
        ['wait', OVERLAY_GIVE_UP_MS - 1],
        ['wait', 1],
      ],
      [false, true, false],
    ],
    [
      'leaves nothing over the next screen when the map screen goes',
      [['begin', 'mc'], ['wait', OVERLAY_GRACE_MS], ['dispose'], ['wait', OVERLAY_GIVE_UP_MS]],
      [false, true, false, false],
    ],
    [
      'does not show after the map screen went before the wait could be seen',
      [['begin', 'mc'], ['dispose'], ['wait', OVERLAY_GRACE_MS]],
      [false, false, false],
    ],
  ])('%s', (_name, steps, expected) => {
    // A new overlay per row keeps an awaited style or an early report from reaching the next row.
    // The waits add up within a row: in the give-up row 4999 ms pass the 40 ms grace, so it shows,
    // and 1 ms more reaches 5000 and closes it.
    expect(play(new StyleSwitchOverlay(), steps)).toEqual(expected);
  });

  it('does not close an overlay another caller put up when it never showed its own', () => {
    const overlay = new StyleSwitchOverlay();
    overlay.begin('mc');
    // The grace timer has not run yet, so the overlay's own `shown` is still false and `drawn`
    // must end the wait without calling close.
    LoadingStore.showLoading();
    overlay.drawn('mc');
    expect(LoadingStore.isLoading).toBe(true);
  });
});
