import { Alert } from 'react-native';

import type { AlertButton, AlertOptions, AlertService } from './types';

export const alerts = {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
    Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? true });
  },
} satisfies AlertService;

/** Native alerts are drawn by the system; nothing to mount. */
export function AlertHost() {
  return null;
}
