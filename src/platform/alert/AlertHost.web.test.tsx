/*
 * Tests the alert dialog drawn for the browser: alerts go into a queue, the mounted host shows
 * them one at a time, and the tests close them by Escape or by button. The accessibility service
 * is a fake whose recorded traps and Escape handlers stand for real focus and keys. The queue is
 * shared between tests, so it is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { a11y } from '@/platform/a11y';
import { focusTraps, pressEscape } from '@/platform/a11y/fake';

import { alertQueue } from './alertQueue';
// The browser's dialog, drawn by the app itself (the phone has a system alert).
import { AlertHost, alerts } from './index.web';

// Clears only the recorded calls; the fake still fills `focusTraps`.
beforeEach(() => jest.mocked(a11y.trapFocus).mockClear());
afterEach(() => {
  act(() => {
    // Loops over a copy, so dismissing cannot disturb the iteration. The alert that Escape leaves
    // open is removed here too.
    for (const item of [...alertQueue.items]) alertQueue.dismiss(item.id);
  });
});

/**
 * Declared before the table, because its rows read these mocks while the file loads.
 */
const cancelPressed = jest.fn();
const removePressed = jest.fn();
const okPressed = jest.fn();

// What Escape does to each kind of alert, and what stays on screen after it.
test.each([
  {
    what: 'with a cancel button, Escape presses it',
    show: () =>
      alerts.alert('Remove marker?', 'It goes for good.', [
        { text: 'Cancel', style: 'cancel', onPress: cancelPressed },
        { text: 'Remove', style: 'destructive', onPress: removePressed },
      ]),
    closes: true,
    pressed: cancelPressed,
  },
  {
    what: 'with only "OK", Escape closes it without pressing OK',
    show: () =>
      alerts.alert('Alert', 'Please fill in all fields!', [{ text: 'OK', onPress: okPressed }]),
    closes: true,
    pressed: null,
  },
  {
    what: 'one that may not be dismissed stays',
    show: () =>
      alerts.alert('Update Required', 'Please update.', [{ text: 'Update', onPress: okPressed }], {
        cancelable: false,
      }),
    closes: false,
    pressed: null,
  },
])('$what', ({ show, closes, pressed }) => {
  render(<AlertHost />);
  act(() => show());
  expect(screen.getByTestId('alert.dialog')).toBeTruthy();
  act(() => pressEscape());
  expect(screen.queryByTestId('alert.dialog') === null).toBe(closes);
  // A null `pressed` means that no button may run; the two checks below cover that.
  if (pressed) expect(pressed).toHaveBeenCalledTimes(1);
  expect(okPressed).not.toHaveBeenCalled();
  expect(removePressed).not.toHaveBeenCalled();
});

test('holds focus inside the dialog while it shows, and lets go when it closes', () => {
  render(<AlertHost />);
  act(() => alerts.alert('Alert', 'First'));
  expect(a11y.trapFocus).toHaveBeenCalledTimes(1);
  const dialog = screen.getByTestId('alert.dialog');
  expect(dialog.props.role).toBe('alertdialog');
  expect(focusTraps).toHaveLength(1);

  // The next alert in the queue takes focus anew, the first lets go.
  act(() => alerts.alert('Alert', 'Second'));
  // `getByRole` fails on several matches, so this also shows that the second alert is still
  // waiting. No buttons were passed, yet one named OK is there.
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.getByText('Second')).toBeTruthy();
  // Two traps were set in all but one is held, so the first was released.
  expect(a11y.trapFocus).toHaveBeenCalledTimes(2);
  expect(focusTraps).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByTestId('alert.dialog')).toBeNull();
  expect(focusTraps).toHaveLength(0);
});

test('is named by its title', () => {
  render(<AlertHost />);
  act(() => alerts.alert('Thanks for your feedback!', 'We will get back to you'));
  const dialog = screen.getByTestId('alert.dialog');
  const title = screen.getByTestId('alert.title');
  // The label must point to the id of the title element, not repeat its text.
  expect(dialog.props['aria-labelledby']).toBe(title.props.nativeID);
  expect(title).toHaveTextContent('Thanks for your feedback!');
});
