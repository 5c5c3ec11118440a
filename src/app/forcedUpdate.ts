import { APP_URL, IS_ANDROID } from '@/api/config';
import { localization } from '@/i18n/localization';
import { stackResetNavigation } from '@/navigation/navigation';
import { alerts } from '@/platform/alert';
import { device } from '@/platform/device';
import { links } from '@/platform/links';
import type { StaticsReply } from '@/stores/StaticStore';
import { compareVersions } from '@/stores/versionCompare';

/**
 * Blocks a build older than the catalogue's minimum with an alert that cannot be
 * dismissed; its one button restarts the start-up and opens the store listing.
 * Answers whether it was raised.
 */
export function showForcedUpdate(reply: Pick<StaticsReply, 'force'>): boolean {
  if (!reply.force) return false;
  const required = IS_ANDROID ? reply.force.android : reply.force.ios;
  const order = compareVersions(device.getAppVersion(), required);
  if (order === null || order >= 0) return false;
  alerts.alert(
    localization.updateRequired,
    localization.updateRequiredDesc,
    [
      {
        text: localization.update,
        onPress: () => {
          stackResetNavigation('Bootstrap');
          void links.openUrl(APP_URL);
        },
      },
    ],
    { cancelable: false },
  );
  return true;
}
