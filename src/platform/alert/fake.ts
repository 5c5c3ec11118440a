/*
 * Jest fake that records each alert's arguments in shownAlerts and draws nothing; nothing here
 * empties that list.
 */
import type { AlertButton, AlertOptions, AlertService } from './types';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
}

/** Every alert shown, in order; tests press buttons through `buttons[i].onPress`. */
export const shownAlerts: RecordedAlert[] = [];

export const alerts = {
  alert: jest.fn(
    (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => {
      // Buttons are kept as passed: a call without them records undefined, not a default OK.
      shownAlerts.push({ title, message, buttons, options });
    },
  ),
} satisfies AlertService;

export function AlertHost() {
  return null;
}
