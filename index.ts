import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from '@/app/App';

// The app is known as "velvoraV2"; Expo's native shell and web page look for
// "main", so the root is registered under both names.
export const APP_NAME = 'velvoraV2';

AppRegistry.registerComponent(APP_NAME, () => App);
registerRootComponent(App);
