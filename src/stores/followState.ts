import type { ViewportStatusChange } from '@/platform/map/types';

/** Everything that can decide whether the camera keeps following the puck. */
export type FollowCause =
  | { kind: 'locate' }
  | { kind: 'flyTo' }
  | { kind: 'fitBounds' }
  | { kind: 'placeSheet' }
  | { kind: 'press'; tapType?: string }
  | { kind: 'longPress' }
  | { kind: 'deviceMoved' }
  | { kind: 'viewport'; change: ViewportStatusChange };

/**
 * Whether the camera follows the puck after `cause`. Only locate starts
 * following; every camera move that is not following ends it, so the flag
 * never claims a camera that stands elsewhere.
 */
export function followStateAfter(cause: FollowCause, following: boolean): boolean {
  switch (cause.kind) {
    case 'locate':
      return true;
    case 'flyTo':
    case 'fitBounds':
    case 'placeSheet':
    case 'longPress':
    case 'press':
      return false;
    case 'deviceMoved':
      return following;
    case 'viewport':
      return cause.change.to.kind === 'idle' && cause.change.reason === 'UserInteraction'
        ? false
        : following;
  }
}
