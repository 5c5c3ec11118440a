import { HeadUnit, type HeadUnitView } from './headUnit';
import { CAR_PATH, RemoteHeadUnit, hostHeadUnit, openChannel } from './link';

export * from './headUnit';
export { CAR_PATH };

export function isCarTab(): boolean {
  return typeof window !== 'undefined' && window.location?.pathname === CAR_PATH;
}

let local: HeadUnit | null = null;
let remote: RemoteHeadUnit | null = null;

/**
 * The phone tab's head unit, made on first use and shared by the car bridge
 * and the panel beside the phone. A car tab has none: it is the car.
 */
export function getLocalHeadUnit(): HeadUnit | null {
  if (isCarTab()) return null;
  if (!local) {
    local = new HeadUnit();
    const port = openChannel();
    if (port) hostHeadUnit(local, port);
  }
  return local;
}

/** What a panel draws: the head unit of this tab, or in a car tab the one in the phone's tab. */
export function getHeadUnitView(): HeadUnitView | null {
  const own = getLocalHeadUnit();
  if (own) return own;
  if (!remote) {
    const port = openChannel();
    if (!port) return null;
    remote = new RemoteHeadUnit(port);
  }
  return remote;
}
