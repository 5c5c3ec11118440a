import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import type { Text } from 'react-native';

import { fittedFontSize } from './fittedFontSize';
import type { FitOptions } from './types';

export type { FitOptions } from './types';

/** Text one pixel wider than its box still reads as fitting: rounding, not overflow. */
const SLACK = 1;

function overflows(node: HTMLElement): boolean {
  return (
    node.scrollWidth > node.clientWidth + SLACK || node.scrollHeight > node.clientHeight + SLACK
  );
}

/**
 * The size at which the element's text fits, null when its own does. Each try is drawn on
 * the element itself and measured at once; the element is left at the size found, which the
 * next render then sets as well.
 */
function measure(
  node: HTMLElement,
  fontSize: number,
  lineHeight: number | undefined,
  minimumFontScale: number | undefined,
): number | null {
  const size = fittedFontSize(fontSize, minimumFontScale ?? 0.5, (tried) => {
    node.style.fontSize = `${tried}px`;
    if (lineHeight) node.style.lineHeight = `${(lineHeight * tried) / fontSize}px`;
    return !overflows(node);
  });
  return size === fontSize ? null : size;
}

/**
 * The browser ignores `adjustsFontSizeToFit`: the text is measured instead, and its size
 * stepped down until it fits its box (down to `minimumFontScale`), again whenever the box
 * changes width, the text changes, or a font finishes loading. Answers the size to draw with,
 * or null while the text is drawn at its own size.
 */
export function useFitFontSize(
  text: RefObject<Text | null>,
  { enabled, fontSize, lineHeight, minimumFontScale, content }: FitOptions,
): { fontSize: number; lineHeight?: number } | null {
  const [fitted, setFitted] = useState<number | null>(null);

  useLayoutEffect(() => {
    const node = text.current as unknown as HTMLElement | null;
    if (!enabled || !fontSize || !node || typeof node.getBoundingClientRect !== 'function') return;
    let width = -1;
    const fit = (force: boolean) => {
      const now = node.clientWidth;
      if (!force && now === width) return;
      width = now;
      setFitted(measure(node, fontSize, lineHeight, minimumFontScale));
    };
    fit(true);
    const resized = new ResizeObserver(() => fit(false));
    resized.observe(node);
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    const refit = () => fit(true);
    fonts?.addEventListener('loadingdone', refit);
    return () => {
      resized.disconnect();
      fonts?.removeEventListener('loadingdone', refit);
    };
  }, [text, enabled, fontSize, lineHeight, minimumFontScale, content]);

  // Fonts already loading when the text first showed finish without a loadingdone for it.
  useEffect(() => {
    if (!enabled || typeof document === 'undefined' || !document.fonts) return;
    let live = true;
    void document.fonts.ready.then(() => {
      const node = text.current as unknown as HTMLElement | null;
      if (!live || !node || !fontSize) return;
      setFitted(measure(node, fontSize, lineHeight, minimumFontScale));
    });
    return () => {
      live = false;
    };
  }, [text, enabled, fontSize, lineHeight, minimumFontScale, content]);

  if (!enabled || fitted === null || !fontSize) return null;
  return {
    fontSize: fitted,
    ...(lineHeight ? { lineHeight: (lineHeight * fitted) / fontSize } : {}),
  };
}
