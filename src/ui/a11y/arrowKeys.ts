/**
 * Where an arrow key (or Home/End) moves among `count` items from `current`,
 * as in a radio group or a carousel; null for keys the group leaves alone
 * (Tab among them, so moving on never changes the choice). With `wrap`, the
 * ends lead round to each other, as radio groups do.
 */
export function arrowKeyIndex(
  current: number,
  key: string | undefined,
  count: number,
  wrap = false,
): number | null {
  if (count <= 0) return null;
  const step = (by: number) => {
    const next = current + by;
    if (wrap) return (next + count) % count;
    return Math.min(Math.max(next, 0), count - 1);
  };
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return step(1);
    case 'ArrowLeft':
    case 'ArrowUp':
      return step(-1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
