/*
 * Checks how a press target is recognised as a text field, then that the DismissKeyboard wrapper
 * closes the keyboard only for presses elsewhere. The wrapper tests fire the responder release
 * event by hand with fake targets.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';

import { DismissKeyboard, isTextEntryTarget } from './DismissKeyboard';

/** A stand-in for a DOM element: `closest` answers as the browser would for the given tag. */
function element(matchesField: boolean) {
  return {
    closest: (selector: string) => (matchesField && selector.includes('input') ? {} : null),
  };
}

describe('isTextEntryTarget', () => {
  it.each([
    ['a text field (or something inside one)', element(true), true],
    ['a plain element of the form', element(false), false],
    ['a native view tag', 42, false],
    ['no target', undefined, false],
    ['an object without closest', {}, false],
  ])('%s', (_name, target, expected) => {
    expect(isTextEntryTarget(target)).toBe(expected);
  });
});

describe('DismissKeyboard', () => {
  // One spy serves both tests and replaces the real dismiss; its calls are cleared after each
  // test, so the counts below start at zero.
  const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
  afterEach(() => dismiss.mockClear());

  it('closes the keyboard for a tap outside the fields', () => {
    render(
      <DismissKeyboard testID="form">
        <Text>label</Text>
      </DismissKeyboard>,
    );
    fireEvent(screen.getByTestId('form'), 'responderRelease', { target: element(false) });
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('leaves the focus on a field that was just tapped', () => {
    render(
      <DismissKeyboard testID="form">
        <Text>label</Text>
      </DismissKeyboard>,
    );
    // The target may sit on the event itself or on its nativeEvent, and the component looks in
    // both places. Each shape is fired once here, and the single assertion at the end covers the
    // two.
    fireEvent(screen.getByTestId('form'), 'responderRelease', { target: element(true) });
    fireEvent(screen.getByTestId('form'), 'responderRelease', {
      nativeEvent: { target: element(true) },
    });
    expect(dismiss).not.toHaveBeenCalled();
  });
});
