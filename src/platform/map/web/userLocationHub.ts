import { location } from '@/platform/location';
import { logger } from '@/platform/log';

import type { UserLocationRecord } from '../types';

type Listener = (record: UserLocationRecord) => void;

/**
 * The browser's position and compass heading, shared by the puck, the
 * follow-puck viewport and the location manager. The position watch runs
 * while at least one user-location layer is mounted.
 */
class UserLocationHub {
  last: UserLocationRecord | null = null;
  /** Compass heading from device orientation, when the browser gives one. */
  heading: number | null = null;
  private listeners = new Set<Listener>();
  private users = 0;
  private stopWatch: (() => void) | null = null;
  private stopOrientation: (() => void) | null = null;
  private stopPermission: (() => void) | null = null;

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    if (this.last) listener(this.last);
    return () => this.listeners.delete(listener);
  }

  /** The user-location layer's lifetime: starts the watches with the first one. */
  retain(): () => void {
    this.users += 1;
    if (this.users === 1) this.start();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.users -= 1;
      if (this.users === 0) this.stop();
    };
  }

  private emit() {
    if (!this.last) return;
    const record = this.last;
    this.listeners.forEach((listener) => listener(record));
  }

  private start() {
    this.startWatch();
    // A watch started while the position was not allowed never reports: once the user allows
    // it for the site, it starts again.
    this.stopPermission = location.watchPermission((status) => {
      if (status !== 'granted' || this.users === 0) return;
      this.stopWatch?.();
      this.startWatch();
    });
    this.startOrientation();
  }

  private startWatch() {
    let cancelled = false;
    location
      .watchPosition((position) => {
        this.last = {
          coords: {
            latitude: position.latitude,
            longitude: position.longitude,
            heading: this.heading ?? position.heading,
          },
          timestamp: Date.now(),
        };
        this.emit();
      })
      .then((stop) => {
        if (cancelled) stop();
        else this.stopWatch = stop;
      })
      .catch((error: unknown) => logger.warn('web map: position watch failed', error));
    this.stopWatch = () => {
      cancelled = true;
    };
  }

  private startOrientation() {
    if (typeof window === 'undefined') return;
    const onOrientation = (event: DeviceOrientationEvent & { webkitCompassHeading?: number }) => {
      let heading: number | null = null;
      if (typeof event.webkitCompassHeading === 'number') heading = event.webkitCompassHeading;
      else if (event.absolute && typeof event.alpha === 'number')
        heading = (360 - event.alpha) % 360;
      if (heading === null) return;
      this.heading = heading;
      if (this.last) {
        this.last = { ...this.last, coords: { ...this.last.coords, heading } };
        this.emit();
      }
    };
    const name =
      'ondeviceorientationabsolute' in window ? 'deviceorientationabsolute' : 'deviceorientation';
    window.addEventListener(name, onOrientation as EventListener);
    this.stopOrientation = () => window.removeEventListener(name, onOrientation as EventListener);
  }

  private stop() {
    this.stopWatch?.();
    this.stopWatch = null;
    this.stopPermission?.();
    this.stopPermission = null;
    this.stopOrientation?.();
    this.stopOrientation = null;
  }
}

export const userLocationHub = new UserLocationHub();
