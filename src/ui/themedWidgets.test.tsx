/*
 * Renders the shared widgets under each theme and checks that the colours, fonts, fills, glow and
 * press sounds they show come from that theme's own entry. A look is put on through ThemeStore,
 * the widget is rendered, and its flattened style is compared with THEMES, so no colour value is
 * spelled out here. The stores are shared by the tests and outlive them, so look, loading state
 * and sound setting are put back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setReduceMotion } from '@/platform/a11y/fake';
import { playedSounds } from '@/platform/sound/fake';

import { Loading } from './Loading';
import { closeLoading, showLoading } from './LoadingStore';
import { ScreenHeader } from './ScreenHeader';
import { SoundStore } from './SoundStore';
import { StyledButton } from './StyledButton';
import { StyledText } from './StyledText';
import { SOUND_FILES } from './theme/soundFiles';
import { THEMES, type Theme } from './theme/themes';
import { ThemeStore } from './theme/ThemeStore';
import { Toggle } from './Toggle';

// Jest's Babel plugin lifts these mocks above the imports, so the widgets already load with the
// stubs in place.
jest.mock('@/navigation/navigation', () => ({ goBack: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Both calls are needed after a reset: showStyle alone leaves the first-run look on until
 * adoptStyle is called. act flushes the redraw of widgets already mounted.
 */
const wear = (theme: Theme) =>
  act(() => {
    ThemeStore.showStyle(theme.id);
    ThemeStore.adoptStyle();
  });

// The test of the first-run look needs this reset, since the tests before it adopt other styles.
afterEach(() => {
  act(() => ThemeStore.reset());
  closeLoading();
  void SoundStore.setEnabled(false);
});

/**
 * A style prop may be a nested array; flattening lets later entries win, so the checks see the
 * value in effect.
 */
const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

/** The fill a frame shows: the box's own, or that of the shape drawn behind the content. */
function frameFill(testID: string): unknown {
  const box = screen.getByTestId(testID);
  const own = flat(box).backgroundColor;
  // A transparent box means the fill is drawn by a separate shape, which has to be looked up
  // below.
  if (own !== 'transparent') return own;
  const [layer] = box.findAll(
    (node) => typeof node.props.onLayout === 'function' && node.props.pointerEvents === 'none',
  );
  if (!layer) return undefined;
  // No native layout runs in tests, so the layer is given a size by hand before its shape is read.
  fireEvent(layer, 'layout', { nativeEvent: { layout: { width: 200, height: 48 } } });
  // This query throws unless exactly one element matches, so only one drawn shape may be on screen
  // when it runs.
  return screen.UNSAFE_getByProps({ strokeLinejoin: 'miter' }).props.fill;
}

