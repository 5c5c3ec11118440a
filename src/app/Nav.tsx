import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { AddMarker } from '@/map/addMarker/AddMarker';
import { Main } from '@/map/Main';
import { EditMarker } from '@/map/places/EditMarker';
import { MyPlaces } from '@/map/places/MyPlaces';
import { receivePlaceLink } from '@/map/places/receivePlaceLink';
import { Search } from '@/map/search/Search';
import { createLinking } from '@/navigation/linking';
import { flushPendingNavigation, setTopLevelNavigator } from '@/navigation/navigation';
import { ROUTES, type RootStackParamList, type RouteName } from '@/navigation/routes';
import { screenTitle } from '@/navigation/screenTitles';
import { Landing } from '@/onboarding/landing/Landing';
import { NeedPermission } from '@/onboarding/NeedPermission';
import { COLORS } from '@/ui/colors';

import { Bootstrap } from './Bootstrap';
import { lazyScreen, prefetchScreens } from './lazyScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The screens a start never ends on (the start-up sequence ends on the map,
// the landing or the permission screen) come in their own bundles.
const CarplayScreen = lazyScreen(() => import('@/car/CarplayScreen').then((m) => m.CarplayScreen));
const CharactersTab = lazyScreen(() => import('@/chat/CharactersTab').then((m) => m.CharactersTab));
const Chat = lazyScreen(() => import('@/chat/Chat').then((m) => m.Chat));
const Funnel = lazyScreen(() => import('@/onboarding/funnel/Funnel').then((m) => m.Funnel));
const Onboarding = lazyScreen(() =>
  import('@/onboarding/pages/Onboarding').then((m) => m.Onboarding),
);
const FunnelResult = lazyScreen(() =>
  import('@/onboarding/result/FunnelResult').then((m) => m.FunnelResult),
);
const SelectMap = lazyScreen(() => import('@/onboarding/SelectMap').then((m) => m.SelectMap));
const AppIconChange = lazyScreen(() =>
  import('@/settings/AppIconChange').then((m) => m.AppIconChange),
);
const EventTest = lazyScreen(() => import('@/settings/EventTest').then((m) => m.EventTest));
const Feedback = lazyScreen(() => import('@/settings/Feedback').then((m) => m.Feedback));
const Settings = lazyScreen(() => import('@/settings/Settings').then((m) => m.Settings));

// The screen of each route in the table; a route without one is a type error.
const SCREENS: Record<RouteName, ComponentType> = {
  Bootstrap,
  EventTest,
  Map: Main,
  Characters: CharactersTab,
  Settings,
  Landing,
  SelectMap,
  Feedback,
  Onboarding,
  Carplay: CarplayScreen,
  Search,
  Funnel,
  FunnelResult,
  Chat,
  AppIconChange,
  AddMarker,
  NeedPermission,
  MyPlaces,
  EditMarker,
};

// The kit's default theme with our background, so no light colour flashes during transitions.
const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: COLORS.bg } };

// Only the browser has addresses and a Back button of its own to keep in step with the stack.
const webLinking = Platform.OS === 'web' ? createLinking(receivePlaceLink) : undefined;

export function Nav() {
  useEffect(() => prefetchScreens(), []);
  return (
    <NavigationContainer
      ref={setTopLevelNavigator}
      theme={theme}
      linking={webLinking}
      onReady={flushPendingNavigation}
      documentTitle={{ formatter: (options, route) => screenTitle(route?.name, options?.title) }}
    >
      <Stack.Navigator initialRouteName="Bootstrap" screenOptions={{ headerShown: false }}>
        {ROUTES.map((entry) => (
          <Stack.Screen
            key={entry.name}
            name={entry.name}
            component={SCREENS[entry.name]}
            options={entry.options}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
