import type { ReactNode } from 'react';
import {
  Keyboard,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

const TEXT_ENTRY = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

interface ElementLike {
  closest?: (selector: string) => unknown;
}

/**
 * True when a press landed on a text field (or inside one). In a browser a
 * press on a field bubbles up to the wrappers round it; on a phone the field
 * takes the touch itself, and the target is a plain view tag.
 */
export function isTextEntryTarget(target: unknown): boolean {
  if (!target || typeof target !== 'object') return false;
  const closest = (target as ElementLike).closest;
  return typeof closest === 'function' && closest.call(target, TEXT_ENTRY) != null;
}

function pressedTextEntry(event: GestureResponderEvent | undefined): boolean {
  if (!event) return false;
  const native = event.nativeEvent as unknown as { target?: unknown } | undefined;
  return (
    isTextEntryTarget((event as unknown as { target?: unknown }).target) ||
    isTextEntryTarget(native?.target)
  );
}

/**
 * Closes the keyboard when the user taps outside a text field, as a phone
 * form does. A tap on a field inside it is left alone, so the field the user
 * just tapped keeps its focus (closing the keyboard there would blur it).
 */
export function DismissKeyboard({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const onPress = (event: GestureResponderEvent) => {
    if (pressedTextEntry(event)) return;
    Keyboard.dismiss();
  };
  return (
    // Not a control of its own: no tab stop, nothing for a screen reader to
    // read, and nothing a click could focus (a pressable would take focus,
    // and the keys typed after a click on the form would go nowhere). It
    // hears the taps no control inside took.
    <View
      style={style}
      onStartShouldSetResponder={() => true}
      onResponderRelease={onPress}
      accessible={false}
      testID={testID}
    >
      {children}
    </View>
  );
}
