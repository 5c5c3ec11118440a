import { closeLoading, showLoading } from '@/ui/LoadingStore';

/**
 * A style drawn within this long of the tap never shows the overlay: about
 * two frames at 60 fps and a little room for a busy one, so a switch the eye
 * takes as instant does not flash a scrim over the map.
 */
export const OVERLAY_GRACE_MS = 40;

/**
 * A style that never gets drawn (its file or tiles unreachable) must not
 * leave the app covered: the old look stays usable under no overlay.
 */
export const OVERLAY_GIVE_UP_MS = 5000;

type Timer = ReturnType<typeof setTimeout>;

export interface OverlayDeps {
  show: () => void;
  close: () => void;
  setTimer: (run: () => void, ms: number) => Timer;
  clearTimer: (timer: Timer) => void;
}

const defaultDeps: OverlayDeps = {
  show: showLoading,
  close: closeLoading,
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer),
};

/**
 * The map stays on screen through a change of style and the new look is
 * diffed into it, so the loading overlay only covers the wait for the new
 * style to be drawn, and only once that wait is long enough to be seen.
 */
export class StyleSwitchOverlay {
  private awaited: string | null = null;
  // A style can be drawn before the screen has told of the switch (a style
  // file in the cache lands quickly): the report is kept for that begin.
  private lastDrawn: string | null = null;
  private shown = false;
  private graceTimer: Timer | null = null;
  private giveUpTimer: Timer | null = null;

  constructor(private readonly deps: OverlayDeps = defaultDeps) {}

  /** A switch to `styleURL` has started; an earlier one still waiting is replaced. */
  begin(styleURL: string) {
    const early = this.lastDrawn === styleURL;
    this.lastDrawn = null;
    if (early) {
      this.finish();
      return;
    }
    this.clearTimers();
    this.awaited = styleURL;
    if (!this.shown) {
      this.graceTimer = this.deps.setTimer(() => {
        this.graceTimer = null;
        this.shown = true;
        this.deps.show();
      }, OVERLAY_GRACE_MS);
    }
    this.giveUpTimer = this.deps.setTimer(() => this.finish(), OVERLAY_GIVE_UP_MS);
  }

  /** The map has drawn `styleURL` in full; a style the user has already left is ignored. */
  drawn(styleURL: string) {
    if (styleURL === this.awaited) this.finish();
    else this.lastDrawn = styleURL;
  }

  /** The map screen is going away: nothing of its switch may stay over the next screen. */
  dispose() {
    this.finish();
  }

  private finish() {
    this.clearTimers();
    this.awaited = null;
    this.lastDrawn = null;
    if (this.shown) {
      this.shown = false;
      this.deps.close();
    }
  }

  private clearTimers() {
    if (this.graceTimer) this.deps.clearTimer(this.graceTimer);
    if (this.giveUpTimer) this.deps.clearTimer(this.giveUpTimer);
    this.graceTimer = null;
    this.giveUpTimer = null;
  }
}
