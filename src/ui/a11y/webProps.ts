/** The part of a key event the app reads; react-native-web passes the DOM event. */
export interface KeyPress {
  key: string;
  preventDefault(): void;
}

/**
 * Key presses on a view. React Native's types have no key events, but
 * react-native-web forwards `onKeyDown` to the element; on Android the prop
 * is ignored, where the touch and TalkBack gestures do the same work.
 */
export function keyDownProps(handler: (event: KeyPress) => void): object {
  return { onKeyDown: handler };
}

/**
 * For a control that fills the screen (a shade over the map): its focus ring
 * is drawn inside its edges, where it can be seen, instead of around them.
 * Only the browser draws a ring; Android's focus highlight is the system's.
 */
export function focusRingInsideProps(): object {
  return { dataSet: { focusInside: 'true' } };
}
