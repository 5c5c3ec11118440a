/*
 * Drives the whole onboarding screen through its buttons and its pan gesture, and checks what the
 * user sees and what goes out: the title shown, the events sent, the stored key and the
 * navigation. Continue is the one control that sends events, so the Back and swipe tests also
 * check that the event list did not grow. Navigation is a mock, so the screen stays mounted on its
 * last page after finishing, and one test relies on that to finish twice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CustomMixpanel } from '@/analytics/CustomMixpanel';
import { navigate } from '@/navigation/navigation';
import { haptics } from '@/platform/haptics';
import { storage, storageData } from '@/platform/storage/fake';

import { Onboarding } from './Onboarding';

// Jest hoists this above the imports, so the screen is loaded with the fake navigate and no real
// navigator is needed.
jest.mock('@/navigation/navigation', () => ({ navigate: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

/**
 * With starting metrics the provider renders its children at once; otherwise it would wait for a
 * native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * In the order of STEP_DATA, so TITLES[n] belongs to page index n; the third is the Android
 * wording.
 */
const TITLES = [
  'Welcome to Velvora',
  'Map Icons of Your Favorite Game',
  'Android Auto Support is Coming Soon',
  'Chat with Your Favorite Game Characters',
];

function draw() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Onboarding />
    </SafeAreaProvider>,
  );
}

const title = () => screen.getByTestId('onboarding.title');
const pressContinue = () => fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
/**
 * Keeps the name of each event in call order and drops any other arguments.
 */
const tracked = () => jest.mocked(CustomMixpanel.track).mock.calls.map(([name]) => name);

/**
 * The speed in the END event decides the page; the distances only follow its sign. A speed of 0
 * therefore gives a pan that does not move at all.
 */
function swipe(velocityX: number) {
  fireGestureHandler(getByGestureTestId('onboarding.pan'), [
    { state: State.BEGAN, translationX: 0, velocityX: 0 },
    { state: State.ACTIVE, translationX: Math.sign(velocityX) * 40, velocityX },
    { state: State.END, translationX: Math.sign(velocityX) * 80, velocityX },
  ]);
}

beforeEach(() => {
  jest.spyOn(CustomMixpanel, 'track').mockImplementation(() => {});
  jest.mocked(navigate).mockClear();
  jest.mocked(haptics.selection).mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('Continue', () => {
  it('names the page being left, 1 to 3, then finishes: "Onboarding Done", the key, the funnel', () => {
    draw();
    for (let page = 0; page < 3; page++) {
      expect(title()).toHaveTextContent(TITLES[page]);
      pressContinue();
    }
    expect(title()).toHaveTextContent(TITLES[3]);
    expect(tracked()).toEqual(['Onboarding Step 1', 'Onboarding Step 2', 'Onboarding Step 3']);
    expect(navigate).not.toHaveBeenCalled();

    pressContinue();
    expect(tracked()).toEqual([
      'Onboarding Step 1',
      'Onboarding Step 2',
      'Onboarding Step 3',
      'Onboarding Done',
    ]);
    // One tick for each press: three that change the page and the one that finishes.
    expect(haptics.selection).toHaveBeenCalledTimes(4);
    expect(storageData.get('onboarding')).toBe('true');
    expect(navigate).toHaveBeenCalledWith('Funnel');
  });

  it('opens the funnel even when the key cannot be written, and does not wait for the write', () => {
    // A promise that never settles: if the screen awaited the write, navigate would not be called.
    jest.mocked(storage.setItem).mockReturnValueOnce(new Promise(() => {}));
    draw();
    for (let page = 0; page < 4; page++) pressContinue();
    expect(navigate).toHaveBeenCalledWith('Funnel');

    // The screen is still on its last page, so one more press runs the finish again, this time
    // with a write that rejects.
    jest.mocked(navigate).mockClear();
    jest.mocked(storage.setItem).mockRejectedValueOnce(new Error('disk full'));
    pressContinue();
    expect(navigate).toHaveBeenCalledWith('Funnel');
  });
});

describe('back button', () => {
  it('is absent on the first page and shows the page before, without an event', () => {
    draw();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    pressContinue();
    pressContinue();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(title()).toHaveTextContent(TITLES[1]);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(title()).toHaveTextContent(TITLES[0]);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // Both events come from the two Continue presses; the two steps back add nothing.
    expect(tracked()).toEqual(['Onboarding Step 1', 'Onboarding Step 2']);
  });
});

describe('swipes', () => {
  it('move between the pages without events and never leave them', () => {
    draw();
    // A positive speed asks for the page before, and on the first page the index is held at 0.
    act(() => swipe(600));
    expect(title()).toHaveTextContent(TITLES[0]);
    for (let page = 1; page <= 3; page++) {
      act(() => swipe(-600));
      expect(title()).toHaveTextContent(TITLES[page]);
    }
    act(() => swipe(-600));
    expect(title()).toHaveTextContent(TITLES[3]);
    expect(tracked()).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();

    // A release with no horizontal speed goes back a page.
    act(() => swipe(0));
    expect(title()).toHaveTextContent(TITLES[2]);
  });

  it('reaching the last page by swiping leaves only "Onboarding Done" to send', () => {
    draw();
    for (let page = 1; page <= 3; page++) act(() => swipe(-600));
    pressContinue();
    expect(tracked()).toEqual(['Onboarding Done']);
    expect(navigate).toHaveBeenCalledWith('Funnel');
  });
});
