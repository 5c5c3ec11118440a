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

// Escape goes to the newest listener only: a dialog over a screen takes it from the screen.
const escapeHandlers: (() => void)[] = [];
let escapeListening = false;

// Listened for in the capture phase: text fields stop their key events from
// bubbling, and Escape must work while typing in one too.
function listenForEscape() {
  if (escapeListening) return;
  escapeListening = true;
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const handler = escapeHandlers.at(-1);
      if (!handler) return;
      event.preventDefault();
      handler();
    },
    true,
  );
}

const TABBABLE =
  'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (node) =>
      node.tabIndex >= 0 &&
      !(node as HTMLButtonElement).disabled &&
      node.getAttribute('aria-hidden') !== 'true' &&
      !node.closest('[inert]') &&
      node.getClientRects().length > 0,
  );
}

interface Trap {
  container: HTMLElement;
}
const traps: Trap[] = [];
let tabListening = false;

// Tab and Shift+Tab wrap round inside the newest trap instead of leaving it.
function listenForTab() {
  if (tabListening) return;
  tabListening = true;
  document.addEventListener(
    'keydown',
    (event) => {
      const trap = traps.at(-1);
      if (event.key !== 'Tab' || !trap || event.defaultPrevented) return;
      const stops = tabbables(trap.container);
      const active = document.activeElement as HTMLElement | null;
      if (stops.length === 0) {
        event.preventDefault();
        return;
      }
      const first = stops[0]!;
      const last = stops[stops.length - 1]!;
      const inside = active !== null && trap.container.contains(active);
      if (!inside) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      } else if (event.shiftKey && active === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && active === last) {
        event.preventDefault();
        first.focus();
      }
    },
    true,
  );
}

/**
 * Hides from assistive technology, and takes out of the tab order, everything
 * beside the path from the page to `element`. Answers the undo.
 */
function hideAround(element: HTMLElement): () => void {
  const changed: { node: Element; ariaHidden: string | null; inert: boolean }[] = [];
  for (let node: HTMLElement | null = element; node && node !== document.body;) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || sibling.id === REGION_ID || sibling.tagName === 'SCRIPT') continue;
      if (sibling.tagName === 'STYLE') continue;
      const inertNow = (sibling as HTMLElement).inert === true;
      changed.push({
        node: sibling,
        ariaHidden: sibling.getAttribute('aria-hidden'),
        inert: inertNow,
      });
      sibling.setAttribute('aria-hidden', 'true');
      (sibling as HTMLElement).inert = true;
    }
    node = parent;
  }
  return () => {
    for (const { node, ariaHidden, inert } of changed.reverse()) {
      if (ariaHidden === null) node.removeAttribute('aria-hidden');
      else node.setAttribute('aria-hidden', ariaHidden);
      (node as HTMLElement).inert = inert;
    }
  };
}

/**
 * A dialog opened over another one (an alert over a sheet) stands where the
 * first one's trap made everything inert and hidden: its own path to the page
 * is shown again while it is up. Answers the undo.
 */
function revealPath(element: HTMLElement): () => void {
  const changed: { node: HTMLElement; ariaHidden: string | null; inert: boolean }[] = [];
  for (
    let node: HTMLElement | null = element;
    node && node !== document.body;
    node = node.parentElement
  ) {
    const hidden = node.getAttribute('aria-hidden');
    if (!node.inert && hidden !== 'true') continue;
    changed.push({ node, ariaHidden: hidden, inert: node.inert });
    node.inert = false;
    node.removeAttribute('aria-hidden');
  }
  return () => {
    for (const { node, ariaHidden, inert } of changed.reverse()) {
      node.inert = inert;
      if (ariaHidden !== null) node.setAttribute('aria-hidden', ariaHidden);
    }
  };
}

