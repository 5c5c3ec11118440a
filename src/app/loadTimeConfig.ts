import { LogBox } from 'react-native';

import { ApiManager } from '@/api/Api';
import { API_TIMEOUT_MS, API_URL, DEMO_LOCATION, GEOCODER_URL } from '@/api/config';
import { getNavigationState, navigate } from '@/navigation/navigation';
import { connectPlatformTestHandle, exposeForTests } from '@/navigation/testHandle';
import { configureLocation } from '@/platform/location';

// Runs once, when the root module is first loaded and before anything is drawn.
ApiManager.setBaseUrl(API_URL);
ApiManager.setDebug(false);
ApiManager.setTimeout(API_TIMEOUT_MS);
LogBox.ignoreAllLogs(true);

// The platform layer reads no app settings of its own: they are handed in here.
configureLocation({ geocoderUrl: GEOCODER_URL, demoLocation: DEMO_LOCATION });

// Test builds reach routes no screen opens (the event test panel) through the handle.
exposeForTests({ getNavigationState, navigate });
connectPlatformTestHandle();
