/*
 * Renders the phone's car screen inside a safe-area provider and checks its texts, its lack of
 * controls, and its background and edges.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { en } from '@/i18n/en';
import { COLORS } from '@/ui/colors';

import { CarplayScreen } from './CarplayScreen';

/**
 * Given as initial metrics, because no native side measures the insets in a test and the provider
 * would otherwise hold back its children.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function renderScreen() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <CarplayScreen />
    </SafeAreaProvider>,
  );
}

describe('CarplayScreen', () => {
  it('tells the user the route is on the car display, in the texts of the string table', () => {
    renderScreen();
    expect(screen.getByRole('header')).toHaveTextContent(en.carplayTitle);
    expect(screen.getByText(en.carplayDesc)).toBeTruthy();
    expect(screen.getByLabelText(en.carplayBadge)).toHaveTextContent('🚗');
  });

  it('offers no control: the car display has the route', () => {
    renderScreen();
    // The queryAll form returns an empty list when nothing matches, where getAll would throw.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });

  it('draws on the app background inside the top and bottom safe areas', () => {
    renderScreen();
    const view = screen.getByTestId('carplay.screen');
    // Flattened first, since a style prop may be an array or nested.
    expect(StyleSheet.flatten(view.props.style).backgroundColor).toBe(COLORS.bg);
    // The edges are passed to the screen as a list, but the safe-area view hands its native view
    // an object with a mode for each side.
    expect(view.props.edges).toMatchObject({ top: 'additive', bottom: 'additive' });
  });
});
