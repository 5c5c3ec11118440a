import { reaction } from 'mobx';
import { useEffect } from 'react';

import { navigate } from '@/navigation/navigation';
import { MapStore } from '@/stores/MapStore';

/**
 * Opens the permission screen for each permission request the map store
 * raises while the calling screen is mounted; requests raised before it
 * mounted are not replayed.
 */
export function usePermissionRequests() {
  useEffect(
    () =>
      reaction(
        () => MapStore.permissionRequest,
        () => navigate('NeedPermission'),
      ),
    [],
  );
}
