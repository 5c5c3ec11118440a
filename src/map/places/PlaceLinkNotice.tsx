import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';

import { localization } from '@/i18n/localization';
import { a11y } from '@/platform/a11y';
import { Toast } from '@/ui/Toast';

import { PlaceLinkStore } from './PlaceLinkStore';

/** The short note on the map when the app was opened with a link that names no place. */
export const PlaceLinkNotice = observer(function PlaceLinkNotice() {
  const shown = PlaceLinkStore.malformed;
  useEffect(() => {
    if (shown) a11y.announce(localization.placeLinkMalformed);
  }, [shown]);
  const hide = useCallback(() => PlaceLinkStore.noticeShown(), []);
  return (
    <Toast
      message={shown ? localization.placeLinkMalformed : null}
      onHide={hide}
      durationMs={5000}
      testID="map.linkNotice"
    />
  );
});
