import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { CarplayScreen } from '@/car/CarplayScreen';
import { CharactersTab } from '@/chat/CharactersTab';
import { Chat } from '@/chat/Chat';
import { AddMarker } from '@/map/addMarker/AddMarker';
import { Main } from '@/map/Main';
import { EditMarker } from '@/map/places/EditMarker';
import { receivePlaceLink } from '@/map/places/receivePlaceLink';
import { MyPlaces } from '@/map/places/MyPlaces';
import { Search } from '@/map/search/Search';
import { Funnel } from '@/onboarding/funnel/Funnel';
import { Landing } from '@/onboarding/landing/Landing';
import { NeedPermission } from '@/onboarding/NeedPermission';
import { Onboarding } from '@/onboarding/pages/Onboarding';
import { FunnelResult } from '@/onboarding/result/FunnelResult';
import { SelectMap } from '@/onboarding/SelectMap';
import { AppIconChange } from '@/settings/AppIconChange';
import { EventTest } from '@/settings/EventTest';
import { Feedback } from '@/settings/Feedback';
import { Settings } from '@/settings/Settings';
import { COLORS } from '@/ui/colors';

import { Bootstrap } from './Bootstrap';
import { createLinking } from '@/navigation/linking';
import { flushPendingNavigation, setTopLevelNavigator } from '@/navigation/navigation';
import { ROUTES, type RootStackParamList, type RouteName } from '@/navigation/routes';
import { screenTitle } from '@/navigation/screenTitles';

const Stack = createNativeStackNavigator<RootStackParamList>();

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
