import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from '@/app/App';
import { withCarDisplay } from '@/app/car/simulator/mountCarDisplay';

// The app is known as "velvoraV2"; Expo's native shell and web page look for
// "main", so the root is registered under both names.
export const APP_NAME = 'velvoraV2';

// In the browser the car display's simulator sits beside the app on a wide
// window, or alone at its own path; on a phone the root is the app itself.
const Root = withCarDisplay(App);

AppRegistry.registerComponent(APP_NAME, () => Root);
registerRootComponent(Root);
