import { Keyboard, type GestureResponderEvent } from 'react-native';

/**
 * Closes the keyboard for a tap outside the fields. In the browser a tap on a
 * field also reaches the wrapper; closing then would take the focus straight
 * back from the field the user just tapped, so such taps are ignored.
 */
export function dismissKeyboardUnlessOnField(event?: GestureResponderEvent) {
  const target = (event?.nativeEvent as { target?: unknown } | undefined)?.target;
  if (target && typeof target === 'object' && 'tagName' in target) {
    const element = target as { tagName: string; isContentEditable?: boolean };
    if (/^(INPUT|TEXTAREA|SELECT)$/i.test(element.tagName) || element.isContentEditable) return;
  }
  Keyboard.dismiss();
}
