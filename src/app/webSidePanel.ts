import { useSyncExternalStore, type ComponentType } from 'react';

/** What a side panel is given: the room beside the phone frame. */
export interface WebSidePanelProps {
  width: number;
  height: number;
}

/**
 * A panel shown beside the phone frame in a browser window wide enough for
 * both (a simulated car display, for instance). On a phone, or a window too
 * narrow for it, the panel is not shown.
 */
export interface WebSidePanel {
  component: ComponentType<WebSidePanelProps>;
  /** Narrowest width at which the panel is worth showing. */
  minWidth: number;
  /** Widest the panel grows to. */
  maxWidth: number;
}

let current: WebSidePanel | null = null;
const listeners = new Set<() => void>();

/** Puts a panel beside the frame, or removes it with null. One panel at a time. */
export function setWebSidePanel(panel: WebSidePanel | null) {
  if (panel === current) return;
  current = panel;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useWebSidePanel(): WebSidePanel | null {
  return useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
}
