import type { Map as MapLibreMap } from 'maplibre-gl';

import { logger } from '@/platform/log';

import type { FollowPuckOptions, UserLocationRecord, ViewportStatusChange } from '../types';
import { userLocationHub } from './userLocationHub';

// The viewport's default transition; callers may cap it.
const DEFAULT_TRANSITION_MS = 1000;
// Each new fix glides the camera over about the interval between fixes.
const TRACK_MS = 250;

/**
 * Follow-puck viewport: keeps the camera over the user-location position
 * until the user touches the map.
 */
export class FollowController {
  private following = false;
  private options: FollowPuckOptions = {};
  private lastCentre: [number, number] | null = null;
  /** Direction of travel between the last two fixes that were far enough apart to tell. */
  private course: number | null = null;
  private courseFrom: [number, number] | null = null;
  private unsubscribe: (() => void) | null = null;
  private onStatusChanged: ((change: ViewportStatusChange) => void) | undefined;

  constructor(private readonly map: MapLibreMap) {}

  setStatusListener(listener: ((change: ViewportStatusChange) => void) | undefined) {
    this.onStatusChanged = listener;
    return () => {
      if (this.onStatusChanged === listener) this.onStatusChanged = undefined;
    };
  }

  get isFollowing() {
    return this.following;
  }

  start(options: FollowPuckOptions = {}, maxDurationMs?: number, immediate = false) {
    const wasFollowing = this.following;
    this.following = true;
    this.options = options;
    this.onStatusChanged?.({
      from: { kind: wasFollowing ? 'followPuck' : 'idle' },
      to: { kind: 'transition' },
      reason: 'TransitionStarted',
    });
    const duration = immediate
      ? 0
      : Math.min(DEFAULT_TRANSITION_MS, maxDurationMs ?? DEFAULT_TRANSITION_MS);
    const position = userLocationHub.last;
    if (position) this.moveTo(position, duration, true);
    this.unsubscribe?.();
    this.unsubscribe = userLocationHub.subscribe((record) => this.moveTo(record, TRACK_MS, false));
    this.onStatusChanged?.({
      from: { kind: 'transition' },
      to: { kind: 'followPuck' },
      reason: 'TransitionSucceeded',
    });
  }

  /** `reason` tells whether the user's touch ended it. */
  stop(reason: 'IdleRequested' | 'UserInteraction') {
    if (!this.following) return;
    this.following = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.lastCentre = null;
    this.onStatusChanged?.({ from: { kind: 'followPuck' }, to: { kind: 'idle' }, reason });
  }

  dispose() {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.following = false;
  }

  // Fixes a few metres apart give a course that swings with GPS noise: wait for more.
  private updateCourse(centre: [number, number]) {
    const from = this.courseFrom;
    if (!from) {
      this.courseFrom = centre;
      return;
    }
    const rad = Math.PI / 180;
    const dx = (centre[0] - from[0]) * Math.cos(centre[1] * rad) * 111_320;
    const dy = (centre[1] - from[1]) * 111_320;
    if (Math.hypot(dx, dy) < 3) return;
    this.course = (Math.atan2(dx, dy) / rad + 360) % 360;
    this.courseFrom = centre;
  }

  private moveTo(record: UserLocationRecord, duration: number, force: boolean) {
    if (!this.following) return;
    const centre: [number, number] = [record.coords.longitude, record.coords.latitude];
    // Only a moved device moves the camera: an unchanged fix leaves a camera
    // that was fitted to a route (or flown to a place) where it is.
    if (
      !force &&
      this.lastCentre &&
      this.lastCentre[0] === centre[0] &&
      this.lastCentre[1] === centre[1]
    )
      return;
    this.lastCentre = centre;
    this.updateCourse(centre);
    const { zoom, pitch, bearing, padding } = this.options;
    const heading = record.coords.heading;
    const target = {
      center: centre,
      ...(typeof zoom === 'number' ? { zoom } : {}),
      ...(typeof pitch === 'number' ? { pitch } : {}),
      ...(typeof bearing === 'number'
        ? { bearing }
        : bearing === 'heading' && typeof heading === 'number'
          ? { bearing: heading }
          : bearing === 'course' && this.course !== null
            ? { bearing: this.course }
            : {}),
      ...(padding
        ? {
            padding: {
              top: padding.top ?? 0,
              bottom: padding.bottom ?? 0,
              left: padding.left ?? 0,
              right: padding.right ?? 0,
            },
          }
        : {}),
    };
    try {
      // Before the style is in no frame is drawn, so a glide would not start, and the style's
      // arrival would stop it: the camera goes straight there.
      if (duration <= 0 || !this.map.isStyleLoaded()) this.map.jumpTo(target);
      else this.map.easeTo({ ...target, duration, essential: true });
    } catch (error) {
      logger.warn('web map: follow puck failed', String(error));
    }
  }
}
