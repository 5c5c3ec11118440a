import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

import { useReducedMotion } from '@/ui/a11y/useReducedMotion';
import { sizeAdapter } from '@/ui/size';

import type { FrameShape, Plate, Theme } from './themes';

type Fill = Pick<Plate, 'bg' | 'border'>;

/** Whether the frame is a drawn shape (cut or rough edge) rather than a plain box. */
export function isDrawnFrame(shape: FrameShape): boolean {
  return shape.cut > 0 || shape.rough;
}

/**
 * The box part of a frame: corner radius, line and fill. A drawn frame
 * leaves the box bare; `ThemedFrame` draws it behind the content instead.
 */
export function frameStyle(shape: FrameShape, fill: Fill): ViewStyle {
  if (isDrawnFrame(shape)) return { backgroundColor: 'transparent' };
  const width = shape.borderWidth ? Math.max(1, sizeAdapter(shape.borderWidth)) : 0;
  const style: ViewStyle = {
    backgroundColor: fill.bg,
    borderRadius: sizeAdapter(shape.radius),
    borderWidth: width,
    borderColor: fill.border,
  };
  if (shape.bevel) {
    // A raised block: lit from the top left, shaded at the bottom right, with
    // the dark outline round it all.
    return {
      ...style,
      borderWidth: width * 2,
      borderTopColor: shape.bevel.light,
      borderLeftColor: shape.bevel.light,
      borderBottomColor: shape.bevel.dark,
      borderRightColor: shape.bevel.dark,
      outlineColor: fill.border,
      outlineStyle: 'solid',
      outlineWidth: width,
    } as ViewStyle;
  }
  return style;
}

/** The glow a neon look draws round its frames; none when the user asked for less motion. */
export function glowStyle(theme: Theme, reducedMotion: boolean): ViewStyle | null {
  if (!theme.colors.glow || reducedMotion) return null;
  return { filter: `drop-shadow(0 0 ${sizeAdapter(5)}px ${theme.colors.glow})` } as ViewStyle;
}

// A repeatable wobble: the same box always gets the same edge, so nothing
// shimmers when a screen draws again.
function wobble(i: number, seed: number): number {
  const x = Math.sin(i * 12.9898 + seed * 78.233) * 43758.5453;
  return x - Math.floor(x) - 0.5;
}

/** The outline of a frame of this size, as SVG polygon points. */
export function framePoints(shape: FrameShape, width: number, height: number): string {
  const inset = Math.max(1, sizeAdapter(shape.borderWidth)) / 2;
  const w = width - inset;
  const h = height - inset;
  const i0 = inset;
  if (shape.cut > 0) {
    const c = Math.min(sizeAdapter(shape.cut), width / 3, height / 3);
    return [
      [i0 + c, i0],
      [w, i0],
      [w, h - c],
      [w - c, h],
      [i0, h],
      [i0, i0 + c],
    ]
      .map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`)
      .join(' ');
  }
  // An inked edge: points every few points along each side, nudged in or out.
  const step = sizeAdapter(10);
  const amp = sizeAdapter(1.3);
  const seed = Math.round(width) * 7 + Math.round(height);
  const points: [number, number][] = [];
  let n = 0;
  const side = (x0: number, y0: number, x1: number, y1: number, nx: number, ny: number) => {
    const length = Math.hypot(x1 - x0, y1 - y0);
    const count = Math.max(1, Math.round(length / step));
    for (let k = 0; k < count; k += 1) {
      const t = k / count;
      const d = k === 0 ? 0 : wobble(n++, seed) * 2 * amp;
      points.push([x0 + (x1 - x0) * t + nx * d, y0 + (y1 - y0) * t + ny * d]);
    }
  };
  const m = inset + amp;
  side(m, m, width - m, m, 0, 1);
  side(width - m, m, width - m, height - m, 1, 0);
  side(width - m, height - m, m, height - m, 0, 1);
  side(m, height - m, m, m, 1, 0);
  return points.map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join(' ');
}

/**
 * Draws a cut-cornered or rough-edged frame behind its parent's content (lay
 * it as the parent's first child). Plain boxes need none: `frameStyle` does.
 * The parent keeps the glow of a plain box with `glowStyle`.
 */
export function ThemedFrame({
  shape,
  fill,
  theme,
}: {
  shape: FrameShape;
  fill: Fill;
  theme: Theme;
}) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const reducedMotion = useReducedMotion();
  if (!isDrawnFrame(shape)) return null;
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (!size || size.width !== width || size.height !== height) setSize({ width, height });
  };
  return (
    <View
      style={[StyleSheet.absoluteFill, glowStyle(theme, reducedMotion)]}
      onLayout={onLayout}
      pointerEvents="none"
      accessible={false}
      aria-hidden
    >
      {size ? (
        <Svg width={size.width} height={size.height}>
          <Polygon
            points={framePoints(shape, size.width, size.height)}
            fill={fill.bg}
            stroke={fill.border === 'transparent' ? fill.bg : fill.border}
            strokeWidth={Math.max(1, sizeAdapter(shape.borderWidth))}
            strokeLinejoin="miter"
          />
        </Svg>
      ) : null}
    </View>
  );
}
