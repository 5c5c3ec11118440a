import { useEffect, type RefObject } from 'react';

/** Past this many pixels a press with the mouse is a drag, and no longer a click. */
const DRAG_FROM = 5;

type Scrollable = { getScrollableNode?: () => HTMLElement | null };

/**
 * A sideways list (a horizontal ScrollView) that a mouse can scroll: the wheel moves it
 * sideways, and a press that drags moves it with the pointer. A browser does neither by
 * itself, so without this whatever lies past the frame's edge is out of a mouse user's reach.
 * A drag ends without pressing what it started on.
 */
export function useMouseScroll(list: RefObject<unknown>): void {
  useEffect(() => {
    const node = (list.current as Scrollable | null)?.getScrollableNode?.();
    if (!node) return;
    const onWheel = (event: WheelEvent) => {
      // A sideways gesture (a trackpad) scrolls the list itself.
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const max = node.scrollWidth - node.clientWidth;
      const next = Math.max(0, Math.min(max, node.scrollLeft + event.deltaY));
      // At either end the wheel goes on to scroll what holds the list.
      if (next === node.scrollLeft) return;
      event.preventDefault();
      node.scrollLeft = next;
    };
    let drag: { id: number; x: number; left: number; moved: boolean } | null = null;
    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      drag = { id: event.pointerId, x: event.clientX, left: node.scrollLeft, moved: false };
    };
    const onMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id) return;
      const dx = event.clientX - drag.x;
      if (!drag.moved) {
        if (Math.abs(dx) < DRAG_FROM) return;
        drag.moved = true;
      }
      event.preventDefault();
      node.scrollLeft = drag.left - dx;
    };
    const swallowClick = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const onUp = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id) return;
      const moved = drag.moved;
      drag = null;
      if (!moved) return;
      // The click that ends a drag is not a press of the item under the pointer.
      node.addEventListener('click', swallowClick, { capture: true, once: true });
      setTimeout(() => node.removeEventListener('click', swallowClick, { capture: true }), 0);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('pointerdown', onDown);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
    };
  }, [list]);
}
