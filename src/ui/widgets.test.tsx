/*
 * Checks how the basic widgets behave whatever the theme: default text style, presses, the loading
 * overlay, going back, and the roles, names and states given to screen readers. No look is chosen
 * here, so the literal colour and font below are those of the look in use at start. Navigation is
 * mocked, which lets the back button be judged by its calls to goBack alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { goBack } from '@/navigation/navigation';
import { sizeAdapter } from '@/ui/size';

import { BackButton } from './BackButton';
import { Loading } from './Loading';
import { closeLoading, LoadingStore, showLoading } from './LoadingStore';
import { ScreenHeader } from './ScreenHeader';
import { StyledButton } from './StyledButton';
import { StyledText } from './StyledText';

jest.mock('@/navigation/navigation', () => ({ goBack: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

describe('StyledText', () => {
  it('draws white centred body text, cut after nine lines, by default', () => {
    render(<StyledText testID="t">Hello</StyledText>);
    const text = screen.getByTestId('t');
    const style = StyleSheet.flatten(text.props.style);
    expect(style).toMatchObject({
      color: '#ffffff',
      textAlign: 'center',
      fontFamily: 'SFProText-Regular',
    });
    // Sizes scale with the screen and are fractions, hence the tolerance. Letter spacing grows in
    // step with the font: -0.4 at size 20 would be -0.6 at size 30.
    expect(style.fontSize).toBeCloseTo(sizeAdapter(20), 10);
    expect(style.letterSpacing).toBeCloseTo(-0.4 * (sizeAdapter(20) / 20), 10);
    expect(text.props.numberOfLines).toBe(9);
  });
});

describe('StyledButton', () => {
  it('calls onPress when enabled', () => {
    const onPress = jest.fn();
    render(<StyledButton text="Go" onPress={onPress} testID="b" />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores presses and shows at 40 % opacity when disabled', () => {
    const onPress = jest.fn();
    render(<StyledButton text="Go" onPress={onPress} disabled testID="b" />);
    const button = screen.getByTestId('b');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.4);
  });
});

describe('loading overlay', () => {
  // Closes the overlay even when a test fails halfway, so the shared store doesn't carry it into
  // the next one.
  afterEach(() => closeLoading());

  it('shows while loading and goes with the first close, however often it was shown', () => {
    render(<Loading />);
    expect(screen.queryByTestId('loading.overlay')).toBeNull();
    // Two shows followed by one close must hide the overlay: loading is a flag, not a count of
    // open requests.
    act(() => {
      showLoading();
      showLoading();
    });
    expect(screen.getByTestId('loading.overlay')).toBeTruthy();
    act(() => closeLoading());
    expect(LoadingStore.isLoading).toBe(false);
    expect(screen.queryByTestId('loading.overlay')).toBeNull();
  });
});

describe('BackButton', () => {
  it('goes back one route when given nothing to do, and runs its own action instead when given one', () => {
    const onPress = jest.fn();
    render(<BackButton testID="plain" />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
    // After a second render, screen looks only at the new tree, so the next press reaches this
    // button and not the plain one.
    render(<BackButton testID="own" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('own'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Still one call, the one from the plain button: an own action replaces going back rather than
    // adding to it.
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('what a screen reader hears', () => {
  // Each row holds a title, the element, its role, its spoken name and its expected state; an
  // undefined state skips that check, as for the back arrow.
  it.each([
    [
      'an enabled button',
      <StyledButton key="b" text="Go" testID="w" />,
      'button',
      'Go',
      { disabled: false },
    ],
    [
      'a disabled button',
      <StyledButton key="b" text="Submit Ticket" disabled testID="w" />,
      'button',
      'Submit Ticket',
      { disabled: true },
    ],
    [
      'a button named for what its icon does',
      <StyledButton key="b" text="Go" accessibilityLabel="Go to Settings" testID="w" />,
      'button',
      'Go to Settings',
      { disabled: false },
    ],
    ['the back arrow', <BackButton key="b" testID="w" />, 'button', 'Back', undefined],
  ])('%s', (_what, element, role, name, state) => {
    render(element);
    const control = screen.getByTestId('w');
    // Comparing with toBe proves that role and name sit on the very element carrying the testID,
    // not on a child or wrapper.
    expect(screen.getByRole(role as 'button', { name })).toBe(control);
    if (state) expect(control.props.accessibilityState).toMatchObject(state);
  });

  it.each([
    ['with a title, the title is the heading', 'Feedback', 1],
    ['without one, there is no empty heading', undefined, 0],
  ])('a screen header %s', (_what, title, headings) => {
    render(<ScreenHeader title={title} testID="h" />);
    // The queryAll form returns an empty list where getBy would throw, so the same line can check
    // for no heading.
    expect(screen.queryAllByRole('heading')).toHaveLength(headings);
    if (title) expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  });
});