function holdFocus(
  container: HTMLElement,
  initial: HTMLElement | null,
  extent: HTMLElement,
): () => void {
  const previous = document.activeElement !== document.body ? document.activeElement : null;
  const trap: Trap = { container };
  traps.push(trap);
  listenForTab();
  const unreveal = revealPath(extent);
  const unhide = hideAround(extent);
  const focusInside = () => {
    if (container.contains(document.activeElement)) return;
    const target = initial?.isConnected ? initial : tabbables(container)[0];
    if (target) {
      target.focus({ preventScroll: true });
    } else {
      if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
      container.focus({ preventScroll: true });
    }
  };
  focusInside();
  // Content that draws a frame later (an entering sheet) gets a second try.
  const retry = setTimeout(focusInside, 80);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    clearTimeout(retry);
    const index = traps.indexOf(trap);
    if (index >= 0) traps.splice(index, 1);
    unhide();
    unreveal();
    // Only where focus would otherwise be lost: a screen that opened from the
    // dialog (and put focus on itself) keeps it.
    const active = document.activeElement;
    const lost = !active || active === document.body || extent.contains(active);
    const back = asElement(previous);
    if (!lost) return;
    if (back?.isConnected && !back.closest('[inert]')) back.focus({ preventScroll: true });
    // What opened the dialog went away meanwhile (the screen it was on was
    // left): the screen now shown takes focus at its heading, not the page.
    else focusShownHeading();
  };
}

function isShown(element: HTMLElement): boolean {
  return (
    element.getClientRects().length > 0 &&
    !element.closest('[inert]') &&
    !element.closest('[aria-hidden="true"]')
  );
}

/** Focuses the heading of what is on screen now, or failing that its first control. */
function focusShownHeading(): boolean {
  const headings = Array.from(
    document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3'),
  ).filter(isShown);
  const target = headings[0] ?? tabbables(document.body).filter(isShown)[0];
  if (!target) return false;
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex'))
    target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}

const FOCUS_STYLE_ID = 'velvora-focus-ring';
// A light ring with a dark band inside it stands out on the dark screens and
// on light map tiles alike (at least 3:1 against either). The look in use
// sets the two colours (a light look swaps them). A text field is drawn
// as its rounded box, so the ring goes round that box, not square inside it.
const FOCUS_CSS = `
:focus-visible {
  outline: 2px solid var(--velvora-focus-outer, #ffffff) !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 4px var(--velvora-focus-inner, #090909) !important;
}
/* Full-screen elements: the ring goes inside their edges, where it shows. */
.maplibregl-canvas:focus-visible,
[data-focus-ring="inside"]:focus-visible {
  outline-offset: -4px !important;
  box-shadow: inset 0 0 0 6px #090909 !important;
}
/* Where a solid frame means "chosen", focus is drawn dashed. */
[data-focus-ring="dashed"]:focus-visible {
  outline-style: dashed !important;
  outline-offset: 4px !important;
}
input:focus-visible,
textarea:focus-visible {
  outline: none !important;
  box-shadow: none !important;
}
:has(> input:focus-visible),
:has(> textarea:focus-visible) {
  outline: 2px solid #ffffff !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 4px #090909 !important;
}
[tabindex="-1"]:not(input):not(textarea):focus,
[tabindex="-1"]:not(input):not(textarea):focus-visible {
  outline: none !important;
  box-shadow: none !important;
}
`;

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
    listenForEscape();
    escapeHandlers.push(handler);
    return () => {
      const index = escapeHandlers.lastIndexOf(handler);
      if (index >= 0) escapeHandlers.splice(index, 1);
    };
  },
  trapFocus(container, options) {
    const element = asElement(container);
    if (!element || typeof document === 'undefined') return () => undefined;
    const extent = options?.extent ? element.closest<HTMLElement>(options.extent) : null;
    return holdFocus(element, asElement(options?.initialFocus), extent ?? element);
  },
  moveFocusWithin(container, step) {
    const element = asElement(container);
    if (!element) return false;
    const stops = tabbables(element);
    if (stops.length === 0) return false;
    const at = stops.indexOf(document.activeElement as HTMLElement);
    const next = stops[at < 0 ? 0 : (at + step + stops.length) % stops.length];
    next?.focus({ preventScroll: true });
    return next !== undefined && document.activeElement === next;
  },
  installFocusStyles() {
    if (typeof document === 'undefined' || document.getElementById(FOCUS_STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = FOCUS_STYLE_ID;
    style.textContent = FOCUS_CSS;
    document.head.appendChild(style);
  },
  setFocusColors(outer, inner) {
    if (typeof document === 'undefined') return;
    const root = document.documentElement.style;
    root.setProperty('--velvora-focus-outer', outer);
    root.setProperty('--velvora-focus-inner', inner);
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
