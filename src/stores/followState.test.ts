/*
 * Runs followStateAfter over a table of causes and checks the follow flag it returns. Each row
 * gives a name, a cause, the flag before and the flag expected after. Most rows start from true,
 * so a cause that ends following shows as a change; the rows starting from false show which causes
 * leave the flag off and that locate turns it on.
 */
import { followStateAfter, type FollowCause } from './followState';

/**
 * Fills in a viewport cause around the two fields the rule reads, the target kind and the reason.
 * The cast to never lets a row pass a plain string where the type wants a reason value.
 */
const viewport = (to: string, reason: string): FollowCause => ({
  kind: 'viewport',
  change: { from: { kind: 'followPuck' }, to: { kind: to }, reason: reason as never },
});

describe('following the puck after each camera cause', () => {
  it.each<[string, FollowCause, boolean, boolean]>([
    ['locate while following', { kind: 'locate' }, true, true],
    ['locate after the camera went elsewhere', { kind: 'locate' }, false, true],
    ['a fly-to (search pick, marker, place tap)', { kind: 'flyTo' }, true, false],
    ['a fitted route', { kind: 'fitBounds' }, true, false],
    ['a sheet about a place (home, waypoint)', { kind: 'placeSheet' }, true, false],
    ['a long press', { kind: 'longPress' }, true, false],
    ['the end of a pan', { kind: 'press', tapType: 'gesture_did_end' }, true, false],
    ['the end of a glide', { kind: 'press', tapType: 'gesture_did_end_animating' }, true, false],
    ['a point of interest tap', { kind: 'press', tapType: 'poi' }, true, false],
    ['the viewport letting go at a touch', viewport('idle', 'UserInteraction'), true, false],
    ['the viewport asked to idle', viewport('idle', 'IdleRequested'), true, true],
    ['the follow transition starting', viewport('transition', 'TransitionStarted'), true, true],
    ['the follow transition done', viewport('followPuck', 'TransitionSucceeded'), false, false],
    ['a moving device while following', { kind: 'deviceMoved' }, true, true],
    ['a moving device while a sheet holds the camera', { kind: 'deviceMoved' }, false, false],
  ])('%s', (_name, cause, before, after) => {
    expect(followStateAfter(cause, before)).toBe(after);
  });
});
