import type { A11yService } from './types';

// react-native-web's announceForAccessibility does nothing: a polite live region
// of our own carries the message to screen readers.
const REGION_ID = 'velvora-announcer';

function region(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  let node = document.getElementById(REGION_ID);
  if (!node) {
    node = document.createElement('div');
    node.id = REGION_ID;
    node.setAttribute('role', 'status');
    node.setAttribute('aria-live', 'polite');
    node.setAttribute('aria-atomic', 'true');
    // Visually hidden, still read.
    Object.assign(node.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      margin: '-1px',
      padding: '0',
      overflow: 'hidden',
      clip: 'rect(0 0 0 0)',
      whiteSpace: 'nowrap',
      border: '0',
    });
    document.body.appendChild(node);
  }
  return node;
}

let clearTimer: ReturnType<typeof setTimeout> | undefined;

function asElement(target: unknown): HTMLElement | null {
  if (typeof HTMLElement === 'undefined') return null;
  return target instanceof HTMLElement ? target : null;
}

const reduceMotionQuery = () =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : null;

export const a11y: A11yService = {
  announce(message) {
    const node = region();
    if (!node || !message) return;
    // A repeated message is only read again if the region changes in between.
    node.textContent = '';
    setTimeout(() => {
      node.textContent = message;
    }, 50);
    clearTimeout(clearTimer);
    clearTimer = setTimeout(() => {
      node.textContent = '';
    }, 5000);
  },
  focus(target) {
    const element = asElement(target);
    if (!element || !element.isConnected) return false;
    // Headings and containers are not tab stops; focus them by script only.
    if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) {
      element.setAttribute('tabindex', '-1');
    }
    element.focus({ preventScroll: true });
    return document.activeElement === element;
  },
  currentFocus() {
    if (typeof document === 'undefined') return null;
    const active = document.activeElement;
    return active && active !== document.body ? active : null;
  },
  restoreFocus(previous) {
    const element = asElement(previous);
    if (!element || !element.isConnected) return false;
    element.focus({ preventScroll: true });
    return document.activeElement === element;
  },
  onEscape(handler) {
    if (typeof document === 'undefined') return () => undefined;
    const listener = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) {
        event.preventDefault();
        handler();
      }
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  },
  isReduceMotionEnabled: async () => reduceMotionQuery()?.matches === true,
  onReduceMotionChange(handler) {
    const query = reduceMotionQuery();
    if (!query) return () => undefined;
    const listener = (event: MediaQueryListEvent) => handler(event.matches);
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
};
