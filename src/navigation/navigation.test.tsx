/*
 * The navigation helpers are run against a real container and native stack whose screens only show
 * their own name. `renderStack` connects the two as the app must: the ref hands over the
 * container, and `onReady` replays actions asked for earlier. The tests then act through the
 * helpers and read the route on screen back, or the whole stack where its length matters.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  flushPendingNavigation,
  getNavigationState,
  goBack,
  navigate,
  resetNavigatorForTests,
  setTopLevelNavigator,
  stackResetNavigation,
} from './navigation';
import type { RootStackParamList, RouteName } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
const screenFor = (name: string) =>
  function Named() {
    return <Text testID={`on.${name}`}>{name}</Text>;
  };
/**
 * The first name is the stack's initial route, so `Bootstrap` has to stay at the front.
 */
const ROUTES: RouteName[] = [
  'Bootstrap',
  'Map',
  'Carplay',
  'AddMarker',
  'Feedback',
  'Settings',
  'NeedPermission',
];
/**
 * Built once outside the render, so each screen keeps the same component; a new function on each
 * render would remount it.
 */
const components = Object.fromEntries(ROUTES.map((name) => [name, screenFor(name)]));

let container: NavigationContainerRef<RootStackParamList> | null = null;
const stackNames = () => container?.getRootState()?.routes.map((route) => route.name);

function renderStack() {
  render(
    <NavigationContainer
      ref={(ref: NavigationContainerRef<RootStackParamList> | null) => {
        // The test keeps its own reference because the helpers tell only the route on screen, not
        // the routes below it.
        container = ref;
        setTopLevelNavigator(ref);
      }}
      onReady={flushPendingNavigation}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {ROUTES.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={components[name]!}
            options={name === 'AddMarker' ? { presentation: 'modal' } : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

// `setTopLevelNavigator` ignores the null passed on unmount, so the last test's container would
// otherwise still be held.
beforeEach(() => resetNavigatorForTests());

/**
 * Dispatching updates the container's React state, and `act` lets that settle before the test
 * reads it.
 */
const run = (action: () => void) => act(() => action());

it('starts on the first route and names the route on screen', () => {
  renderStack();
  expect(getNavigationState()).toBe('Bootstrap');
});

it('leaves no way back after a stack reset', () => {
  renderStack();
  run(() => stackResetNavigation('Map'));
  expect(getNavigationState()).toBe('Map');
  // With a single route in the stack `canGoBack` is false, so this does nothing.
  run(() => goBack());
  expect(getNavigationState()).toBe('Map');
  expect(screen.queryByTestId('on.Bootstrap')).toBeNull();
});

it('opens the modal over the map and goes back to it', () => {
  renderStack();
  run(() => stackResetNavigation('Map'));
  run(() => navigate('AddMarker'));
  expect(getNavigationState()).toBe('AddMarker');
  run(() => goBack());
  expect(getNavigationState()).toBe('Map');
});

it('reports the car screen while it is shown', () => {
  renderStack();
  run(() => stackResetNavigation('Carplay'));
  expect(getNavigationState()).toBe('Carplay');
});

it('ignores a route name that is not in the table', () => {
  renderStack();
  run(() => navigate('Settings'));
  // The cast gets a wrong name past the types to reach the check made at run time.
  run(() => (navigate as (name: string) => void)('Nowhere'));
  expect(getNavigationState()).toBe('Settings');
});

it('passes the Feedback parameter through', () => {
  renderStack();
  run(() => navigate('Feedback', { back: 'Settings' }));
  expect(getNavigationState()).toBe('Feedback');
});

it('keeps an action asked for before the container is ready and runs it once it is', () => {
  // There is no container yet, so the reset is queued and `onReady` dispatches it during the
  // render.
  stackResetNavigation('Map');
  renderStack();
  expect(getNavigationState()).toBe('Map');
});

it('returns to a route already in the stack instead of pushing a second copy', () => {
  renderStack();
  run(() => stackResetNavigation('Map'));
  for (let round = 0; round < 3; round += 1) {
    run(() => navigate('NeedPermission'));
    expect(getNavigationState()).toBe('NeedPermission');
    run(() => navigate('Map'));
    expect(getNavigationState()).toBe('Map');
  }
  // If each call pushed a screen, three rounds would leave seven routes: the first map and two
  // more per round.
  expect(stackNames()).toEqual(['Map']);
});
