/** How far each try shrinks the text, in pixels: fine enough that the text is not left small. */
export const FIT_STEP = 0.5;

/**
 * The largest font size from `base` down to `base * minimumScale`, in small steps, at which
 * `fits` says the text fits its box; the smallest one when none does (the text then ends in an
 * ellipsis, as on a phone).
 */
export function fittedFontSize(
  base: number,
  minimumScale: number,
  fits: (size: number) => boolean,
): number {
  const scale = Number.isFinite(minimumScale) ? Math.min(Math.max(minimumScale, 0.01), 1) : 1;
  const smallest = base * scale;
  let size = base;
  while (size > smallest && !fits(size)) size = Math.max(smallest, size - FIT_STEP);
  return size;
}
