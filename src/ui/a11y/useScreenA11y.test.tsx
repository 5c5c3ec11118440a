/*
 * Runs useScreenA11y on two screens in a real stack navigator and checks where focus goes on
 * opening, on return and after the user has moved it. The tests steer the mocked a11y module
 * through what currentFocus and restoreFocus answer, and read the calls made to focus. Timers are
 * fake, so each opening or return must be followed by settle before the hook's delayed attempt can
 * run.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { Pressable, Text } from 'react-native';

import { a11y } from '@/platform/a11y';
import { pressEscape } from '@/platform/a11y/fake';

import { useScreenA11y } from './useScreenA11y';

type Routes = { First: undefined; Second: undefined };
const Stack = createNativeStackNavigator<Routes>();

function First() {
  const heading = useRef<Text>(null);
  const navigation = useNavigation<{ navigate: (name: keyof Routes) => void }>();
  useScreenA11y({ initialFocus: heading });
  return (
    <>
      <Text ref={heading} accessibilityRole="header">
        First
      </Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Second')}>
        <Text>Open second</Text>
      </Pressable>
    </>
  );
}

function Second() {
  const heading = useRef<Text>(null);
  // Only this screen listens for Escape, so pressEscape in the tests takes the stack back through
  // this hook.
  useScreenA11y({ initialFocus: heading, escapeGoesBack: true });
  return (
    <Text ref={heading} accessibilityRole="header">
      Second
    </Text>
  );
}

function renderStack() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

// The view handed to the focus call, named by its text.
const focusedText = () => {
  // The newest call is the one that counts: the first screen's call is still on record when the
  // second one opens.
  const target = jest.mocked(a11y.focus).mock.calls.at(-1)?.[0] as
    { props?: { children?: unknown } } | undefined;
  return target?.props?.children;
};

/**
 * 100 ms passes the hook's first attempt at 50 ms but not a retry, which would come at 150 ms.
 */
const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(100)));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('focuses the heading of a screen as it opens', async () => {
  renderStack();
  await settle();
  expect(focusedText()).toBe('First');
});

it('gives focus back to the opener on return, and Escape goes back', async () => {
  renderStack();
  await settle();
  const opener = { id: 'the button that opened the next screen' };
  // The opener keeps focus as the next screen opens over it.
  jest.mocked(a11y.currentFocus).mockReturnValue(opener as never);
  // The second screen has no opener of its own to restore, so this single true is still there for
  // the return to the first.
  jest.mocked(a11y.restoreFocus).mockReturnValueOnce(true);
  fireEvent.press(screen.getByRole('button', { name: 'Open second' }));
  await settle();
  expect(focusedText()).toBe('Second');
  act(() => pressEscape());
  await settle();
  expect(screen.getByText('First')).toBeTruthy();
  expect(a11y.restoreFocus).toHaveBeenLastCalledWith(opener);
  // mockReturnValue holds until it is replaced, so the opener is cleared for the tests that
  // follow.
  jest.mocked(a11y.currentFocus).mockReturnValue(null);
});

it('leaves focus where the user put it before the screen got round to it', async () => {
  jest.mocked(a11y.focus).mockClear();
  renderStack();
  // A tap on a field as the screen opens, before focus would move to the heading.
  jest.mocked(a11y.currentFocus).mockReturnValue({ id: 'a field the user tapped' } as never);
  // The hook noted the focus during render, before the field took it; at 50 ms it finds another
  // element focused and gives up.
  await settle();
  expect(a11y.focus).not.toHaveBeenCalled();
  jest.mocked(a11y.currentFocus).mockReturnValue(null);
});

it('falls back to the heading when the opener is gone', async () => {
  renderStack();
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Open second' }));
  await settle();
  // Drops the calls made while the screens opened, so 'First' below can only come from the return.
  jest.mocked(a11y.focus).mockClear();
  act(() => pressEscape());
  await settle();
  expect(focusedText()).toBe('First');
});
