/*
 * Checks when the update alert is raised and what its button does, by setting the installed
 * version on the device fake and reading the alerts recorded by the alert fake. The expectations
 * assume Android, whose minimum is the one compared.
 */
import { APP_URL } from '@/api/config';
import { stackResetNavigation } from '@/navigation/navigation';
import { shownAlerts } from '@/platform/alert/fake';
import { device } from '@/platform/device';
import { links } from '@/platform/links';
import type { StaticsReply } from '@/stores/StaticStore';

import { showForcedUpdate } from './forcedUpdate';

jest.mock('@/navigation/navigation', () => ({ stackResetNavigation: jest.fn() }));

describe('forced update', () => {
  // Each case sets its own version before the call, since the function reads it at that moment.
  const installed = (version: string) => jest.mocked(device.getAppVersion).mockReturnValue(version);

  // 1.10.0 against 1.9.0 catches a comparison by text, which would put 1.10 first. A minimum that
  // is no version, such as `soon`, must not block the user.
  it.each([
    ['1.2.3', '1.2.4', true],
    ['1.2.4', '1.2.4', false],
    ['1.10.0', '1.9.0', false],
    ['2.0', '1.9.9', false],
    ['2.0.0', '2.0.1', true],
    ['2.0.0', 'soon', false],
  ])('installed %s, required %s: alert %p', async (mine, required, raised) => {
    installed(mine);
    expect(showForcedUpdate({ force: { android: required } })).toBe(raised);
    expect(shownAlerts).toHaveLength(raised ? 1 : 0);
  });

  // The high iOS minimum proves that the other platform's value is ignored.
  it.each([[{}], [{ force: { ios: '99.0.0' } }]])(
    'raises nothing without an Android minimum (%j)',
    async (reply) => {
      installed('1.0.0');
      expect(showForcedUpdate(reply as StaticsReply)).toBe(false);
      expect(shownAlerts).toHaveLength(0);
    },
  );

  it('blocks with one Update button that restarts the start-up and opens the store listing', async () => {
    installed('1.0.0');
    showForcedUpdate({ force: { android: '2.0.0' } });
    const [alert] = shownAlerts;
    expect(alert).toMatchObject({ title: 'Update Required', options: { cancelable: false } });
    expect(alert!.message).toBe(
      'There is a new version available, please update the app to continue.',
    );
    expect(alert!.buttons).toHaveLength(1);
    // Calls the handler directly, as a tap would.
    alert!.buttons![0]!.onPress!();
    expect(stackResetNavigation).toHaveBeenCalledWith('Bootstrap');
    expect(links.openUrl).toHaveBeenCalledWith(APP_URL);
  });
});
