import { logger } from '@/platform/log';

import type { DriverAction, HeadUnit, HeadUnitState, HeadUnitView } from './headUnit';

/** The path of the tab that shows only the car display. */
export const CAR_PATH = '/car';
const CHANNEL_NAME = 'velvora-head-unit';

type Message =
  | { type: 'hello' }
  | { type: 'state'; state: HeadUnitState }
  | { type: 'gone' }
  | { type: 'action'; action: DriverAction };

/** The subset of BroadcastChannel the link uses, so tests can hand in a pair of their own. */
export interface MessagePort {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  close(): void;
}

export function openChannel(): MessagePort | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  return new BroadcastChannel(CHANNEL_NAME) as unknown as MessagePort;
}

function isMessage(data: unknown): data is Message {
  return typeof data === 'object' && data !== null && typeof (data as Message).type === 'string';
}

/**
 * The phone tab's side: every change of the head unit goes to the car tabs,
 * a car tab that opens gets the state at once, and the driver's actions in a
 * car tab come back to the head unit.
 */
export function hostHeadUnit(unit: HeadUnit, port: MessagePort): () => void {
  const send = () => {
    try {
      port.postMessage({ type: 'state', state: unit.getState() } satisfies Message);
    } catch (error) {
      logger.warn('head unit: car tab link failed', error);
    }
  };
  const stop = unit.subscribe(send);
  port.addEventListener('message', ({ data }) => {
    if (!isMessage(data)) return;
    if (data.type === 'hello') send();
    else if (data.type === 'action') unit.act(data.action);
  });
  // A car tab whose phone tab closed shows that it waits for a phone again.
  const leave = () => port.postMessage({ type: 'gone' } satisfies Message);
  const page =
    typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
  page?.addEventListener('pagehide', leave);
  return () => {
    stop();
    page?.removeEventListener('pagehide', leave);
    port.close();
  };
}

/** A car tab's view of the head unit that lives in the phone tab; null state while no phone tab answers. */
export class RemoteHeadUnit implements HeadUnitView {
  private state: HeadUnitState | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly port: MessagePort) {
    port.addEventListener('message', ({ data }) => {
      if (!isMessage(data)) return;
      if (data.type === 'state') this.set(data.state);
      else if (data.type === 'gone') this.set(null);
    });
    port.postMessage({ type: 'hello' } satisfies Message);
  }

  private set(state: HeadUnitState | null) {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }

  getState() {
    return this.state;
  }

  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  act(action: DriverAction) {
    this.port.postMessage({ type: 'action', action } satisfies Message);
  }
}