// Each row is an id for the test title plus the theme itself, so a theme added to THEMES is
// covered without a change here.
describe.each(Object.values(THEMES).map((theme) => [theme.id, theme] as const))(
  'the widgets in the %s look',
  (_id, theme) => {
    beforeEach(() => wear(theme));

    it('a button takes the theme’s fill, label colour and display face', () => {
      render(<StyledButton text="Go" testID="b" />);
      expect(frameFill('b')).toBe(theme.button.primary.bg);
      const label = flat(screen.getByText('Go'));
      expect(label.color).toBe(theme.button.primary.text);
      expect(label.fontFamily).toBe(theme.fonts.display.medium);
    });

    it('the secondary and danger buttons take their own plates', () => {
      render(
        <>
          <StyledButton text="Add Marker" variant="secondary" testID="s" />
          <StyledButton text="Remove" variant="danger" testID="d" />
        </>,
      );
      expect(frameFill('s')).toBe(theme.button.secondary.bg);
      expect(flat(screen.getByText('Remove')).color).toBe(theme.button.danger.text);
    });

    it('text defaults to the theme’s colour and legible body face', () => {
      render(<StyledText testID="t">Hello</StyledText>);
      const style = flat(screen.getByTestId('t'));
      expect(style.color).toBe(theme.colors.text);
      expect(style.fontFamily).toBe(theme.fonts.text.regular);
    });

    it('a screen header draws its title and rule in the theme', () => {
      render(<ScreenHeader title="Feedback" testID="h" />);
      expect(flat(screen.getByTestId('h.title')).color).toBe(theme.header.text);
      expect(flat(screen.getByTestId('h')).borderBottomColor).toBe(theme.header.border);
    });

    it('a switch shows its state in the theme’s colours and to screen readers', () => {
      const onChange = jest.fn();
      const { rerender } = render(
        <Toggle label="Interface sounds" value={false} onChange={onChange} testID="s" />,
      );
      const control = screen.getByRole('switch', { name: 'Interface sounds' });
      expect(control.props.accessibilityState).toMatchObject({ checked: false });
      expect(flat(screen.getByTestId('s.track')).backgroundColor).toBe(theme.toggle.off);
      // The switch is controlled by its parent: pressing at false only reports true, and the track
      // takes its on colour after the rerender with the new value.
      fireEvent.press(control);
      expect(onChange).toHaveBeenCalledWith(true);
      rerender(<Toggle label="Interface sounds" value onChange={onChange} testID="s" />);
      expect(flat(screen.getByTestId('s.track')).backgroundColor).toBe(theme.toggle.on);
    });

    it('the loading overlay dims with the theme’s scrim', () => {
      render(<Loading />);
      // The overlay is mounted first and shown afterwards, so this also covers its reaction to the
      // store.
      act(() => showLoading());
      expect(flat(screen.getByTestId('loading.overlay')).backgroundColor).toBe(theme.colors.scrim);
    });
  },
);

describe('switching the look', () => {
  it('redraws widgets already on screen when the style changes', () => {
    wear(THEMES.g_v);
    render(<StyledText testID="t">Hello</StyledText>);
    expect(flat(screen.getByTestId('t')).color).toBe(THEMES.g_v.colors.text);
    // A style was already adopted by wear, so showStyle alone is enough to change the look now.
    act(() => ThemeStore.showStyle('r_d'));
    expect(flat(screen.getByTestId('t')).color).toBe(THEMES.r_d.colors.text);
  });

  it('keeps the first-run look while no map is chosen, whatever style the map shows', () => {
    act(() => ThemeStore.showStyle('cbp'));
    render(<StyledText testID="t">Hello</StyledText>);
    expect(ThemeStore.theme.id).toBe('base');
    act(() => ThemeStore.adoptStyle());
    expect(flat(screen.getByTestId('t')).color).toBe(THEMES.cbp.colors.text);
  });
});

describe('glow', () => {
  // Finds the same kind of layer as frameFill, but needs no layout event because the filter sits
  // on the layer's own style.
  const glowOf = () => {
    const [layer] = screen
      .getByTestId('b')
      .findAll((node) => node.props.pointerEvents === 'none' && node.props.onLayout);
    return flat(layer).filter;
  };

  it('the neon look glows round its frames', () => {
    wear(THEMES.cbp);
    render(<StyledButton text="Go" testID="b" />);
    expect(glowOf()).toContain(THEMES.cbp.colors.glow);
  });

  it('goes out when the user asked for less motion', async () => {
    setReduceMotion(true);
    wear(THEMES.cbp);
    render(<StyledButton text="Go" testID="b" />);
    // The answer comes asynchronously; the frame drops its glow once it is in.
    await act(async () => undefined);
    expect(glowOf()).toBeUndefined();
  });
});

describe('interface sounds', () => {
  // With sounds on, one press must give exactly one tick, so a list with a second sound in it
  // would fail as well.
  it.each([
    ['off (the default)', false, []],
    ['on', true, [SOUND_FILES['mc-tick']]],
  ])('a button press with sounds %s', async (_what, enabled, played) => {
    wear(THEMES.mc);
    await SoundStore.setEnabled(enabled);
    const onPress = jest.fn();
    render(<StyledButton text="Go" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(playedSounds).toEqual(played);
  });

  it('a disabled button neither acts nor ticks', async () => {
    // Sounds are switched on so that the silence can only come from the button being disabled, not
    // from the setting.
    await SoundStore.setEnabled(true);
    render(<StyledButton text="Go" onPress={jest.fn()} disabled testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    expect(playedSounds).toEqual([]);
  });
});
