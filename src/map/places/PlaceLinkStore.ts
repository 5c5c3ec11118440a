import { makeAutoObservable, observableRef } from 'mobx';

import { parsePlaceLink, type LinkedPlace } from '@/navigation/placeLink';

/**
 * A place the app was opened with, kept until the map can show it: a link
 * opened before the first run is finished waits through onboarding.
 */
export class PlaceLinkStoreClass {
  pending: LinkedPlace | null = null;
  /** Set when the link could not be read; the map says so once. */
  malformed = false;

  constructor() {
    makeAutoObservable(this, { pending: observableRef });
  }

  /** Takes the link the app was opened at; true when it was a place link, good or not. */
  receive(link: string): void {
    const parsed = parsePlaceLink(link);
    if (parsed.ok) {
      this.pending = parsed.place;
      this.malformed = false;
    } else {
      this.pending = null;
      this.malformed = true;
    }
  }

  /** The place to open, handed out once. */
  take(): LinkedPlace | null {
    const place = this.pending;
    this.pending = null;
    return place;
  }

  noticeShown() {
    this.malformed = false;
  }
}

export const PlaceLinkStore = new PlaceLinkStoreClass();
