/*
 * Turns calls on the viewport's ref into calls on the map context's `follow`, and renders nothing
 * itself.
 */
import { useEffect, useImperativeHandle } from 'react';

import type { ViewportProps } from '../types';
import { useMapContext } from './MapContext';

export function Viewport({ ref, onStatusChanged }: ViewportProps) {
  const { follow } = useMapContext();
  useEffect(() => follow.setStatusListener(onStatusChanged), [follow, onStatusChanged]);
  useImperativeHandle(
    ref,
    () => ({
      async transitionTo(state, transition) {
        // Other states are refused with false and leave following untouched; true says that
        // following was started, not that a transition has ended.
        if (state.kind !== 'followPuck') return false;
        follow.start(
          state.options,
          transition?.kind === 'default' ? transition.maxDurationMs : undefined,
          transition?.kind === 'immediate',
        );
        return true;
      },
      async idle() {
        follow.stop('IdleRequested');
      },
    }),
    [follow],
  );
  return null;
}
