import type { ControlPosition, IControl, Map as MapLibreMap } from 'maplibre-gl';

import type { OrnamentPosition } from '../types';

/** Corner of the map a position is measured from. */
export function cornerOf(position: OrnamentPosition): ControlPosition {
  const vertical = position.top !== undefined ? 'top' : 'bottom';
  const horizontal = position.right !== undefined ? 'right' : 'left';
  return `${vertical}-${horizontal}` as ControlPosition;
}

/**
 * Places a maplibre control at exact distances from its corner instead of the
 * stacking margins maplibre gives controls.
 */
export class PositionedControl implements IControl {
  /** The control's element once added. */
  element: HTMLElement | null = null;

  constructor(
    private readonly inner: IControl,
    private readonly position: OrnamentPosition,
  ) {}

  onAdd(map: MapLibreMap): HTMLElement {
    const element = this.inner.onAdd(map);
    element.style.position = 'absolute';
    element.style.margin = '0';
    // Out of the corner's flow the control would shrink to its narrowest.
    element.style.width = 'max-content';
    element.style.maxWidth = 'calc(100vw - 80px)';
    for (const side of ['top', 'bottom', 'left', 'right'] as const) {
      const value = this.position[side];
      if (value !== undefined) element.style[side] = `${value}px`;
    }
    this.element = element;
    return element;
  }

  onRemove(map: MapLibreMap): void {
    this.inner.onRemove(map);
  }
}

/**
 * Keeps `follower` just right of `leader` when both stand on one line of a bottom-left corner
 * (the library's logo beside the data credit): the credit's width follows its text, and a
 * fixed offset would let one cover the other.
 */
export function keepBeside(leader: HTMLElement, follower: HTMLElement, gap: number): () => void {
  const place = () => {
    const left = leader.offsetLeft + leader.offsetWidth + gap;
    follower.style.left = `${left}px`;
  };
  place();
  if (typeof ResizeObserver === 'undefined') return () => {};
  const observer = new ResizeObserver(place);
  observer.observe(leader);
  return () => observer.disconnect();
}
