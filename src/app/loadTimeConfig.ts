import { LogBox } from 'react-native';

import { API_TIMEOUT_MS, API_URL, ApiManager, exposeForTests } from '@/api/config';

import { getNavigationState, navigate } from './navigation';

// Runs once, when the root module is first loaded and before anything is drawn.
ApiManager.setBaseUrl(API_URL);
ApiManager.setDebug(false);
ApiManager.setTimeout(API_TIMEOUT_MS);
LogBox.ignoreAllLogs(true);

// Test builds reach routes no screen opens (the event test panel) through the handle.
exposeForTests({ getNavigationState, navigate });
