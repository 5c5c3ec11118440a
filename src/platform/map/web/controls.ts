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
    return element;
  }

  onRemove(map: MapLibreMap): void {
    this.inner.onRemove(map);
  }
}
