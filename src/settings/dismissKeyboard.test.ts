/*
 * Feeds hand-made press events to the handler and checks whether it closes the keyboard: not for
 * editable elements, but for anything else, including an unknown target.
 */
import { Keyboard, type GestureResponderEvent } from 'react-native';

import { dismissKeyboardUnlessOnField } from './dismissKeyboard';

/**
 * Carries just the target, the one part of the event the handler reads.
 */
const pressOn = (target: unknown) => ({ nativeEvent: { target } }) as GestureResponderEvent;

describe('a tap on the form', () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
  beforeEach(() => dismiss.mockClear());

  it.each([
    ['an input element', { tagName: 'INPUT' }, false],
    ['a text area', { tagName: 'TEXTAREA' }, false],
    ['an editable element', { tagName: 'DIV', isContentEditable: true }, false],
    ['the empty form around the fields', { tagName: 'DIV' }, true],
    ['a native view (a node number)', 42, true],
    ['nothing known', undefined, true],
  ])('on %s closes the keyboard: %s', (_, target, closes) => {
    dismissKeyboardUnlessOnField(pressOn(target));
    expect(dismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});
