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
 * How the keyboard's focus ring is drawn on a control, where the usual ring
 * would not do: `inside` its edges for a control that fills the screen (a
 * shade over the map), where a ring round it would be off screen; `dashed`
 * for a control whose chosen state is already a solid frame (a style card),
 * so focus and choice never look alike. Only the browser draws a ring;
 * Android's focus highlight is the system's.
 */
export function focusRingProps(kind: 'inside' | 'dashed'): object {
  return { dataSet: { focusRing: kind } };
}
