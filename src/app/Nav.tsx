import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CarplayScreen } from '@/car/CarplayScreen';
import { CharactersTab } from '@/chat/CharactersTab';
import { Chat } from '@/chat/Chat';
import { AddMarker } from '@/map/addMarker/AddMarker';
import { Main } from '@/map/Main';
import { Search } from '@/map/search/Search';
import { NeedPermission } from '@/onboarding/NeedPermission';
import { SelectMap } from '@/onboarding/SelectMap';
import { COLORS } from '@/ui/colors';

import { Bootstrap } from './Bootstrap';
import { flushPendingNavigation, setTopLevelNavigator } from './navigation';
import { RoutePlaceholder } from './RoutePlaceholder';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The kit's default theme with our background, so no light colour flashes during transitions.
const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: COLORS.bg } };

export function Nav() {
  return (
    <NavigationContainer ref={setTopLevelNavigator} theme={theme} onReady={flushPendingNavigation}>
      <Stack.Navigator initialRouteName="Bootstrap" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Bootstrap" component={Bootstrap} />
        <Stack.Screen name="EventTest" component={RoutePlaceholder} />
        <Stack.Screen name="Map" component={Main} />
        <Stack.Screen name="Characters" component={CharactersTab} />
        <Stack.Screen name="Settings" component={RoutePlaceholder} />
        <Stack.Screen name="Landing" component={RoutePlaceholder} />
        <Stack.Screen name="SelectMap" component={SelectMap} />
        <Stack.Screen name="Feedback" component={RoutePlaceholder} />
        <Stack.Screen name="Onboarding" component={RoutePlaceholder} />
        <Stack.Screen
          name="Carplay"
          component={CarplayScreen}
          options={{ gestureEnabled: false }}
        />
        <Stack.Screen name="Search" component={Search} />
        <Stack.Screen name="Funnel" component={RoutePlaceholder} />
        <Stack.Screen name="FunnelResult" component={RoutePlaceholder} />
        <Stack.Screen name="Chat" component={Chat} />
        <Stack.Screen name="AppIconChange" component={RoutePlaceholder} />
        <Stack.Screen name="AddMarker" component={AddMarker} options={{ presentation: 'modal' }} />
        <Stack.Screen name="NeedPermission" component={NeedPermission} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
