import { useCallback, useEffect, useRef, type RefObject } from 'react';

import type { GlideTo, MouseScrollOptions } from './types';

export type { GlideTo, MouseScrollOptions } from './types';

/** Past this many pixels a press with the mouse is a drag, and no longer a click. */
const DRAG_FROM = 5;
/** How long the list glides to where a drag or `glideTo` sends it. */
const GLIDE_MS = 280;

type Scrollable = { getScrollableNode?: () => HTMLElement | null };

/**
 * A sideways list (a horizontal ScrollView) that a mouse can scroll: the wheel moves it
 * sideways, and a press that drags moves it with the pointer. A browser does neither by
 * itself, so without this whatever lies past the frame's edge is out of a mouse user's reach.
 * A drag ends without pressing what it started on.
 */
export function useMouseScroll(
  list: RefObject<unknown>,
  options: MouseScrollOptions = {},
): GlideTo | null {
  // The latest callback, without setting the listeners up again on every render.
  const onDragEnd = useRef(options.onDragEnd);
  useEffect(() => {
    onDragEnd.current = options.onDragEnd;
  });
  const glider = useRef<GlideTo | null>(null);
  const glideTo = useCallback<GlideTo>((offset) => glider.current?.(offset), []);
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

    // A list that snaps to its items would jump back to one on every step of a drag, and
    // snapping put back while it glides to where the drag landed would stop it half way:
    // snapping is off from the drag's first step until the list has landed.
    let snapToRestore: string | null = null;
    const suspendSnap = () => {
      if (snapToRestore !== null) return;
      snapToRestore = node.style.scrollSnapType;
      node.style.scrollSnapType = 'none';
    };
    const restoreSnap = () => {
      if (snapToRestore === null) return;
      node.style.scrollSnapType = snapToRestore;
      snapToRestore = null;
    };

    // The glide is drawn here, frame by frame: the browser's own smooth scrolling stalls
    // while the live map previews keep the page busy.
    let frame = 0;
    const stopGlide = () => {
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
    };
    const glide = (target: number) => {
      stopGlide();
      suspendSnap();
      const max = node.scrollWidth - node.clientWidth;
      const to = Math.max(0, Math.min(max, target));
      const from = node.scrollLeft;
      const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
      if (still || Math.abs(to - from) < 1) {
        node.scrollLeft = to;
        restoreSnap();
        return;
      }
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / GLIDE_MS);
        node.scrollLeft = from + (to - from) * (1 - (1 - t) ** 3);
        if (t < 1) {
          frame = requestAnimationFrame(step);
        } else {
          frame = 0;
          restoreSnap();
        }
      };
      frame = requestAnimationFrame(step);
    };
    glider.current = glide;

    let drag: { id: number; x: number; left: number; moved: boolean } | null = null;
    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      // A new drag takes over from a glide still under way.
      stopGlide();
      drag = { id: event.pointerId, x: event.clientX, left: node.scrollLeft, moved: false };
    };
    const onMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id) return;
      const dx = event.clientX - drag.x;
      if (!drag.moved) {
        if (Math.abs(dx) < DRAG_FROM) return;
        drag.moved = true;
        suspendSnap();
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
      const { moved, left } = drag;
      drag = null;
      if (!moved) {
        // A press that stopped a glide leaves the list to snap where it stands.
        restoreSnap();
        return;
      }
      // The click that ends a drag is not a press of the item under the pointer.
      node.addEventListener('click', swallowClick, { capture: true, once: true });
      setTimeout(() => node.removeEventListener('click', swallowClick, { capture: true }), 0);
      const target = onDragEnd.current?.({ from: left, to: node.scrollLeft });
      if (typeof target === 'number') glide(target);
      else restoreSnap();
    };
    // A picture in the list would otherwise be dragged out of it, and the browser would
    // take the pointer from the drag.
    const noPictureDrag = (event: DragEvent) => event.preventDefault();
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('pointerdown', onDown);
    node.addEventListener('dragstart', noPictureDrag);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('dragstart', noPictureDrag);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      stopGlide();
      glider.current = null;
    };
  }, [list]);
  return glideTo;
}
