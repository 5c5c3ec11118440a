import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { CarplayScreen } from '@/car/CarplayScreen';
import { CharactersTab } from '@/chat/CharactersTab';
import { Chat } from '@/chat/Chat';
import { AddMarker } from '@/map/addMarker/AddMarker';
import { Main } from '@/map/Main';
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
import { linking } from './linking';
import { flushPendingNavigation, setTopLevelNavigator } from './navigation';
import type { RootStackParamList } from './routes';
import { screenTitle } from './screenTitles';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The kit's default theme with our background, so no light colour flashes during transitions.
const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: COLORS.bg } };

// Only the browser has addresses and a Back button of its own to keep in step with the stack.
const webLinking = Platform.OS === 'web' ? linking : undefined;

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
        <Stack.Screen name="Bootstrap" component={Bootstrap} />
        <Stack.Screen name="EventTest" component={EventTest} />
        <Stack.Screen name="Map" component={Main} />
        <Stack.Screen name="Characters" component={CharactersTab} />
        <Stack.Screen name="Settings" component={Settings} />
        <Stack.Screen name="Landing" component={Landing} />
        <Stack.Screen name="SelectMap" component={SelectMap} />
        <Stack.Screen name="Feedback" component={Feedback} />
        <Stack.Screen name="Onboarding" component={Onboarding} />
        <Stack.Screen
          name="Carplay"
          component={CarplayScreen}
          options={{ gestureEnabled: false }}
        />
        <Stack.Screen name="Search" component={Search} />
        <Stack.Screen name="Funnel" component={Funnel} />
        <Stack.Screen name="FunnelResult" component={FunnelResult} />
        <Stack.Screen name="Chat" component={Chat} />
        <Stack.Screen name="AppIconChange" component={AppIconChange} />
        <Stack.Screen name="AddMarker" component={AddMarker} options={{ presentation: 'modal' }} />
        <Stack.Screen name="NeedPermission" component={NeedPermission} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
