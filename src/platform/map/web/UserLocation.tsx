/*
 * Retains the shared location hub and subscribes to it while mounted, reading `onUpdate` through a
 * ref so that a new callback needs no new subscription.
 */
import { useEffect } from 'react';

import type { UserLocationProps } from '../types';
import { useLatest } from './useLatest';
import { userLocationHub } from './userLocationHub';

export function UserLocation({ onUpdate, children }: UserLocationProps) {
  const latest = useLatest(onUpdate);
  useEffect(() => {
    const release = userLocationHub.retain();
    const unsubscribe = userLocationHub.subscribe((record) => latest.current?.(record));
    return () => {
      unsubscribe();
      release();
    };
  }, [latest]);
  return <>{children}</>;
}
