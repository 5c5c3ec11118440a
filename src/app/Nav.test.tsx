/*
 * Checks the stack that Nav builds: the order of its routes, the screen it starts on, and the
 * options that some routes carry. Screens are replaced by small stubs, so a test can open a route
 * without that screen's stores or native modules. Navigation goes through the app's own navigation
 * module, and a spy on setTopLevelNavigator also hands the container ref to the tests, which read
 * route names and current options from it.
 */
import type { NavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as navigation from '@/navigation/navigation';
import type { RootStackParamList } from '@/navigation/routes';

import { Nav } from './Nav';

// The screens themselves are tested where they live; here only the table matters.
const stub = (name: string) => ({
  // The computed key makes the stub export carry the same name that Nav imports from the mocked
  // module.
  [name]: function Stub() {
    return <Text testID={`stub.${name}`}>{name}</Text>;
  },
});
jest.mock('./Bootstrap', () => stub('Bootstrap'));
jest.mock('@/map/Main', () => stub('Main'));
jest.mock('@/map/search/Search', () => stub('Search'));
jest.mock('@/map/addMarker/AddMarker', () => stub('AddMarker'));
jest.mock('@/map/places/MyPlaces', () => stub('MyPlaces'));
jest.mock('@/map/places/EditMarker', () => stub('EditMarker'));
jest.mock('@/car/CarplayScreen', () => stub('CarplayScreen'));
jest.mock('@/onboarding/NeedPermission', () => stub('NeedPermission'));
jest.mock('@/onboarding/SelectMap', () => stub('SelectMap'));
jest.mock('@/chat/CharactersTab', () => stub('CharactersTab'));
jest.mock('@/chat/Chat', () => stub('Chat'));
jest.mock('@/onboarding/landing/Landing', () => stub('Landing'));
jest.mock('@/onboarding/pages/Onboarding', () => stub('Onboarding'));
jest.mock('@/onboarding/funnel/Funnel', () => stub('Funnel'));
jest.mock('@/onboarding/result/FunnelResult', () => stub('FunnelResult'));

let container: NavigationContainerRef<RootStackParamList> | null = null;

beforeEach(() => {
  // The navigation module keeps state between tests, so it is reset before a new container
  // registers.
  navigation.resetNavigatorForTests();
  // Taken before the spy is installed, so the mock can pass the ref on to the real function.
  // Without that call, navigate would have no container to act on.
  const keep = navigation.setTopLevelNavigator;
  jest.spyOn(navigation, 'setTopLevelNavigator').mockImplementation((ref) => {
    // React passes null when the container unmounts; skipping it keeps the last real ref.
    if (ref) container = ref;
    keep(ref);
  });
});
// Puts the real setTopLevelNavigator back; otherwise the next beforeEach would wrap the previous
// spy.
afterEach(() => jest.restoreAllMocks());

describe('route table', () => {
  it('declares the routes in order and starts on Bootstrap', () => {
    render(<Nav />);
    expect(screen.getByTestId('stub.Bootstrap')).toBeTruthy();
    // The navigator lists its routes in the order of its Stack.Screen children, so this also fixes
    // the order of ROUTES.
    expect(container?.getRootState()?.routeNames).toEqual([
      'Bootstrap',
      'EventTest',
      'Map',
      'Characters',
      'Settings',
      'Landing',
      'SelectMap',
      'Feedback',
      'Onboarding',
      'Carplay',
      'Search',
      'Funnel',
      'FunnelResult',
      'Chat',
      'AppIconChange',
      'AddMarker',
      'NeedPermission',
      'MyPlaces',
      'EditMarker',
    ]);
    expect(navigation.getNavigationState()).toBe('Bootstrap');
  });

  it.each([
    ['Map', { headerShown: false }],
    ['Carplay', { headerShown: false, gestureEnabled: false }],
    ['AddMarker', { headerShown: false, presentation: 'modal' }],
    ['EditMarker', { headerShown: false, presentation: 'modal' }],
  ] as const)('opens %s without a header and with its own options', (route, options) => {
    render(<Nav />);
    // act applies the state change and the render it causes before the route is read.
    act(() => navigation.navigate(route));
    expect(navigation.getNavigationState()).toBe(route);
    // Current options combine the navigator's screenOptions with the route's own. toMatchObject
    // checks just the listed keys, so other options may be present.
    expect(container?.getCurrentOptions()).toMatchObject(options);
  });
});
